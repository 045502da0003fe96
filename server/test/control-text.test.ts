/*
 * Sends control characters through many of the shop's and back office's text inputs and checks
 * that each request is refused with a 400 naming the field, leaving no trace behind. A table of
 * requests runs against one shared shop per database dialect, set up once with a catalogue, a
 * buyer with an order, and signed-in staff. Every case compares the stored state and the log
 * before and after its request, which is also what keeps the shop usable for the next case. A last
 * test, on a store of its own, covers the line breaks and tabs that must pass and a character
 * hidden inside base64.
 */
import { ADMIN_PREFIX } from '@zazeror/domain/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importCatalogue } from '../src/catalogue/service';
import { charger, signedInStaff } from './back-office';
import { dialects, open, type TestServer } from './helpers';
import { buildStore, catalogueProducts, moneyRows, orderBody, post, registerUser, registration, SHOP_CATALOGUE } from './shop';

/**
 * PostgreSQL cannot hold this character in a text column, so one that got past validation would
 * surface as a database error there.
 */
const NUL = '\u0000';
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/**
 * What the requests in the table need from the running shop. It is filled in `beforeAll`, and the
 * cases share it.
 */
interface Context {
  buyer: { token: string; userId: number; orderId: number };
  staff: string;
  owner: string;
  order: ReturnType<typeof orderBody>;
}

/**
 * A function and not a plain object, because the table is built when the file loads, before a
 * token or order id exists. `method` may be left out and then counts as POST.
 */
type Request = (context: Context) => { url: string; method?: 'GET' | 'POST' | 'PUT'; body?: object; query?: Record<string, string>; token?: string };

/** Requests that each carry a control character in one text, the member the refusal must name, and the back office's words for it where the refusal is its own. */
const HOSTILE: [what: string, member: string, request: Request, words?: string][] = [
  ['a login e-mail, no session needed', 'body/email', () => ({ url: '/api/v1/login', body: { email: `asha${NUL}@shop.example`, password: 'x' } })],
  ['a back-office login e-mail', 'body/email', () => ({ url: `${ADMIN_PREFIX}/login`, body: { email: `owner${NUL}@shop.example`, password: 'x' } }), 'Email must not hold control characters (such as NUL).'],
  ['a registration name', 'body/firstname', () => ({ url: '/api/v1/register', body: registration({ firstname: `As${NUL}ha` }) })],
  ['a contact message', 'body/message', () => ({ url: '/api/v1/sendContactUsEmail', body: { subject: 'Hi', message: `Chargers?${NUL}`, from: 'ravi@home.example' } })],
  ['a new address', 'body/address', ({ buyer }) => ({ url: '/api/v1/addAddress', token: buyer.token, body: { id: '', userId: buyer.userId, firstName: 'Asha', lastName: 'Rao', email: 'a@b.in', mobile: '9876543210', address: `4 Lake${NUL}`, city: 'Pune', state: 'MH', country: 'India', pincode: '411045' } })],
  ['a cancellation reason', 'body/orderReason', ({ buyer }) => ({ url: '/api/v1/updateOrder', token: buyer.token, body: { orderId: buyer.orderId, orderStatus: 'Cancelled', orderReason: `late${NUL}` } })],
  ['an order line\'s name', 'body/cartDetails/0/productName', ({ buyer, order }) => ({ url: '/api/v1/placeOrder', token: buyer.token, body: { ...order, cartDetails: order.cartDetails.map((line) => ({ ...line, productName: `Charger\u001b[2J` })) } })],
  ['a search of the orders queue', 'querystring/q', ({ staff }) => ({ url: `${ADMIN_PREFIX}/orders`, method: 'GET', query: { q: `asha${NUL}` }, token: staff }), 'The search must not hold control characters (such as NUL).'],
  ['a search of the buyers', 'querystring/q', ({ staff }) => ({ url: `${ADMIN_PREFIX}/buyers`, method: 'GET', query: { q: `9876${NUL}` }, token: staff }), 'The search must not hold control characters (such as NUL).'],
  ['a back-office cancellation reason', 'body/reason', ({ buyer, staff }) => ({ url: `${ADMIN_PREFIX}/orders/${buyer.orderId}/cancel`, body: { reason: `no stock${NUL}` }, token: staff }), 'Reason must not hold control characters (such as NUL).'],
  ['a product name', 'body/name', ({ owner }) => ({ url: `${ADMIN_PREFIX}/products/101`, method: 'PUT', body: charger({ name: `Fast${NUL}Charger` }), token: owner }), 'Name must not hold control characters (such as NUL).'],
  ['a product description, where lines are welcome', 'body/fullDesc', ({ owner }) => ({ url: `${ADMIN_PREFIX}/products/101`, method: 'PUT', body: charger({ fullDesc: `Two lines\nand a bell\u0007` }), token: owner }), 'FullDesc must not hold control characters (such as NUL).'],
  [
    'a catalogue import',
    'body/data/0/category_name',
    ({ owner }) => ({ url: `${ADMIN_PREFIX}/catalogue/import`, body: { ...SHOP_CATALOGUE, data: SHOP_CATALOGUE.data.map((category, index) => (index === 0 ? { ...category, category_name: `Char${NUL}ger` } : category)) }, token: owner }),
    'Category “Char\ufffdger” (id 1): category_name must not hold control characters (such as NUL).',
  ],
];

