/*
 * Sends ids that no row can hold to the calls that take an id and compares status and body with
 * the reply for an unknown record. One store is filled with real orders and an address first. A
 * table of calls then pairs an endpoint with a body builder and its expected reply, and the loops
 * run that table against ODD_IDS. The money rows are read before and after the loops, so the calls
 * must also leave them as they were.
 */
import { describe, expect, it } from 'vitest';
import { dialects } from './helpers';
import { buildStore, catalogueProducts, CHECKOUT, moneyRows, orderBody, post, registerUser } from './shop';

/**
 * Ids no row can have: past the 32-bit keys both engines use, past what a double holds exactly, zero.
 * Each must get the reply an unknown id gets, never a failed query.
 */
const ODD_IDS: [why: string, id: number | string][] = [
  ['the largest key plus one', 2_147_483_648],
  ['twelve digits', 999_999_999_999],
  ['twelve digits as text', '999999999999'],
  ['fifteen digits as text', '999999999999999'],
  ['past the exact doubles', 9_007_199_254_740_993],
  ['an exponent', 1e20],
  ['zero', 0],
  ['zero as text', '0'],
];

describe.each(dialects)('ids out of range on %s', (dialect) => {
  // The 13 calls times 8 ids make up to 104 requests, sent one after another to a single store,
  // hence the longer timeout.
  it('answers every id-taking call as for an unknown record, never 500', { timeout: 30_000 }, async () => {
    const server = await buildStore(dialect);
    const { user, token } = await registerUser(server.app);
    const products = await catalogueProducts(server.app);
    // Records of each kind exist, so an id that wrapped around could find one.
    await post(server.app, 'placeOrder', orderBody(products, [[101, 1]], user), token);
    await post(server.app, 'placeOrder', orderBody(products, [[101, 1]], null));
    await post(server.app, 'addAddress', { id: '', userId: user.id, ...CHECKOUT }, token);
    // The lines are built from the real product 101 and only then get the odd id, so nothing but
    // productId can be the cause of a refusal.
    const withProduct = (productId: number | string) => {
      const body = orderBody(products, [[101, 1]], user);
      return { ...body, cartDetails: body.cartDetails.map((line) => ({ ...line, productId })) };
    };
    const noUser = { status: 404, body: { status: 'false', message: 'No such user.' } };
    const noOrder = { status: 404, body: { status: 'false', message: 'No such order.' } };
    const profile = { firstname: 'Asha', lastname: 'Rao', email: user.email, password: 'secret pass', mobile: '9876543210', status: 'Active', type: 'User' };
    // An unknown product in a cart is answered with 200 and status 'false', while the other
    // unknown records here give 404. Calls marked guest are sent without a token, so
    // sendOrderEmail is tried both ways.
    const calls: { endpoint: string; body: (id: number | string) => object; expected: { status: number; body: unknown }; guest?: true }[] = [
      { endpoint: 'getProduct', body: (productid) => ({ productid }), expected: { status: 404, body: { status: 'false', message: 'No such product' } }, guest: true },
      { endpoint: 'placeOrder', body: withProduct, expected: { status: 200, body: { status: 'false', message: 'A product in your cart is no longer available.' } } },
      { endpoint: 'placeOrder', body: (userId) => ({ ...orderBody(products, [[101, 1]], user), user_id: userId }), expected: noUser },
      { endpoint: 'updateOrder', body: (orderId) => ({ orderId, orderStatus: 'Cancelled', orderReason: 'Others' }), expected: noOrder },
      { endpoint: 'sendOrderEmail', body: (id) => ({ id }), expected: noOrder },
      { endpoint: 'sendOrderEmail', body: (id) => ({ id }), expected: noOrder, guest: true },
      { endpoint: 'sendOrderCancelEmail', body: (orderId) => ({ orderId, orderStatus: 'Cancelled', orderReason: 'Others' }), expected: noOrder },
      { endpoint: 'deleteAddress', body: (addressId) => ({ addressId }), expected: { status: 404, body: { status: 'false', message: 'No such address.' } } },
      { endpoint: 'getAddresses', body: (userId) => ({ userId }), expected: noUser },
      { endpoint: 'addAddress', body: (userId) => ({ id: '', userId, ...CHECKOUT }), expected: noUser },
      { endpoint: 'getUserOrders', body: (userId) => ({ userId }), expected: noUser },
      { endpoint: 'getUserWallet', body: (userId) => ({ userId }), expected: noUser },
      { endpoint: 'updateUserProfile', body: (id) => ({ id, ...profile }), expected: noUser },
    ];
    const before = await moneyRows(server);

    for (const { endpoint, body, expected, guest } of calls) {
      for (const [why, id] of ODD_IDS) {
        // Number(id) is 0 for both the number 0 and the text '0', so both zero rows are skipped
        // for such a body.
        const sent = body(id);
        // user_id 0 is how a guest orders, not an odd id.
        if ('user_id' in sent && Number(id) === 0) continue;
        const reply = await post(server.app, endpoint, sent, guest ? undefined : token);
        // Status and body are compared as one object, so a failure shows both, labelled with the
        // endpoint and the kind of id.
        expect({ status: reply.statusCode, body: reply.json() }, `${endpoint} with ${why}`).toEqual(expected);
      }
    }
    expect(await moneyRows(server)).toEqual(before);
  });
});
