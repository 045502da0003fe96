/*
 * Drives every back-office endpoint of the contract through one table of routes, and checks who is
 * refused, with which status and in which words. A first test compares the table with the
 * contract, so an endpoint cannot be added without a row. The gate test then walks the table on a
 * single server: callers who must be refused send a route's well-formed call, and an owner sends
 * its malformed ones. A last group pins the exact wording of input refusals, which the walk only
 * checks to be a string.
 */
import * as contract from '@zazeror/domain/contract';
import type { AdminEndpoint } from '@zazeror/domain/contract';
import { describe, expect, it } from 'vitest';
import { adminCall, charger, login, newStaff, signedInStaff, type Call } from './back-office';
import { dialects } from './helpers';
import { buildShop, registerUser } from './shop';

/**
 * Every back-office route behind the one gate: without a session, with a buyer's token, with a
 * one-time password not yet changed, with the wrong role, and with malformed input. `call` is a
 * well-formed call (for the gate's cases), `malformed` calls an owner makes that must be 400s.
 */
interface RouteCase {
  /**
   * Supplies the method, the access level that decides which refusals are expected, and the path
   * pattern (such as `/orders/:id`) used to name the route.
   */
  endpoint: AdminEndpoint;
  /**
   * The address really called, with the pattern's parameters filled in: `/orders/1` for
   * `/orders/:id`.
   */
  path: string;
  /**
   * Left out where a bare request is already well formed, as for a list that needs no query. It
   * has to be valid, or a refusal could come from the input and not from the caller's role.
   */
  call?: Omit<Call, 'token'>;
  /** Each with the path to call when not the route's, and the status when not 400 (a body of a type no parser takes: 415; a path naming no record: 404). */
  malformed: (Omit<Call, 'token'> & { path?: string; status?: number })[];
}

/**
 * A valid product, used whole as the well-formed call and spread into the malformed ones. Because
 * it is valid, each spoiled copy below has just one fault that can explain its 400.
 */
const PRODUCT = charger();

/**
 * Shared by adding and updating a product, which must refuse the same bodies. Several rows sit
 * just past a limit: a GST percent of 101, a `moq` of 0, and a category id of 2,147,483,648, one
 * more than a signed 32-bit integer holds. `name: undefined` stands for a missing member, since
 * JSON leaves out undefined values. Others have the right look but the wrong type, such as the
 * price '500' as a string.
 */
const PRODUCT_MALFORMED = [
  { body: { ...PRODUCT, pricePaise: 5.5 } },
  { body: { ...PRODUCT, pricePaise: '500' } },
  { body: { ...PRODUCT, priceGstPaise: 1_000_000_001 } },
  { body: { ...PRODUCT, gstPercent: 101 } },
  { body: { ...PRODUCT, moq: 0 } },
  { body: { ...PRODUCT, hsn: '12345' } },
  { body: { ...PRODUCT, unit: 'pieces' } },
  { body: { ...PRODUCT, categoryId: 2_147_483_648 } },
  { body: { ...PRODUCT, brands: ['Samsung', 'Samsung'] } },
  { body: { ...PRODUCT, models: [{ brandName: 'Samsung' }] } },
  { body: { ...PRODUCT, pictures: ['../../etc/passwd'] } },
  { body: { ...PRODUCT, inStock: 'yes' } },
  { body: { ...PRODUCT, name: undefined } },
  { body: { ...PRODUCT, code: 'has space' } },
  { body: { ...PRODUCT, slabs: [{ from: 1, pricePaise: 100, priceGstPaise: 118 }] } },
  { body: { ...PRODUCT, stockCount: -1 } },
  { body: { ...PRODUCT, modelStock: [{ modelName: 'Vivo Y28', count: 1.5 }] } },
];

/**
 * A valid group price, nested under `price` as the route expects. The two amounts agree at 18
 * percent GST: 400 paise plus 72 makes 472. The malformed rows spread the inner object, so only
 * the price or the slab they change is at fault.
 */
