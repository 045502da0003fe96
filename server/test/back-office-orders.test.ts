/*
 * Takes orders through the back office API, from placing to delivery or cancellation, and checks
 * the papers printed for them. Each test builds its own store, signs in a staff account, registers
 * a buyer, places orders through the shop's endpoint and then acts on them as staff. The outcome
 * is read from several sides, among them the order page, the buyer's wallet, the outbox and the
 * audit rows, so a change that updates one and forgets another fails. Steps within a test build on
 * each other: status, balance and audit rows add up, so moving a step shifts what later ones
 * expect.
 */
import type { OrderPage } from '@zazeror/domain';
import { describe, expect, it } from 'vitest';
import { outboxRows } from '../src/mail/repository';
import { adminCall, auditRows, signedInStaff, type StaffAccount } from './back-office';
import { adminCommand, dialects, type TestServer } from './helpers';
import { buildStore, catalogueProducts, moneyRows, orderBody, post, registerUser, setWallet, type Account, type LineSpec } from './shop';

/**
 * The model quantities must add up to the line's 6 (4 + 2). The 14,160 paise line amount, the
 * slip's 8 pieces and the 13.00 wallet credit below all follow from this line, so they change
 * together.
 */
const COVERS: LineSpec = [201, 6, [{ modelName: 'Samsung Galaxy A15', brandName: 'Samsung', quantity: 4 }, { modelName: 'Vivo Y28', brandName: 'Vivo', quantity: 2 }]];

/**
 * Places an order through the shop's endpoint and returns its id. The wallet amount comes in
 * paise, as the back office counts, but the shop's request takes rupees: 500 is sent as 5, both on
 * the user and as the amount to spend.
 */
async function placed(server: TestServer, buyer: Account, specs: LineSpec[], wallet = 0): Promise<number> {
  const products = await catalogueProducts(server.app);
  const reply = await post(server.app, 'placeOrder', orderBody(products, specs, { ...buyer.user, wallet_amount: wallet / 100 }, wallet / 100), buyer.token);
  // The shop's status is the text 'true', not a boolean. Throwing the whole body here shows why an
  // order was refused, where reading the id would only fail later.
  if (reply.json().status !== 'true') throw new Error(reply.body);
  return reply.json().data.id;
}

/**
 * Reads the order page afresh, so what it shows comes from what was stored and not from an earlier
 * reply. The type only labels the parsed body: the status code is not checked here, so a refusal
 * shows up as a mismatch in the caller.
 */
const page = async (server: TestServer, staff: StaffAccount, id: number) => (await adminCall(server.app, 'GET', `/orders/${id}`, { token: staff.token })).json<OrderPage>();

