/*
 * Tests how buyer groups and stock counts decide what a buyer is shown, charged and allowed to
 * order, with the whole server driven through its HTTP calls. Each case builds its own shop with
 * `wholesaleShop`, so the orders, deletions and dropped tables of one case do not reach the next.
 * A case then reads the catalogue as one of the buyers, turns those prices into an order body and
 * posts it. The answers are checked together with the stored rows, because a refused order must
 * also leave nothing behind.
 */
import { indianRupees, piecePrices, type Product } from '@zazeror/domain';
import type { Method } from '@zazeror/domain/contract';
import { describe, expect, it } from 'vitest';
import { importCatalogue } from '../src/catalogue/service';
import { adminCall, signedInStaff, type StaffAccount } from './back-office';
import { adminCommand, dialects, dropTable, type BuildOptions, type TestServer } from './helpers';
import { pdfText } from './pdf-text';
import { buildStore, catalogueProducts, moneyRows, orderBody, post, registerUser, SHOP_CATALOGUE, type Account } from './shop';

const CATALOGUE = '/api/v1/getAllCategoryWithProducts';
/**
 * One model entry of a cart line. Its quantity is separate from the line's own, so a caller
 * splitting a line over models has to make the parts add up.
 */
const Y28 = (quantity: number) => ({ modelName: 'Vivo Y28', brandName: 'Vivo', quantity });

/**
 * The small catalogue with the cable's list slabs (from 50 ₹10.62, from 200 ₹9.44, with GST), the
 * fast charger's last 10 pieces and the cover's last 3 for the Vivo Y28.
 */
function wholesaleCatalogue() {
  // Taken by position: the chargers' category must stay first in `SHOP_CATALOGUE.data` and the
  // covers second. Everything changed below is spread into new objects, so the shared constant
  // stays as it is for other users.
  const [chargers, covers] = SHOP_CATALOGUE.data;
  return {
    ...SHOP_CATALOGUE,
    data: [
      {
        ...chargers,
        products: chargers!.products.map((p) =>
          p.product_id === 102
            ? { ...p, product_code: 'USB-C1', slabs: [{ from: 50, product_price: 9, product_price_gst: 10.62 }, { from: 200, product_price: 8, product_price_gst: 9.44 }] }
            : p.product_id === 101
              ? { ...p, stock_count: 10 }
              : p,
        ),
      },
      { ...covers, products: covers!.products.map((p) => ({ ...p, model_stock: [{ model: 'Vivo Y28', count: 3 }] })) },
    ],
  };
}

/**
 * What `wholesaleShop` hands to a case. `groups` holds the ids the back office gave out, needed
 * for paths such as `/groups/<id>/prices/102`, and `retail` is the buyer in no group.
 */
interface Shop {
  server: TestServer;
  owner: StaffAccount;
  groups: { wholesale: number; distributor: number };
  buyers: Record<'retail' | 'wholesale' | 'distributor', Account>;
}

/**
 * Makes a back-office call as the owner that has to succeed. Any status but 200 throws with the
 * method, path and reply, so a broken setup step stops the case there instead of showing up later
 * as a wrong price. Calls expected to be refused use `adminCall` directly.
 */
async function owned(server: TestServer, owner: StaffAccount, method: Method, path: string, body?: unknown) {
  const reply = await adminCall(server.app, method, path, { token: owner.token, ...(body === undefined ? {} : { body }) });
  if (reply.statusCode !== 200) throw new Error(`${method} ${path}: ${reply.statusCode} ${reply.body}`);
  return reply.json();
}

/**
 * A shop with two groups made in the back office: Wholesale has its own cable price (₹11.21, from
 * 100 pieces ₹10.03), Distributor 10% off the chargers' category. A buyer in each, and one in none.
 */