const GROUP_PRICE = { price: { pricePaise: 400, priceGstPaise: 472, splPricePaise: 0, slabs: [] } };

/**
 * One row for each endpoint, in any order, since the check against the contract sorts both sides.
 * An empty `malformed` means the table has no bad input to try on that route. Length and range
 * rows go one step over the edge, such as 501 ids for a bulk move or a 61-character group name. An
 * id in the path that cannot name a record (0, -1, `x`) is a 404 instead of a 400, so those rows
 * carry their own status. When adding a row, keep its `call` valid and every `malformed` entry
 * wrong in one way.
 */
const ROUTES: RouteCase[] = [
  { endpoint: contract.StaffLogin, path: '/login', call: { body: { email: 'a@b.example', password: 'x' } }, malformed: [{ body: {} }, { body: { email: 5, password: 'x' } }, { body: 'email=a', status: 415 }, { body: { email: 'a'.repeat(201), password: 'x' } }] },
  { endpoint: contract.StaffLogout, path: '/logout', call: { body: {} }, malformed: [] },
  { endpoint: contract.StaffMe, path: '/me', malformed: [] },
  {
    endpoint: contract.ChangePassword,
    path: '/password',
    call: { body: { currentPassword: 'x', newPassword: 'long enough password' } },
    malformed: [{ body: { currentPassword: 'x', newPassword: 'short' } }, { body: { newPassword: 'long enough password' } }, { body: '[' , headers: { 'content-type': 'application/json' } }],
  },
  { endpoint: contract.StartSecondFactor, path: '/second-factor', call: { body: {} }, malformed: [{ body: [] }] },
  { endpoint: contract.ConfirmSecondFactor, path: '/second-factor/confirm', call: { body: { code: '123456' } }, malformed: [{ body: {} }, { body: { code: '' } }, { body: { code: 123456 } }] },
  { endpoint: contract.RemoveSecondFactor, path: '/second-factor/remove', call: { body: { code: '123456' } }, malformed: [{ body: { code: 'x'.repeat(41) } }] },
  { endpoint: contract.StaffList, path: '/staff', malformed: [] },
  {
    endpoint: contract.AddStaff,
    path: '/staff',
    call: { body: { email: 'new@shop.example', role: 'staff' } },
    malformed: [{ body: { email: 'not an address', role: 'staff' } }, { body: { email: 'x@shop.example', role: 'admin' } }, { body: { email: 'x@shop.example' } }],
  },
  {
    endpoint: contract.UpdateStaff,
    path: '/staff/1',
    call: { body: { role: 'owner', active: true } },
    malformed: [{ body: { role: 'owner', active: 'yes' } }, { body: { role: 'owner' } }, { body: { role: 'owner', active: true }, path: '/staff/0', status: 404 }, { body: { role: 'owner', active: true }, path: '/staff/abc', status: 404 }],
  },
  { endpoint: contract.ResetStaffPassword, path: '/staff/1/reset-password', call: { body: {} }, malformed: [{ body: [] }, { body: {}, path: '/staff/-1/reset-password', status: 404 }] },
  {
    endpoint: contract.AuditLog,
    path: '/audit',
    malformed: [{ query: { entity: 'users' } }, { query: { limit: '0' } }, { query: { limit: '201' } }, { query: { after: 'x' } }, { query: { staff: '1e3' } }, { query: { after: '../1' } }],
  },
  {
    endpoint: contract.OrderQueue,
    path: '/orders',
    malformed: [{ query: { status: 'Lost' } }, { query: { from: '2026-13-01' } }, { query: { to: '24/12/2026' } }, { query: { buyer: '0' } }, { query: { q: 'x'.repeat(101) } }, { query: { after: 'nonsense' } }, { query: { limit: 'ten' } }],
  },
  { endpoint: contract.GetOrder, path: '/orders/1', malformed: [{ path: '/orders/1x', status: 404 }, { path: '/orders/2147483648', status: 404 }] },
  {
    endpoint: contract.MoveOrder,
    path: '/orders/1/status',
    call: { body: { status: 'Shipped' } },
    malformed: [{ body: { status: 'Cancelled' } }, { body: { status: 'Processing' } }, { body: {} }, { body: { status: 'Shipped' }, path: '/orders/0/status', status: 404 }],
  },
  {
    endpoint: contract.CancelOrder,
    path: '/orders/1/cancel',
    call: { body: { reason: 'Out of stock' } },
    malformed: [{ body: { reason: '' } }, { body: { reason: 'x'.repeat(501) } }, { body: { reason: 7 } }, { body: {} }],
  },
  { endpoint: contract.GetPackingSlip, path: '/orders/1/slip', malformed: [{ path: '/orders/-1/slip', status: 404 }] },
  { endpoint: contract.GetPackingSlips, path: '/orders/slips', call: { query: { ids: '1' } }, malformed: [{ query: { ids: '1,,2' } }, { query: { ids: '0' } }, { query: { status: 'Lost' } }] },
  { endpoint: contract.OrderNews, path: '/orders/news', call: { query: { since: '2026-12-24T10:00:00.000Z_5' } }, malformed: [{ query: {} }, { query: { since: 'a b' } }] },
  { endpoint: contract.ExportOrders, path: '/orders/export', malformed: [{ query: { status: 'Lost' } }, { query: { from: '2026-13-01' } }] },
  {
    endpoint: contract.BulkMoveOrders,
    path: '/orders/bulk-status',
    call: { body: { ids: [1], status: 'Shipped' } },
    malformed: [{ body: { ids: [], status: 'Shipped' } }, { body: { ids: [1], status: 'Cancelled' } }, { body: { ids: [1, 1], status: 'Shipped' } }, { body: { ids: Array.from({ length: 501 }, (_, n) => n + 1), status: 'Shipped' } }],
  },
  {
    endpoint: contract.AddOrderNote,
    path: '/orders/1/notes',
    call: { body: { text: 'Call before coming' } },
    malformed: [{ body: { text: '' } }, { body: { text: 'x'.repeat(2001) } }, { body: {} }, { path: '/orders/x/notes', body: { text: 'a' }, status: 404 }],
  },
  { endpoint: contract.Today, path: '/today', malformed: [] },
  { endpoint: contract.GetStaffInvoice, path: '/orders/1/invoice', malformed: [{ path: '/orders/x/invoice', status: 404 }] },
  { endpoint: contract.GetStaffCreditNote, path: '/orders/1/credit-note', malformed: [{ path: '/orders/x/credit-note', status: 404 }] },
  { endpoint: contract.GetGstSummary, path: '/gst', call: { query: { from: '2027-01-01', to: '2027-01-31' } }, malformed: [{ query: { from: '2027-1-1', to: '2027-01-31' } }, { query: { from: '2027-01-01' } }] },
  { endpoint: contract.GetGstFile, path: '/gst/gstr1', call: { query: { from: '2027-01-01', to: '2027-01-31' } }, malformed: [{ path: '/gst/gstr3b', status: 404 }, { query: { from: '2027-01-01', to: 'soon' } }] },
  { endpoint: contract.MailList, path: '/mails', malformed: [{ query: { state: 'lost' } }, { query: { kind: 'spam' } }, { query: { order: 'x' } }, { query: { after: '0' } }, { query: { after: '9999999999' } }] },
  { endpoint: contract.GetMail, path: '/mails/1', malformed: [{ path: '/mails/one', status: 404 }] },
  { endpoint: contract.ResendMail, path: '/mails/1/resend', call: { body: {} }, malformed: [{ path: '/mails/0/resend', body: {}, status: 404 }, { body: 'x', headers: { 'content-type': 'application/json' } }] },
  { endpoint: contract.BuyerList, path: '/buyers', malformed: [{ query: { q: 'x'.repeat(101) } }, { query: { after: 'x' } }, { query: { limit: '500' } }] },
  { endpoint: contract.GetBuyer, path: '/buyers/1', malformed: [{ path: '/buyers/me', status: 404 }] },
  { endpoint: contract.SellerRegistrations, path: '/seller-registrations', malformed: [{ query: { after: '-1' } }, { query: { limit: '0' } }] },
  { endpoint: contract.CategoryList, path: '/categories', malformed: [] },
  {
    endpoint: contract.AddCategory,
    path: '/categories',
    call: { body: { name: 'Cables', status: 'Enable', picture: null } },
    malformed: [{ body: { name: '', status: 'Enable', picture: null } }, { body: { name: 'Cables', status: 'Hidden', picture: null } }, { body: { name: 'Cables', status: 'Enable', picture: '../secret' } }, { body: { name: 'Cables', status: 'Enable' } }],
  },
  {
    endpoint: contract.UpdateCategory,
    path: '/categories/1',
    call: { body: { name: 'Cables', status: 'Disable', picture: null } },
    malformed: [{ body: { name: 'x'.repeat(201), status: 'Enable', picture: null } }, { body: { name: 'Cables', status: 'Enable', picture: 'a b.jpg' } }],
  },
  { endpoint: contract.ReorderCategories, path: '/categories/order', call: { body: { ids: [1, 2] } }, malformed: [{ body: { ids: [] } }, { body: { ids: [1, 1] } }, { body: { ids: ['1'] } }, { body: { ids: [0] } }] },
  { endpoint: contract.SellerList, path: '/sellers', malformed: [] },
  {
    endpoint: contract.AddSeller,
    path: '/sellers',
    call: { body: { firmName: 'Cable Co', name: '', email: '', mobileNumber: '', address: '' } },
    malformed: [{ body: { firmName: '', name: '', email: '', mobileNumber: '', address: '' } }, { body: { firmName: 'Cable Co' } }],
  },
  { endpoint: contract.UpdateSeller, path: '/sellers/50', call: { body: { firmName: 'Cable Co', name: '', email: '', mobileNumber: '', address: '' } }, malformed: [{ body: { firmName: 'Cable Co', name: 5, email: '', mobileNumber: '', address: '' } }] },
  { endpoint: contract.ReorderSellers, path: '/sellers/order', call: { body: { ids: [50] } }, malformed: [{ body: {} }] },
  { endpoint: contract.CatalogueLists, path: '/catalogue/lists', malformed: [] },
  { endpoint: contract.ProductList, path: '/products', malformed: [{ query: { category: 'all' } }, { query: { after: 'x' } }, { query: { q: 'x'.repeat(101) } }] },
  { endpoint: contract.GetAdminProduct, path: '/products/101', malformed: [{ path: '/products/0', status: 404 }] },
  { endpoint: contract.AddProduct, path: '/products', call: { body: PRODUCT }, malformed: PRODUCT_MALFORMED },
  { endpoint: contract.UpdateProduct, path: '/products/101', call: { body: PRODUCT }, malformed: PRODUCT_MALFORMED },
  {
    endpoint: contract.UploadPicture,
    path: '/pictures',
    call: { body: Buffer.from('not checked before the gate'), headers: { 'content-type': 'image/png' } },
    malformed: [{ body: Buffer.from('GIF89a'), headers: { 'content-type': 'image/gif' }, status: 415 }, { body: Buffer.alloc(0), headers: { 'content-type': 'image/jpeg' } }],
  },
  { endpoint: contract.ExportCatalogue, path: '/catalogue/export', malformed: [] },
  { endpoint: contract.GroupList, path: '/groups', malformed: [] },
  { endpoint: contract.AddGroup, path: '/groups', call: { body: { name: 'Wholesale' } }, malformed: [{ body: { name: '' } }, { body: { name: 'x'.repeat(61) } }, { body: {} }] },
  { endpoint: contract.RenameGroup, path: '/groups/1', call: { body: { name: 'Distributor' } }, malformed: [{ body: { name: 7 } }, { body: { name: 'A' }, path: '/groups/0', status: 404 }] },
  { endpoint: contract.DeleteGroup, path: '/groups/1', malformed: [{ path: '/groups/0', status: 404 }, { path: '/groups/x', status: 404 }] },
  { endpoint: contract.GetGroupPriceList, path: '/groups/1/prices', malformed: [{ path: '/groups/x/prices', status: 404 }] },
  {
    endpoint: contract.SetGroupPrice,
    path: '/groups/1/prices/101',
    call: { body: GROUP_PRICE },
    malformed: [{ body: {} }, { body: { price: { ...GROUP_PRICE.price, pricePaise: -1 } } }, { body: { price: { ...GROUP_PRICE.price, slabs: [{ from: 0, pricePaise: 1, priceGstPaise: 1 }] } } }, { body: GROUP_PRICE, path: '/groups/1/prices/0', status: 404 }],
  },
  { endpoint: contract.SetGroupRate, path: '/groups/1/rates/1', call: { body: { percent: 10 } }, malformed: [{ body: { percent: 0 } }, { body: { percent: 101 } }, { body: { percent: '10' } }, { body: {} }] },
  { endpoint: contract.SetBuyerGroup, path: '/buyers/1/group', call: { body: { groupId: null } }, malformed: [{ body: { groupId: 0 } }, { body: {} }, { body: { groupId: null }, path: '/buyers/me/group', status: 404 }] },
  { endpoint: contract.GetBuyerAccount, path: '/buyers/1/account', malformed: [{ path: '/buyers/x/account', status: 404 }] },
  {
    endpoint: contract.SetBuyerCredit,
    path: '/buyers/1/credit',
    call: { body: { limitPaise: 100_000, termsDays: 15 } },
    malformed: [{ body: { limitPaise: 99, termsDays: 15 } }, { body: { limitPaise: 100_000, termsDays: 0 } }, { body: { limitPaise: 100_000, termsDays: 366 } }, { body: { limitPaise: '1000', termsDays: 15 } }, { body: { limitPaise: 100_000 } }],
  },
  { endpoint: contract.WithdrawBuyerCredit, path: '/buyers/1/credit/withdraw', call: { body: {} }, malformed: [{ body: {}, path: '/buyers/0/credit/withdraw', status: 404 }] },
  {
    endpoint: contract.RecordReceipt,
    path: '/buyers/1/receipts',
    call: { body: { method: 'cash', day: '2027-01-01', amountPaise: 100, reference: '', invoices: [] } },
    malformed: [
      { body: { method: 'card', day: '2027-01-01', amountPaise: 100, reference: '', invoices: [] } },
      { body: { method: 'cash', day: '01/01/2027', amountPaise: 100, reference: '', invoices: [] } },
      { body: { method: 'cash', day: '2027-01-01', amountPaise: 0, reference: '', invoices: [] } },
      { body: { method: 'cash', day: '2027-01-01', amountPaise: 1.5, reference: '', invoices: [] } },
      { body: { method: 'upi', day: '2027-01-01', amountPaise: 100, reference: 'x\u0000', invoices: [] } },
      { body: { method: 'cash', day: '2027-01-01', amountPaise: 100, reference: '' } },
    ],
  },
  { endpoint: contract.ReverseReceipt, path: '/receipts/1/reverse', call: { body: { reason: 'Cheque returned' } }, malformed: [{ body: { reason: '' } }, { body: {} }, { body: { reason: 'x' }, path: '/receipts/x/reverse', status: 404 }] },
  { endpoint: contract.OverdueList, path: '/credit/overdue', malformed: [] },
  { endpoint: contract.GetBuyerStatement, path: '/buyers/1/statement', call: { query: { from: '2027-01-01', to: '2027-01-31' } }, malformed: [{ query: { from: '2027-01-01' } }, { query: { from: '2027-1-1', to: '2027-01-31' } }, { query: { from: '2027-01-01', to: '2027-02-30x' } }] },
  {
    endpoint: contract.ImportCatalogue,
    path: '/catalogue/import',
    call: { body: { data: [], sellers: [], brands: [], models: [] } },
    malformed: [{ body: { data: [] } }, { body: { data: [{ category_id: 0, category_name: 'X', status: 'Enable', products: [] }], sellers: [], brands: [], models: [] } }, { body: '{"data":', headers: { 'content-type': 'application/json' } }],
  },
];

