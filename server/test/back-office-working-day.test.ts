/*
 * Plays through the daily work on orders: moving them singly or in bulk, notes, packing slips,
 * news for the queue, the day's figures and the CSV export. Orders are placed through the shop's
 * own routes, then worked on through the back office with a packer's or staff session, and the
 * outcome is read from the reply, the order's page, the buyer's view or the database. Every test
 * starts from a store of its own. Several expectations rest on orders being placed one after
 * another, since later orders get higher ids and lists come newest first.
 */
import type { BulkMoveReply, Order, OrderPage, PackingSlip, TodayReply } from '@zazeror/domain';
import { parse } from 'csv-parse/sync';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { adminCall, auditRows, placedAt, signedInStaff, type StaffAccount } from './back-office';
import { dialects, type TestServer } from './helpers';
import { buildStore, catalogueProducts, orderBody, post, registerUser, type Account, type LineSpec } from './shop';

/**
 * Six pieces of product 201, split over two phone models as 4 + 2. The six is what the piece
 * counts below add up.
 */
const COVERS: LineSpec = [201, 6, [{ modelName: 'Samsung Galaxy A15', brandName: 'Samsung', quantity: 4 }, { modelName: 'Vivo Y28', brandName: 'Vivo', quantity: 2 }]];

/**
 * A null buyer places the order as a guest, without a token. The delivery values are spread last,
 * so they replace the fields orderBody filled in, such as the mobile number.
 */
async function placed(server: TestServer, buyer: Account | null, specs: LineSpec[], delivery: Record<string, string> = {}): Promise<number> {
  const products = await catalogueProducts(server.app);
  const reply = await post(server.app, 'placeOrder', { ...orderBody(products, specs, buyer?.user ?? null), ...delivery }, buyer?.token);
  // The shop's reply carries its outcome as the text 'true', not a boolean. Throwing here makes a
  // failed setup show the reply itself instead of a puzzling mismatch later.
  if (reply.json().status !== 'true') throw new Error(reply.body);
  return reply.json().data.id;
}

const page = async (server: TestServer, staff: StaffAccount, id: number) => (await adminCall(server.app, 'GET', `/orders/${id}`, { token: staff.token })).json<OrderPage>();
/**
 * Reads the column directly, so a check on a rollback sees what was really stored; an unknown id
 * throws.
 */