describe.each(dialects)('orders in the back office on %s', { timeout: 60_000 }, (dialect) => {
  it("shows an order's lines, address, amounts and history, ships it and delivers it, crediting the wallet once", async () => {
    const server = await buildStore(dialect);
    const staff = await signedInStaff(server, 'staff');
    const buyer = await registerUser(server.app);
    const id = await placed(server, buyer, [[101, 2], COVERS]);

    const before = await page(server, staff, id);
    expect(before.order).toMatchObject({
      id,
      status: 'Processing',
      userId: buyer.user.id,
      delivery: { firstName: 'Asha', lastName: 'Rao', email: 'asha@home.example', mobile: '9876543210', address: '4/2 Lake View, Baner', city: 'Pune', state: 'Maharashtra', country: 'India', pincode: '411045' },
      amounts: { walletSpentPaise: 0, walletCreditedPaise: 0 },
    });
    // The array must match in length and order, while each line may hold more fields than those
    // named. Amounts are price times quantity: 2 × 590 = 1180 and 6 × 2360 = 14,160 paise.
    expect(before.order.lines).toEqual([
      expect.objectContaining({ productId: 101, quantity: 2, pricePaise: 590, amountPaise: 1180, splPricePaise: 50, gstPercent: 18, models: [] }),
      expect.objectContaining({
        productId: 201,
        quantity: 6,
        pricePaise: 2360,
        amountPaise: 14_160,
        models: [
          { brandName: 'Samsung', modelName: 'Samsung Galaxy A15', quantity: 4 },
          { brandName: 'Vivo', modelName: 'Vivo Y28', quantity: 2 },
        ],
      }),
    ]);
    expect(before.buyer).toMatchObject({ id: buyer.user.id, email: buyer.user.email, walletPaise: 0 });
    expect(before.history.map((step) => step.status)).toEqual(['Processing']);
    // The moves are what staff may do next. Delivered is missing while the order is Processing,
    // and the request below checks that the server holds to that when asked anyway.
    expect(before.moves).toEqual(['Shipped', 'Cancelled']);

    // A refused move must leave the order as it was: the next request still ships it from
    // Processing, and the audit check further down finds no row for this attempt.
    const early = await adminCall(server.app, 'POST', `/orders/${id}/status`, { token: staff.token, body: { status: 'Delivered' } });
    expect([early.statusCode, early.json().message]).toEqual([409, `Order ${id} is Processing; only a Shipped order can become Delivered.`]);
    const shipped = await adminCall(server.app, 'POST', `/orders/${id}/status`, { token: staff.token, body: { status: 'Shipped' } });
    expect(shipped.json<OrderPage>()).toMatchObject({ order: { status: 'Shipped' }, moves: ['Delivered', 'Cancelled'] });
    const delivered = (await adminCall(server.app, 'POST', `/orders/${id}/status`, { token: staff.token, body: { status: 'Delivered' } })).json<OrderPage>();
    // 2 chargers at 0.50 and 6 covers at 2.00 earn 13.00.
    expect(delivered).toMatchObject({ order: { status: 'Delivered', amounts: { walletCreditedPaise: 1300 } }, buyer: { walletPaise: 1300 }, moves: [] });
    expect(delivered.history.map((step) => step.status)).toEqual(['Processing', 'Shipped', 'Delivered']);
    // A second delivery has to be refused, or the wallet would be credited again; the buyer's
    // ledger below shows the single credit.
    const again = await adminCall(server.app, 'POST', `/orders/${id}/status`, { token: staff.token, body: { status: 'Delivered' } });
    expect(again.statusCode).toBe(409);

    // The buyer's side of the same credit, in rupees: 1300 paise is the number 13 in the total and
    // the text '13.00' in the row. Matching a list of one entry proves that nothing else was
    // credited.
    const wallet = (await post(server.app, 'getUserWallet', { userId: buyer.user.id }, buyer.token)).json();
    expect(wallet.walletTotal).toBe(13);
    expect(wallet.data).toEqual([expect.objectContaining({ order_id: id, wallet: '13.00' })]);
    // The audit log also records other actions, such as second factor set-ups, so only the rows on
    // orders are compared. Exactly two remain: the early and the repeated delivery, both refused,
    // wrote none.
    const audit = (await auditRows(server)).filter((row) => row.entity === 'order');
    expect(audit).toEqual([
      { staffId: staff.id, staffEmail: staff.email, action: 'order.status', entity: 'order', entityId: String(id), before: { status: 'Processing' }, after: { status: 'Shipped' } },
      { staffId: staff.id, staffEmail: staff.email, action: 'order.status', entity: 'order', entityId: String(id), before: { status: 'Shipped' }, after: { status: 'Delivered', walletCreditedPaise: 1300 } },
    ]);
    expect(delivered.audit.map((entry) => entry.action)).toEqual(['order.status', 'order.status']);

    // The admin command's moves are the same service's, logged as the command line's.
    const next = await placed(server, buyer, [[101, 1]]);
    // The command takes a Processing order straight to Delivered, a step the staff endpoint
    // refused above. One charger earns 50 paise.
    await adminCommand(server, 'order-status', String(next), 'Delivered');
    // The page carries this order's audit alone: the two rows of the first order are not in it. A
    // command has no staff account behind it, so the id is null and a fixed name stands in for the
    // e-mail address.
    expect((await page(server, staff, next)).audit).toEqual([
      expect.objectContaining({ staffId: null, staffEmail: 'command line', action: 'order.status', before: { status: 'Processing' }, after: { status: 'Delivered', walletCreditedPaise: 50 } }),
    ]);
  });

  it('cancels with a reason, refunding the wallet and mailing the buyer once though pressed twice at once', async () => {
    const server = await buildStore(dialect);
    const staff = await signedInStaff(server, 'staff');
    const buyer = await registerUser(server.app);
    // The wallet has to be filled before the order is placed, since the order spends all 500 paise
    // of it.
    await setWallet(server, buyer.user.id, 500);
    const id = await placed(server, buyer, [[101, 2]], 500);
    // An empty wallet here proves that the 500 paise seen after the cancellation come from the
    // refund.
    expect((await moneyRows(server)).users.find((user) => user.id === buyer.user.id)?.wallet_paise).toBe(0);

    // Spaces alone do not count as a reason. The refusal leaves the order open, so the two presses
    // below still have something to cancel.
    const blank = await adminCall(server.app, 'POST', `/orders/${id}/cancel`, { token: staff.token, body: { reason: '   ' } });
    expect([blank.statusCode, blank.json().message]).toEqual([400, 'Please give the reason for the cancellation.']);
    // Both requests start before either is awaited, so they overlap and compete for the same
    // order.
    const presses = await Promise.all([1, 2].map(() => adminCall(server.app, 'POST', `/orders/${id}/cancel`, { token: staff.token, body: { reason: 'Out of stock at the seller' } })));
    // Either press may win, so the codes are sorted before comparing, and the replies are then
    // picked by their code and not by their position.
    expect(presses.map((reply) => reply.statusCode).sort()).toEqual([200, 409]);
    expect(presses.find((reply) => reply.statusCode === 409)?.json().message).toBe('This order is already cancelled.');
    const done = presses.find((reply) => reply.statusCode === 200)?.json<OrderPage>();
    // A balance of 500 means one refund; two would have made it 1000.
    expect(done).toMatchObject({ order: { status: 'Cancelled', reason: 'Out of stock at the seller' }, buyer: { walletPaise: 500 }, moves: [] });
    expect(done?.history.at(-1)).toMatchObject({ status: 'Cancelled', reason: 'Out of stock at the seller' });

    // The buyer's own cancel mail call finds it written.
    await post(server.app, 'sendOrderCancelEmail', { orderId: id, orderStatus: 'Cancelled', orderReason: '' }, buyer.token);
    const mails = (await outboxRows(server.database.db)).filter((row) => row.kind === 'cancel');
    // Three calls could have written this mail, the two presses and the buyer's own, yet one row
    // is allowed.
    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatchObject({ to: buyer.user.email, order_id: id });
    expect(mails[0]?.text).toContain('₹5.00 has gone back to your wallet.');
    expect((await page(server, staff, id)).mails.map((mail) => mail.kind)).toEqual(['cancel']);
    // One row only: neither the blank reason nor the losing press is logged. The refund is
    // recorded with the new status, so the log alone tells how much went back.
    expect((await auditRows(server)).filter((row) => row.entity === 'order')).toEqual([
      {
        staffId: staff.id,
        staffEmail: staff.email,
        action: 'order.cancel',
        entity: 'order',
        entityId: String(id),
        before: { status: 'Processing', reason: null },
        after: { status: 'Cancelled', reason: 'Out of stock at the seller', walletRefundedPaise: 500 },
      },
    ]);
    // Read before the next order is delivered, because that delivery credits the wallet and would
    // change the balance.
    const balance = (await moneyRows(server)).users.find((user) => user.id === buyer.user.id)?.wallet_paise;
    expect(balance).toBe(500);

    // A fresh order is needed, as the first one is already cancelled. It passes through Shipped
    // because staff cannot deliver it from Processing, and its refusal has a message of its own.
    const other = await placed(server, buyer, [[101, 1]]);
    await adminCall(server.app, 'POST', `/orders/${other}/status`, { token: staff.token, body: { status: 'Shipped' } });
    await adminCall(server.app, 'POST', `/orders/${other}/status`, { token: staff.token, body: { status: 'Delivered' } });
    const late = await adminCall(server.app, 'POST', `/orders/${other}/cancel`, { token: staff.token, body: { reason: 'Too late' } });
    expect([late.statusCode, late.json().message]).toEqual([409, 'This order has already been delivered and cannot be cancelled.']);
  });

  it('gives the packing slip and, once shipped, the tax invoice; unknown orders are 404', async () => {
    const server = await buildStore(dialect);
    const staff = await signedInStaff(server, 'staff');
    const buyer = await registerUser(server.app);
    const id = await placed(server, buyer, [[101, 2], COVERS]);
    const slip = (await adminCall(server.app, 'GET', `/orders/${id}/slip`, { token: staff.token })).json();
    // The pieces are counted over the lines, 2 + 6 = 8, and are not the number of lines.
    expect(slip).toMatchObject({
      shop: { name: server.settings.shopName, email: server.settings.shopEmail },
      id,
      status: 'Processing',
      paymentType: 'cod',
      pieces: 8,
      delivery: { firstName: 'Asha', address: '4/2 Lake View, Baner', pincode: '411045' },
      lines: [
        { productId: 101, productName: 'Fast Charger', quantity: 2, models: [] },
        { productId: 201, productName: 'Clear Cover', quantity: 6, models: [{ brandName: 'Samsung', modelName: 'Samsung Galaxy A15', quantity: 4 }, { brandName: 'Vivo', modelName: 'Vivo Y28', quantity: 2 }] },
      ],
    });
    // Paid on delivery and with no wallet money spent, the order's whole total is still to be
    // collected.
    expect(slip.codPaise).toBe((await page(server, staff, id)).order.totalPaise);
    // A cancelled order's slip says so, and asks nothing to be collected.
    const cancelledId = await placed(server, buyer, [[101, 1]]);
    await adminCall(server.app, 'POST', `/orders/${cancelledId}/cancel`, { token: staff.token, body: { reason: 'Ordered twice' } });
    expect((await adminCall(server.app, 'GET', `/orders/${cancelledId}/slip`, { token: staff.token })).json()).toMatchObject({ id: cancelledId, status: 'Cancelled', codPaise: 0 });

    // Has to run before the order is shipped below, since shipping is what makes the invoice
    // available.
    const none = await adminCall(server.app, 'GET', `/orders/${id}/invoice`, { token: staff.token });
    expect([none.statusCode, none.json().message]).toEqual([404, 'This order has no invoice yet: it is made once the order has shipped.']);
    await adminCall(server.app, 'POST', `/orders/${id}/status`, { token: staff.token, body: { status: 'Shipped' } });
    const invoice = await adminCall(server.app, 'GET', `/orders/${id}/invoice`, { token: staff.token });
    expect(invoice.statusCode).toBe(200);
    expect(invoice.headers['content-type']).toBe('application/pdf');
    expect(invoice.headers['content-disposition']).toMatch(/^attachment; filename="invoice-.+\.pdf"$/);
    // Reads the raw bytes, as the body is binary; a PDF opens with these five characters.
    expect(invoice.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');

    // The bodies are valid ones, so the 404 comes from the unknown order and not from a check of
    // the body. The const assertion keeps each method as its literal type instead of a plain
    // string.
    for (const [method, path, body] of [
      ['GET', '/orders/999', undefined],
      ['POST', '/orders/999/status', { status: 'Shipped' }],
      ['POST', '/orders/999/cancel', { reason: 'Gone' }],
      ['GET', '/orders/999/slip', undefined],
      ['GET', '/orders/999/invoice', undefined],
    ] as const) {
      // The body is left out altogether for the GET requests instead of being sent as undefined.
      const reply = await adminCall(server.app, method, path, { token: staff.token, ...(body ? { body } : {}) });
      expect(reply.statusCode, `${method} ${path}`).toBe(404);
    }
  });
});