/**
 * What the accounts role may call beyond its own account, written out here rather than read from
 * the contract: reads alone, so every write, and every other read, must refuse it.
 */
const ACCOUNTS_READ = new Set([
  'GET /today',
  'GET /orders',
  'GET /orders/news',
  'GET /orders/export',
  'GET /orders/:id',
  'GET /orders/:id/invoice',
  'GET /orders/:id/credit-note',
  'GET /gst',
  'GET /gst/:kind',
  'GET /buyers',
  'GET /buyers/:id',
  'GET /buyers/:id/account',
  'GET /buyers/:id/statement',
  'GET /credit/overdue',
  'GET /audit',
]);

/** Every back-office endpoint of the contract. */
const ENDPOINTS = Object.values(contract as Record<string, unknown>).filter((value): value is AdminEndpoint => typeof value === 'object' && value !== null && 'access' in value && 'path' in value && 'method' in value);

describe('the gate table', () => {
  // The contract side is found by shape: any export that is an object with `access`, `path` and
  // `method` counts as an endpoint. A new one therefore appears here by itself and fails this test
  // until it has a row.
  it('has a case for every back-office endpoint of the contract', () => {
    const named = (endpoint: AdminEndpoint) => `${endpoint.method} ${endpoint.path}`;
    // Sorted lists are compared and not sets, so an endpoint listed twice fails just as a missing
    // one does.
    expect(ROUTES.map((route) => named(route.endpoint)).sort()).toEqual(ENDPOINTS.map(named).sort());
  });
});