const statusOf = async (server: TestServer, id: number) => (await server.database.db.selectFrom('orders').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status;

/** Makes the audit row of one order's move fail, as a database error would, after its status has changed in the same transaction. */
async function failAuditOf(server: TestServer, orderId: number): Promise<void> {
  const { db } = server.database;
  // SQLite can hold the condition and the error inside the trigger itself, while the other dialect
  // needs a function first and then a trigger that calls it.
  if (server.database.dialect === 'sqlite') {
    // The id is written into the statement as quoted text because entity_id holds text. The
    // trigger stays in place, so every later audit row with this entity id fails as well.
    await sql.raw(`CREATE TRIGGER staged_failure BEFORE INSERT ON audit_log WHEN NEW.entity_id = '${orderId}' BEGIN SELECT RAISE(ABORT, 'staged failure'); END`).execute(db);
    return;
  }
  // Returning NEW lets all other rows through: a BEFORE trigger that returned null would silently
  // drop the insert.
  await sql.raw(`CREATE FUNCTION staged_failure() RETURNS trigger AS $$ BEGIN IF NEW.entity_id = '${orderId}' THEN RAISE EXCEPTION 'staged failure'; END IF; RETURN NEW; END $$ LANGUAGE plpgsql`).execute(db);
  await sql.raw('CREATE TRIGGER staged_failure BEFORE INSERT ON audit_log FOR EACH ROW EXECUTE FUNCTION staged_failure()').execute(db);
}

// Each test may take 60 seconds, as it builds a store and places its orders over the routes.
describe.each(dialects)('a working day in the back office on %s', { timeout: 60_000 }, (dialect) => {
  it('bulk moves: each order in a transaction of its own, reported one by one, the rest going on', async () => {
    const server = await buildStore(dialect);
    const packer = await signedInStaff(server, 'packer');
    const buyer = await registerUser(server.app);
    // The awaits in the array run one after another, so the ids rise from a to e. Order d is a
    // guest's, which also keeps it out of the buyer filter used later.
    const [a, b, c, d, e] = [await placed(server, buyer, [[101, 1]]), await placed(server, buyer, [[101, 1]]), await placed(server, buyer, [[101, 1]]), await placed(server, null, [[101, 1]]), await placed(server, buyer, [[101, 1]])];
    await post(server.app, 'updateOrder', { orderId: b, orderStatus: 'Cancelled', orderReason: 'Others' }, buyer.token);
    await failAuditOf(server, d);

    // The ids go in oldest first, with one that doesn't exist. The courier's surrounding blanks
    // must be gone from what is stored.
    const reply = await adminCall(server.app, 'POST', '/orders/bulk-status', { token: packer.token, body: { ids: [a, b, c, d, e, 999], status: 'Shipped', courier: ' Blue Dart ' } });
    expect(reply.statusCode).toBe(200);
    const { results, moved, refused } = reply.json<BulkMoveReply>();
    // Orders a, c and e move; b is cancelled, d fails on its audit row and 999 doesn't exist. The
    // reply is still 200, so a caller has to read the results to learn of refusals.
    expect([moved, refused]).toEqual([3, 3]);
    // Newest first, as the queue lists them; the one that names no order last.
    expect(results).toEqual([
      { id: e, moved: true, status: 'Shipped', message: null },
      { id: d, moved: false, status: 'Processing', message: 'The server failed to move it. Please try it again.' },
      { id: c, moved: true, status: 'Shipped', message: null },
      { id: b, moved: false, status: 'Cancelled', message: `Order ${b} is Cancelled; only a Processing order can become Shipped.` },
      { id: a, moved: true, status: 'Shipped', message: null },
      { id: 999, moved: false, status: 'unknown', message: 'There is no order 999.' },
    ]);
    // The failed one's status change went back with its audit row; the others stand, each with its courier and its row.
    expect([await statusOf(server, a), await statusOf(server, b), await statusOf(server, c), await statusOf(server, d), await statusOf(server, e)]).toEqual(['Shipped', 'Cancelled', 'Shipped', 'Processing', 'Shipped']);
    expect((await page(server, packer, a)).order).toMatchObject({ courier: 'Blue Dart', trackingNumber: null });
    // Audit rows are read oldest first, so the order e, c, a shows that the server works through
    // the batch newest first, not merely that it sorts the reply.
    const moves = (await auditRows(server)).filter((row) => row.action === 'order.status').map((row) => [row.entityId, row.staffEmail, row.after]);
    expect(moves).toEqual([e, c, a].map((id) => [String(id), packer.email, { status: 'Shipped', courier: 'Blue Dart' }]));

    // Orders are now chosen by filter. Among the Shipped ones of this buyer are e, c and a; b is
    // Cancelled, and d is still Processing and has no buyer.
    const delivered = (await adminCall(server.app, 'POST', '/orders/bulk-status', { token: packer.token, body: { filter: { status: 'Shipped', buyer: String(buyer.user.id) }, status: 'Delivered' } })).json<BulkMoveReply>();
    expect(delivered.results.map((result) => [result.id, result.moved])).toEqual([[e, true], [c, true], [a, true]]);
    // A bulk delivery credits the wallet too: 50 paise for order a, which holds one piece of
    // product 101.
    expect((await page(server, packer, a)).order.amounts.walletCreditedPaise).toBe(50);

    // An empty filter beside the ids is enough for a refusal: what counts is that both are given,
    // not what they contain.
    const both = await adminCall(server.app, 'POST', '/orders/bulk-status', { token: packer.token, body: { ids: [a], filter: {}, status: 'Delivered' } });
    expect([both.statusCode, both.json().message]).toEqual([400, 'Name the orders by their numbers or by the queue’s filters, one of the two.']);
  });

  it('refuses a filter that finds more orders than one bulk action takes', async () => {
    const server = await buildStore(dialect);
    const staff = await signedInStaff(server, 'staff');
    const first = await placed(server, null, [[101, 1]]);
    const { db } = server.database;
    // 500 more copies of the order, each with its search words, as if placed one by one.
    const row = await db.selectFrom('orders').selectAll().where('id', '=', first).executeTakeFirstOrThrow();
    // The id is dropped so that the database gives each copy a new one; keeping it would break the
    // primary key.
    const { id: _, ...copy } = row;
    // 500 copies and the original make 501 matches, exactly one over the limit.
    const copies = await db.insertInto('orders').values(Array.from({ length: 500 }, () => copy)).returning('id').execute();
    // The copies bypass placeOrder, and the search reads this table. Without these rows the word
    // would find only the first order and the limit would never be reached.
    await db.insertInto('order_search').values(copies.map((order) => ({ term: 'asha', created_at: row.created_at, order_id: order.id }))).execute();
    const tooMany = await adminCall(server.app, 'POST', '/orders/bulk-status', { token: staff.token, body: { filter: { q: 'asha' }, status: 'Shipped' } });
    expect([tooMany.statusCode, tooMany.json().message]).toEqual([400, 'More than 500 orders match: narrow the filters (a status, the days) and do them in parts.']);
    // The packing slips keep to the same limit when chosen by filter.
    const slips = await adminCall(server.app, 'GET', '/orders/slips', { token: staff.token, query: { q: 'asha' } });
    expect(slips.statusCode).toBe(400);
    // The refusal comes before any order is moved, so there is no partly shipped batch.
    expect(await statusOf(server, first)).toBe('Processing');
  });

  it("ships with a courier and tracking number, kept on the order and shown in the buyer's timeline; notes are for staff, on the page and audited", async () => {
    const server = await buildStore(dialect);
    const staff = await signedInStaff(server, 'staff');
    const packer = await signedInStaff(server, 'packer');
    const buyer = await registerUser(server.app);
    const id = await placed(server, buyer, [[101, 2], COVERS]);

    const shipped = await adminCall(server.app, 'POST', `/orders/${id}/status`, { token: packer.token, body: { status: 'Shipped', courier: 'DTDC', trackingNumber: ' D12345678 ' } });
    expect(shipped.json<OrderPage>().order).toMatchObject({ status: 'Shipped', courier: 'DTDC', trackingNumber: 'D12345678' });
    // The shipped mail says who carries it, and its number.
    const mail = await server.database.db.selectFrom('outbox').select(['text', 'html']).where('order_id', '=', id).where('kind', '=', 'shipped').executeTakeFirstOrThrow();
    // The mail is read from the outbox table, so nothing has to be sent for its text to be
    // checked.
    expect(mail.text).toContain('It travels with DTDC, tracking number D12345678.');
    expect(mail.html).toContain('D12345678');
    const [order] = (await post(server.app, 'getUserOrders', { userId: buyer.user.id }, buyer.token)).json<{ data: Order[] }>().data;
    // The Processing step leaves both fields out of the JSON, which reads as undefined; a null
    // would fail this comparison.
    expect(order?.history.map((step) => [step.status, step.courier, step.tracking_number])).toEqual([
      ['Processing', undefined, undefined],
      ['Shipped', 'DTDC', 'D12345678'],
    ]);
    // The parcel's numbers stay once delivered.
    await adminCall(server.app, 'POST', `/orders/${id}/status`, { token: packer.token, body: { status: 'Delivered', courier: 'Other', trackingNumber: 'X' } });
    // The delivery call named another courier and number. The status changes, but the values given
    // at shipping win.
    expect((await page(server, staff, id)).order).toMatchObject({ status: 'Delivered', courier: 'DTDC', trackingNumber: 'D12345678' });

    const first = await adminCall(server.app, 'POST', `/orders/${id}/notes`, { token: packer.token, body: { text: 'Two boxes: the covers went separately.' } });
    expect(first.statusCode).toBe(200);
    // Blanks at both ends are trimmed, while the line break inside the note is kept.
    await adminCall(server.app, 'POST', `/orders/${id}/notes`, { token: staff.token, body: { text: '  The buyer called:\nall arrived.  ' } });
    const notes = (await page(server, staff, id)).notes;
    expect(notes.map((note) => [note.staffEmail, note.text])).toEqual([
      [packer.email, 'Two boxes: the covers went separately.'],
      [staff.email, 'The buyer called:\nall arrived.'],
    ]);
    expect(notes[0]?.at).toMatch(/^\d{4}-\d{2}-\d{2}T/);
    // Nothing but blanks and a line break trims to an empty note, which is refused.
    const blank = await adminCall(server.app, 'POST', `/orders/${id}/notes`, { token: staff.token, body: { text: ' \n ' } });
    expect([blank.statusCode, blank.json().message]).toEqual([400, 'Write the note first: it is empty.']);
    expect((await adminCall(server.app, 'POST', '/orders/999/notes', { token: staff.token, body: { text: 'Lost' } })).statusCode).toBe(404);
    // Just the two accepted notes are audited, with their trimmed text; the blank one and the one
    // for order 999 leave no row.
    expect((await auditRows(server)).filter((row) => row.action === 'order.note').map((row) => row.after)).toEqual([{ note: 'Two boxes: the covers went separately.' }, { note: 'The buyer called:\nall arrived.' }]);
    // The buyer's own order says nothing of the notes.
    expect(JSON.stringify((await post(server.app, 'getUserOrders', { userId: buyer.user.id }, buyer.token)).json())).not.toContain('Two boxes');

    // A packer's page holds the order, its history and notes, and none of the buyer's account, mails or audit.
    const packers = await page(server, packer, id);
    expect([packers.buyer, packers.mails, packers.audit, packers.notes.length, packers.history.length]).toEqual([null, [], [], 2, 3]);
    // The same order read with the staff role has a buyer and audit rows, so the gaps in the
    // packer's page come from the role and not from missing data.
    const staffs = await page(server, staff, id);
    expect(staffs.buyer?.id).toBe(buyer.user.id);
    expect(staffs.audit.length).toBeGreaterThan(0);
  });

  it('prints the packing slips of the orders chosen, newest first, a cancelled one asking for nothing', async () => {
    const server = await buildStore(dialect);
    const packer = await signedInStaff(server, 'packer');
    const buyer = await registerUser(server.app);
    // Orders a and b share this number and c has another, so the search by its first digits can
    // tell them apart.
    const mobile = { mobile: '9822012345' };
    const a = await placed(server, buyer, [[101, 2]], mobile);
    const b = await placed(server, null, [COVERS], mobile);
    const c = await placed(server, buyer, [[101, 1]], { mobile: '9000000001' });
    await post(server.app, 'updateOrder', { orderId: a, orderStatus: 'Cancelled', orderReason: 'Others' }, buyer.token);

    // The numbers are sent as a, c, b and the slips return as c, b, a: the order of the request
    // has no effect. The cancelled one still gets a slip, with its two pieces but nothing to
    // collect.
    const byIds = (await adminCall(server.app, 'GET', '/orders/slips', { token: packer.token, query: { ids: `${a},${c},${b}` } })).json<{ slips: PackingSlip[] }>().slips;
    expect(byIds.map((slip) => [slip.id, slip.status, slip.codPaise > 0, slip.pieces])).toEqual([
      [c, 'Processing', true, 1],
      [b, 'Processing', true, 6],
      [a, 'Cancelled', false, 2],
    ]);
    expect(byIds[0]?.shop).toEqual({ name: server.settings.shopName, email: server.settings.shopEmail, address: server.settings.shopAddress });
    // '98220' is the start of the mobile number on a and b. The status filter then drops the
    // cancelled a, leaving b alone.
    const byStart = (await adminCall(server.app, 'GET', '/orders/slips', { token: packer.token, query: { q: '98220', status: 'Processing' } })).json<{ slips: PackingSlip[] }>().slips;
    expect(byStart.map((slip) => slip.id)).toEqual([b]);
    // A single unknown number refuses the whole request, unlike the bulk move, which reports it
    // and carries on with the others.
    const missing = await adminCall(server.app, 'GET', '/orders/slips', { token: packer.token, query: { ids: `${a},999` } });
    expect([missing.statusCode, missing.json().message]).toEqual([404, 'There is no order 999.']);
  });

  it('tells the queue what came in since it was shown, within its filters', async () => {
    const server = await buildStore(dialect);
    const packer = await signedInStaff(server, 'packer');
    const shown = await placed(server, null, [[101, 1]], { mobile: '9822012345' });
    const queue = (await adminCall(server.app, 'GET', '/orders', { token: packer.token })).json();
    expect(queue.orders.map((order: { id: number }) => order.id)).toEqual([shown]);
    // The queue's reply marks its newest order, and the client sends that mark back to ask what
    // has arrived after it.
    const since = queue.first as string;
    const news = async (query: Record<string, string>) => (await adminCall(server.app, 'GET', '/orders/news', { token: packer.token, query: { since, ...query } })).json();
    // The order the mark stands for isn't counted as news.
    expect(await news({})).toEqual({ count: 0, more: false, newest: null });
    const later = await placed(server, null, [[101, 1]], { mobile: '9822012345' });
    await placed(server, null, [[101, 1]], { mobile: '9000000001' });
    const newest = await placed(server, null, [[101, 1]], { mobile: '9822012345' });
    expect(await news({})).toMatchObject({ count: 3, more: false });
    // Three orders came in, but one has another mobile number, so two remain. The order already
    // shown matches the search as well and is left out because it isn't newer than the mark.
    const found = await news({ q: '98220' });
    // The mark ends in an underscore and the order's id. Matching both the underscore and the end
    // of the text keeps id 4 from passing as 14.
    expect(found).toMatchObject({ count: 2, more: false, newest: expect.stringMatching(new RegExp(`_${newest}$`)) });
    expect(await news({ q: '98220', status: 'Shipped' })).toMatchObject({ count: 0 });
    expect(later).toBeLessThan(newest);
  });

  it("counts the day's and the week's orders by status, what waits to be packed, what waits longer than a day, and the mails given up", async () => {
    const server = await buildStore(dialect);
    const packer = await signedInStaff(server, 'packer');
    const buyer = await registerUser(server.app);
    // Eight pieces: two of product 101 and six covers.
    const now = await placed(server, buyer, [[101, 2], COVERS]);
    const old = await placed(server, buyer, [[101, 1]]);
    const cancelled = await placed(server, buyer, [[101, 3]]);
    await post(server.app, 'updateOrder', { orderId: cancelled, orderStatus: 'Cancelled', orderReason: 'Others' }, buyer.token);
    // At 40 hours old the order can't fall within today, whatever the time of the run, and it has
    // waited longer than a day.
    await placedAt(server, old, new Date(Date.now() - 40 * 3_600_000).toISOString());
    const { db } = server.database;
    // A mail that was given up and never sent, written directly to the outbox so that the count
    // has exactly one to find.
    await db.insertInto('outbox').values({ kind: 'order', to: 'a@b.example', subject: 'x', html: '', text: '', created_at: new Date().toISOString(), next_at: new Date().toISOString(), given_up_at: new Date().toISOString(), sent_at: null, error: 'refused' }).execute();

    const day = (await adminCall(server.app, 'GET', '/today', { token: packer.token })).json<TodayReply>();
    expect(day.day).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Turns the list into pairs of order count and total keyed by status, so the comparison
    // doesn't depend on the order of the rows.
    const figures = (list: TodayReply['today']) => Object.fromEntries(list.map((row) => [row.status, [row.orders, row.totalPaise]]));
    // The expected totals are taken from the stored orders, so a change to the catalogue's prices
    // doesn't break this test.
    const totals = Object.fromEntries((await db.selectFrom('orders').select(['id', 'total_paise']).execute()).map((row) => [row.id, row.total_paise]));
    // The old order was placed 40 hours ago: yesterday or the day before, this week or the last.
    expect(figures(day.today)).toEqual({ Processing: [1, totals[now]], Shipped: [0, 0], Delivered: [0, 0], Cancelled: [1, totals[cancelled]] });
    // Packing counts Processing orders of any day: 8 pieces from the new order and 1 from the old
    // make 9. The cancelled order's 3 pieces are left out.
    expect(day.toPack).toEqual({ orders: 2, pieces: 9 });
    expect(day.waitingOverADay).toBe(1);
    expect(day.mailsGivenUp).toBe(1);
    // Parsed and read in UTC, so the time zone of the machine can't shift the date to a
    // neighbouring day; getUTCDay gives 1 for Monday.
    const monday = new Date(`${day.weekFrom}T00:00:00Z`);
    expect(monday.getUTCDay()).toBe(1);
  });
});

describe.each(dialects)('the orders export on %s', { timeout: 60_000 }, (dialect) => {
  it('writes the filtered queue as CSV: the columns staff see, the delivery, the GSTIN and the amounts in rupees, formulas kept as text', async () => {
    const server = await buildStore(dialect);
    const staff = await signedInStaff(server, 'staff');
    // This buyer is registered with a GST number, which the export must show on their order and
    // leave blank on the guest's.
    const seller = await registerUser(server.app, { firstname: 'Lata', lastname: 'Iyer', gstNumber: '27AAACZ4321F1ZJ', firmName: 'Iyer Audio', accountNumber: '001234567890', ifscCode: 'HDFC0001234', accountType: 'Current', address: 'Chennai' });
    const mine = await placed(server, seller, [[101, 2], COVERS], { mobile: '9822012345' });
    // Both this number and the one above start with 98220, while the next order's doesn't, so the
    // export should hold two orders.
    const guest = await placed(server, null, [[101, 1]], { mobile: '9822099999', firstName: 'Meena' });
    await placed(server, null, [[101, 1]], { mobile: '9000000001' });
    // The address column holds base64 of UTF-8 text, so the formula is stored in that form. The
    // export has to decode it before it can see the leading equals sign.
    await server.database.db.updateTable('orders').set({ address: Buffer.from('=HYPERLINK("http://x")', 'utf8').toString('base64') }).where('id', '=', guest).execute();
    await adminCall(server.app, 'POST', `/orders/${mine}/status`, { token: staff.token, body: { status: 'Shipped', courier: 'DTDC', trackingNumber: 'D1' } });

    const reply = await adminCall(server.app, 'GET', '/orders/export', { token: staff.token, query: { q: '98220' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(reply.headers['content-disposition']).toMatch(/^attachment; filename="orders-\d{4}-\d{2}-\d{2}\.csv"$/);
    // The byte order mark comes first in the body; it tells spreadsheet programs that the text is
    // UTF-8, which the rupee sign in the headings needs.
    expect(reply.body.startsWith('\ufeffOrder,Placed,Buyer,')).toBe(true);
    // The bom option strips that mark. Otherwise the first heading would carry it, and looking up
    // 'Order' would find no column.
    const rows: string[][] = parse(reply.body, { bom: true });
    expect(rows).toHaveLength(3);
    const [header, first, second] = rows as [string[], string[], string[]];
    // Columns are looked up by heading, so moving one doesn't break the checks; an unknown heading
    // gives undefined.
    const column = (row: string[], name: string) => row[header.indexOf(name)];
    expect([column(first, 'Order'), column(second, 'Order')]).toEqual([String(guest), String(mine)]);
    // The apostrophe put in front makes a spreadsheet show the cell as text instead of running it
    // as a formula.
    expect(column(first, 'Address')).toBe(`'=HYPERLINK("http://x")`);
    expect(column(first, 'GSTIN')).toBe('');
    expect([column(second, 'GSTIN'), column(second, 'Status'), column(second, 'Courier'), column(second, 'Tracking number')]).toEqual(['27AAACZ4321F1ZJ', 'Shipped', 'DTDC', 'D1']);
    const order = await server.database.db.selectFrom('orders').selectAll().where('id', '=', mine).executeTakeFirstOrThrow();
    // Amounts are stored in paise and written in rupees with two decimals: 590 becomes 5.90.
    expect([column(second, 'Sub total (₹)'), column(second, 'GST (₹)'), column(second, 'Total (₹)')]).toEqual([order.sub_total_paise, order.gst_paise, order.total_paise].map((paise) => (paise / 100).toFixed(2)));
    expect(column(second, 'Placed')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    expect(column(second, 'Deliver to')).toBe('Asha Rao');

    // A search made only of punctuation finds nothing and leaves just the heading row; it isn't
    // treated as if no filter had been given.
    const none = await adminCall(server.app, 'GET', '/orders/export', { token: staff.token, query: { q: '!!!' } });
    expect(parse(none.body, { bom: true })).toEqual([header]);
    const packer = await signedInStaff(server, 'packer');
    // Packers may list orders and print slips, but the export is closed to them.
    expect((await adminCall(server.app, 'GET', '/orders/export', { token: packer.token })).statusCode).toBe(403);
  });
});
