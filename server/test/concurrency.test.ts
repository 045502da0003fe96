/*
 * Fires many requests at once at one app to check that wallet money is neither overspent nor
 * refunded twice, on each database the machine offers. Orders race first, then cancellations of
 * one of the orders that got through. After each race the rows are read from the database and
 * compared to the paisa, so the replies and the stored money must agree.
 */
import { describe, expect, it } from 'vitest';
import { dialects } from './helpers';
import { buildStore, catalogueProducts, moneyRows, orderBody, post, registerUser, setWallet } from './shop';

describe.each(dialects)('concurrent money on %s', (dialect) => {
  // Two hundred requests at once: a generous guard, since machines under load are slow at this.
  it('lets 200 simultaneous orders of 7.00 spend a wallet of 500 exactly 71 times', { timeout: 60_000 }, async () => {
    const server = await buildStore(dialect);
    const { user, token } = await registerUser(server.app);
    const other = await registerUser(server.app);
    await setWallet(server, user.id, 50_000);
    // A second customer who orders nothing: this balance must still be 1,234 after both races,
    // which shows a debit or refund that reaches another user's row.
    await setWallet(server, other.user.id, 1_234);
    const products = await catalogueProducts(server.app);
    // One charger: 5.00 + 18% GST + 1.10 shipping = 7.00, all paid from the wallet.
    const body = orderBody(products, [[101, 1]], user, 500);
    expect(body.wallet).toBe('7.00');
    expect(body.total).toBe('0.00');

    // The same body goes out 200 times and passes no idempotency key, so each request stands for
    // an order of its own. 71 × 700 = 49,700 of the 50,000 paise; the 300 left cannot pay a 72nd.
    const replies = await Promise.all(Array.from({ length: 200 }, () => post(server.app, 'placeOrder', body, token)));
    const statuses = replies.map((reply) => reply.json().status);
    expect(replies.every((reply) => reply.statusCode === 200)).toBe(true);
    expect(statuses.filter((status) => status === 'true')).toHaveLength(71);
    expect(replies.filter((reply) => reply.json().status === 'false').every((reply) => reply.json().message === 'Your wallet balance has changed. Please review your cart.')).toBe(true);

    const rows = await moneyRows(server);
    expect(rows.users.map((row) => [row.id, row.wallet_paise])).toEqual([
      [user.id, 300],
      [other.user.id, 1_234],
    ]);
    expect(rows.orders).toHaveLength(71);
    expect(rows.orders.every((order) => order.wallet_paise === 700 && order.user_id === user.id)).toBe(true);
    expect(rows.items).toHaveLength(71);

    // Fifty cancellations of one order at once give its 7.00 back once.
    const target = rows.orders[0]?.id;
    const cancels = await Promise.all(
      Array.from({ length: 50 }, () => post(server.app, 'updateOrder', { orderId: target, orderStatus: 'Cancelled', orderReason: 'Duplicate Order' }, token)),
    );
    expect(cancels.filter((reply) => reply.json().success === 'true')).toHaveLength(1);
    const after = await moneyRows(server);
    // 300 left + 700 given back = 1,000; a second refund would make it 1,700.
    expect(after.users.map((row) => row.wallet_paise)).toEqual([1_000, 1_234]);
    expect(after.orders.filter((order) => order.status === 'Cancelled').map((order) => order.id)).toEqual([target]);
  });
});
