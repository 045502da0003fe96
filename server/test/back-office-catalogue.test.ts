/*
 * Drives the back office's catalogue through its HTTP routes and admin commands, on each database
 * dialect in turn. Each test builds a store of its own, signs in an owner, makes changes with that
 * owner's token, then reads the result back from where it must show: the shop's public reply, the
 * picture route, an order or the audit rows. The ETag of the public reply serves as the sign that
 * the catalogue did or did not change. Steps within a test depend on their order, since later ids,
 * positions and audit rows follow from the calls before them.
 */
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AdminProduct, CatalogueReply, ProductBody } from '@zazeror/domain';
import sharp from 'sharp';
import { describe, expect, it, onTestFinished } from 'vitest';
import { runAdmin } from '../src/admin/commands';
import { buildApp } from '../src/app';
import { pictureName } from '../src/pictures/service';
import { loadSettings } from '../src/settings';
import { adminCall, auditRows, charger, signedInStaff, type StaffAccount } from './back-office';
import { dialects, type TestServer } from './helpers';
import { buildStore, catalogueProducts, moneyRows, orderBody, post } from './shop';

const CATALOGUE = '/api/v1/getAllCategoryWithProducts';

/**
 * Asks without a token, as a shopper would. The ETag comes along with the body because it can
 * change while the body stays the same, as the import test shows.
 */
const catalogue = async (server: TestServer) => {
  const reply = await server.app.inject({ method: 'GET', url: CATALOGUE });
  return { etag: reply.headers.etag, body: reply.json<CatalogueReply>() };
};

/** A picture made here: `width` × `height`, half transparent, in the format asked for. */
function picture(format: 'png' | 'jpeg' | 'webp' | 'gif', width = 2000, height = 1000): Promise<Buffer> {
  // The default size is wider than the 1200 pixels an upload is cut down to, so a picture made
  // without sizes also exercises the resizing. Equal arguments give equal bytes, which the test of
  // a repeated upload relies on.
  return sharp({ create: { width, height, channels: 4, background: { r: 200, g: 30, b: 30, alpha: 0.5 } } })
    .toFormat(format)
    .toBuffer();
}

/**
 * The type is only what the request claims; it may disagree with the bytes on purpose. The raw
 * reply is returned, so callers can look at refusals as well as at stored pictures.
 */
async function upload(server: TestServer, owner: StaffAccount, bytes: Buffer | string, type = 'image/png') {
  return adminCall(server.app, 'POST', '/pictures', { token: owner.token, body: bytes, headers: { 'content-type': type } });
}


