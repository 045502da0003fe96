import { buildOrderBody, cartTotals, type QuickOrderReply } from '@zazeror/domain';
import { describe, expect, it } from 'vitest';
import { importCatalogue } from '../src/catalogue/service';
import { adminCall, signedInStaff } from './back-office';
import { dialects, type TestServer } from './helpers';
import { buildStore, CHECKOUT, post, registerUser, SHOP_CATALOGUE } from './shop';

/** The small catalogue with codes, the cable's slab from 50 pieces, the charger's last 10 and the cover's last 3 for the Vivo, and a second "Car Charger". */
function codedCatalogue() {
  const [chargers, covers] = SHOP_CATALOGUE.data;
  const codes: Record<number, string> = { 101: 'FC-1', 102: 'USB-C1', 103: 'CAR-1', 201: 'CC-9' };
  return {
    ...SHOP_CATALOGUE,
    data: [
      {
        ...chargers,
        products: [
          ...chargers!.products.map((p) => ({
            ...p,
            ...(codes[p.product_id] ? { product_code: codes[p.product_id] } : {}),
            ...(p.product_id === 102 ? { slabs: [{ from: 50, product_price: 9, product_price_gst: 10.62 }] } : {}),
            ...(p.product_id === 101 ? { stock_count: 10 } : {}),
          })),
          { product_id: 104, product_name: 'Car Charger', product_price: 9, product_price_gst: 10.62, moq: 1, userid: 50, brand: [], model: [] },
        ],
      },
      { ...covers, products: covers!.products.map((p) => ({ ...p, product_code: codes[p.product_id], model_stock: [{ model: 'Vivo Y28', count: 3 }] })) },
    ],
  };
}

async function codedShop(dialect: (typeof dialects)[number]): Promise<TestServer> {
  const server = await buildStore(dialect);
  await importCatalogue(server.database.db, codedCatalogue(), server.settings.publicUrl);
  return server;
}

const preview = async (server: TestServer, text: string, token?: string) => (await post(server.app, 'quickOrder', { text }, token)).json<QuickOrderReply>();

describe.each(dialects)('quick order on %s', (dialect) => {
  it("previews a product's lines together at its slab, by code or exact name, and says why each other line cannot go", async () => {
    const server = await codedShop(dialect);
    const text = [
      'code,model,quantity',
      'FC-1,,4',
      'usb cable, ,60',
      'CC-9,Vivo Y28,2',
      'CC-9,samsung galaxy a15,3',
      'Nothing Here,,5',
      'FC-1,,two',
      'Clear Cover,,5',
      'fc-1,,3',
      'USB-C1,Vivo Y28,10',
      'Car Charger,,2',
      '',
      'CC-9,Samsung Galaxy A15,1',
      '"Fast Charger, black",1',
    ].join('\r\n');
    const reply = await preview(server, text);
    expect(reply.status).toBe('true');
    if (reply.status !== 'true') return;
    expect(reply.data.map(({ lines, line }) => [lines, line.productName, line.productQuantity, line.productPrice, line.productExtra])).toEqual([
      [[2, 9], 'Fast Charger', 7, 5.9, ''],
      [[3], 'USB Cable', 60, 10.62, ''],
      [[4, 5, 13], 'Clear Cover', 6, 23.6, [{ modelName: 'Samsung Galaxy A15', brandName: 'Samsung', quantity: 4 }, { modelName: 'Vivo Y28', brandName: 'Vivo', quantity: 2 }]],
    ]);
    expect(reply.refused).toEqual([
      { line: 6, text: 'Nothing Here,,5', reason: 'No product has the code or name "Nothing Here".' },
      { line: 7, text: 'FC-1,,two', reason: 'The quantity must be a whole number of pieces, not "two".' },
      { line: 8, text: 'Clear Cover,,5', reason: 'Name the phone model of Clear Cover.' },
      { line: 10, text: 'USB-C1,Vivo Y28,10', reason: 'USB Cable is not ordered by phone model: leave the model out.' },
      { line: 11, text: 'Car Charger,,2', reason: '2 products are named "Car Charger": name it by its code.' },
      { line: 14, text: '"Fast Charger, black",1', reason: 'No product has the code or name "Fast Charger, black".' },
    ]);
    // The lines are the cart's own: an order of them, as the payment screen sends it, is placed.
    const lines = reply.data.map(({ line }) => line);
    const placed = await post(server.app, 'placeOrder', buildOrderBody({ checkout: CHECKOUT, lines, totals: cartTotals(lines, 0), user: null, date: new Date(2026, 2, 6, 14, 5, 9) }));
    expect(placed.json().status).toBe('true');
  });

  it.each<[string, string, string]>([
    ['a model past its count', 'CC-9,Vivo Y28,4\nCC-9,Samsung Galaxy A15,2', 'Clear Cover for Vivo Y28: only 3 left. Please change your cart.'],
    ["the product's lines past its count", 'FC-1,,6\nFC-1,,5', 'Fast Charger: only 10 left. Please change your cart.'],
    ['below the minimum, all lines counted', 'USB-C1,,4\nUSB-C1,,5', 'Order at least 10 pieces of USB Cable; its lines have 9.'],
    ['a product out of stock', 'CAR-1,,1', 'Car Charger is out of stock.'],
    ['too many fields', 'FC-1,,1,extra', 'Write a line as: code or name, model, quantity.'],
    ['no quantity', 'FC-1', 'Write a line as: code or name, model, quantity.'],
    ['a model it does not fit', 'CC-9,Nokia 3310,5', 'Nokia 3310 is not a phone model of Clear Cover.'],
  ])('refuses %s', async (_case, text, reason) => {
    const server = await codedShop(dialect);
    const reply = await preview(server, text);
    expect(reply.status === 'true' && reply.refused[0]?.reason).toBe(reason);
  });

  it("prices a group's buyer at the group's prices, and refuses a text that is no list at all", async () => {
    const server = await codedShop(dialect);
    const owner = await signedInStaff(server, 'owner');
    const buyer = await registerUser(server.app);
    const group = (await adminCall(server.app, 'POST', '/groups', { token: owner.token, body: { name: 'Wholesale' } })).json().group.id;
    await adminCall(server.app, 'PUT', `/groups/${group}/rates/1`, { token: owner.token, body: { percent: 10 } });
    await adminCall(server.app, 'PUT', `/buyers/${buyer.user.id}/group`, { token: owner.token, body: { groupId: group } });
    const reply = await preview(server, 'USB-C1,,10', buyer.token);
    expect(reply.status === 'true' && reply.data[0]?.line.productPrice).toBe(10.62);
    expect(await preview(server, 'FC-1,,"1')).toEqual({ status: 'false', message: expect.stringMatching(/^The list could not be read: /) });
  });

  it('lists the counts under the threshold, a whole product (model "") and a model alike', async () => {
    const server = await codedShop(dialect);
    const reply = await server.app.inject({ method: 'GET', url: '/api/v1/getStockLevels' });
    expect(reply.json()).toEqual({ status: 'true', data: [{ product_id: 201, model: 'Vivo Y28', left: 3 }] });
  });
});