describe.each(dialects)('the back office gate on %s', (dialect) => {
  // The whole table runs in one test on one server with shared sessions, which is why the timeout
  // is a full minute. That works because the owner's token is only ever sent with malformed input:
  // logging out, changing a password or resetting staff is never carried out for the owner, so the
  // session lasts to the end. A well-formed call made with the owner's token would break that, for
  // instance on the logout route near the top of the table.
  it('answers 401 without a staff session, 403 for the wrong role or a one-time password, and 400 for malformed input', { timeout: 60_000 }, async () => {
    const server = await buildShop(dialect);
    const owner = await signedInStaff(server, 'owner');
    const staff = await signedInStaff(server, 'staff');
    const packer = await signedInStaff(server, 'packer');
    const accounts = await signedInStaff(server, 'accounts');
    // An owner who never changes the one-time password. The account has no second factor either,
    // so it also shows which of the two demands comes first.
    const fresh = await newStaff(server, 'owner');
    const unchanged = await login(server.app, fresh.email, fresh.oneTimePassword);
    const bare = await newStaff(server, 'owner');
    const noFactor = await login(server.app, bare.email, bare.oneTimePassword);
    // This owner does change the password, which leaves the missing second factor as the only
    // thing in the way. It has to happen before the loop; otherwise the gate would answer with the
    // one-time password message. The same token is used afterwards, so the session must survive
    // the change.
    await adminCall(server.app, 'POST', '/password', { token: noFactor, body: { currentPassword: bare.oneTimePassword, newPassword: 'owner without a factor' } });
    // A real, current session of the shop, but a buyer's: the back office must treat it like no
    // session at all.
    const buyer = await registerUser(server.app);

    for (const route of ROUTES) {
      const { endpoint } = route;
      // Built from the contract's pattern and not from the path called, because the entries of
      // ACCOUNTS_READ are written that way: `GET /orders/:id`, never `GET /orders/1`.
      const name = `${endpoint.method} ${endpoint.path}`;
      // Sends the route's own well-formed call unless another is given. A malformed entry may
      // bring its own path, as `/orders/1x` does for the order page; without one it goes to the
      // route's path. The token is left out altogether when undefined, so that the "no token" case
      // sends none.
      const call = (token: string | undefined, extra: Omit<Call, 'token'> & { path?: string } = route.call ?? {}) =>
        adminCall(server.app, endpoint.method, extra.path ?? route.path, { ...extra, ...(token ? { token } : {}) });
      // A public route, such as the login, has no session to ask for, so the refusals by session
      // and by role do not apply to it.
      if (endpoint.access !== 'public') {
        // All three must get the very same answer, so a caller cannot tell a missing session from
        // an unknown one or from a buyer's.
        for (const [who, token] of [['no token', undefined], ['a buyer', buyer.token], ['a made-up token', 'A'.repeat(43)]] as const) {
          const reply = await call(token);
          expect(reply.statusCode, `${name} with ${who}`).toBe(401);
          // `status` is the string 'false' and not a boolean, and the exact comparison allows no
          // further member in a refusal.
          expect(reply.json()).toEqual({ status: 'false', message: 'Your session has expired. Please log in again.' });
        }
      }
      // The signed-in routes are the ones a one-time password, or an owner without a second factor, opens (the staff tests use them so).
      if (endpoint.access !== 'public' && endpoint.access !== 'signed-in') {
        // This account lacks both a changed password and a second factor, and the expected message
        // speaks of the password alone. The gate must therefore check the password first, and must
        // do so before it looks at the record or the input.
        const early = await call(unchanged);
        expect(early.statusCode, `${name} before the one-time password is changed`).toBe(403);
        expect(early.json().message).toBe('Please change your one-time password first.');
        const unguarded = await call(noFactor);
        // Status and message are compared as one pair, so a failing run shows both at once along
        // with the route's name.
        expect([unguarded.statusCode, unguarded.json().message], `${name} by an owner without a second factor`).toEqual([403, 'Please set up your second factor first: an owner logs in with a code from an authenticator app.']);
      }
      // Only owner routes are tried with the staff role. On the other routes a staff login may be
      // let through, and the call could then really change something on the shared server.
      if (endpoint.access === 'owner') {
        const reply = await call(staff.token);
        expect(reply.statusCode, `${name} by staff`).toBe(403);
        expect(reply.json()).toEqual({ status: 'false', message: 'Only an owner may do this.' });
      }
      if (endpoint.access === 'staff' || endpoint.access === 'owner') {
        const reply = await call(packer.token);
        // The wording follows the route and not just the role: on an owner's route a packer reads
        // the same sentence as staff do, and on a staff route one that names packers. Routes with
        // any other access level are skipped, as no refusal of a packer is claimed for them.
        expect([reply.statusCode, reply.json().message], `${name} by a packer`).toEqual([403, endpoint.access === 'owner' ? 'Only an owner may do this.' : 'A packer may not do this: it is for staff and owners.']);
      }
      if (endpoint.access !== 'public' && endpoint.access !== 'signed-in') {
        // Checked in both directions. A route in ACCOUNTS_READ must not answer 401 or 403, and any
        // other must refuse with the accounts sentence. That holds on owner routes too: `POST
        // /staff` gives this role its own message and not "Only an owner may do this." Opening a
        // further route to the role fails here until the list above names it.
        const reply = await call(accounts.token);
        // A read it may make answers as it does for anyone (a record the shop lacks is a 404).
        if (ACCOUNTS_READ.has(name)) expect([401, 403], `${name} by the accounts role: ${reply.body.slice(0, 200)}`).not.toContain(reply.statusCode);
        else expect([reply.statusCode, reply.json().message], `${name} by the accounts role`).toEqual([403, 'An accounts login reads the orders, tax documents and credit accounts, and may not do this.']);
      }
      // Sent as a fully signed-in owner, the one role no route turns away, so the status can only
      // come from the input. These calls must all fail; one that was accepted would change the
      // server for the routes after it.
      for (const bad of route.malformed) {
        const reply = await call(owner.token, bad);
        // The failing entry is printed as JSON, since a route can have many and the route's name
        // alone would not tell which one broke.
        expect(reply.statusCode, `${name} with ${JSON.stringify(bad)}`).toBe(bad.status ?? 400);
        expect(reply.json()).toEqual({ status: 'false', message: expect.any(String) });
      }
    }
  });
});

