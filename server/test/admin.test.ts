/*
 * Runs the catalogue admin commands against a server built for each dialect, then checks what the
 * public catalogue route answers. A test usually reads the route before the command and again
 * after it, and compares the two `etag` headers: a new tag means the catalogue was replaced, the
 * same tag means nothing was written. Every test builds its own server, so the expected version
 * numbers count up from 1 each time. Refused and half-failed imports must leave the stored
 * catalogue exactly as it was.
 */
import { describe, expect, it } from 'vitest';
import { Refusal } from '../src/errors';
import { DEMO_CATALOGUE } from '../src/catalogue/demo';
import { adminCommand, build, dialects, dropTable, fileHolding } from './helpers';

const CATALOGUE = '/api/v1/getAllCategoryWithProducts';

const tempFile = (content: string) => fileHolding('catalogue.json', content);

/**
 * The smallest catalogue that fills all four lists but `models`. Two prices are strings ('20',
 * '23.6') and the rest are numbers, so one import covers both forms. The seller's id 70 matches
 * the product's `userid`. The refusal cases below spread this object and spoil one part of it.
 */
const SMALL_CATALOGUE = {
  data: [
    {
      category_id: 7,
      category_name: 'Earphones',
      status: 'Enable',
      products: [
        {
          product_id: 7001,
          product_name: 'Wired Earphones',
          product_price: '20',
          product_price_gst: '23.6',
          product_splprice: 1.25,
          product_gst: 18,
          product_discpercent: 0,
          product_image: [{ path: 'https://cdn.example/earphones.jpg' }],
          moq: 12,
          shipping: 0,
          userid: 70,
          brand: ['Oppo'],
          model: [],
        },
      ],
    },
  ],
  sellers: [{ id: 70, name: 'Lata Iyer', email: 'lata@example.com', mobileNumber: '9000000070', address: 'Chennai', firmName: 'Iyer Audio' }],
  brands: [{ brandName: 'Oppo' }],
  models: [],
};

