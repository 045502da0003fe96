/*
 * Checks the public catalogue and single-product answers against the demo data, through inject and
 * so without a socket. Each test builds an app of its own, on each database dialect. The catalogue
 * tests cover the exact shape the app reads, the pictures it names, and the compression and tags
 * that let a client skip a download. The product tests take the catalogue entry as their base, so
 * the two answers must agree field by field.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { CatalogueReply, Product } from '@zazeror/domain';
import { describe, expect, it } from 'vitest';
import { build, dialects } from './helpers';

const CATALOGUE = '/api/v1/getAllCategoryWithProducts';

/**
 * Products are nested in their categories; this gives one flat list in the catalogue's order.
 */
function allProducts(reply: CatalogueReply): Product[] {
  return reply.data.flatMap((category) => category.products);
}

describe.each(dialects)('catalogue on %s', (dialect) => {
  it('answers the demo catalogue in the shape the app reads', async () => {
    const { app, settings } = await build(dialect);
    const reply = await app.inject({ method: 'GET', url: CATALOGUE });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = reply.json<CatalogueReply>();
    // Sorted, so the order of the fields does not matter, but a field added or dropped does.
    expect(Object.keys(body).sort()).toEqual(['brands', 'data', 'message', 'models', 'sellers', 'status']);
    // The whole list in order, so a hidden category turning up here would fail.
    expect(body.data.map((c) => [c.category_name, c.status])).toEqual([
      ['Mobile', 'Enable'],
      ['Battery', 'Enable'],
      ['Back Cover', 'Enable'],
      ['Plastic_Screen_Protector', 'Enable'],
    ]);
    expect(body.brands).toEqual(['Samsung', 'Apple', 'Xiaomi', 'Vivo', 'Oppo'].map((brandName) => ({ brandName })));
    // The brand must be the start of the model's name, followed by a space. The brand check at the
    // end of this test splits on that space.
    for (const model of body.models) expect(model.modelName.startsWith(`${model.brandName} `)).toBe(true);

    // The worked example, amounts in rupees as numbers.
    const battery = allProducts(body).find((p) => p.product_id === 201);
    // With a price of 10, 18 percent tax gives 10 × 1.18 = 11.8, and 5 percent discount gives 10 ×
    // 0.05 = 0.5. So the special price field holds the amount taken off, not the price left to
    // pay. Availability is the text true, not a boolean.
    expect(battery).toEqual({
      product_id: 201,
      product_name: 'Li-ion Battery for Samsung Galaxy S24',
      product_price: 10,
      product_price_gst: 11.8,
      product_splprice: 0.5,
      product_gst: 18,
      product_discpercent: 5,
      product_image: [{ path: `${settings.publicUrl}/images/battery-s24.jpg` }],
      moq: 10,
      available: 'true',
      shipping: 2,
      userid: 11,
      category: 'Battery',
      brand: ['Samsung'],
      model: ['Samsung Galaxy S24'],
    });

    // From here the demo data itself is checked: it has to contain the awkward cases a client must
    // cope with, so a change to the data that drops one fails here.
    const products = allProducts(body);
    const sellerIds = body.sellers.map((s) => s.id);
    // A seller may have an empty firm name.
    expect(body.sellers.some((s) => s.firmName === '')).toBe(true);
    // A product may name a seller that the sellers list does not hold, so a lookup by userid can
    // find nothing.
    expect(products.some((p) => !sellerIds.includes(p.userid))).toBe(true);
    expect(products.some((p) => p.available === 'false')).toBe(true);
    expect(products.some((p) => p.shipping === 0)).toBe(true);
    // An empty picture list is allowed; a client then has no path to show.
    expect(products.some((p) => p.product_image?.length === 0)).toBe(true);
    expect(products.filter((p) => p.product_name.toLowerCase().includes('cover')).map((p) => p.category)).toContain('Back Cover');
    // Covers and screen protectors are made for given phone models, and the demo needs some for
    // one brand and some for several.
    const perModel = products.filter((p) => p.category === 'Back Cover' || p.category === 'Plastic_Screen_Protector');
    expect(perModel.some((p) => p.brand.length === 1)).toBe(true);
    expect(perModel.some((p) => p.brand.length > 1)).toBe(true);
    for (const product of perModel) {
      // The first word of the model is its brand: Samsung Galaxy S24 gives Samsung, which must be
      // among the product's brands. This holds for brands of one word, as all five in the demo
      // are.
      for (const model of product.model) expect(product.brand).toContain(model.split(' ')[0]);
    }
  });

  it('serves every picture the catalogue names, and the strip and default pictures', async () => {
    const { app, settings } = await build(dialect);
    const body = (await app.inject({ method: 'GET', url: CATALOGUE })).json<CatalogueReply>();
    const paths = allProducts(body).flatMap((p) => (p.product_image ?? []).map((image) => image.path));
    // The strip's picture name is derived from the category: Back Cover becomes backcover.jpg, and
    // Plastic_Screen_Protector keeps its underscores. Only the first space is removed, which is
    // enough for these names.
    const strip = body.data
      .filter((c) => c.status === 'Enable')
      .map((c) => `${settings.publicUrl}/images/${c.category_name.toLowerCase().replace(' ', '')}.jpg`);
    // The set drops repeats, so a picture named more than once is fetched once.
    for (const path of [...new Set([...paths, ...strip])]) {
      // The catalogue gives full addresses, while inject is given the path, so the public address
      // is cut off the front.
      const reply = await app.inject({ method: 'GET', url: path.slice(settings.publicUrl.length) });
      expect(reply.statusCode, path).toBe(200);
      expect(reply.headers['content-type']).toBe('image/jpeg');
      // JPEG data begins with these three bytes, so this checks the content and not just the
      // declared type.
      expect(reply.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    }
    const fallback = await app.inject({ method: 'GET', url: '/images/product_default_image.png' });
    expect(fallback.headers['content-type']).toBe('image/png');
    // In a PNG the letters follow one leading byte, hence the slice from 1 to 4.
    expect(fallback.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    const missing = await app.inject({ method: 'GET', url: '/images/nothing.jpg' });
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toMatchObject({ status: 'false' });
    // The slashes are encoded so that the path reaches the server as written instead of being
    // shortened on the way. Any refusal will do, as long as the text of package.json is not in the
    // reply.
    const escape = await app.inject({ method: 'GET', url: '/images/..%2f..%2fpackage.json' });
    expect(escape.statusCode).toBeGreaterThanOrEqual(400);
    expect(escape.body).not.toContain('@zazeror/server');
  });

  it('compresses once per version and answers a matching tag with 304', async () => {
    const { app } = await build(dialect);
    const plain = await app.inject({ method: 'GET', url: CATALOGUE });
    const gzipped = await app.inject({ method: 'GET', url: CATALOGUE, headers: { 'accept-encoding': 'gzip, deflate' } });
    // Brotli wins although gzip is listed first, so the order in the header does not decide.
    const brotli = await app.inject({ method: 'GET', url: CATALOGUE, headers: { 'accept-encoding': 'gzip, br' } });
    // A weight of 0 means not acceptable, so naming an encoding this way must lead to the plain
    // form.
    const refused = await app.inject({ method: 'GET', url: CATALOGUE, headers: { 'accept-encoding': 'br;q=0, gzip;q=0' } });

    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(gzipped.headers['content-encoding']).toBe('gzip');
    expect(brotli.headers['content-encoding']).toBe('br');
    expect(refused.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(gunzipSync(gzipped.rawPayload).toString())).toEqual(plain.json());
    expect(JSON.parse(brotliDecompressSync(brotli.rawPayload).toString())).toEqual(plain.json());

    for (const reply of [plain, gzipped, brotli]) {
      // Strong tags, with no W/ in front: each stands for exact bytes, which is why the three
      // forms need three different tags below.
      expect(reply.headers['etag']).toMatch(/^"[^"]+"$/);
      expect(reply.headers['cache-control']).toBe('no-cache');
      // Tells caches that the reply depends on the encoding asked for, so a gzip body is not
      // handed to a client that cannot read it.
      expect(reply.headers['vary']).toContain('Accept-Encoding');
    }
    expect(new Set([plain, gzipped, brotli].map((r) => r.headers['etag'])).size).toBe(3);

    const again = await app.inject({ method: 'GET', url: CATALOGUE, headers: { 'accept-encoding': 'gzip' } });
    // Same bytes for a second gzip request, though its header is worded differently.
    expect(again.rawPayload).toEqual(gzipped.rawPayload);

    const tag = String(gzipped.headers['etag']);
    // If-None-Match compares weakly, so the W/ form matches as well. A list matches when one entry
    // does, and the star matches whatever version there is.
    for (const ifNoneMatch of [tag, `W/${tag}`, `"other", ${tag}`, '*']) {
      const revalidated = await app.inject({ method: 'GET', url: CATALOGUE, headers: { 'accept-encoding': 'gzip', 'if-none-match': ifNoneMatch } });
      expect(revalidated.statusCode, ifNoneMatch).toBe(304);
      // A 304 carries no body; the client reuses its own copy, and the tag is repeated for the
      // next check.
      expect(revalidated.rawPayload.length).toBe(0);
      expect(revalidated.headers['etag']).toBe(tag);
    }
    // A tag that matches nothing must bring the full answer, or the client would keep its old
    // catalogue.
    const stale = await app.inject({ method: 'GET', url: CATALOGUE, headers: { 'if-none-match': '"0-old"' } });
    expect(stale.statusCode).toBe(200);

    const fromPhone = await app.inject({ method: 'GET', url: CATALOGUE, headers: { origin: 'capacitor://localhost', 'accept-encoding': 'gzip' } });
    expect(fromPhone.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    // Origin joins the list because the allowed origin is echoed back, and Authorization because
    // prices can differ by buyer. Sorted, since their order carries no meaning.
    expect(String(fromPhone.headers['vary']).split(/,\s*/).sort()).toEqual(['Accept-Encoding', 'Authorization', 'Origin']);
  });

  it('answers an empty catalogue before anything was imported', async () => {
    // Without the demo data the lists are present but empty, so a client can loop over them
    // without a special case.
    const { app } = await build(dialect, { demo: false });
    const reply = await app.inject({ method: 'GET', url: CATALOGUE });
    expect(reply.json()).toMatchObject({ data: [], sellers: [], brands: [], models: [] });
  });
});

describe.each(dialects)('getProduct on %s', (dialect) => {
  it('answers the product with its descriptions and stock, by number or numeric text', async () => {
    const { app, settings } = await build(dialect);
    const catalogue = (await app.inject({ method: 'GET', url: CATALOGUE })).json<CatalogueReply>();
    // The entry as the catalogue lists it is the base of the expected answer below, so a price or
    // picture that differs between the two replies fails.
    const listed = allProducts(catalogue).find((p) => p.product_id === 101);
    // The id may come as a number or as numeric text, and both must find the same product.
    for (const productid of [101, '101']) {
      const reply = await app.inject({ method: 'POST', url: '/api/v1/getProduct', payload: { productid } });
      expect(reply.statusCode).toBe(200);
      const body = reply.json();
      expect(body.status).toBe('true');
      expect(body.data).toEqual({
        ...listed,
        product_shortdesc: '<p>6.5 inch Super AMOLED display, 50 MP camera, 5000 mAh battery.</p>',
        product_fulldesc: '<p>Sealed retail boxes with one year of brand warranty.</p><ul><li>Dual SIM</li><li>Android 14</li><li>Charger in the box</li></ul>',
        stock: 'In Stock',
      });
      // The order of the pictures counts: the main one first, then the back.
      expect(body.data.product_image).toEqual([
        { path: `${settings.publicUrl}/images/galaxy-a15.jpg` },
        { path: `${settings.publicUrl}/images/galaxy-a15-back.jpg` },
      ]);
    }
    const soldOut = (await app.inject({ method: 'POST', url: '/api/v1/getProduct', payload: { productid: 103 } })).json();
    // A product that is sold out is still answered; the flag and the stock text must say the same.
    expect(soldOut.data).toMatchObject({ available: 'false', stock: 'Out of Stock' });
    // The demo's hidden category (Charger) is the back office's alone.
    const hiddenCategory = await app.inject({ method: 'POST', url: '/api/v1/getProduct', payload: { productid: 501 } });
    // The same status and message as for an id that does not exist, so the reply does not reveal
    // that a hidden product is there.
    expect([hiddenCategory.statusCode, hiddenCategory.json()]).toEqual([404, { status: 'false', message: 'No such product' }]);
  });

  it('answers an unknown product with 404 and a message', async () => {
    const { app } = await build(dialect);
    const reply = await app.inject({ method: 'POST', url: '/api/v1/getProduct', payload: { productid: 999999 } });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ status: 'false', message: 'No such product' });
  });
});
