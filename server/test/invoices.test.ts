/*
 * Follows tax documents from the order that causes them to the PDF, the mail and the GST sums that
 * use them. Orders are placed through the shop's API, shipped or cancelled through the back
 * office, the admin command or the buyer's own call, and then both the stored document and the
 * PDF's text are read back. An invoice gets its number on shipping, and cancelling after that adds
 * a credit note from a separate series, so the order of these steps decides the numbers expected.
 * Some cases blank or delete stored rows to recreate invoices that have no document.
 */
import { dayIn, encodeBase64 } from '@zazeror/domain';
import { describe, expect, it, onTestFinished } from 'vitest';
import { importCatalogue } from '../src/catalogue/service';
import type { TaxDocument } from '../src/invoices/document';
import { financialYear } from '../src/invoices/document';
import { documentDay } from '../src/invoices/pdf';
import { adminCall, signedInStaff } from './back-office';
import { adminCommand, dialects, type TestServer } from './helpers';
import { pdfPages, pdfText } from './pdf-text';
import { buildStore, catalogueProducts, orderBody, post, registerUser, SHOP_CATALOGUE, setWallet, type Account } from './shop';
import { attachmentsOf } from './mime';
import { SmtpListener } from './smtp';

/**
 * The two quantities add up to the 5 covers of the default order line in place().
 */
const A15 = { modelName: 'Samsung Galaxy A15', brandName: 'Samsung', quantity: 3 };
const Y28 = { modelName: 'Vivo Y28', brandName: 'Vivo', quantity: 2 };

/** Today as the shop's clock (India's by default) reads it. */
const today = () => dayIn(new Date(), 'Asia/Kolkata');
/**
 * Numbers restart with each financial year, so the expected ones are worked out from today: 30
 * December 2026 falls in 2026-27.
 */
const fy = () => financialYear(today());
/**
 * invoiceNo(7) in 2026-27 is "2026-27/000007", 14 characters long.
 */
const invoiceNo = (n: number) => `${fy()}/${String(n).padStart(6, '0')}`;
/**
 * The century is cut from the year to stay within the 16 characters a document number may have:
 * "CN/26-27/000001" has 15, while "CN/2026-27/000001" would have 17.
 */
const creditNo = (n: number) => `CN/${fy().slice(2)}/${String(n).padStart(6, '0')}`;

/** The small catalogue with HSN codes: the cable's known, the cover's not yet given. */
const TAXED_CATALOGUE = {
  ...SHOP_CATALOGUE,
  data: SHOP_CATALOGUE.data.map((category) => ({ ...category, products: category.products.map((product) => (product.product_id === 102 ? { ...product, hsn: '8544' } : product)) })),
};

/**
 * The settings in env reach the app as it is built, and the catalogue with HSN codes is imported
 * afterwards, before any order is placed.
 */
async function taxedStore(dialect: Parameters<typeof buildStore>[0], env: Record<string, string> = {}): Promise<TestServer> {
  const server = await buildStore(dialect, { env });
  await importCatalogue(server.database.db, TAXED_CATALOGUE, server.settings.publicUrl);
  return server;
}

/**
 * The order id is left untyped so that a case can send one that is no number, and an undefined
 * account sends the request without a session.
 */
const invoicePdf = (server: TestServer, account: Account | undefined, orderId: unknown) => post(server.app, 'getOrderInvoice', { orderId }, account?.token);
const creditNotePdf = (server: TestServer, account: Account | undefined, orderId: unknown) => post(server.app, 'getOrderCreditNote', { orderId }, account?.token);

/**
 * Places the usual order of 10 cables and 5 covers, with whatever a case changes in it. State and
 * address go in base64 and the pincode as it is. A refused order throws with the reply's body, so
 * a case stops here and not later at a missing invoice.
 */
async function place(server: TestServer, buyer: Account | null, changes: { state?: string; pincode?: string; address?: string } = {}, wallet = 0, lines: Parameters<typeof orderBody>[1] = [[102, 10], [201, 5, [A15, Y28]]]) {
  const products = await catalogueProducts(server.app);
  const body = orderBody(products, lines, buyer?.user ?? null, wallet);
  const changed = {
    ...body,
    ...(changes.state ? { state: encodeBase64(changes.state) } : {}),
    ...(changes.address ? { address: encodeBase64(changes.address) } : {}),
    ...(changes.pincode ? { pincode: changes.pincode } : {}),
  };
  const reply = await post(server.app, 'placeOrder', changed, buyer?.token);
  const order = reply.json<{ data?: { id: number; total: string; date: string } }>().data;
  if (!order) throw new Error(`order refused: ${reply.body}`);
  return order;
}