// Runs the whole table once per dialect, each time with a shop and log of its own.
describe.each(dialects)('control characters in texts on %s', (dialect) => {
  // One shop for the table: each request is refused before it could store anything, which each case checks.
  const logged: string[] = [];
  let server: TestServer;
  let context: Context;
  beforeAll(async () => {
    // The log goes into an array so that cases can search it. The demo catalogue is left out
    // because the next line imports the one whose product 101 the requests use.
    server = await open(dialect, { demo: false, env: { SCRYPT_COST: '10' }, logStream: { write: (line) => logged.push(line) } });
    await importCatalogue(server.database.db, SHOP_CATALOGUE, server.settings.publicUrl);
    const account = await registerUser(server.app);
    // Kept in the context as well: the order-line case sends this same valid body with only the
    // product names spoiled, so nothing else in it can cause the refusal.
    const order = orderBody(await catalogueProducts(server.app), [[101, 1]], account.user);
    // A real order of this buyer, so that the cancellation cases point at something that exists
    // and fail for their reason text alone.
    const placed = (await post(server.app, 'placeOrder', order, account.token)).json<{ data: { id: number } }>().data;
    context = { buyer: { token: account.token, userId: account.user.id, orderId: placed.id }, staff: (await signedInStaff(server, 'staff')).token, owner: (await signedInStaff(server, 'owner')).token, order };
  });
  afterAll(() => server.close());

  it.each(HOSTILE)('%s is refused (400) naming %s, before anything is stored or logged as a fault', async (_what, member, request, words) => {
    const { app } = server;
    // Taken afresh in each case, so a case answers only for its own changes.
    const before = await moneyRows(server);
    const catalogue = await app.inject({ method: 'GET', url: '/api/v1/getAllCategoryWithProducts' });
    const audited = await server.database.db.selectFrom('audit_log').select('id').execute();
    // The log grows over all cases and the setup; this length marks where the present request's
    // lines begin.
    const faults = logged.length;

    const { url, method = 'POST', body, query, token } = request(context);
    const reply = await app.inject({ method, url, ...(query ? { query } : {}), ...(body ? { payload: body } : {}), headers: token ? { authorization: `Bearer ${token}` } : {} });
    // Without words of its own a row expects the general sentence built from the member:
    // `body/firstname` gives “Invalid request: body/firstname must not hold control characters
    // (such as NUL)”.
    expect([reply.statusCode, reply.json()]).toEqual([400, { status: 'false', message: words ?? `Invalid request: ${member} must not hold control characters (such as NUL)` }]);

    expect(await moneyRows(server)).toEqual(before);
    // Compares the raw body, so even a changed order of products would show.
    expect((await app.inject({ method: 'GET', url: '/api/v1/getAllCategoryWithProducts' })).body).toBe(catalogue.body);
    expect(await server.database.db.selectFrom('audit_log').select('id').execute()).toEqual(audited);
    // Level 50 is what counts as a fault here. A refusal may still be logged at another level; it
    // must not look like the server's own failure.
    expect(logged.slice(faults).filter((line) => line.includes('"level":50'))).toEqual([]);
  });

  it('takes tabs and line breaks where text has lines, and refuses a control character hidden in a delivery address sent as base64', async () => {
    // A separate store, because the contact message below is accepted, and because the closing
    // check needs an orders table that was empty to begin with.
    const server = await buildStore(dialect);
    const account = await registerUser(server.app);
    const products = await catalogueProducts(server.app);
    // Carriage return, line feed and tab are control characters too, so a rule that refused the
    // whole range would break ordinary messages.
    const message = await post(server.app, 'sendContactUsEmail', { subject: 'Order', message: 'Line one\r\nLine two\tindented', from: 'ravi@home.example' });
    expect(message.json()).toEqual({ success: 'true' });

    // Once encoded, the address is made of plain letters and digits, so a check of the request's
    // texts finds nothing. The NUL appears only after decoding, which is why the refusal expected
    // below is worded differently from the table's.
    const hidden = { ...orderBody(products, [[101, 1]], account.user), address: base64(`4/2 Lake View${NUL}, Baner`) };
    const reply = await post(server.app, 'placeOrder', hidden, account.token);
    expect(reply.json()).toEqual({ status: 'false', message: 'The delivery address could not be read. Please enter it again.' });
    // The refusal has to come before the order is written, not after.
    expect(await server.database.db.selectFrom('orders').select('id').execute()).toEqual([]);
  });
});