describe.each(dialects)('refusals in words on %s', (dialect) => {
  it('name the record and the member at fault, never the schema', async () => {
    const server = await buildShop(dialect);
    const owner = await signedInStaff(server, 'owner');
    // Two valid categories except for the `moq` of the second product. With 0 passed in, the
    // message has to name “Charger” and product 201; had the fault been in the first entry, a
    // message that always named the first would pass as well.
    const catalogueFile = (moq: number) => ({
      data: [
        { category_id: 1, category_name: 'Mobile', status: 'Enable', products: [{ product_id: 101, product_name: 'Galaxy A15', product_price: 10, product_price_gst: 11.8, moq: 1, userid: 1, brand: [], model: [] }] },
        { category_id: 2, category_name: 'Charger', status: 'Enable', products: [{ product_id: 201, product_name: 'Fast Charger', product_price: 5, product_price_gst: 5.9, moq, userid: 1, brand: [], model: [] }] },
      ],
      sellers: [],
      brands: [],
      models: [],
    });
    // Each case is method, path, call, status and the full sentence expected. Members are named in
    // words and list items by something a person can find: a model by its brand when its own name
    // is missing, an id by its place in the list. For `ids: [1, 0]` the message says “Id 2”,
    // meaning the second entry and not the value 2. A bad path quotes what was typed, so
    // `/orders/abc` yields “abc”, and a bad choice lists the values allowed.
    const cases: [method: 'GET' | 'POST' | 'PUT', path: string, call: Omit<Call, 'token'>, status: number, message: string][] = [
      ['GET', '/orders/abc', {}, 404, 'There is no order “abc”.'],
      ['POST', '/orders/0/status', { body: { status: 'Shipped' } }, 404, 'There is no order “0”.'],
      ['GET', '/mails/one', {}, 404, 'There is no mail “one”.'],
      ['PUT', '/staff/x', { body: { role: 'owner', active: true } }, 404, 'There is no staff account “x”.'],
      ['POST', '/catalogue/import', { body: catalogueFile(0) }, 400, 'Category “Charger” (id 2), product “Fast Charger” (id 201): moq must be at least 1.'],
      ['PUT', '/staff/1', { body: { role: 'boss', active: true } }, 400, 'Role must be one of “packer”, “staff”, “owner”, “accounts”.'],
      ['POST', '/staff', { body: { role: 'staff' } }, 400, 'Email is missing.'],
      ['PUT', '/categories/order', { body: { ids: [1, 1] } }, 400, 'Ids must not list the same one twice.'],
      ['PUT', '/categories/order', { body: { ids: [1, 0] } }, 400, 'Id 2: must be at least 1.'],
      ['POST', '/products', { body: { ...PRODUCT, name: '' } }, 400, 'Name must not be empty.'],
      ['POST', '/products', { body: { ...PRODUCT, name: 'Fast\u0000Charger' } }, 400, 'Name must not hold control characters (such as NUL).'],
      ['POST', '/products', { body: { ...PRODUCT, models: [{ brandName: 'Samsung' }] } }, 400, 'Model “Samsung”: modelName is missing.'],
      ['GET', '/orders', { query: { status: 'Lost' } }, 400, 'The status must be one of “Processing”, “Shipped”, “Delivered”, “Cancelled”.'],
    ];
    for (const [method, path, call, status, message] of cases) {
      const reply = await adminCall(server.app, method, path, { ...call, token: owner.token });
      // Compares the whole body, so any extra member, such as details from the schema, would fail
      // the case along with a changed word.
      expect([reply.statusCode, reply.json()], `${method} ${path}`).toEqual([status, { status: 'false', message }]);
    }
  });
});