async function wholesaleShop(dialect: (typeof dialects)[number], options: BuildOptions = {}): Promise<Shop> {
  // `buildStore` has already imported the small catalogue. The second import brings the slabs and
  // stock counts over the same product ids.
  const server = await buildStore(dialect, options);
  await importCatalogue(server.database.db, wholesaleCatalogue(), server.settings.publicUrl);
  const owner = await signedInStaff(server, 'owner');
  // Both groups must exist before anything else, as their ids go into the price, rate and buyer
  // paths that follow.
  const wholesale = (await owned(server, owner, 'POST', '/groups', { name: 'Wholesale' })).group.id;
  const distributor = (await owned(server, owner, 'POST', '/groups', { name: 'Distributor' })).group.id;
  // The back office takes whole paise where the catalogue has rupees: 1121 is ₹11.21. The group's
  // one slab stands in place of the list's two, so 200 pieces still cost ₹10.03 each and not the
  // list's ₹9.44.
  await owned(server, owner, 'PUT', `/groups/${wholesale}/prices/102`, { price: { pricePaise: 950, priceGstPaise: 1121, splPricePaise: 50, slabs: [{ from: 100, pricePaise: 850, priceGstPaise: 1003 }] } });
  // The rate is set on category 1, so it covers the cable and both chargers but not the cover in
  // category 2.
  await owned(server, owner, 'PUT', `/groups/${distributor}/rates/1`, { percent: 10 });
  const buyers = { retail: await registerUser(server.app), wholesale: await registerUser(server.app), distributor: await registerUser(server.app) };
  // The buyers signed in before they were given a group, and the cases keep using those tokens, so
  // a group's prices must follow the account without a new sign-in.
  await owned(server, owner, 'PUT', `/buyers/${buyers.wholesale.user.id}/group`, { groupId: wholesale });
  await owned(server, owner, 'PUT', `/buyers/${buyers.distributor.user.id}/group`, { groupId: distributor });
  return { server, owner, groups: { wholesale, distributor }, buyers };
}

const ship = (server: TestServer, id: number) => adminCommand(server, 'order-status', String(id), 'Shipped');

