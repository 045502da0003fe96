/*
 * Tests the list of orders staff work from: its filters, its search, its paging and the queries it
 * refuses. Five orders are placed through the shop and then given fixed times, so the day filters
 * do not depend on when the test runs; one is then shipped and one cancelled. The cases all read
 * these same five orders, so the set-up must be finished before the first query, and another order
 * would change many of the expected lists.
 */
import type { OrderSummary } from '@zazeror/domain';
import { describe, expect, it } from 'vitest';
import { setOrderStatus } from '../src/orders/service';
import { adminCall, placedAt, signedInStaff } from './back-office';
import { dialects } from './helpers';
import { buildStore, catalogueProducts, orderBody, post, registerUser } from './shop';

describe.each(dialects)('the orders queue on %s', (dialect) => {
  it('filters by status, day on the shop clock and buyer, finds by id, name, e-mail and mobile, and pages newest first', { timeout: 60_000 }, async () => {
    const server = await buildStore(dialect);
    const staff = await signedInStaff(server, 'staff');
    const products = await catalogueProducts(server.app);
    const asha = await registerUser(server.app, { firstname: 'Asha', lastname: 'Rao' });
    const vikram = await registerUser(server.app, { firstname: 'Vikram', lastname: 'Shah' });
    // Places one charger for an account, or for a guest when the user is null, in which case no
    // token is sent. The delivery fields are spread last and replace those of the order body, so
    // an order can go to someone other than its buyer.
    const place = async (user: typeof asha | null, delivery: Record<string, string>) => {
      const body = { ...orderBody(products, [[101, 1]], user?.user ?? null), ...delivery };
      const reply = await post(server.app, 'placeOrder', body, user?.token);
      if (reply.json().status !== 'true') throw new Error(reply.body);
      return reply.json().data.id as number;
    };
    const ashaHome = { firstName: 'Asha', lastName: 'Rao', mobile: '9876543210', address_email: 'asha@home.example' };
    const a1 = await place(asha, ashaHome);
    // Bought by Asha but sent to Ravi on another mobile number, which separates matches on the
    // account from matches on the delivery.
    const a2 = await place(asha, { ...ashaHome, firstName: 'Ravi', lastName: 'Rao', mobile: '9000000002' });
    const v1 = await place(vikram, { firstName: 'Vikram', lastName: 'Shah', mobile: '9123456789', address_email: 'vikram@work.example' });
    const g1 = await place(null, { firstName: 'Meena', lastName: 'Iyer', mobile: '9000000001', address_email: 'Meena@Guest.example' });
    const a3 = await place(asha, ashaHome);
    // 23:30 and 00:30 on the shop's clock (India), either side of its midnight, and days around them.
    const times: [number, string][] = [
      [a1, '2026-12-19T10:00:00.000Z'],
      [a2, '2026-12-20T18:00:00.000Z'],
      [v1, '2026-12-20T19:00:00.000Z'],
      [g1, '2026-12-21T10:00:00.000Z'],
      [a3, '2026-12-22T10:00:00.000Z'],
    ];
    // India is 5:30 ahead of UTC: 18:00Z on the 20th is 23:30 that day, while 19:00Z is already
    // 00:30 on the 21st. So a2 and v1, an hour apart, fall on different shop days.
    for (const [id, iso] of times) await placedAt(server, id, iso);
    // Shipping a2 and cancelling a3 leaves a1, v1 and g1 as the Processing orders the cases count
    // on.
    await setOrderStatus(server.database.db, server.settings, a2, 'Shipped');
    await post(server.app, 'updateOrder', { orderId: a3, orderStatus: 'Cancelled', orderReason: 'Others' }, asha.token);

    // Insists on a 200, so a refused query cannot pass for an empty list. The refusals at the end
    // therefore call the endpoint directly.
    const queue = async (query: Record<string, string>) => {
      const reply = await adminCall(server.app, 'GET', '/orders', { token: staff.token, query });
      expect(reply.statusCode, JSON.stringify(query)).toBe(200);
      return reply.json<{ orders: OrderSummary[]; next: string | null }>();
    };
    // The mobile number searched is the delivery's: a2 is Asha's order but went to 9000000002, so
    // 9876543210 finds only a3 and a1. A name search looks at both buyer and delivery, so 'rao'
    // finds all three. Blanks list everything while '!!!' finds nothing, and 'Ra' finds neither
    // Rao nor Ravi because two letters are too few for the start of a word.
    const cases: [query: Record<string, string>, ids: number[], why: string][] = [
      [{}, [a3, g1, v1, a2, a1], 'all, newest first'],
      [{ status: 'Processing' }, [g1, v1, a1], 'by status'],
      [{ status: 'Cancelled' }, [a3], 'a cancelled order'],
      [{ from: '2026-12-21', to: '2026-12-21' }, [g1, v1], "a day on the shop's clock: 00:30 in India is that day, 23:30 the day before"],
      [{ to: '2026-12-20' }, [a2, a1], 'up to a day, that day included'],
      [{ from: '2026-12-22' }, [a3], 'from a day on'],
      [{ from: '2026-12-22', to: '9999-12-31' }, [a3], 'up to the last day a date names, which no day follows'],
      [{ buyer: String(asha.user.id) }, [a3, a2, a1], "a buyer's orders"],
      [{ q: '9876543210' }, [a3, a1], 'a mobile number'],
      [{ q: '+91 98765-43210' }, [a3, a1], 'a mobile number as people write it'],
      [{ q: 'rao' }, [a3, a2, a1], "a word of the buyer's or the delivery's name, in any case"],
      [{ q: 'Ravi Rao' }, [a2], 'every word must match'],
      [{ q: 'Asha Rao', status: 'Processing' }, [a1], 'a search within a status'],
      [{ q: 'meena@guest.EXAMPLE' }, [g1], 'an e-mail address, whatever its case'],
      [{ q: `${asha.user.email}` }, [a3, a2, a1], "the account's address"],
      [{ q: 'Meena' }, [g1], "a guest's name"],
      [{ q: String(v1) }, [v1], "the order's id"],
      [{ q: `#${v1}` }, [v1], "the order's id as people write it"],
      [{ q: String(a2), status: 'Processing' }, [], 'an id within a status it is not in'],
      [{ q: '  ' }, [a3, g1, v1, a2, a1], 'blanks are no search'],
      [{ q: '!!!' }, [], 'nothing to look for finds nothing'],
      [{ q: 'nobody' }, [], 'no such word'],
      [{ q: '98765' }, [a3, a1], "the start of a mobile number"],
      [{ q: 'Vik' }, [v1], 'the start of a name'],
      [{ q: 'rav RAO' }, [a2], 'the start of one word and another whole'],
      [{ q: 'meena@' }, [g1], "the start of an e-mail address, up to its @"],
      [{ q: 'vikram@wo' }, [], 'past the @ only the whole address'],
      [{ q: 'Ra' }, [], 'two letters find only a word of two letters'],
      [{ q: 'rao', from: '2026-12-21', to: '2026-12-21' }, [], 'a search within days'],
    ];
    for (const [query, ids, why] of cases) {
      expect((await queue(query)).orders.map((order) => order.id), why).toEqual(ids);
    }

    const first = (await queue({ q: 'shah' })).orders[0];
    expect(first).toEqual({
      id: v1,
      createdAt: '2026-12-20T19:00:00.000Z',
      date: expect.any(String),
      status: 'Processing',
      userId: vikram.user.id,
      buyerName: 'Vikram Shah',
      email: vikram.user.email,
      mobile: '9123456789',
      city: 'Pune',
      totalPaise: 700,
    });

    // Walks the list two at a time, plain, searched and filtered. A cursor that lost the search or
    // the status on a later page would bring in other orders.
    for (const query of [{}, { q: 'rao' }, { status: 'Processing' }] as Record<string, string>[]) {
      const seen: number[] = [];
      let after: string | null | undefined;
      // The first request carries no cursor, and the walk ends when a page gives no next one. The
      // five orders come as 2, 2 and 1, the three Rao orders as 2 and 1.
      do {
        const page = await queue({ ...query, limit: '2', ...(after ? { after } : {}) });
        expect(page.orders.length).toBeLessThanOrEqual(2);
        seen.push(...page.orders.map((order) => order.id));
        after = page.next;
      } while (after);
      // Comparing with the unpaged list catches repeats, gaps and a changed order at once.
      expect(seen, `pages of ${JSON.stringify(query)}`).toEqual((await queue(query)).orders.map((order) => order.id));
    }

    // Each of these is answered with a 400 and its reason instead of an empty list. 2026-02-30 has
    // the form of a date but names no day, and a made-up cursor does not fall back to the first
    // page.
    for (const [query, message] of [
      [{ from: '2026-12-22', to: '2026-12-21' }, 'The first day comes after the last one.'],
      [{ to: '2026-02-30' }, 'There is no day 2026-02-30.'],
      [{ after: '2026-12-22T10:00:00Z_5' }, 'That page cursor is not one this list gave. Start again from the first page.'],
    ] as const) {
      const reply = await adminCall(server.app, 'GET', '/orders', { token: staff.token, query });
      expect([reply.statusCode, reply.json().message]).toEqual([400, message]);
    }
  });
});
