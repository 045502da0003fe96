/*
 * Follows an accounts login through a shop with credit orders, to show that it reads the books and
 * changes nothing. The first test places two orders on credit and ships one, reads the figures as
 * the accounts role, then tries a list of writes and reads again to see that nothing moved. The
 * second covers how such a login comes about, from the command line or through an owner, and what
 * it may do with its own account.
 */
import { dayIn, type BuyerAccount, type GstSummary, type OrderPage } from '@zazeror/domain';
import { describe, expect, it } from 'vitest';
import { adminCall, signedInStaff } from './back-office';
import { adminCommand, dialects } from './helpers';
import { buildStore, catalogueProducts, orderBody, post, registerUser } from './shop';

/**
 * The day in India and not in UTC. Between midnight and 05:30 there, the UTC date is still the day
 * before, and a range built from it would miss an invoice made today.
 */
const today = () => dayIn(new Date(), 'Asia/Kolkata');


describe.each(dialects)('the accounts role on %s', { timeout: 60_000 }, (dialect) => {
  it("reads the shop's orders, tax documents, GST exports and credit accounts, and changes none of them", async () => {
    const server = await buildStore(dialect);
    const owner = await signedInStaff(server, 'owner');
    const accounts = await signedInStaff(server, 'accounts');
    const buyer = await registerUser(server.app);
    // A limit of 100,000 paise is ₹1,000, ample for the two orders of 700 paise each that follow
    // on credit.
    expect((await adminCall(server.app, 'PUT', `/buyers/${buyer.user.id}/credit`, { token: owner.token, body: { limitPaise: 100_000, termsDays: 15 } })).statusCode).toBe(200);
    // Places an order for one piece of product 101 on credit and returns its id. The later figures
    // of 700 and 1,400 paise rest on this single line.
    const place = async () => {
      const body = { ...orderBody(await catalogueProducts(server.app), [[101, 1]], buyer.user), payment_type: 'credit' };
      return (await post(server.app, 'placeOrder', body, buyer.token)).json<{ data: { id: number } }>().data.id;
    };
    const shipped = await place();
    const waiting = await place();
    // Shipping only the first order gives the tests one of each kind: a shipped order with an
    // invoice, and one still in Processing that could yet be moved.
    expect((await adminCall(server.app, 'POST', `/orders/${shipped}/status`, { token: owner.token, body: { status: 'Shipped' } })).statusCode).toBe(200);
    const read = (path: string, query?: Record<string, string>) => adminCall(server.app, 'GET', path, { token: accounts.token, ...(query ? { query } : {}) });
    const range = { from: today(), to: today() };

    // What it reads, with the figures an owner would see.
    const page = await read(`/orders/${shipped}`);
    expect(page.statusCode, page.body).toBe(200);
    const order = page.json<OrderPage>();
    expect({ buyer: order.buyer?.id, moves: order.moves, mails: order.mails }).toEqual({ buyer: buyer.user.id, moves: [], mails: [] });
    expect(order.audit.map((entry) => entry.action)).toContain('order.status');
    // The waiting order can still move, and the owner's page lists how. The empty `moves` for
    // accounts on the same order therefore comes from the role and not from the order's status.
    const ownersPage = (await adminCall(server.app, 'GET', `/orders/${waiting}`, { token: owner.token })).json<OrderPage>();
    expect(ownersPage.moves.length).toBeGreaterThan(0);
    expect((await read(`/orders/${waiting}`)).json<OrderPage>().moves).toEqual([]);

    const queue = await read('/orders');
    expect(queue.json<{ orders: { id: number }[] }>().orders.map((row) => row.id).sort()).toEqual([shipped, waiting].sort());
    const invoice = await read(`/orders/${shipped}/invoice`);
    expect([invoice.statusCode, invoice.headers['content-type'], invoice.rawPayload.subarray(0, 5).toString()]).toEqual([200, 'application/pdf', '%PDF-']);
    const csv = await read('/orders/export');
    expect(csv.statusCode).toBe(200);
    // The comma after the id matters: without it, order 1 would also match a line for order 10.
    expect(csv.body.split('\n').filter((line) => line.startsWith(`${shipped},`) || line.startsWith(`${waiting},`))).toHaveLength(2);
    const summary = await read('/gst', range);
    // Only the shipped order counts for GST: one invoice of 700 paise, though two orders were
    // placed.
    expect(summary.json<GstSummary>().invoices).toMatchObject({ count: 1, valuePaise: 700 });
    const gstr1 = await read('/gst/gstr1', range);
    expect(gstr1.statusCode).toBe(200);
    expect(JSON.parse(gstr1.body)).toHaveProperty('b2cs');
    const ledger = await read(`/buyers/${buyer.user.id}/account`);
    // The balance is the invoiced 700 paise alone, while the credit used is 700 + 700 = 1,400,
    // because the waiting order already takes up part of the limit.
    expect(ledger.json<BuyerAccount>()).toMatchObject({ balancePaise: 700, usedPaise: 1_400, credit: { limitPaise: 100_000 } });
    const statement = await read(`/buyers/${buyer.user.id}/statement`, range);
    expect([statement.statusCode, statement.headers['content-type']]).toEqual([200, 'application/pdf']);
    for (const path of ['/today', '/buyers', '/credit/overdue', '/audit']) expect((await read(path)).statusCode, path).toBe(200);

    // What it may not do is refused, and leaves everything as it was.
    const ledgerBefore = ledger.json<BuyerAccount>();
    // Every body is well formed and would leave a trace if let through: the waiting order would
    // move or gain a note, the receipt would bring the balance of 700 down to 0, and the limit
    // would change. The reads after the loop look for exactly these traces.
    const writes: [method: 'POST' | 'PUT', path: string, body: unknown][] = [
      ['POST', `/orders/${waiting}/status`, { status: 'Shipped' }],
      ['POST', '/orders/bulk-status', { ids: [waiting], status: 'Shipped' }],
      ['POST', `/orders/${waiting}/notes`, { text: 'Checked the books' }],
      ['POST', `/orders/${waiting}/cancel`, { reason: 'Ordered twice' }],
      ['POST', `/buyers/${buyer.user.id}/receipts`, { method: 'cash', day: today(), amountPaise: 700, reference: '', invoices: [] }],
      ['PUT', `/buyers/${buyer.user.id}/credit`, { limitPaise: 500_000, termsDays: 30 }],
      ['POST', `/buyers/${buyer.user.id}/credit/withdraw`, {}],
    ];
    for (const [method, path, body] of writes) {
      const reply = await adminCall(server.app, method, path, { token: accounts.token, body });
      expect([reply.statusCode, reply.json().message], `${method} ${path}`).toEqual([403, 'An accounts login reads the orders, tax documents and credit accounts, and may not do this.']);
    }
    const after = (await read(`/orders/${waiting}`)).json<OrderPage>();
    expect({ status: after.order.status, notes: after.notes }).toEqual({ status: 'Processing', notes: [] });
    expect((await read(`/buyers/${buyer.user.id}/account`)).json<BuyerAccount>()).toEqual(ledgerBefore);
    // Being a read is not enough: pages outside orders, tax and credit are refused as well.
    for (const path of ['/staff', '/mails', '/products', '/groups']) expect((await read(path)).statusCode, path).toBe(403);
  });

  it('is made by add-staff --accounts or by an owner, and keeps its own account: password and an optional second factor', async () => {
    const server = await buildStore(dialect);
    const printed = await adminCommand(server, 'add-staff', 'books@shop.example', '--accounts');
    expect(printed).toContain('(books@shop.example is an accounts login, which reads and changes nothing.)');
    // The one-time password is taken from the printed lines, as a person at the terminal would
    // read it, and used for the first login.
    const password = /^One-time password: (\S+)$/.exec(printed.find((line) => line.startsWith('One-time')) ?? '')?.[1] ?? '';
    const session = (await adminCall(server.app, 'POST', '/login', { body: { email: 'books@shop.example', password } })).json<{ token: string; staff: { role: string }; calls: string[] }>();
    expect(session.staff.role).toBe('accounts');
    // The calls the back office reads to show the role's pages and controls: the gate's own.
    expect(session.calls).toEqual(expect.arrayContaining(['GET /gst', 'GET /gst/:kind', 'GET /orders/:id', 'GET /buyers/:id/account', 'POST /password']));
    // The exact list, unlike the looser check above it, so any write newly opened to this role
    // fails here. What remains concerns only the login itself.
    expect(session.calls.filter((call) => !call.startsWith('GET ')).sort()).toEqual(['POST /login', 'POST /logout', 'POST /password', 'POST /second-factor', 'POST /second-factor/confirm', 'POST /second-factor/remove']);
    expect(session.calls).not.toContain('GET /staff');
    await expect(adminCommand(server, 'add-staff', 'two@shop.example', '--accounts', '--packer')).rejects.toThrow(/--accounts for the shop's accountant/);

    // Must come before the reads below, as the gate refuses a one-time password everywhere but on
    // the signed-in routes. The same token goes on working afterwards.
    const changed = await adminCall(server.app, 'POST', '/password', { token: session.token, body: { currentPassword: password, newPassword: 'the books balance' } });
    expect(changed.statusCode).toBe(200);
    // No second factor is asked of it before it works, and it may set one up.
    expect((await adminCall(server.app, 'GET', '/today', { token: session.token })).statusCode).toBe(200);
    expect((await adminCall(server.app, 'POST', '/second-factor', { token: session.token, body: {} })).statusCode).toBe(200);

    const owner = await signedInStaff(server, 'owner');
    const added = await adminCall(server.app, 'POST', '/staff', { token: owner.token, body: { email: 'clerk@shop.example', role: 'staff' } });
    const id = added.json<{ staff: { id: number } }>().staff.id;
    // An existing staff account can be turned into an accounts login. The update carries both
    // `role` and `active`, since the route refuses a body with only one of them.
    const moved = await adminCall(server.app, 'PUT', `/staff/${id}`, { token: owner.token, body: { role: 'accounts', active: true } });
    expect([moved.statusCode, moved.json().staff?.role]).toEqual([200, 'accounts']);
  });
});