// Each case runs once for every dialect, with a shop built on that database.
describe.each(dialects)('wholesale prices on %s', (dialect) => {
  // The cable's piece before and with GST, by buyer and pieces.
  const CABLE: [who: 'guest' | keyof Shop['buyers'], quantity: number, base: number, withGst: number][] = [
    ['guest', 10, 10, 11.8],
    ['guest', 50, 9, 10.62],
    ['guest', 200, 8, 9.44],
    ['retail', 100, 9, 10.62],
    ['wholesale', 10, 9.5, 11.21],
    ['wholesale', 99, 9.5, 11.21],
    ['wholesale', 100, 8.5, 10.03],
    ['wholesale', 200, 8.5, 10.03],
    ['distributor', 10, 9, 10.62],
    ['distributor', 50, 8.1, 9.56],
    ['distributor', 200, 7.2, 8.5],
  ];

  // The rows of `CABLE` sit on both sides of each slab's edge. Wholesale pays ₹11.21 at 99 pieces
  // and ₹10.03 at 100. Distributor's 10% comes off the slab price and is rounded to the paisa: at
  // 50 pieces 10.62 × 0.9 = 9.558, so ₹9.56. A timeout of 0 switches off the runner's limit for
  // this long loop.
  it('prices each buyer by its group and the pieces, alike in the catalogue, the placed order, the invoice and Buy Again', { timeout: 0 }, async () => {
    const shop = await wholesaleShop(dialect);
    const { server } = shop;
    // Every row places a real order in the same shop. The cable has no `stock_count`, so the rows
    // do not use up pieces that a later row needs.
    for (const [who, quantity, base, withGst] of CABLE) {
      // A guest becomes null, which leaves out both the token and the order's user.
      const account = who === 'guest' ? null : shop.buyers[who];
      const name = `${who} × ${quantity}`;
      const products = await catalogueProducts(server.app, account?.token);
      const cable = products.get(102) as Product;
      // The price is first worked out from the catalogue record alone, as a client would do it.
      // The server's answers below are then held to the same two figures.
      expect(piecePrices(cable, quantity), name).toEqual({ product_price: base, product_price_gst: withGst });

      const placed = await post(server.app, 'placeOrder', orderBody(products, [[102, quantity]], account?.user ?? null), account?.token);
      // A refused order also comes back as JSON with a `status` and a `message`, so the message is
      // put into the assertion's text to show why a row failed.
      expect(placed.json().status, `${name}: ${placed.json().message}`).toBe('true');
      const order = placed.json().data;
      expect(order.order_items[0], name).toMatchObject({ productPrice: withGst, productBasePrice: base, productQuantity: quantity });

      // Buy Again and the invoice are asked for with a buyer's token, so the guest rows end with
      // the placed order.
      if (account) {
        const again = (await post(server.app, 'buyAgain', { orderId: order.id }, account.token)).json();
        // An empty `changes` says that the price now is still the one the order was placed at.
        expect([again.data[0].productPrice, again.data[0].productBasePrice, again.changes], name).toEqual([withGst, base, []]);
        await ship(server, order.id);
        // The PDF is read from `rawPayload`, as decoding it to a string would spoil its bytes. The
        // amounts below are rounded to whole paise because products such as 8.1 × 100 may carry a
        // binary fraction.
        const invoice = await pdfText((await post(server.app, 'getOrderInvoice', { orderId: order.id }, account.token)).rawPayload);
        // The cable's line: its pieces at the group's price before GST, and their taxable value.
        expect(invoice, name).toContain(`USB Cable not given ${quantity} PCS ${indianRupees(Math.round(base * 100))} ${indianRupees(Math.round(base * quantity * 100))}`);
      }
    }
    // A product the group has no price for keeps the list's for Wholesale, and Distributor's 10% reaches only its category.
    const wholesale = await catalogueProducts(server.app, shop.buyers.wholesale.token);
    const distributor = await catalogueProducts(server.app, shop.buyers.distributor.token);
    // Wholesale has only a cable price, so the charger stays at ₹5.90 and the cover at ₹23.60.
    expect([wholesale.get(101)?.product_price_gst, wholesale.get(201)?.product_price_gst]).toEqual([5.9, 23.6]);
    // The charger is in the rated category: 5.90 × 0.9 = 5.31. The cover is in category 2 and
    // keeps ₹23.60.
    expect([distributor.get(101)?.product_price_gst, distributor.get(201)?.product_price_gst]).toEqual([5.31, 23.6]);
    // Without slabs a product's record has no slab member, as before.
    expect(Object.keys(distributor.get(101) ?? {})).not.toContain('slabs');
  });

  it("refuses an order priced at another group's prices, and one that followed no slab", async () => {
    const shop = await wholesaleShop(dialect);
    const { server, buyers } = shop;
    // Taken before the first attempt and compared after the last, so one comparison covers both
    // refusals.
    const before = await moneyRows(server);
    const guestPrices = await catalogueProducts(server.app);
    // The guest's price for 10 cables is ₹11.80 and Wholesale's is ₹11.21. The order offers more
    // than the buyer owes and is refused all the same: the price must match, not just be high
    // enough.
    const atListPrice = await post(server.app, 'placeOrder', orderBody(guestPrices, [[102, 10]], buyers.wholesale.user), buyers.wholesale.token);
    expect(atListPrice.json()).toEqual({ status: 'false', message: 'The price of USB Cable has changed. Please review your cart.' });
    // 50 pieces reach the list's first slab at ₹10.62. Below, the line is put back to the ₹11.80
    // of a smaller order, while the body's totals stay as they were computed.
    const noSlab = orderBody(guestPrices, [[102, 50]], null);
    const line = noSlab.cartDetails[0]!;
    const unslabbed = { ...noSlab, cartDetails: [{ ...line, productPrice: 11.8, productBasePrice: 10 }] };
    expect((await post(server.app, 'placeOrder', unslabbed)).json().message).toBe('The price of USB Cable has changed. Please review your cart.');
    expect(await moneyRows(server)).toEqual(before);
  });

  it("refuses a group's price of no product, a percentage off no category, and a slab the product's minimum order reaches, naming the product; the price list stays", async () => {
    const { server, owner, groups } = await wholesaleShop(dialect);
    // A valid price apart from the slabs. Its 900 paise differs from the 950 already stored for
    // the cable, so a refused call that wrote anyway would show in the price list.
    const price = (slabs: unknown[]) => ({ price: { pricePaise: 900, priceGstPaise: 1062, splPricePaise: 0, slabs } });
    const cases: [why: string, path: string, body: unknown, status: number, message: string][] = [
      ['no product', `/groups/${groups.wholesale}/prices/999`, price([]), 404, 'There is no product 999.'],
      ['no category', `/groups/${groups.wholesale}/rates/999`, { percent: 5 }, 404, 'There is no category 999.'],
      ['a slab at the minimum order', `/groups/${groups.wholesale}/prices/102`, price([{ from: 10, pricePaise: 850, priceGstPaise: 1003 }]), 400, 'USB Cable: a slab must start above the minimum order of 10 pieces, not at 10.'],
    ];
    // The unknown product and category are answered 404. The slab is a 400: the cable's minimum
    // order is 10, so a slab from 10 would leave no quantity at the group's base price.
    for (const [why, path, body, status, message] of cases) {
      const reply = await adminCall(server.app, 'PUT', path, { token: owner.token, body });
      expect([reply.statusCode, reply.json().message], why).toEqual([status, message]);
    }
    const list = await owned(server, owner, 'GET', `/groups/${groups.wholesale}/prices`);
    // Still the single cable price of 950 paise and no rate, so none of the three refusals stored
    // part of its input.
    expect([list.prices.map((p: { productId: number; pricePaise: number }) => [p.productId, p.pricePaise]), list.rates]).toEqual([[[102, 950]], []]);
  });

  it("changes the tag of the edited group's catalogue and of no other", async () => {
    const shop = await wholesaleShop(dialect);
    const { server, owner, groups, buyers } = shop;
    // The encoding is the same in each request, so that a difference between two tags comes from
    // the catalogue and not from how it was compressed.
    const tagOf = async (account: Account | null) =>
      String((await server.app.inject({ method: 'GET', url: CATALOGUE, headers: { 'accept-encoding': 'gzip', ...(account ? { authorization: `Bearer ${account.token}` } : {}) } })).headers['etag']);
    const tags = async () => ({ guest: await tagOf(null), retail: await tagOf(buyers.retail), wholesale: await tagOf(buyers.wholesale), distributor: await tagOf(buyers.distributor) });
    const first = await tags();
    expect(first.retail).toBe(first.guest);
    // Four readers but three catalogues: the retail buyer shares the guest's, and each group has
    // its own.
    expect(new Set(Object.values(first)).size).toBe(3);

    await owned(server, owner, 'PUT', `/groups/${groups.wholesale}/prices/101`, { price: { pricePaise: 450, priceGstPaise: 531, splPricePaise: 0, slabs: [] } });
    const afterEdit = await tags();
    expect(afterEdit.wholesale).not.toBe(first.wholesale);
    // Wholesale's old tag is put back into the copy, so this compares just the other three with
    // their first values.
    expect({ ...afterEdit, wholesale: first.wholesale }).toEqual(first);
    expect((await catalogueProducts(server.app, buyers.wholesale.token)).get(101)?.product_price_gst).toBe(5.31);

    // A product edit is every list's change: every tag moves.
    await importCatalogue(server.database.db, { ...wholesaleCatalogue(), brands: [...SHOP_CATALOGUE.brands, { brandName: 'Oppo' }] }, server.settings.publicUrl);
    const afterImport = await tags();
    for (const who of ['guest', 'wholesale', 'distributor'] as const) expect(afterImport[who], who).not.toBe(afterEdit[who]);

    // Moving a buyer to another group gives the buyer that group's catalogue; the distributor's tag now answers 304.
    await owned(server, owner, 'PUT', `/buyers/${buyers.retail.user.id}/group`, { groupId: groups.distributor });
    // The tag belongs to the group's catalogue and not to the buyer, so two buyers of one group
    // hold the same one.
    expect(await tagOf(buyers.retail)).toBe(afterImport.distributor);
    const revalidated = await server.app.inject({
      method: 'GET',
      url: CATALOGUE,
      headers: { 'accept-encoding': 'gzip', 'if-none-match': afterImport.distributor, authorization: `Bearer ${buyers.retail.token}` },
    });
    // The reply depends on who is signed in, hence `private`; `no-cache` lets a client keep it but
    // makes it ask again before each use.
    expect([revalidated.statusCode, revalidated.headers['cache-control']]).toEqual([304, 'private, no-cache']);
    // A guest holding a group's tag gets the list's catalogue in full, not a 304.
    const guest = await server.app.inject({ method: 'GET', url: CATALOGUE, headers: { 'accept-encoding': 'gzip', 'if-none-match': afterImport.distributor } });
    expect(guest.statusCode).toBe(200);
  });

  it("deletes a group: its buyers pay the list price, its price list goes, the audit log keeps it, and no other group's tag moves", async () => {
    const { server, owner, groups, buyers } = await wholesaleShop(dialect);
    const { db } = server.database;
    const tagOf = async (account: Account | null) =>
      String((await server.app.inject({ method: 'GET', url: CATALOGUE, headers: { 'accept-encoding': 'gzip', ...(account ? { authorization: `Bearer ${account.token}` } : {}) } })).headers['etag']);
    const before = { guest: await tagOf(null), wholesale: await tagOf(buyers.wholesale), distributor: await tagOf(buyers.distributor) };
    // Counts a group's rows as prices, slabs and category rates, in that order. Group 0 holds the
    // list's own slabs, which is why `rowsOf(0)` is read after the deletion.
    const rowsOf = async (group: number) => [
      (await db.selectFrom('group_prices').select('product_id').where('group_id', '=', group).execute()).length,
      (await db.selectFrom('price_slabs').select('product_id').where('group_id', '=', group).execute()).length,
      (await db.selectFrom('group_category_rates').select('category_id').where('group_id', '=', group).execute()).length,
    ];
    expect([await rowsOf(groups.wholesale), await rowsOf(groups.distributor)]).toEqual([[1, 1, 0], [0, 0, 1]]);

    const deleted = await owned(server, owner, 'DELETE', `/groups/${groups.wholesale}`);
    // The reply counts what went with the group: one buyer, and one price whose slab is not
    // counted apart.
    expect(deleted.group).toEqual({ id: groups.wholesale, name: 'Wholesale', buyers: 1, prices: 1, rates: 0 });

    // The buyer has the guest's catalogue, tag and list slabs, and orders at the list price.
    expect(await tagOf(buyers.wholesale)).toBe(before.guest);
    expect([await tagOf(null), await tagOf(buyers.distributor)]).toEqual([before.guest, before.distributor]);
    const products = await catalogueProducts(server.app, buyers.wholesale.token);
    // At 100 pieces the list's slab from 50 applies, giving ₹10.62 where the group's own slab gave
    // ₹10.03.
    expect(piecePrices(products.get(102) as Product, 100)).toEqual({ product_price: 9, product_price_gst: 10.62 });
    const placed = await post(server.app, 'placeOrder', orderBody(products, [[102, 100]], buyers.wholesale.user), buyers.wholesale.token);
    expect(placed.json().status, placed.json().message).toBe('true');
    expect((await owned(server, owner, 'GET', `/buyers/${buyers.wholesale.user.id}`)).buyer.groupId).toBeNull();

    // Its price list is gone, the list's slabs and the other group's percentage stay.
    expect([await rowsOf(groups.wholesale), await rowsOf(groups.distributor), (await rowsOf(0))[1]]).toEqual([[0, 0, 0], [0, 0, 1], 2]);
    expect((await owned(server, owner, 'GET', '/groups')).groups.map((group: { name: string }) => group.name)).toEqual(['Distributor']);
    // The deletion was the last change to this group, and it must be the first entry returned.
    const audit = (await adminCall(server.app, 'GET', '/audit', { token: owner.token, query: { entity: 'group', entityId: String(groups.wholesale) } })).json().entries[0];
    // `after` is null, so `before` is the one record of what the group held, down to the ids of
    // its buyers. The match is partial within objects: the slab is checked by its `from` alone.
    expect(audit).toMatchObject({ action: 'group.delete', staffId: owner.id, after: null, before: { name: 'Wholesale', buyers: [buyers.wholesale.user.id], prices: [{ productId: 102, priceGstPaise: 1121, slabs: [{ from: 100 }] }], rates: [] } });

    // Gone, it cannot be deleted again, nor priced.
    for (const [method, path] of [['DELETE', `/groups/${groups.wholesale}`], ['GET', `/groups/${groups.wholesale}/prices`]] as const) {
      const reply = await adminCall(server.app, method, path, { token: owner.token });
      expect([reply.statusCode, reply.json().message], path).toEqual([404, `There is no buyer group ${groups.wholesale}.`]);
    }
  });

  it('a group deleted while it is priced, renamed or given a buyer: each answer is done or "no such group", nothing is left of it', async () => {
    const { server, owner, buyers } = await wholesaleShop(dialect);
    const { db } = server.database;
    // Returns the status instead of throwing as `owned` does, since a 404 is a proper answer here.
    const call = async (method: Method, path: string, body?: unknown) =>
      (await adminCall(server.app, method, path, { token: owner.token, ...(body === undefined ? {} : { body }) })).statusCode;
    const statuses = new Set<number>();
    // The order in which the calls meet is left to chance, so the race is run 15 times, each on a
    // new group.
    for (let round = 0; round < 15; round += 1) {
      const group = (await owned(server, owner, 'POST', '/groups', { name: `Passing ${round}` })).group.id;
      // All five calls are under way together. `Promise.all` keeps the answers in the order of
      // this list, so the delete's is the last one whatever finished first.
      const answers = await Promise.all([
        call('PUT', `/groups/${group}/prices/102`, { price: { pricePaise: 900, priceGstPaise: 1062, splPricePaise: 0, slabs: [] } }),
        call('PUT', `/groups/${group}/rates/1`, { percent: 5 }),
        call('PUT', `/buyers/${buyers.retail.user.id}/group`, { groupId: group }),
        call('PUT', `/groups/${group}`, { name: `Renamed ${round}` }),
        call('DELETE', `/groups/${group}`),
      ]);
      for (const status of answers) statuses.add(status);
      // Whichever came first, the delete takes what the others wrote before it with the group.
      expect(answers.at(-1), `round ${round}`).toBe(200);
      // A row written after the group was gone would turn up in one of these three tables, or as a
      // buyer still pointing at it.
      expect(await db.selectFrom('group_prices').select('product_id').where('group_id', '=', group).execute()).toEqual([]);
      expect(await db.selectFrom('group_category_rates').select('category_id').where('group_id', '=', group).execute()).toEqual([]);
      expect(await db.selectFrom('users').select('id').where('group_id', '=', group).execute()).toEqual([]);
    }
    // A call that lost the race may only be told 404. A conflict or a server error fails the case,
    // and the statuses seen are printed.
    expect([...statuses].every((status) => status === 200 || status === 404), [...statuses].join(' ')).toBe(true);
  });

  it("answers a signed-in buyer's catalogue, 304 or whole, without reading the database between rechecks", { timeout: 0 }, async () => {
    // 600000 ms is ten minutes, far longer than the case takes, so no recheck falls due after the
    // tables are dropped.
    const { server, buyers } = await wholesaleShop(dialect, { env: { CATALOGUE_RECHECK_MS: '600000' } });
    const ask = (headers: Record<string, string>) =>
      server.app.inject({ method: 'GET', url: CATALOGUE, headers: { 'accept-encoding': 'gzip', authorization: `Bearer ${buyers.wholesale.token}`, ...headers } });
    // This first answer has to come before the tables go: it brings the session and the catalogue
    // into memory.
    const first = await ask({});
    // No session can be read any more, nor any version: whatever still answers comes from memory.
    await dropTable(server, 'sessions');
    await dropTable(server, 'catalogue_state');
    const revalidated = await ask({ 'if-none-match': String(first.headers['etag']) });
    expect([revalidated.statusCode, revalidated.headers['etag']]).toEqual([304, first.headers['etag']]);
    const whole = await ask({});
    // Compared as raw gzip bytes, so the whole answer must be the very one sent before.
    expect([whole.statusCode, whole.rawPayload]).toEqual([200, first.rawPayload]);
  });

  it('takes the last 10 pieces for exactly 10 of 50 orders at once, never below none, and gives them back on a cancellation', { timeout: 0 }, async () => {
    const { server, buyers } = await wholesaleShop(dialect);
    const products = await catalogueProducts(server.app);
    // One guest body for a single charger, posted 50 times, so the orders differ in nothing but
    // their timing.
    const body = orderBody(products, [[101, 1]], null);
    const replies = await Promise.all(Array.from({ length: 50 }, () => post(server.app, 'placeOrder', body)));
    const outcomes = replies.map((reply) => reply.json());
    // Running out of stock is no HTTP error: the 40 refused orders also come with status 200 and
    // say `false` in their body.
    expect(replies.every((reply) => reply.statusCode === 200)).toBe(true);
    expect(outcomes.filter((outcome) => outcome.status === 'true')).toHaveLength(10);
    // The set folds the refusals into their distinct messages. With nothing left the wording is
    // "out of stock", not "only 0 left".
    expect(new Set(outcomes.filter((outcome) => outcome.status === 'false').map((outcome) => outcome.message))).toEqual(new Set(['Fast Charger is out of stock.']));
    const count = async () => (await server.database.db.selectFrom('stock_levels').select('quantity').where('product_id', '=', 101).executeTakeFirstOrThrow()).quantity;
    expect(await count()).toBe(0);
    expect((await moneyRows(server)).orders).toHaveLength(10);

    // A buyer's order of 3 is cancelled: its 3 pieces come back once, however often it is cancelled.
    const buyer = buyers.retail;
    // The 50 orders emptied the count, so it is set to exactly what the next order takes.
    await server.database.db.updateTable('stock_levels').set({ quantity: 3 }).where('product_id', '=', 101).execute();
    const mine = (await post(server.app, 'placeOrder', orderBody(products, [[101, 3]], buyer.user), buyer.token)).json().data;
    expect(await count()).toBe(0);
    await Promise.all(Array.from({ length: 5 }, () => post(server.app, 'updateOrder', { orderId: mine.id, orderStatus: 'Cancelled', orderReason: 'Changed my mind' }, buyer.token)));
    // Five cancellations at once give back 3 pieces, not 15.
    expect(await count()).toBe(3);
  });

  it("refuses what a count cannot give, naming the product, the model and what is left, and stores nothing", async () => {
    const { server, buyers } = await wholesaleShop(dialect);
    const products = await catalogueProducts(server.app);
    const before = await moneyRows(server);
    const cases: [string, Parameters<typeof orderBody>[1], string][] = [
      ['a model past its count', [[201, 5, [Y28(5)]]], 'Clear Cover for Vivo Y28: only 3 left. Please change your cart.'],
      ['two lines of one product together past its count', [[101, 6], [101, 5]], 'Fast Charger: only 10 left. Please change your cart.'],
    ];
    // The cover's line asks for 5 of a model with 3 left. The charger's lines of 6 and 5 would
    // each fit the 10 in stock but make 11 together, so lines of one product must be added up
    // before the count is checked.
    for (const [name, lines, message] of cases) {
      expect((await post(server.app, 'placeOrder', orderBody(products, lines, buyers.retail.user), buyers.retail.token)).json(), name).toEqual({ status: 'false', message });
    }
    expect(await moneyRows(server)).toEqual(before);
    // 3 and 2 make the line's 5 pieces, which is also the cover's minimum order, and the 3 are all
    // that is left of the Vivo Y28.
    const fits = await post(server.app, 'placeOrder', orderBody(products, [[201, 5, [Y28(3), { modelName: 'Samsung Galaxy A15', brandName: 'Samsung', quantity: 2 }]]], buyers.retail.user), buyers.retail.token);
    expect(fits.json().status).toBe('true');
    const left = await server.database.db.selectFrom('stock_levels').select(['model_name', 'quantity']).where('product_id', '=', 201).execute();
    // Only the Vivo Y28 was given a count, so it has the one row. Ordering 2 for the Samsung
    // neither needs a row nor creates one.
    expect(left).toEqual([{ model_name: 'Vivo Y28', quantity: 0 }]);
  });
});