describe.each(dialects)('admin catalogue commands on %s', (dialect) => {
  it('import-catalogue replaces the catalogue and changes the tag', async () => {
    const server = await build(dialect);
    const before = await server.app.inject({ method: 'GET', url: CATALOGUE });

    const printed = await adminCommand(server, 'import-catalogue', tempFile(JSON.stringify(SMALL_CATALOGUE)));
    expect(printed).toEqual(['Imported 1 categories with 1 products; catalogue version 2.']);

    // Sends the old tag back as a client with a cached copy would. Had the tag not moved, the
    // answer would be a 304 without a body; the 200 shows that such copies are given up after an
    // import.
    const after = await server.app.inject({ method: 'GET', url: CATALOGUE, headers: { 'if-none-match': String(before.headers['etag']) } });
    expect(after.statusCode).toBe(200);
    expect(after.headers['etag']).not.toBe(before.headers['etag']);
    const body = after.json();
    expect(body.data).toHaveLength(1);
    // The string prices come back as numbers, and `category` is filled in from the enclosing
    // category, since the imported product has no such member.
    expect(body.data[0].products[0]).toEqual({
      product_id: 7001,
      product_name: 'Wired Earphones',
      product_price: 20,
      product_price_gst: 23.6,
      product_splprice: 1.25,
      product_gst: 18,
      product_discpercent: 0,
      product_image: [{ path: 'https://cdn.example/earphones.jpg' }],
      moq: 12,
      shipping: 0,
      userid: 70,
      category: 'Earphones',
      brand: ['Oppo'],
      model: [],
    });
    expect(body.sellers).toEqual(SMALL_CATALOGUE.sellers);
    // Product 201 belongs to the starting catalogue, so a 404 proves that the import replaces what
    // was there instead of adding to it.
    const gone = await server.app.inject({ method: 'POST', url: '/api/v1/getProduct', payload: { productid: 201 } });
    expect(gone.statusCode).toBe(404);

    expect(await adminCommand(server, 'list-catalogue')).toEqual([
      'Catalogue version 2: 1 categories, 1 sellers, 1 brands.',
      '7 Earphones (Enable): 1 products',
      '  7001 Wired Earphones: ₹23.60/pc, moq 12, seller 70',
    ]);
  });

  it('a running server shows an import once its version recheck comes due', async () => {
    // Ten minutes between rechecks is far longer than the test runs, so this server must go on
    // answering with the old tag after the import.
    const rarely = await build(dialect, { env: { CATALOGUE_RECHECK_MS: '600000' } });
    const before = (await rarely.app.inject({ method: 'GET', url: CATALOGUE })).headers['etag'];
    await adminCommand(rarely, 'import-catalogue', tempFile(JSON.stringify(SMALL_CATALOGUE)));
    expect((await rarely.app.inject({ method: 'GET', url: CATALOGUE })).headers['etag']).toBe(before);

    const often = await build(dialect, { env: { CATALOGUE_RECHECK_MS: '20' } });
    const first = (await often.app.inject({ method: 'GET', url: CATALOGUE })).headers['etag'];
    await adminCommand(often, 'import-catalogue', tempFile(JSON.stringify(SMALL_CATALOGUE)));
    let tag = first;
    // Polls every 10 ms instead of sleeping for a fixed time, because the recheck falls due at no
    // exact moment. The loop has no limit of its own: if the tag never changes, the test runner's
    // timeout ends the test.
    while (tag === first) {
      await new Promise((wait) => setTimeout(wait, 10));
      tag = (await often.app.inject({ method: 'GET', url: CATALOGUE })).headers['etag'];
    }
    expect((await often.app.inject({ method: 'GET', url: CATALOGUE })).json().data[0].category_name).toBe('Earphones');
  });

  it('imports a saved reply back to the same reply', async () => {
    const server = await build(dialect);
    const saved = (await server.app.inject({ method: 'GET', url: CATALOGUE })).body;
    await adminCommand(server, 'import-catalogue', tempFile(saved));
    // Parsed values are compared, so the order of members may differ, but the order of categories
    // and products may not.
    expect((await server.app.inject({ method: 'GET', url: CATALOGUE })).json()).toEqual(JSON.parse(saved));
  });

  // Each row gives the title, the file's content and a piece of the expected message. In the
  // duplicate case the copied category gets id 8, so that only product 7001 clashes and not the
  // category.
  it.each([
    ['a file that is not JSON', '{"data": [', 'Cannot read'],
    ['a negative price', JSON.stringify({ ...DEMO_CATALOGUE, data: [{ ...DEMO_CATALOGUE.data[0], products: [{ ...DEMO_CATALOGUE.data[0]?.products[0], product_price: -1 }] }] }), 'product_price'],
    ['a missing list', JSON.stringify({ data: [], sellers: [], brands: [] }), '/models'],
    ['a product id listed twice', JSON.stringify({ ...SMALL_CATALOGUE, data: [...SMALL_CATALOGUE.data, { ...SMALL_CATALOGUE.data[0], category_id: 8 }] }), 'Product id 7001 is listed twice'],
    ['a picture path outside the pictures', JSON.stringify({ ...SMALL_CATALOGUE, data: [{ ...SMALL_CATALOGUE.data[0], products: [{ ...SMALL_CATALOGUE.data[0]?.products[0], product_image: [{ path: '../server/package.json' }] }] }] }), 'picture'],
  ])('refuses %s and changes nothing', async (_why, content, message) => {
    const server = await build(dialect);
    const before = await server.app.inject({ method: 'GET', url: CATALOGUE });
    // Left without an await so that both expectations look at the same rejection; the command runs
    // only once.
    const failure = adminCommand(server, 'import-catalogue', tempFile(content));
    await expect(failure).rejects.toBeInstanceOf(Refusal);
    await expect(failure).rejects.toThrow(message);
    const after = await server.app.inject({ method: 'GET', url: CATALOGUE });
    expect(after.headers['etag']).toBe(before.headers['etag']);
  });

  it('keeps the old catalogue whole when the replacement fails half-way', async () => {
    const server = await build(dialect);
    const { db } = server.database;
    // The last table written is gone, so the import fails after every product was rewritten.
    await dropTable(server, 'phone_models');
    await expect(adminCommand(server, 'import-catalogue', tempFile(JSON.stringify(SMALL_CATALOGUE)))).rejects.toThrow();
    const products = await db.selectFrom('products').select('id').orderBy('id').execute();
    // The eleven starting products are all back and 7001 is not among them, so the rewrite was
    // undone as a whole. The version must stay 1 too, where a finished import would have made it
    // 2.
    expect(products.map((row) => row.id)).toEqual([101, 102, 103, 201, 202, 203, 301, 302, 401, 402, 501]);
    const state = await db.selectFrom('catalogue_state').select('version').executeTakeFirstOrThrow();
    expect(state.version).toBe(1);
  });

  it('names the commands when the command is unknown', async () => {
    const server = await build(dialect);
    // `[\s\S]*` also matches line breaks, which `.` would not, so the command names may stand on
    // later lines of the message.
    await expect(adminCommand(server, 'drop-everything')).rejects.toThrow(/Unknown command "drop-everything"[\s\S]*import-catalogue[\s\S]*list-catalogue/);
  });
});