/**
 * Reads the document as stored, not as the PDF shows it. It throws when the order has no row in
 * the table, while a row whose document is still null gives null.
 */
async function storedDocument(server: TestServer, table: 'invoices' | 'credit_notes', orderId: number): Promise<TaxDocument> {
  const row = await server.database.db.selectFrom(table).select('document').where('order_id', '=', orderId).executeTakeFirstOrThrow();
  return JSON.parse(row.document ?? 'null') as TaxDocument;
}

/** A buyer who gave a GSTIN and its legal name in the profile. */
async function registeredBusiness(server: TestServer): Promise<Account> {
  const buyer = await registerUser(server.app);
  const { user, password, token } = buyer;
  const profile = { id: user.id, firstname: user.firstname, lastname: user.lastname, email: user.email, password, mobile: user.mobileNumber, status: 'Active', type: 'User' };
  const reply = await post(server.app, 'updateUserProfile', { ...profile, gstin: '29AAGCB7383J1Z4', legalName: 'Bala Phones Private Limited' }, token);
  // The reply carries success as the text 'true', not as a boolean. Checking it here stops a case
  // whose buyer would otherwise be invoiced without the GSTIN.
  if (reply.json().success !== 'true') throw new Error(`profile refused: ${reply.body}`);
  return buyer;
}