// The timeout holds for each test by itself. It is also what ends the polling loop of the last
// test if the awaited change does not come.
describe.each(dialects)('the catalogue in the back office on %s', { timeout: 60_000 }, (dialect) => {
  it('takes pictures by their content, resized, kept in the database and served by any process on it', async () => {
    const server = await buildStore(dialect);
    const owner = await signedInStaff(server, 'owner');
    const png = await upload(server, owner, await picture('png'));
    expect(png.statusCode).toBe(200);
    const stored = png.json().picture;
    // 2000 × 1000 is scaled by 0.6 to 1200 × 600, keeping the proportions. The name ends in .jpg
    // although a PNG was sent, because the stored picture is a JPEG.
    expect(stored).toMatchObject({ width: 1200, height: 600, file: expect.stringMatching(/^[0-9a-f]{24}\.jpg$/), url: `${server.settings.publicUrl}/images/${stored.file}` });
    // Nothing on this host's disk: another process on the database, with a data folder of its own, serves it.
    expect(existsSync(join(server.settings.dataDir, 'pictures', stored.file))).toBe(false);
    const otherHost = await buildApp({ settings: loadSettings({ DATA_DIR: mkdtempSync(join(tmpdir(), 'zazeror-other-')), APP_DIR: '/nonexistent' }), database: server.database });
    // Registered right after the app is built, so the second app is closed even when an
    // expectation below fails.
    onTestFinished(() => otherHost.close());
    const served = await otherHost.inject({ method: 'GET', url: `/images/${stored.file}` });
    expect([served.statusCode, served.headers['content-type'], served.headers['cache-control']]).toEqual([200, 'image/jpeg', 'public, max-age=86400']);
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: 1200, height: 600 });
    // From its cache the second time, and 304 to a browser that has it.
    expect((await otherHost.inject({ method: 'GET', url: `/images/${stored.file}` })).rawPayload.equals(served.rawPayload)).toBe(true);
    expect((await otherHost.inject({ method: 'GET', url: `/images/${stored.file}`, headers: { 'if-none-match': String(served.headers['etag']) } })).statusCode).toBe(304);
    // Three ways to miss: a well-formed name that no picture has, a name that goes on after .jpg,
    // and an encoded slash that would decode to a path outside the folder. Each must end as a
    // plain 404.
    for (const name of ['0123456789abcdef01234567.jpg', 'galaxy-a15.jpg.bak', '..%2Fzazeror.db']) {
      expect((await otherHost.inject({ method: 'GET', url: `/images/${name}` })).statusCode, name).toBe(404);
    }
    // A picture's content, not the type it was sent as, decides; the same picture again is the same file.
    const again = await upload(server, owner, await picture('png'), 'application/octet-stream');
    expect(again.json().picture.file).toBe(stored.file);
    // A picture already within the limit keeps its size instead of being enlarged, and a WebP is
    // taken although it is sent as a JPEG.
    const small = (await upload(server, owner, await picture('webp', 300, 200), 'image/jpeg')).json().picture;
    expect([small.width, small.height]).toEqual([300, 200]);

    // The last field names the case when an expectation fails. The GIF is a sound picture refused
    // for its kind, and the cut JPEG starts correctly but ends after 200 bytes. The big buffer
    // holds 8 × 1024 × 1024 + 1 = 8,388,609 bytes, one more than 8 MiB, and gets 413 where the
    // others get 400.
    const refused: [bytes: Buffer | string, type: string, status: number, why: string][] = [
      [Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/png', 400, 'a picture of another kind'],
      [await picture('gif', 20, 20), 'image/jpeg', 400, 'a GIF sent as a JPEG'],
      [Buffer.from('just text, named as a picture'), 'image/jpeg', 400, 'not a picture at all'],
      [(await picture('jpeg', 40, 40)).subarray(0, 200), 'image/jpeg', 400, 'a picture cut short'],
      [Buffer.alloc(8 * 1024 * 1024 + 1, 1), 'image/jpeg', 413, 'larger than the limit'],
      ['plain text', 'text/plain', 400, 'text, sent as text'],
    ];
    for (const [bytes, type, status, why] of refused) {
      const reply = await upload(server, owner, bytes, type);
      expect(reply.statusCode, why).toBe(status);
      // The status in the body is the string 'false', not a boolean.
      expect(reply.json().status, why).toBe('false');
    }
    // Sending the same picture again adds no new file but is still audited, so the first name
    // appears twice. The six refused uploads leave no row.
    expect((await auditRows(server)).filter((row) => row.action === 'picture.upload').map((row) => row.entityId)).toEqual([stored.file, stored.file, small.file]);
  });

  it('import-pictures takes the files uploads left under DATA_DIR/pictures into the database, once, leaving out a file not named by its content', async () => {
    const server = await buildStore(dialect);
    const folder = join(server.settings.dataDir, 'pictures');
    mkdirSync(folder, { recursive: true });
    const jpeg = await picture('jpeg', 300, 300);
    // The file is named the way the service names this content, which is what makes it acceptable
    // to the import.
    writeFileSync(join(folder, pictureName(jpeg)), jpeg);
    // A sound JPEG too, but under a name its content does not give, so only the name can be the
    // reason for leaving it out.
    writeFileSync(join(folder, 'ffffffffffffffffffffffff.jpg'), await picture('jpeg', 20, 20));
    const printed: string[] = [];
    // Collects the command's output line by line, so that the wording and the counts can be
    // compared exactly.
    const admin = () => runAdmin(['import-pictures'], { settings: server.settings, database: server.database, print: (line) => printed.push(line) });
    // Run twice to show that a repeat does no harm: the first run takes 1 picture in, the second
    // takes 0 and finds 1 there. The left-out file is reported both times and enters neither
    // count.
    await admin();
    await admin();
    expect(printed).toEqual([
      'ffffffffffffffffffffffff.jpg: left out, its content is not the picture of that name',
      `1 pictures taken into the database from ${folder}; 0 were there already.`,
      'ffffffffffffffffffffffff.jpg: left out, its content is not the picture of that name',
      `0 pictures taken into the database from ${folder}; 1 were there already.`,
    ]);
    const served = await server.app.inject({ method: 'GET', url: `/images/${pictureName(jpeg)}` });
    // The import keeps the bytes as they are; encoding the picture again would break the match
    // between name and content.
    expect(served.rawPayload.equals(jpeg)).toBe(true);
  });

  it('edits categories and sellers, each change audited and in the next catalogue reply', async () => {
    const server = await buildStore(dialect);
    const owner = await signedInStaff(server, 'owner');
    // The body key is left out altogether when no body is given, so a GET goes out without one.
    const call = (method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown) => adminCall(server.app, method, path, { token: owner.token, ...(body === undefined ? {} : { body }) });
    const pictureFile = (await upload(server, owner, await picture('jpeg', 400, 400), 'image/jpeg')).json().picture.file;
    const first = await catalogue(server);

    // The starting point that later numbers build on: two categories in this order, holding four
    // products between them.
    expect((await call('GET', '/categories')).json().categories.map((c: { id: number; name: string; products: number }) => [c.id, c.name, c.products])).toEqual([
      [1, 'Charger', 3],
      [2, 'Back Cover', 1],
    ]);
    const hidden = await call('PUT', '/categories/1', { name: 'Chargers', status: 'Disable', picture: pictureFile });
    expect(hidden.json().category).toMatchObject({ id: 1, name: 'Chargers', status: 'Disable', picture: { file: pictureFile, url: `${server.settings.publicUrl}/images/${pictureFile}` } });
    const added = (await call('POST', '/categories', { name: 'Cables', status: 'Enable', picture: null })).json().category;
    // Positions count from 0, so the third category lands at position 2, after the two that were
    // there.
    expect(added).toMatchObject({ id: 3, position: 2, products: 0, picture: null });
    // An order must name all the categories, the hidden one included: [3, 1] leaves out 2 and is
    // refused, [3, 1, 2] is complete.
    expect((await call('PUT', '/categories/order', { ids: [3, 1] })).statusCode).toBe(400);
    expect((await call('PUT', '/categories/order', { ids: [3, 1, 2] })).statusCode).toBe(200);
    // A category can only point at a picture that is already stored, so uploading comes before the
    // edit that uses it.
    const missingPicture = await call('PUT', '/categories/2', { name: 'Back Cover', status: 'Enable', picture: 'nothing-here.jpg' });
    expect([missingPicture.statusCode, missingPicture.json().message]).toEqual([400, 'There is no picture nothing-here.jpg: upload it first.']);
    expect((await call('PUT', '/categories/9', { name: 'X', status: 'Enable', picture: null })).statusCode).toBe(404);

    expect((await call('PUT', '/sellers/50', { firmName: 'Power House Traders', name: 'Power House', email: 'ph@example.com', mobileNumber: '9000000050', address: 'Pune' })).statusCode).toBe(200);
    // Only the firm name is filled in; the other fields may be empty strings. With sellers 50 and
    // 51 there already, the new one gets id 52 and position 2.
    const seller = (await call('POST', '/sellers', { firmName: 'Cable Co', name: '', email: '', mobileNumber: '', address: '' })).json().seller;
    expect(seller).toMatchObject({ id: 52, position: 2, products: 0 });
    expect((await call('PUT', '/sellers/order', { ids: [52, 51, 50] })).json().sellers.map((s: { id: number }) => s.id)).toEqual([52, 51, 50]);

    const after = await catalogue(server);
    expect(after.etag).not.toBe(first.etag);
    // The hidden category is the back office's alone.
    expect(after.body.data.map((c) => [c.category_id, c.category_name, c.status, c.category_image ?? null])).toEqual([
      [3, 'Cables', 'Enable', null],
      [2, 'Back Cover', 'Enable', null],
    ]);
    // The back office still lists the hidden category, in its saved place and with its picture, so
    // that it can be shown again.
    expect((await call('GET', '/categories')).json().categories.map((c: { id: number; status: string; picture: { url: string } | null }) => [c.id, c.status, c.picture?.url ?? null])).toEqual([
      [3, 'Enable', null],
      [1, 'Disable', `${server.settings.publicUrl}/images/${pictureFile}`],
      [2, 'Enable', null],
    ]);
    expect(after.body.sellers.map((s) => [s.id, s.firmName])).toEqual([
      [52, 'Cable Co'],
      [51, 'Cover Co'],
      [50, 'Power House Traders'],
    ]);
    // An edit that changes nothing writes nothing.
    const same = await catalogue(server);
    await call('PUT', '/categories/3', { name: 'Cables', status: 'Enable', picture: null });
    expect((await catalogue(server)).etag).toBe(same.etag);

    // Leaves out the row of the picture upload made at the start of this test.
    const rows = (await auditRows(server)).filter((row) => row.entity === 'category' || row.entity === 'seller');
    // The list must match exactly, so it also proves that the refused calls and the edit without a
    // change left no row. An update records only the fields that differ: the edit of seller 50
    // sent a name too, but it was unchanged and is absent on both sides. A creation has null
    // before it, and a reordering is filed under the entity id 'all'.
    expect(rows.map(({ action, entityId, before, after: now }) => ({ action, entityId, before, after: now }))).toEqual([
      { action: 'category.update', entityId: '1', before: { name: 'Charger', status: 'Enable', picture: null }, after: { name: 'Chargers', status: 'Disable', picture: pictureFile } },
      { action: 'category.create', entityId: '3', before: null, after: { name: 'Cables', status: 'Enable', picture: null } },
      { action: 'category.order', entityId: 'all', before: { ids: [1, 2, 3] }, after: { ids: [3, 1, 2] } },
      {
        action: 'seller.update',
        entityId: '50',
        before: { firmName: 'Power House', email: '', mobileNumber: '', address: '' },
        after: { firmName: 'Power House Traders', email: 'ph@example.com', mobileNumber: '9000000050', address: 'Pune' },
      },
      { action: 'seller.create', entityId: '52', before: null, after: { firmName: 'Cable Co', name: '', email: '', mobileNumber: '', address: '' } },
      { action: 'seller.order', entityId: 'all', before: { ids: [50, 51, 52] }, after: { ids: [52, 51, 50] } },
    ]);
    expect(rows.every((row) => row.staffId === owner.id)).toBe(true);
  });

  it('a hidden category leaves the shop: not in the catalogue reply, no product page, refused by placeOrder until shown again', async () => {
    const server = await buildStore(dialect);
    const owner = await signedInStaff(server, 'owner');
    const products = await catalogueProducts(server.app);
    // Built while product 101 is still on show, so the very same cart can be tried while the
    // category is hidden and again afterwards.
    const guestOrder = orderBody(products, [[101, 1]], null);
    // A PUT carries the whole category, so name and picture are repeated unchanged and only the
    // status varies.
    const setStatus = (status: string) => adminCall(server.app, 'PUT', '/categories/1', { token: owner.token, body: { name: 'Charger', status, picture: null } });
    expect((await setStatus('Disable')).statusCode).toBe(200);
    // Read after the category is hidden and before the first refused order; comparing it again
    // below shows that neither refusal left anything behind in these rows.
    const before = await moneyRows(server);

    expect((await catalogue(server)).body.data.map((c) => c.category_id)).toEqual([2]);
    const page = await post(server.app, 'getProduct', { productid: '101' });
    expect([page.statusCode, page.json().message]).toEqual([404, 'No such product']);
    const refused = await post(server.app, 'placeOrder', guestOrder);
    expect(refused.json()).toEqual({ status: 'false', message: 'A product in your cart is no longer available.' });
    // A cart that mixes it with a product still on show is refused whole.
    expect((await post(server.app, 'placeOrder', orderBody(products, [[201, 5, [{ brandName: 'Samsung', modelName: 'Samsung Galaxy A15', quantity: 5 }]], [101, 1]], null))).json().status).toBe('false');
    expect(await moneyRows(server)).toEqual(before);

    expect((await setStatus('Enable')).statusCode).toBe(200);
    // The cart that was refused goes through unchanged, so hiding a category and showing it again
    // loses nothing the order needs.
    expect((await post(server.app, 'placeOrder', guestOrder)).json()).toMatchObject({ status: 'true' });
  });

  it('edits and adds products, naming new brands and models, with the changed values audited', async () => {
    const server = await buildStore(dialect);
    const owner = await signedInStaff(server, 'owner');
    const call = (method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown) => adminCall(server.app, method, path, { token: owner.token, ...(body === undefined ? {} : { body }) });
    const pictureFile = (await upload(server, owner, await picture('png', 800, 800))).json().picture.file;

    const before = (await call('GET', '/products/101')).json<{ product: AdminProduct }>().product;
    // Prices are whole paise: 500 with 18 percent GST is 590.
    expect(before).toMatchObject({ id: 101, categoryId: 1, categoryName: 'Charger', orderedAs: 'Charger', pricePaise: 500, priceGstPaise: 590, gstPercent: 18, inStock: true, pictures: [] });
    // The helper supplies a full product body and the argument overrides parts of it. The new
    // prices agree with the rate: 600 × 1.18 = 708.
    const edited = (await call('PUT', '/products/101', charger({ pricePaise: 600, priceGstPaise: 708, inStock: false, pictures: [pictureFile] }))).json<{ product: AdminProduct }>().product;
    expect(edited).toMatchObject({ pricePaise: 600, priceGstPaise: 708, inStock: false, stock: 'Out of Stock', pictures: [{ file: pictureFile }] });
    const shown = (await catalogue(server)).body.data[0]?.products.find((p) => p.product_id === 101);
    // The shop's reply gives rupees where the back office gives paise, so 600 becomes 6 and 708
    // becomes 7.08. Availability is sent as a string.
    expect(shown).toMatchObject({ product_price: 6, product_price_gst: 7.08, available: 'false', product_image: [{ path: `${server.settings.publicUrl}/images/${pictureFile}` }] });

    // Names the brand Oppo and its model inside the product itself; no separate call adds them to
    // the lists first.
    const cover = {
      ...charger({ categoryId: 2, sellerId: 51, name: 'Rugged Cover', pricePaise: 2000, priceGstPaise: 2360, moq: 5, brands: ['Samsung', 'Oppo'], hsn: '39269099', unit: 'SET' }),
      models: [
        { brandName: 'Samsung', modelName: 'Samsung Galaxy A15' },
        { brandName: 'Oppo', modelName: 'Oppo A78' },
      ],
    };
    const added = (await call('POST', '/products', cover)).json<{ product: AdminProduct }>().product;
    // Category 2 held only product 201, so the new product takes position 1.
    expect(added).toMatchObject({ id: 202, categoryId: 2, position: 1, orderedAs: 'Back Cover', models: cover.models, brands: ['Samsung', 'Oppo'], hsn: '39269099', unit: 'SET' });
    const lists = (await call('GET', '/catalogue/lists')).json();
    // A new brand is added at the end of the list, leaving the earlier ones in their order.
    expect(lists.brands).toEqual(['Samsung', 'Vivo', 'Oppo']);
    expect(lists.models.at(-1)).toEqual({ brandName: 'Oppo', modelName: 'Oppo A78' });

    // Moved to another category, a product goes last there and is ordered under that category's name.
    const moved = (await call('PUT', '/products/102', charger({ categoryId: 2, name: 'USB Cable', pricePaise: 1000, priceGstPaise: 1180, moq: 10 }))).json().product;
    // Products 201 and 202 hold positions 0 and 1 of category 2, which makes 2 the last place.
    expect(moved).toMatchObject({ categoryId: 2, position: 2, orderedAs: 'Back Cover' });

    // The first five bodies each break one rule and get 400. The last is a good body sent to an id
    // that does not exist, so it gets 404.
    const refusals: [path: string, body: ProductBody, status: number, message: string][] = [
      ['/products/101', charger({ categoryId: 9 }), 400, 'There is no category 9.'],
      ['/products/101', charger({ sellerId: 99 }), 400, 'There is no seller 99.'],
      ['/products/101', charger({ pictures: ['missing.jpg'] }), 400, 'There is no picture missing.jpg: upload it first.'],
      ['/products/101', { ...charger(), models: [{ brandName: 'Vivo', modelName: 'Samsung Galaxy A15' }] }, 400, 'The model Samsung Galaxy A15 is listed under the brand Samsung, not Vivo.'],
      ['/products/101', { ...charger(), models: [{ brandName: 'Vivo', modelName: 'Vivo Y28' }, { brandName: 'Vivo', modelName: 'Vivo Y28' }] }, 400, 'A model is named twice.'],
      ['/products/999', charger(), 404, 'There is no product 999.'],
    ];
    // One reading before all six refusals is enough: had any of them written part of its change,
    // the ETag compared after the loop would differ.
    const unchanged = await catalogue(server);
    for (const [path, body, status, message] of refusals) {
      const reply = await call('PUT', path, body);
      expect([reply.statusCode, reply.json().message], message).toEqual([status, message]);
    }
    expect((await catalogue(server)).etag).toBe(unchanged.etag);

    const rows = (await auditRows(server)).filter((row) => row.entity === 'product');
    expect(rows.map((row) => [row.action, row.entityId])).toEqual([
      ['product.update', '101'],
      ['product.create', '202'],
      ['product.update', '102'],
    ]);
    expect(rows[0]).toMatchObject({ before: { pricePaise: 500, priceGstPaise: 590, inStock: true, pictures: [] }, after: { pricePaise: 600, priceGstPaise: 708, inStock: false, pictures: [pictureFile] } });
    // The match above tolerates extra keys, so the key names are checked as well: exactly the four
    // changed fields are recorded, not the whole product.
    expect(Object.keys(rows[0]?.after as object).sort()).toEqual(['inStock', 'pictures', 'priceGstPaise', 'pricePaise']);
    expect(rows[1]?.after).toMatchObject({ name: 'Rugged Cover', models: cover.models });

    // The list runs by id, not by position in the category: 102 comes first although it holds the
    // last position. The next value of one page goes in as after for the following page and is
    // null once nothing is left.
    const page = (await adminCall(server.app, 'GET', '/products', { token: owner.token, query: { category: '2', limit: '2' } })).json();
    expect(page.products.map((p: { id: number }) => p.id)).toEqual([102, 201]);
    const rest = (await adminCall(server.app, 'GET', '/products', { token: owner.token, query: { category: '2', limit: '2', after: page.next } })).json();
    expect([rest.products.map((p: { id: number }) => p.id), rest.next]).toEqual([[202], null]);
    expect((await adminCall(server.app, 'GET', '/products', { token: owner.token, query: { q: 'COVER' } })).json().products.map((p: { id: number }) => p.id)).toEqual([201, 202]);
    // The percent sign is searched for as an ordinary character. Taken as an SQL wildcard it would
    // match all the products.
    expect((await adminCall(server.app, 'GET', '/products', { token: owner.token, query: { q: '%' } })).json().products).toEqual([]);
    // Each word of the query must begin a word of the product. 'cle cov' needs both beginnings and
    // finds only 201, while 'over' finds nothing although it sits inside Cover.
    for (const [q, ids] of [
      ['rug', [202]],
      ['cle cov', [201]],
      ['usb', [102]],
      ['over', []],
    ] as const) {
      expect((await adminCall(server.app, 'GET', '/products', { token: owner.token, query: { q } })).json().products.map((p: { id: number }) => p.id), `the starts of words: ${q}`).toEqual(ids);
    }
  });

  it('exports the catalogue as a file that imports back to the same, and imports are audited', async () => {
    const server = await buildStore(dialect);
    const owner = await signedInStaff(server, 'owner');
    const pictureFile = (await upload(server, owner, await picture('png', 300, 300))).json().picture.file;
    // Gives the category a picture before the export, so the round trip has to carry a picture
    // reference too.
    await adminCall(server.app, 'PUT', '/categories/2', { token: owner.token, body: { name: 'Back Cover', status: 'Enable', picture: pictureFile } });
    const exported = await adminCall(server.app, 'GET', '/catalogue/export', { token: owner.token });
    expect(exported.headers['content-disposition']).toMatch(/^attachment; filename="catalogue-\d+\.json"$/);
    const file = exported.json();
    expect(file.data[0].products[0]).toMatchObject({ product_id: 101, product_shortdesc: '', stock: 'In Stock', hsn: '', unit: 'PCS' });
    const before = await catalogue(server);
    // The file carries each product's HSN code and unit; the shop's catalogue does not show them.
    file.data[0].products[0] = { ...file.data[0].products[0], hsn: '8504', unit: 'NOS' };

    const imported = await adminCall(server.app, 'POST', '/catalogue/import', { token: owner.token, body: file });
    expect(imported.json()).toEqual({ version: expect.any(Number), categories: 2, products: 4 });
    const after = await catalogue(server);
    // The HSN code and unit changed but are not part of the shop's reply, so the body stays equal
    // while the ETag moves on with the import.
    expect(after.body).toEqual(before.body);
    expect(after.etag).not.toBe(before.etag);
    const again = (await adminCall(server.app, 'GET', '/catalogue/export', { token: owner.token })).json();
    expect(again.data[0].products[0]).toMatchObject({ product_id: 101, hsn: '8504', unit: 'NOS' });

    // Adds the first category a second time at the end. The repeated id refuses the import as a
    // whole, which the unchanged ETag then confirms.
    const bad = await adminCall(server.app, 'POST', '/catalogue/import', { token: owner.token, body: { ...file, data: [...file.data, file.data[0]] } });
    expect([bad.statusCode, bad.json().message]).toEqual([400, 'Category id 1 is listed twice']);
    expect((await catalogue(server)).etag).toBe(after.etag);

    const printed: string[] = [];
    const path = join(server.settings.dataDir, 'exported.json');
    // Writes the text of the export as it was received. The HSN code and unit set above changed
    // only the parsed copy, so this file still carries the earlier values.
    (await import('node:fs')).writeFileSync(path, exported.body);
    await runAdmin(['import-catalogue', path], { settings: server.settings, database: server.database, print: (line) => printed.push(line) });
    const rows = (await auditRows(server)).filter((row) => row.action === 'catalogue.import');
    // Two rows, one for the import over HTTP and one for the command; the refused import has none.
    // The command runs without a signed-in member of staff, so its staff id is null and 'command
    // line' stands in for the email.
    expect(rows).toEqual([
      expect.objectContaining({ staffId: owner.id, before: expect.objectContaining({ categories: 2, products: 4 }), after: { version: imported.json().version, categories: 2, products: 4 } }),
      expect.objectContaining({ staffId: null, staffEmail: 'command line' }),
    ]);
  });

  it('a running server shows an edit within its recheck time', async () => {
    const server = await buildStore(dialect, { env: { CATALOGUE_RECHECK_MS: '200' } });
    const owner = await signedInStaff(server, 'owner');
    const first = await catalogue(server);
    await adminCall(server.app, 'PUT', '/products/101', { token: owner.token, body: charger({ pricePaise: 700, priceGstPaise: 826 }) });
    let seen = first;
    // The first reading is the starting value, so the catalogue is fetched at least once more. The
    // loop looks again after each 50 ms pause and stops at the first changed ETag.
    while (seen.etag === first.etag) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      seen = await catalogue(server);
    }
    expect(seen.body.data[0]?.products[0]).toMatchObject({ product_id: 101, product_price: 7, product_price_gst: 8.26 });
  });
});
