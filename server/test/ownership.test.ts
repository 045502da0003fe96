/*
 * Sets up two users on each dialect, gives one of them an address, an open order and a cancelled
 * order, and then tries a table of endpoints against those records. Every endpoint is called three
 * times: without a token, with the other user's token but the owner's id, and with the other
 * user's token and own id. A snapshot of the owner's rows, taken after the setup and compared
 * after the last call, catches a change that a correct-looking reply would hide.
 */
import { decodeOrderAddress } from '@zazeror/domain';
import { describe, expect, it } from 'vitest';
import { outboxRows } from '../src/mail/repository';
import { dialects } from './helpers';
import { buildStore, catalogueProducts, CHECKOUT, moneyRows, orderBody, post, registerUser, setWallet, type Account } from './shop';

describe.each(dialects)('ownership on %s', (dialect) => {
  it("lets no call touch a user's records without that user's own session", { timeout: 30_000 }, async () => {
    const server = await buildStore(dialect);
    const owner = await registerUser(server.app);
    const other = await registerUser(server.app);
    await setWallet(server, owner.user.id, 5_000);
    const products = await catalogueProducts(server.app);
    const address = (await post(server.app, 'addAddress', { id: '', userId: owner.user.id, ...CHECKOUT }, owner.token)).json().data;
    const open = (await post(server.app, 'placeOrder', orderBody(products, [[101, 1]], owner.user, 50), owner.token)).json().data;
    const cancelled = (await post(server.app, 'placeOrder', orderBody(products, [[101, 2]], { ...owner.user, wallet_amount: 43 }, 43), owner.token)).json().data;
    // Both orders must really exist: with an undefined id, the 404s expected below could come from
    // a missing record and prove nothing about ownership.
    expect([typeof open.id, typeof cancelled.id]).toEqual(['number', 'number']);
    // The owner cancels this order first, so that the cancellation mail asked for below concerns
    // an order that is in fact cancelled.
    await post(server.app, 'updateOrder', { orderId: cancelled.id, orderStatus: 'Cancelled', orderReason: 'High Price' }, owner.token);

    const accounts = [owner, other];
    const of = (id: number) => accounts.find((account) => account.user.id === id) as Account;
    // The last column is the status when the other user names themselves. It is 200 where the body
    // is built from the user id, and 404 where the body ignores it and still points at the owner's
    // address or order, as in `deleteAddress`. The profile update comes first and changes the
    // other user's password, so the later rows need that user's token to go on working after it.
    const calls: [endpoint: string, body: (userId: number) => unknown, ownIdStatus: number][] = [
      ['updateUserProfile', (id) => ({ id, firstname: 'Eve', lastname: 'Evil', email: of(id).user.email, password: 'taken over', mobile: '9000000000', status: 'Active', type: 'User' }), 200],
      ['getAddresses', (userId) => ({ userId }), 200],
      ['addAddress', (userId) => ({ id: '', userId, ...CHECKOUT, city: 'Elsewhere' }), 200],
      ['deleteAddress', () => ({ addressId: address.id }), 404],
      ['getUserWallet', (userId) => ({ userId }), 200],
      ['getUserOrders', (userId) => ({ userId }), 200],
      ['updateOrder', () => ({ orderId: open.id, orderStatus: 'Cancelled', orderReason: 'Others' }), 404],
      ['sendOrderEmail', () => decodeOrderAddress(open), 404],
      ['sendOrderCancelEmail', () => ({ orderId: cancelled.id, orderStatus: 'Cancelled', orderReason: 'High Price' }), 404],
      ['placeOrder', (id) => orderBody(products, [[101, 1]], of(id).user, id === owner.user.id ? 50 : 0), 200],
    ];
    // Items are reached through the ids of the owner's orders, and mails through the recipient's
    // address. Counting the mails means that a refused call which still queued a message to the
    // owner fails the test.
    const ownerRows = async () => {
      const rows = await moneyRows(server);
      const orderIds = new Set(rows.orders.filter((order) => order.user_id === owner.user.id).map((order) => order.id));
      return {
        user: rows.users.find((row) => row.id === owner.user.id),
        orders: rows.orders.filter((order) => orderIds.has(order.id)),
        items: rows.items.filter((item) => orderIds.has(item.order_id)),
        addresses: rows.addresses.filter((row) => row.user_id === owner.user.id),
        mails: (await outboxRows(server.database.db)).filter((mail) => mail.to === owner.user.email),
      };
    };
    // Taken only now, so the owner's own orders, cancellation and mails are already part of it.
    const before = await ownerRows();

    for (const [endpoint, body, ownIdStatus] of calls) {
      const anonymous = await post(server.app, endpoint, body(owner.user.id));
      expect(anonymous.statusCode, `${endpoint} without a token`).toBe(401);
      expect(anonymous.json().message).toBe('Your session has expired. Please log in again.');
      // The body is the same as in the anonymous call; only the token differs, and the answer
      // moves from 401 to 404.
      const foreign = await post(server.app, endpoint, body(owner.user.id), other.token);
      expect(foreign.statusCode, `${endpoint} with another's token naming the owner`).toBe(404);
      // The match is exact, so a refusal that also carried a `data` field would fail.
      expect(foreign.json()).toEqual({ status: 'false', message: expect.any(String) });
      const own = await post(server.app, endpoint, body(other.user.id), other.token);
      expect(own.statusCode, `${endpoint} with another's token naming themselves`).toBe(ownIdStatus);
      // Checked on the 404 replies as well as the 200 ones, so neither may give away the owner's
      // email.
      expect(own.body).not.toContain(owner.user.email);
    }
    expect(await ownerRows()).toEqual(before);
    // The other user's own list calls saw only their own records.
    const theirs = (await post(server.app, 'getUserOrders', { userId: other.user.id }, other.token)).json().data;
    expect(theirs.every((order: { user_id: number }) => order.user_id === other.user.id)).toBe(true);
  });
});