describe.each(dialects)('tax documents on %s', { timeout: 60_000 }, (dialect) => {
  it('issues the invoice when the order ships, numbered in shipping order and dated that day; its PDF holds every item a tax invoice must', async () => {
    const server = await taxedStore(dialect, { SHOP_NAME: 'Rao Mobile Wholesale', SHOP_ADDRESS: '4 MG Road, Pune 411001', SHOP_SIGNATORY: 'Meera Kulkarni' });
    const staff = await signedInStaff(server, 'staff');
    const buyer = await registeredBusiness(server);
    // The wallet is filled before ordering, as the first order pays ₹3 from it.
    await setWallet(server, buyer.user.id, 1000);
    const first = await place(server, buyer, { state: 'MH' }, 3);
    const second = await place(server, buyer);

    expect((await invoicePdf(server, buyer, first.id)).json()).toEqual({ status: 'false', message: 'This order has no invoice yet: it is made once the order has shipped.' });
    // Shipped second first, from the back office; then the first from the command line.
    expect((await adminCall(server.app, 'POST', `/orders/${second.id}/status`, { token: staff.token, body: { status: 'Shipped' } })).statusCode).toBe(200);
    // This order was placed first but ships second, so it takes number 2. If numbers followed the
    // order ids or the first download, the two checks below would find them swapped.
    await adminCommand(server, 'order-status', String(first.id), 'Shipped');
    // Asked for in the other order, each keeps the number its shipping gave it.
    const firstReply = await invoicePdf(server, buyer, first.id);
    expect([firstReply.statusCode, firstReply.headers['content-type']]).toEqual([200, 'application/pdf']);
    // The slash in the number becomes a hyphen, as a file name cannot hold it: "2026-27/000002" is
    // saved as invoice-2026-27-000002.pdf.
    expect(firstReply.headers['content-disposition']).toBe(`attachment; filename="invoice-${invoiceNo(2).replace('/', '-')}.pdf"`);
    expect(await pdfText((await invoicePdf(server, buyer, second.id)).rawPayload)).toContain(`Invoice number: ${invoiceNo(1)}`);

    // The sums expected below: goods of ₹200.00 and ₹16.95 of shipping make ₹216.95 taxable. CGST
    // is 9.00 + 9.00 + 1.52 = ₹19.52 and SGST 9.00 + 9.00 + 1.53 = ₹19.53, because the shipping's
    // ₹3.05 of tax is an odd number of paise and SGST takes the one left over. Together they give
    // ₹256.00. The wallet's ₹3.00 lowers what is to be paid, not the invoice value.
    const pages = await pdfPages(firstReply.rawPayload);
    const text = pages.join(' ');
    // 10 cables at ₹10.00 (HSN 8544) and 5 covers at ₹20.00 (no HSN yet), 18% each: ₹36.00 of GST; ₹20.00 of
    // shipping, taxed within it at the goods' 18% (₹16.95 and ₹3.05); ₹3.00 paid from the wallet.
    for (const part of [
      'TAX INVOICE', 'Rao Mobile Wholesale', '4 MG Road, Pune 411001', 'GSTIN: 27AAACZ4321F1ZJ', 'State: Maharashtra (27)',
      `Invoice number: ${invoiceNo(2)}`, `Invoice date: ${documentDay(today())}`, `Order: #${first.id} of ${documentDay(today())}`,
      'Place of supply: Maharashtra (27)', 'Tax payable on reverse charge: No',
      'Billed to', 'Bala Phones Private Limited', 'GSTIN: 29AAGCB7383J1Z4',
      'Delivered to', 'Asha Rao', '4/2 Lake View, Baner', 'Pune, MH 411045', 'Mobile: 9876543210',
      'HSN/SAC', 'USB Cable', '8544', 'PCS', '₹10.00', '₹100.00', '9%', '₹9.00', 'Clear Cover', 'not given', '₹20.00',
      'Shipping', '996812', 'OTH', '₹16.95', '₹1.52', '₹1.53',
      'Taxable value: ₹216.95', 'CGST: ₹19.52', 'SGST: ₹19.53', 'Invoice value: ₹256.00', 'Paid from wallet: -₹3.00', 'To pay on delivery: ₹253.00',
      'Invoice value in words: Two Hundred Fifty Six Rupees Only', 'For Rao Mobile Wholesale', 'Meera Kulkarni', 'Authorised Signatory', 'Page 1 of 1',
    ]) {
      expect(text, part).toContain(part);
    }
    // The buyer's GSTIN is of Karnataka, but the goods go to Pune, the shop's own state, so the
    // tax is split into CGST and SGST with no IGST at all.
    expect(text).not.toContain('IGST');
    expect(first.total).toBe('253.00');

    // The invoice is the document stored when it was issued: catalogue and profile edits change nothing on it.
    await server.database.db.updateTable('products').set({ hsn: '3926', name: 'Renamed' }).execute();
    // The profile changes after the invoice was issued, just as all the products did in the line
    // before. A PDF made from live rows would now show the new names.
    await server.database.db.updateTable('users').set({ legal_name: 'Someone Else Ltd' }).where('id', '=', buyer.user.id).execute();
    expect(await pdfPages((await invoicePdf(server, buyer, first.id)).rawPayload)).toEqual(pages);
    // Ordered by number, the rows show shipping order: the second order comes first.
    const stored = await server.database.db.selectFrom('invoices').select(['order_id', 'number', 'issued_on']).orderBy('number').execute();
    expect(stored).toEqual([
      { order_id: second.id, number: 1, issued_on: today() },
      { order_id: first.id, number: 2, issued_on: today() },
    ]);
  });

  // Each row has the pincode, the state as typed, the place of supply expected and whether it is
  // the shop's own state. The pincode decides every time, even against a correctly spelt state.
  it.each<[string, string, string, string, boolean]>([
    ['a Pune pincode with the state abbreviated', '411045', 'MH', 'Maharashtra (27)', true],
    ['a Pune pincode with the state misspelt', '411045', 'Maharastra', 'Maharashtra (27)', true],
    ['a Pune pincode with another state typed: the pincode wins', '411045', 'Karnataka', 'Maharashtra (27)', true],
    ['a Bengaluru pincode', '560001', 'Karnataka', 'Karnataka (29)', false],
    ['a Bengaluru pincode with the shop\'s state typed', '560001', 'Maharashtra', 'Karnataka (29)', false],
  ])('taxes by the place of supply: %s', async (_why, pincode, state, place_, intraState) => {
    const server = await taxedStore(dialect);
    const order = await place(server, null, { pincode, state });
    await adminCommand(server, 'order-status', String(order.id), 'Shipped');
    const document = await storedDocument(server, 'invoices', order.id);
    // What the buyer typed is kept beside the state worked out from the pincode, so the delivery
    // address can still show the buyer's own words.
    expect([`${document.placeOfSupply.name} (${document.placeOfSupply.code})`, document.intraState, document.delivery.typedState]).toEqual([place_, intraState, state]);
    const text = await pdfText((await adminCall(server.app, 'GET', `/orders/${order.id}/invoice`, { token: (await signedInStaff(server, 'staff')).token })).rawPayload);
    expect(text).toContain(`Place of supply: ${place_}`);
    // The tax is the same either way and only its split differs: 19.52 + 19.53 = ₹39.05. The next
    // line makes sure the other kind of tax is not printed as well.
    expect(text).toContain(intraState ? 'CGST: ₹19.52' : 'IGST: ₹39.05');
    expect(text).not.toContain(intraState ? 'IGST' : 'CGST');
  });

  it('numbers the invoices of a year 1, 2, 3 … in the order the orders shipped, with no gap, under 40 moves at once', async () => {
    const server = await taxedStore(dialect);
    const staff = await signedInStaff(server, 'staff');
    const orders: number[] = [];
    // The orders are placed one at a time, so that the shipping moves alone compete with each
    // other in the next step.
    for (let i = 0; i < 40; i += 1) orders.push((await place(server, null, {}, 0, [[101, 1]])).id);
    const moves = await Promise.all(orders.map((id) => adminCall(server.app, 'POST', `/orders/${id}/status`, { token: staff.token, body: { status: 'Shipped' } })));
    expect(moves.map((reply) => reply.statusCode)).toEqual(orders.map(() => 200));
    const invoices = await server.database.db.selectFrom('invoices').select(['order_id', 'number', 'issued_at']).orderBy('number').execute();
    // Sorted by number, the invoices must read exactly 1 to 40: a number given twice or skipped
    // would shift the list.
    expect(invoices.map((invoice) => invoice.number)).toEqual(orders.map((_, index) => index + 1));
    expect(new Set(invoices.map((invoice) => invoice.order_id)).size).toBe(40);
    // Each number was given after the one before it: the moments rise with the numbers.
    const moments = invoices.map((invoice) => invoice.issued_at);
    // The moments are ISO texts in UTC, which sort as text in order of time. Two equal moments do
    // no harm, since sorting leaves them alike.
    expect([...moments].sort()).toEqual(moments);
    // One counter row for the year, standing at 40, shows that no move used up a number without
    // leaving an invoice.
    expect(await server.database.db.selectFrom('invoice_counters').selectAll().execute()).toEqual([{ financial_year: fy(), last_number: 40 }]);
  });

  it('reverses a cancelled shipped order\'s invoice with a credit note of its own series, in the cancellation; an order cancelled before shipping has none', async () => {
    const server = await taxedStore(dialect);
    const staff = await signedInStaff(server, 'staff');
    const buyer = await registeredBusiness(server);
    await setWallet(server, buyer.user.id, 500);
    const byBuyer = await place(server, buyer, {}, 5);
    const byStaff = await place(server, buyer);
    const early = await place(server, buyer);
    // Only two of the three orders ship. The third has no invoice, so its cancellation below has
    // nothing to reverse.
    for (const id of [byBuyer.id, byStaff.id]) await adminCommand(server, 'order-status', String(id), 'Shipped');

    // The buyer's call and the back office's both have to issue a note. The buyer's comes first
    // here, which gives it note number 1 and the staff's number 2.
    expect((await post(server.app, 'updateOrder', { orderId: byBuyer.id, orderStatus: 'Cancelled', orderReason: 'Late Delivery' }, buyer.token)).json().success).toBe('true');
    expect((await adminCall(server.app, 'POST', `/orders/${byStaff.id}/cancel`, { token: staff.token, body: { reason: 'Parcel lost' } })).statusCode).toBe(200);
    expect((await post(server.app, 'updateOrder', { orderId: early.id, orderStatus: 'Cancelled', orderReason: 'High Price' }, buyer.token)).json().success).toBe('true');

    const invoice = await storedDocument(server, 'invoices', byBuyer.id);
    const note = await storedDocument(server, 'credit_notes', byBuyer.id);
    // The note is the invoice's document with its kind, number and day changed and the reversed
    // invoice and the reason added. Lines and amounts stay as they were, positive; the kind tells
    // that they are given back.
    expect(note).toEqual({ ...invoice, kind: 'credit note', number: creditNo(1), day: today(), against: { number: invoiceNo(1), day: today() }, reason: 'Late Delivery' });
    expect((await storedDocument(server, 'credit_notes', byStaff.id)).number).toBe(creditNo(2));
    expect(note.number.length).toBeLessThanOrEqual(16);

    const reply = await creditNotePdf(server, buyer, byBuyer.id);
    // The "CN/" prefix is dropped and the remaining slash becomes a hyphen, so CN/26-27/000001 is
    // saved as credit-note-26-27-000001.pdf.
    expect(reply.headers['content-disposition']).toBe(`attachment; filename="credit-note-${creditNo(1).slice(3).replace('/', '-')}.pdf"`);
    const text = await pdfText(reply.rawPayload);
    // The credit note's value is the full ₹256.00 even though ₹5 was paid from the wallet: it
    // reverses the invoice value, not the amount due on delivery.
    for (const part of ['CREDIT NOTE', `Credit note number: ${creditNo(1)}`, `Against invoice: ${invoiceNo(1)} of ${documentDay(today())}`, 'Reason: Late Delivery', 'Credit note value: ₹256.00', 'GSTIN: 29AAGCB7383J1Z4']) {
      expect(text, part).toContain(part);
    }
    // The invoice stands: it is served still, beside the note that reverses it.
    expect(await pdfText((await invoicePdf(server, buyer, byBuyer.id)).rawPayload)).toContain(`Invoice number: ${invoiceNo(1)}`);
    const none = await creditNotePdf(server, buyer, early.id);
    expect([none.statusCode, none.json().message]).toEqual([404, 'This order has no credit note: one is made only when an invoiced order is cancelled.']);
    expect((await adminCall(server.app, 'GET', `/orders/${byStaff.id}/credit-note`, { token: staff.token })).headers['content-type']).toBe('application/pdf');
    // Notes count in a table of their own, so issuing them leaves no gaps among the invoice
    // numbers. The order cancelled early took no number.
    expect(await server.database.db.selectFrom('credit_note_counters').selectAll().execute()).toEqual([{ financial_year: fy(), last_number: 2 }]);
  });

  it('gives an invoice issued before documents were kept its document at its first showing, keeping its number and day; an order shipped then without one gets it then', async () => {
    const server = await taxedStore(dialect);
    const buyer = await registerUser(server.app);
    const kept = await place(server, buyer);
    const missing = await place(server, buyer);
    for (const id of [kept.id, missing.id]) await adminCommand(server, 'order-status', String(id), 'Shipped');
    const db = server.database.db;
    // Puts the row back to how it was before documents were kept: a number and a moment, but no
    // day and no document. The number 7 and the December moment differ from what shipping gave, so
    // a renumbered or redated invoice would be noticed.
    await db.updateTable('invoices').set({ number: 7, issued_at: '2026-12-30T06:00:00.000Z', issued_on: null, document: null }).where('order_id', '=', kept.id).execute();
    // The second order stays shipped but loses its invoice altogether, so asking for its PDF has
    // to issue one.
    await db.deleteFrom('invoices').where('order_id', '=', missing.id).execute();

    const text = await pdfText((await invoicePdf(server, buyer, kept.id)).rawPayload);
    expect(text).toContain(`Invoice number: ${financialYear('2026-12-30')}/000007`);
    expect(text).toContain('Invoice date: 30 Dec 2026');
    // The day is worked out from the moment and saved at the first showing: 06:00 UTC is 11:30 in
    // India, still 30 December.
    expect(await db.selectFrom('invoices').select(['issued_on']).where('order_id', '=', kept.id).executeTakeFirst()).toEqual({ issued_on: '2026-12-30' });
    // The two shipments left the year's counter at 2, and neither changing the first row's number
    // nor deleting the second row touched it. The invoice made now is therefore number 3, not 2 or
    // 8.
    expect(await pdfText((await invoicePdf(server, buyer, missing.id)).rawPayload)).toContain(`Invoice number: ${invoiceNo(3)}`);
  });

  it('counts in the GST returns the invoices issued before documents were kept, each given its own document first', async () => {
    const server = await taxedStore(dialect);
    const buyer = await registerUser(server.app);
    const orders = [await place(server, buyer), await place(server, buyer), await place(server, buyer)];
    for (const order of orders) await adminCommand(server, 'order-status', String(order.id), 'Shipped');
    const db = server.database.db;
    // The third order's document is set aside as text to prove later that it was not written
    // again.
    const kept = await db.selectFrom('invoices').select(['order_id', 'document']).where('order_id', '=', orders[2]!.id).executeTakeFirstOrThrow();
    // A null day matches no range in SQL, so these two would drop out of the sums unless they were
    // given their day and document first.
    await db.updateTable('invoices').set({ issued_on: null, document: null }).where('order_id', 'in', [orders[0]!.id, orders[1]!.id]).execute();

    const owner = await signedInStaff(server, 'owner');
    const summary = await adminCall(server.app, 'GET', '/gst', { token: owner.token, query: { from: today(), to: today() } });
    expect(summary.json().invoices.count).toBe(3);
    const rows = await db.selectFrom('invoices').select(['order_id', 'document']).orderBy('order_id').execute();
    // Each row must hold the document of its own order; a mix-up while filling several at once
    // would show here. Ids rise in the order the orders were placed, so the two lists line up.
    expect(rows.map((row) => (JSON.parse(row.document ?? 'null') as TaxDocument | null)?.orderId)).toEqual(orders.map((order) => order.id));
    // Compared as exact text: even the same content written again with its keys in another order
    // would fail.
    expect(rows.find((row) => row.order_id === kept.order_id)?.document).toBe(kept.document);
  });

  it("serves a document only to the order's own buyer: 401 without a session, 404 for another's or no order, 400 for a bad id", async () => {
    const server = await taxedStore(dialect);
    const owner = await registerUser(server.app);
    const other = await registerUser(server.app);
    const order = await place(server, owner);
    await adminCommand(server, 'order-status', String(order.id), 'Shipped');
    // Cancelling after shipping gives the order both an invoice and a credit note, so the refusals
    // below are about who asks and not about a document that does not exist.
    await post(server.app, 'updateOrder', { orderId: order.id, orderStatus: 'Cancelled' }, owner.token);
    // Another buyer's order gets the same 404 as one that does not exist, so the reply does not
    // tell that the order is there.
    const cases: [string, Account | undefined, unknown, number][] = [
      ['no session', undefined, order.id, 401],
      ["another buyer's order", other, order.id, 404],
      ['no such order', owner, 999_999, 404],
      ['an id that is no number', owner, '12a', 400],
    ];
    for (const fetch of [invoicePdf, creditNotePdf]) {
      for (const [why, account, orderId, status] of cases) {
        const reply = await fetch(server, account, orderId);
        expect(reply.statusCode, why).toBe(status);
        // A refusal is JSON with a message, never a PDF, on both routes.
        expect(reply.json(), why).toEqual({ status: 'false', message: expect.any(String) });
      }
    }
  });

  it('writes the shipped mail once an order, guests too, and the relay sends it with the invoice PDF; a cancellation after shipping sends the credit note', async () => {
    const smtp = await SmtpListener.on();
    // The listener has to be running before the store is built, as its address goes into the
    // store's settings.
    await smtp.start();
    onTestFinished(() => smtp.stop());
    const server = await taxedStore(dialect, { SMTP_URL: smtp.url });
    const staff = await signedInStaff(server, 'staff');
    const order = await place(server, null);
    expect((await adminCall(server.app, 'POST', `/orders/${order.id}/status`, { token: staff.token, body: { status: 'Shipped' } })).statusCode).toBe(200);
    // Delivery follows shipping at once and must add no mail: the outbox rows read further down
    // have a single entry for this order.
    expect((await adminCall(server.app, 'POST', `/orders/${order.id}/status`, { token: staff.token, body: { status: 'Delivered' } })).statusCode).toBe(200);
    const [shipped] = await smtp.waitFor(1);
    expect(shipped?.to).toEqual(['asha@home.example']);
    expect(shipped?.subject).toBe(`ZAZEROR : Order #${order.id} shipped`);
    const [attachment] = attachmentsOf(shipped?.raw ?? '');
    expect([attachment?.fileName, attachment?.contentType]).toEqual([`invoice-${invoiceNo(1).replace('/', '-')}.pdf`, 'application/pdf']);
    expect(await pdfText(attachment?.content ?? Buffer.alloc(0))).toContain(`Invoice number: ${invoiceNo(1)}`);
    // The mail is quoted-printable, where ₹ is written as its three UTF-8 bytes, so the raw text
    // holds =E2=82=B9 in front of the amount.
    expect(shipped?.raw).toContain('=E2=82=B9256.00');

    const cancelled = await place(server, null);
    await adminCommand(server, 'order-status', String(cancelled.id), 'Shipped');
    await adminCall(server.app, 'POST', `/orders/${cancelled.id}/cancel`, { token: staff.token, body: { reason: 'Parcel lost' } });
    // The count runs from the start of the case: the first order's mail, then the shipped and the
    // cancelled one of the second order.
    const mails = await smtp.waitFor(3);
    const kinds = await server.database.db.selectFrom('outbox').select(['order_id', 'kind', 'attachment']).orderBy('id').execute();
    expect(kinds).toEqual([
      { order_id: order.id, kind: 'shipped', attachment: 'invoice' },
      { order_id: cancelled.id, kind: 'shipped', attachment: 'invoice' },
      { order_id: cancelled.id, kind: 'cancel', attachment: 'credit note' },
    ]);
    // The mail is picked by its subject, so the case does not depend on which of the last two
    // arrives first.
    const cancelMail = mails.find((mail) => mail.subject.endsWith('cancelled'));
    expect(attachmentsOf(cancelMail?.raw ?? '').map((file) => file.fileName)).toEqual([`credit-note-${creditNo(1).slice(3).replace('/', '-')}.pdf`]);
  });

  it('lays a long invoice over pages with its headings, number and page count on each, an address in Devanagari in its own words, and Indian digit grouping', async () => {
    const server = await buildStore(dialect);
    // 45 products with ids 301 to 345, enough lines to run over a page. They ship free, so the
    // taxable value checked at the end is that of the goods alone.
    const products = Array.from({ length: 45 }, (_, index) => ({
      product_id: 301 + index, product_name: `Tempered Glass ${index + 1}`, product_price: 123.45, product_price_gst: 145.67, product_gst: 18, moq: 10, shipping: 0, userid: 50, brand: [], model: [], hsn: '7007',
    }));
    await importCatalogue(server.database.db, { ...SHOP_CATALOGUE, data: [...SHOP_CATALOGUE.data, { category_id: 3, category_name: 'Glass', status: 'Enable', products }] }, server.settings.publicUrl);
    // Every product is ordered once, 10 pieces each, which is also its minimum quantity.
    const order = await place(server, null, { address: 'फ्लैट ४, श्री कृष्ण अपार्टमेंट्स, क्षेत्रीय मार्ग' }, 0, products.map((product): [number, number] => [product.product_id, 10]));
    await adminCommand(server, 'order-status', String(order.id), 'Shipped');
    const staff = await signedInStaff(server, 'staff');
    const pages = await pdfPages((await adminCall(server.app, 'GET', `/orders/${order.id}/invoice`, { token: staff.token })).rawPayload);
    expect(pages.length).toBeGreaterThan(1);
    // Every page says what it is and which page; every page the lines run over heads them.
    expect(pages.filter((page) => page.includes('Tempered Glass')).length).toBeGreaterThan(1);
    pages.forEach((page, index) => {
      // Column headings are asked for only on pages that hold item lines, as a last page may carry
      // nothing but the totals. The title, the invoice number and the page count are required on
      // all of them.
      const headings = page.includes('Tempered Glass') ? ['Description', 'HSN/SAC', 'Qty', 'Unit', 'Rate', 'Taxable value', 'CGST', 'SGST', 'Amount'] : [];
      for (const part of ['TAX INVOICE', `Invoice number: ${invoiceNo(1)}`, `Page ${index + 1} of ${pages.length}`, ...headings]) {
        expect(page, `page ${index + 1}: ${part}`).toContain(part);
      }
    });
    const text = pages.join(' ');
    // The text taken from the PDF has to give back the address as it was typed, conjuncts and
    // vowel signs included, so drawing the right shapes alone would not be enough.
    expect(text).toContain('फ्लैट ४, श्री कृष्ण अपार्टमेंट्स, क्षेत्रीय मार्ग');
    // 45 lines of 10 at ₹123.45: ₹1,234.50 each, ₹55,552.50 before GST.
    expect(text).toContain('₹1,234.50');
    expect(text).toContain('Taxable value: ₹55,552.50');
    expect(text).toContain('Tempered Glass 45');
  });
});
