/*
 * Takes orders through their whole life over the shop's API: placed, retried, refused, shipped,
 * delivered, cancelled and listed, with the wallet followed at each step. Each test builds its own
 * store, so balances and rows start out known. Orders and cancellations go in as the app sends
 * them, while status changes go through the admin command. The database is read directly where a
 * reply can't show that nothing was written. Money is in paise in the tables and in rupees in the
 * API, so a balance of 300 there is 3.00 here.
 */
import { encodeBase64, paiseText, toPaise, type Order, type OrderBody } from '@zazeror/domain';
import { describe, expect, it } from 'vitest';
import { Refusal } from '../src/errors';
import { adminCommand, dialects } from './helpers';
import { buildStore, catalogueProducts, moneyRows, orderBody, post, registerUser, setWallet, type LineSpec } from './shop';

/**
 * The pieces add up to 3 + 2 = 5, so the pair fits a line of five covers and no other quantity.
 */
const A15 = { modelName: 'Samsung Galaxy A15', brandName: 'Samsung', quantity: 3 };
const Y28 = { modelName: 'Vivo Y28', brandName: 'Vivo', quantity: 2 };
const ORDER_DATE_TEXT = /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) [A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2}:\d{2}$/;

describe.each(dialects)('orders on %s', (dialect) => {
  it('stores an order priced from the catalogue, spending the wallet, and lists it newest first', async () => {
    const server = await buildStore(dialect);
    const { user, token } = await registerUser(server.app);
    await setWallet(server, user.id, 300);
    const products = await catalogueProducts(server.app);

    // The total is 200.00 + 36.00 GST + 20.00 shipping - 3.00 wallet = 253.00. The discount, 10 ×
    // 0.50 + 5 × 2.00 = 15.00, is not taken off: it is what delivery later credits to the wallet.
    const body = orderBody(products, [[102, 10], [201, 5, [A15, Y28]]], user, 3);
    const reply = await post(server.app, 'placeOrder', body, token);
    expect(reply.statusCode).toBe(200);
    // The reply repeats the body's fields but returns its lines as order_items, so cartDetails is
    // set apart and compared under that name.
    const { cartDetails, ...placed } = body;
    const order = reply.json().data;
    expect(reply.json()).toEqual({ status: 'true', message: 'Order placed successfully', data: expect.any(Object) });
    // 10 cables as in the worked example (100 + 18 GST + 20 shipping), 5 covers at 20 + 18%.
    expect(order).toEqual({
      ...placed,
      id: expect.any(Number),
      user_id: user.id,
      sub_total: '200.00',
      gst: '36.00',
      shipping: '20.00',
      wallet: '3.00',
      discount: '15.00',
      total: '253.00',
      order_items: cartDetails.map((line) => ({ ...line, productImage: 'http://localhost:4000/images/product_default_image.png' })),
      wallet_added: 0,
      history: [{ status: 'Processing', date: expect.stringMatching(ORDER_DATE_TEXT) }],
    });
    // The comparison above shows that the address came back as it was sent; this pins down that
    // what was sent is base64.
    expect(order.address).toBe(encodeBase64('4/2 Lake View, Baner'));
    expect((await server.database.db.selectFrom('users').select('wallet_paise').where('id', '=', user.id).executeTakeFirst())?.wallet_paise).toBe(0);

    const second = (await post(server.app, 'placeOrder', orderBody(products, [[101, 2]], user), token)).json().data;
    const list = await post(server.app, 'getUserOrders', { userId: user.id }, token);
    // Whole orders are compared, so the list must show an order exactly as placeOrder returned it.
    expect(list.json()).toEqual({ status: 'true', data: [second, order] });

    // A guest orders with user_id 0 and no token; the order names the checkout's recipient.
    const guest = (await post(server.app, 'placeOrder', orderBody(products, [[101, 1]], null))).json();
    expect(guest.data).toMatchObject({ user_id: 0, group: 'Not Logged In', user_name: 'Asha Rao', email: 'asha@home.example', total: '7.00' });
  });

  it('refuses orders whose lines or figures are not the catalogue\'s, storing nothing', async () => {
    const server = await buildStore(dialect);
    const { user, token } = await registerUser(server.app);
    await setWallet(server, user.id, 1000);
    const products = await catalogueProducts(server.app);
    const valid = (specs: LineSpec[] = [[102, 10]]) => orderBody(products, specs, user, 10);
    // Changes the lines but not the order's figures, which stay right for the catalogue's prices.
    // The altered line is then the one thing wrong with the body.
    const withLine = (change: Record<string, unknown>, specs?: LineSpec[]): OrderBody => {
      const body = valid(specs);
      return { ...body, cartDetails: body.cartDetails.map((line) => ({ ...line, ...change })) };
    };
    // One piece costs 7.00, so 7.00 - 8.00 = -1.00 adds up, and 8.00 is within the balance of
    // 10.00. What remains to refuse it is that the wallet exceeds the cost.
    const overpaid = { ...orderBody(products, [[101, 1]], user, 10), wallet: '8.00', total: '-1.00' };
    const negative = valid();
    // Must come before the wallet is overwritten, as it reads the old one. Ten cables cost 138.00,
    // so the total goes from 128.00 to 128.00 + 10.00 + 1.00 = 139.00, which matches a wallet of
    // -1.00. The sum is right and just the sign is wrong.
    negative.total = paiseText(toPaise(negative.total) + toPaise(negative.wallet) + 100);
    negative.wallet = '-1.00';
    // Taken once before all the cases and compared once after them, so a single refused order that
    // left a row or moved a balance fails the test.
    const before = await moneyRows(server);

    // Each case has the name shown on failure, the body and the exact message. Most bodies break
    // one rule only, so the message tells which check refused them.
    const cases: [string, OrderBody, string][] = [
      ['a line priced below the catalogue', withLine({ productPrice: 11.5, productBasePrice: 9.5 }), 'The price of USB Cable has changed. Please review your cart.'],
      ['a special amount above the catalogue', withLine({ productSplPrice: 5 }), 'The price of USB Cable has changed. Please review your cart.'],
      ['fewer pieces than the minimum', valid([[102, 9]]), 'Order at least 10 pieces of USB Cable.'],
      ['a negative quantity', valid([[102, -10]]), 'Order at least 10 pieces of USB Cable.'],
      ['a fractional quantity', valid([[102, 10.5]]), 'Order at least 10 pieces of USB Cable.'],
      ['model pieces that do not add up', valid([[201, 6, [A15, Y28]]]), 'The phone models of Clear Cover do not add up to its quantity. Please review your cart.'],
      ['a model the product does not fit', valid([[201, 5, [A15, { ...Y28, modelName: 'Nokia 3310' }]]]), 'The phone models of Clear Cover do not add up to its quantity. Please review your cart.'],
      ['a cover without models', valid([[201, 5]]), 'Choose the phone models of Clear Cover.'],
      ['an unknown product', withLine({ productId: 999 }), 'A product in your cart is no longer available.'],
      ['a product out of stock', valid([[103, 1]]), 'Car Charger is out of stock.'],
      ['a total that does not add up', { ...valid(), total: '1.00' }, 'The total of your order has changed. Please review your cart.'],
      ['a smaller discount than the lines earn', { ...valid(), discount: '0.00' }, 'The total of your order has changed. Please review your cart.'],
      ['more wallet than the balance', orderBody(products, [[102, 10]], user, 12), 'Your wallet balance has changed. Please review your cart.'],
      ['more wallet than the order costs, within the balance', overpaid, 'Your wallet balance has changed. Please review your cart.'],
      ['a negative wallet', negative, 'Your wallet balance has changed. Please review your cart.'],
      ['a guest spending a wallet', orderBody(products, [[102, 10]], null, 1), 'Your wallet balance has changed. Please review your cart.'],
      ['an empty cart', valid([]), 'Your cart is empty.'],
      ['a city that is not base64', { ...valid(), city: 'Pune City' }, 'The delivery address could not be read. Please enter it again.'],
      ['a pin code with letters', { ...valid(), pincode: '41104A' }, 'Please enter a valid pincode.'],
    ];
    for (const [reason, body, message] of cases) {
      const reply = await post(server.app, 'placeOrder', body, token);
      // A refusal is an ordinary reply with status "false" as text, unlike the 400 below for a
      // body of the wrong shape.
      expect(reply.json(), reason).toEqual({ status: 'false', message });
    }
    expect((await post(server.app, 'placeOrder', { ...valid(), cartDetails: 'none' }, token)).statusCode).toBe(400);
    expect(await moneyRows(server)).toEqual(before);
  });

  it('accepts a wallet the app read before a delivery credited more, debiting only what it claims', async () => {
    const server = await buildStore(dialect);
    const { user, token } = await registerUser(server.app);
    await setWallet(server, user.id, 500);
    const products = await catalogueProducts(server.app);
    // Ten cables cost 138.00 before the wallet, so the totals expected below are 138.00 less the
    // claim.
    const place = (wallet: number) => post(server.app, 'placeOrder', orderBody(products, [[102, 10]], user, wallet), token).then((reply) => reply.json());
    // Reads paise from the table, so 1000 here is 10.00.
    const balance = async () => (await server.database.db.selectFrom('users').select('wallet_paise').where('id', '=', user.id).executeTakeFirstOrThrow()).wallet_paise;

    const first = (await post(server.app, 'placeOrder', orderBody(products, [[201, 5, [A15, Y28]]], user, 5), token)).json().data;
    expect(await balance()).toBe(0);
    // Delivery credits 5 covers × 2.00 = 10.00, behind the back of an app that still shows 0.00.
    await adminCommand(server, 'order-status', String(first.id), 'Delivered');
    expect(await balance()).toBe(1000);

    // The app still holds the balance it read before the credit (0.00), or some of it.
    const unspent = await place(0);
    // Claiming less than the balance is accepted, and the unclaimed 10.00 stays where it is.
    expect(unspent).toMatchObject({ status: 'true', data: { wallet: '0.00', total: '138.00' } });
    expect(await balance()).toBe(1000);
    const partly = await place(4);
    expect(partly).toMatchObject({ status: 'true', data: { wallet: '4.00', total: '134.00' } });
    expect(await balance()).toBe(600);

    const before = await moneyRows(server);
    // The upper bound to the paisa: 6.00 is left, 6.01 is refused without a trace, and exactly
    // 6.00 then goes through.
    expect(await place(6.01)).toEqual({ status: 'false', message: 'Your wallet balance has changed. Please review your cart.' });
    expect(await moneyRows(server)).toEqual(before);
    expect(await place(6)).toMatchObject({ status: 'true', data: { wallet: '6.00', total: '132.00' } });
    expect(await balance()).toBe(0);
    const wallet = (await post(server.app, 'getUserWallet', { userId: user.id }, token)).json();
    // The order that claimed 0.00 is not among the wallet's spendings; the other three come in the
    // order they were placed.
    expect(wallet.userOrders.map((order: { wallet: string }) => order.wallet)).toEqual(['5.00', '4.00', '6.00']);
  });

  it('answers a retry with the same Idempotency-Key with the first order', async () => {
    const server = await buildStore(dialect);
    const { user, token } = await registerUser(server.app);
    await setWallet(server, user.id, 2000);
    const products = await catalogueProducts(server.app);
    const body = orderBody(products, [[101, 3]], user, 20);
    const headers = { 'idempotency-key': 'order-7f3a' };

    // Sent together, so that several can look for the key before one of them has stored its order.
    // A request that was refused would carry no data and fail on the next line.
    const replies = await Promise.all([1, 2, 3, 4, 5].map(() => post(server.app, 'placeOrder', body, token, headers)));
    const ids = new Set(replies.map((reply) => reply.json().data.id));
    expect(ids.size).toBe(1);
    // The balance moved, yet the retry still finds its order rather than being re-priced.
    const retry = await post(server.app, 'placeOrder', body, token, headers);
    // The wallet is empty by now, so pricing this body anew would refuse its 20.00. Getting the
    // first id back shows that the key is looked up before the balance is checked.
    expect(retry.json().data.id).toEqual([...ids][0]);
    const rows = await moneyRows(server);
    expect(rows.orders).toHaveLength(1);
    // 2000 - 2000 = 0: the six requests debited the wallet once.
    expect(rows.users[0]?.wallet_paise).toBe(0);

    // A guest's key lives apart from the user's.
    const guest = await post(server.app, 'placeOrder', orderBody(products, [[101, 1]], null), undefined, headers);
    expect(guest.json().data.id).not.toEqual([...ids][0]);
    // A key with a space and a control character is refused outright, not ignored, since an
    // ignored key would let a retry order twice.
    expect((await post(server.app, 'placeOrder', body, token, { 'idempotency-key': 'a b\u0001' })).statusCode).toBe(400);
  });

  it('cancels once with a refund, and credits the special amount once on delivery', async () => {
    const server = await buildStore(dialect);
    const { user, token } = await registerUser(server.app);
    await setWallet(server, user.id, 500);
    const products = await catalogueProducts(server.app);
    const place = async (specs: LineSpec[], wallet: number) => (await post(server.app, 'placeOrder', orderBody(products, specs, user, wallet), token)).json().data;
    const admin = (...argv: string[]) => adminCommand(server, ...argv);
    const cancel = (orderId: number) => post(server.app, 'updateOrder', { orderId, orderStatus: 'Cancelled', orderReason: 'High Price' }, token).then((r) => r.json());
    // Unlike the helper in the wallet test above, this asks the API, so the amounts are rupees.
    const balance = async () => (await post(server.app, 'getUserWallet', { userId: user.id }, token)).json().walletTotal;

    const shipped = await place([[101, 1]], 5);
    expect(await balance()).toBe(0);
    expect(await admin('order-status', String(shipped.id), 'Shipped')).toEqual([`Order ${shipped.id} is Shipped.`]);
    // A shipped order can still be cancelled; delivery is what ends that.
    expect(await cancel(shipped.id)).toEqual({ success: 'true', message: 'Order cancelled successfully' });
    expect(await balance()).toBe(5);
    expect(await cancel(shipped.id)).toEqual({ success: 'false', message: 'This order is already cancelled.' });
    // The second cancellation must not refund again: 5.00, not 10.00.
    expect(await balance()).toBe(5);
    const stored = await server.database.db.selectFrom('orders').select(['status', 'reason']).where('id', '=', shipped.id).executeTakeFirst();
    expect(stored).toEqual({ status: 'Cancelled', reason: 'High Price' });

    // 5 covers with 2.00 each and 10 cables with 0.50 each earn 15.00 on delivery.
    const delivered = await place([[201, 5, [A15, Y28]], [102, 10]], 5);
    expect(await admin('order-status', String(delivered.id), 'Delivered')).toEqual([`Order ${delivered.id} is Delivered; ₹15.00 credited to the buyer's wallet.`]);
    // Repeating Delivered has to fail, or the 15.00 would be credited a second time. A cancelled
    // order can't be moved on either, as the next line checks.
    await expect(admin('order-status', String(delivered.id), 'Delivered')).rejects.toThrow(Refusal);
    await expect(admin('order-status', String(shipped.id), 'Shipped')).rejects.toThrow(Refusal);
    expect(await cancel(delivered.id)).toEqual({ success: 'false', message: 'This order has already been delivered and cannot be cancelled.' });

    const wallet = (await post(server.app, 'getUserWallet', { userId: user.id }, token)).json();
    // The balance went 5 - 5 + 5 (refund) - 5 + 15 = 15. The cancelled order's 5.00 is missing
    // from userOrders, because it was given back.
    expect(wallet).toEqual({
      status: 'true',
      data: [{ source: 'wallet', wallet: '15.00', order_id: delivered.id, wallet_date: expect.stringMatching(ORDER_DATE_TEXT) }],
      userOrders: [{ source: 'order', wallet: '5.00', id: delivered.id, date: delivered.date }],
      walletTotal: 15,
    });
    const listed = (await post(server.app, 'getUserOrders', { userId: user.id }, token)).json().data;
    expect(listed.map((order: { status: string; wallet_added: number }) => [order.status, order.wallet_added])).toEqual([
      ['Delivered', 15],
      ['Cancelled', 0],
    ]);
  });

  it('keeps every status change with its time, written with the change, and dates it on the shop clock', async () => {
    const server = await buildStore(dialect, { env: { SHOP_TIME_ZONE: 'America/New_York' } });
    const { user, token } = await registerUser(server.app);
    const products = await catalogueProducts(server.app);
    const place = async () => (await post(server.app, 'placeOrder', orderBody(products, [[101, 1]], user), token)).json().data;
    const admin = (...argv: string[]) => adminCommand(server, ...argv);
    const listed = async () => (await post(server.app, 'getUserOrders', { userId: user.id }, token)).json().data as Order[];
    // Flattens a history to short strings such as "Cancelled: Late Delivery", leaving out the
    // dates, which depend on when the test runs.
    const steps = (order: Order | undefined) => order?.history.map(({ status, reason }) => (reason === undefined ? status : `${status}: ${reason}`));

    const delivered = await place();
    expect(delivered.history).toEqual([{ status: 'Processing', date: expect.stringMatching(ORDER_DATE_TEXT) }]);
    await admin('order-status', String(delivered.id), 'Shipped');
    await admin('order-status', String(delivered.id), 'Delivered');
    const cancelled = await place();
    await post(server.app, 'updateOrder', { orderId: cancelled.id, orderStatus: 'Cancelled', orderReason: 'Late Delivery' }, token);
    // Refused changes write no step.
    await post(server.app, 'updateOrder', { orderId: cancelled.id, orderStatus: 'Cancelled', orderReason: 'Again' }, token);
    await expect(admin('order-status', String(cancelled.id), 'Shipped')).rejects.toThrow(Refusal);
    await expect(admin('order-status', String(delivered.id), 'Shipped')).rejects.toThrow(Refusal);

    // The list is newest first, so the cancelled order, placed last, comes out as `second`.
    const [second, first] = await listed();
    expect(steps(first)).toEqual(['Processing', 'Shipped', 'Delivered']);
    expect(steps(second)).toEqual(['Processing', 'Cancelled: Late Delivery']);
    // The order's own status and its last step are stored apart; they must agree.
    expect(first?.history.at(-1)?.status).toBe(first?.status);

    // A step's moment is stored in UTC and shown on the shop's clock, in the order date form.
    const { db } = server.database;
    // Sets a fixed moment, as the real one can't be predicted. New York is five hours behind UTC
    // in December, so 16:52:34 becomes 11:52:34.
    await db.updateTable('order_history').set({ created_at: '2026-12-23T16:52:34.324Z' }).where('order_id', '=', delivered.id).where('status', '=', 'Shipped').execute();
    expect((await listed())[1]?.history[1]).toEqual({ status: 'Shipped', date: 'Wed Dec 23 2026 11:52:34' });
  });

  it('writes no step when the change it goes with fails', async () => {
    const server = await buildStore(dialect);
    const { user, token } = await registerUser(server.app);
    const products = await catalogueProducts(server.app);
    // Ten cables earn 10 × 0.50 = 5.00 on delivery, so Delivered has a credit to write and the row
    // planted below gets in its way.
    const order = (await post(server.app, 'placeOrder', orderBody(products, [[102, 10]], user), token)).json().data;
    const { db } = server.database;
    // The wallet credit that Delivered writes fails, so the whole change must roll back, its step too.
    await db.insertInto('wallet_credits').values({ user_id: user.id, order_id: order.id, amount_paise: 1, created_at: '2026-01-01T00:00:00.000Z' }).execute();
    await expect(adminCommand(server, 'order-status', String(order.id), 'Delivered')).rejects.toThrow();
    const rows = await db.selectFrom('order_history').select('status').where('order_id', '=', order.id).execute();
    // Both halves are checked, the steps and then the order's status, since either could have been
    // saved without the other.
    expect(rows.map((row) => row.status)).toEqual(['Processing']);
    expect((await db.selectFrom('orders').select('status').where('id', '=', order.id).executeTakeFirstOrThrow()).status).toBe('Processing');
  });

  // One stored moment, 16:52:34 UTC, read on two clocks: India is 5:30 ahead, giving 22:22:34, and
  // New York five hours behind, giving 11:52:34.
  it.each([
    ['India by default', {}, 'Wed Dec 23 2026 22:22:34'],
    ['the zone SHOP_TIME_ZONE names', { SHOP_TIME_ZONE: 'America/New_York' }, 'Wed Dec 23 2026 11:52:34'],
  ])('dates a credit like an order, on the shop clock: %s', async (_zone, env, text) => {
    const server = await buildStore(dialect, { env });
    const { user, token } = await registerUser(server.app);
    const products = await catalogueProducts(server.app);
    const order = (await post(server.app, 'placeOrder', orderBody(products, [[102, 10]], user), token)).json().data;
    // Delivery creates the credit row, so it must come before the update that gives that row its
    // fixed moment; otherwise the update would match nothing.
    await adminCommand(server, 'order-status', String(order.id), 'Delivered');
    await server.database.db.updateTable('wallet_credits').set({ created_at: '2026-12-23T16:52:34.324Z' }).where('order_id', '=', order.id).execute();

    const wallet = (await post(server.app, 'getUserWallet', { userId: user.id }, token)).json();
    expect(wallet.data).toEqual([{ source: 'wallet', wallet: '5.00', order_id: order.id, wallet_date: text }]);
    // The order keeps its real date, so just the form is compared, to show that both dates are
    // written alike.
    expect(order.date).toMatch(ORDER_DATE_TEXT);
  });
});
