/*
 * Places an order over the HTTP API, asks for it again through `buyAgain`, and compares the lines
 * and messages that come back. The first test asks twice with a catalogue import in between, so
 * the order stays as placed while prices, stock and models move on. The second sends requests that
 * must be refused and checks the status and the shape of the reply. Both run on each dialect, each
 * in a store built for that test.
 */
import { describe, expect, it } from 'vitest';
import { importCatalogue } from '../src/catalogue/service';
import { dialects } from './helpers';
import { buildStore, catalogueProducts, orderBody, post, registerUser, SHOP_CATALOGUE } from './shop';

/**
 * The two quantities add up to the 5 covers ordered, which is also that product's minimum. Without
 * the Vivo model 3 pieces remain, 2 short of it, and that brings out the "raised from 3 to 5"
 * message.
 */
const A15 = { modelName: 'Samsung Galaxy A15', brandName: 'Samsung', quantity: 3 };
const Y28 = { modelName: 'Vivo Y28', brandName: 'Vivo', quantity: 2 };

/** The small catalogue with the cable dearer, the fast charger out of stock and the Vivo model dropped from the cover. */
function catalogueLater() {
  // Relies on the chargers being the first category and the covers the second. The spreads copy
  // whatever changes, so SHOP_CATALOGUE stays intact for the next store.
  const [chargers, covers] = SHOP_CATALOGUE.data;
  return {
    ...SHOP_CATALOGUE,
    data: [
      { ...chargers, products: chargers!.products.map((p) => (p.product_id === 102 ? { ...p, product_price: 12, product_price_gst: 14.16 } : p.product_id === 101 ? { ...p, available: 'false' } : p)) },
      { ...covers, products: covers!.products.map((p) => ({ ...p, model: ['Samsung Galaxy A15'] })) },
    ],
  };
}

describe.each(dialects)('buy again on %s', (dialect) => {
  it("gives the buyer's order back as cart lines at today's catalogue, saying what changed", async () => {
    const server = await buildStore(dialect);
    const { user, token } = await registerUser(server.app);
    const products = await catalogueProducts(server.app);
    const order = (await post(server.app, 'placeOrder', orderBody(products, [[101, 2], [102, 10], [201, 5, [A15, Y28]]], user), token)).json().data;

    const same = (await post(server.app, 'buyAgain', { orderId: order.id }, token)).json();
    expect(same).toEqual({ status: 'true', data: order.order_items, changes: [] });

    await importCatalogue(server.database.db, catalogueLater(), server.settings.publicUrl);
    const later = await catalogueProducts(server.app);
    const reply = await post(server.app, 'buyAgain', { orderId: String(order.id) }, token);
    expect(reply.statusCode).toBe(200);
    // The order of the messages counts too. The cable's new price is 12 plus 18 % tax, 14.16,
    // against 11.80 when it was ordered.
    expect(reply.json().changes).toEqual([
      'Fast Charger is out of stock, so it was left out.',
      'USB Cable now costs ₹14.16 a piece (was ₹11.80).',
      'Clear Cover: Vivo Y28 is no longer offered, so left out.',
      "Clear Cover raised from 3 to 5 pieces, today's minimum order, the extra pieces for Samsung Galaxy A15.",
    ]);
    // The lines are the ones a cart would build today, and an order of them is accepted as it stands.
    const lines = reply.json().data;
    expect(lines).toEqual(orderBody(later, [[102, 10], [201, 5, [{ ...A15, quantity: 5 }]]], user).cartDetails);
    const again = await post(server.app, 'placeOrder', orderBody(later, [[102, 10], [201, 5, [{ ...A15, quantity: 5 }]]], user), token);
    expect(again.json().status).toBe('true');
  });

  it("answers only the order's own buyer: 401 without a session, 404 for another's or no order, 400 for a bad id", async () => {
    const server = await buildStore(dialect);
    const owner = await registerUser(server.app);
    const other = await registerUser(server.app);
    const products = await catalogueProducts(server.app);
    const order = (await post(server.app, 'placeOrder', orderBody(products, [[101, 2]], owner.user), owner.token)).json().data;
    // Another buyer's order and an id without an order share the 404, so the status does not tell
    // a stranger that the order exists.
    const cases: [string, unknown, string | undefined, number][] = [
      ['no session', { orderId: order.id }, undefined, 401],
      ["another buyer's order", { orderId: order.id }, other.token, 404],
      ['no such order', { orderId: 999_999 }, owner.token, 404],
      ['an id that is no number', { orderId: 'first' }, owner.token, 400],
      ['no id', {}, owner.token, 400],
    ];
    for (const [why, body, token, status] of cases) {
      const reply = await post(server.app, 'buyAgain', body, token);
      expect(reply.statusCode, why).toBe(status);
      expect(reply.json(), why).toEqual({ status: 'false', message: expect.any(String) });
    }
  });
});
