/*
 * Ships six orders, cancels three of them, and holds the day's GST exports against the totals
 * printed in those orders' own PDFs, so the PDFs are the yardstick and no expected sum is typed in
 * by hand. The admin command writes GSTR-1, e-invoices and Tally vouchers to a temporary folder,
 * and the back office's sums and downloads are compared with the same figures, in whole paise. The
 * set-up has to place, ship and cancel in that order, since shipping makes an invoice and a later
 * cancellation its credit note. Refused ranges and arguments come next, and the e-invoice checks
 * at the end need no database.
 */
import { mkdtemp, readdir, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { dayIn, encodeBase64, toPaise } from '@zazeror/domain';
import { XMLParser } from 'fast-xml-parser';
import { describe, expect, it } from 'vitest';
import { importCatalogue } from '../src/catalogue/service';
import { einvoiceProblems, type Einvoice } from '../src/gst-exports/einvoice';
import type { Gstr1 } from '../src/gst-exports/gstr1';
import { adminCall, signedInStaff } from './back-office';
import { adminCommand, dialects, type TestServer } from './helpers';
import { pdfText } from './pdf-text';
import { buildStore, catalogueProducts, orderBody, post, registerUser, SHOP_CATALOGUE, type Account, type LineSpec } from './shop';

/**
 * The day is read in India's time zone because documents are dated by it: at 20:00 UTC it is
 * already the next day there, and a range built from the UTC date would miss what was just issued.
 */
const today = () => dayIn(new Date(), 'Asia/Kolkata');

/** The small catalogue with HSN codes for the cable and the covers; the charger has none yet. */
const CATALOGUE = {
  ...SHOP_CATALOGUE,
  data: SHOP_CATALOGUE.data.map((category) => ({
    ...category,
    products: category.products.map((product) => ({ ...product, ...({ 102: { hsn: '8544' }, 201: { hsn: '39269099' } } as Record<number, object>)[product.product_id] })),
  })),
};
/**
 * The quantities of a line's models add up to the line's own: 3 and 2 make the 5 covers ordered
 * below. The large order replaces them with 3000 and 2000 for its 5000.
 */
const A15 = { modelName: 'Samsung Galaxy A15', brandName: 'Samsung', quantity: 3 };
const Y28 = { modelName: 'Vivo Y28', brandName: 'Vivo', quantity: 2 };
/**
 * The delivery place decides the tax. The seller's GSTIN starts with 27, Maharashtra's code, so an
 * order to this place bears CGST and SGST, while one to Karnataka, code 29, bears IGST.
 */
const PUNE = { pincode: '411045', state: 'Maharashtra' };
const BENGALURU = { pincode: '560001', state: 'Karnataka' };


/**
 * Makes a buyer whose invoices belong in the registered (b2b) section, by saving a GSTIN on a new
 * account. That GSTIN is of Karnataka even when the goods go to Pune, so a tax split taken from
 * the buyer's GSTIN instead of the delivery place would show up in the sums. The account returned
 * is the one from registration, and its token places the orders.
 */
async function business(server: TestServer): Promise<Account> {
  const buyer = await registerUser(server.app);
  const { user, password, token } = buyer;
  const profile = { id: user.id, firstname: user.firstname, lastname: user.lastname, email: user.email, password, mobile: user.mobileNumber, status: 'Active', type: 'User' };
  await post(server.app, 'updateUserProfile', { ...profile, gstin: '29AAGCB7383J1Z4', legalName: 'Bala Phones Private Limited' }, token);
  return buyer;
}

/**
 * Places an order and ships it at once, so that its invoice exists when the id comes back. A null
 * buyer makes it a guest's order, sent without a token. The state travels in base64 and the
 * pincode as plain text, as the order call takes them.
 */
async function shipped(server: TestServer, buyer: Account | null, place: { pincode: string; state: string }, lines: LineSpec[]): Promise<number> {
  const body = { ...orderBody(await catalogueProducts(server.app), lines, buyer?.user ?? null), pincode: place.pincode, state: encodeBase64(place.state) };
  const id = (await post(server.app, 'placeOrder', body, buyer?.token)).json().data.id as number;
  await adminCommand(server, 'order-status', String(id), 'Shipped');
  return id;
}

/** A document's totals as its PDF prints them, in paise. */
function printed(text: string, label: string): number {
  // The colon right after the label keeps "Invoice value" from matching the line "Invoice value in
  // words". "Taxable value: ₹1,234.50" gives "1234.50" once its commas are gone, so 123450 paise.
  // A label that is not printed counts as 0, which the sums rely on: a document taxed with CGST
  // and SGST has no IGST line.
  const match = new RegExp(`${label}: ₹([0-9,]+\\.[0-9]{2})`).exec(text);
  return match ? toPaise((match[1] ?? '').replace(/,/g, '')) : 0;
}

/**
 * The exports hold rupees as JSON numbers, and multiplying those by 100 can land just beside the
 * whole paisa: 1.15 * 100 is 114.99999999999999, which rounding makes 115.
 */
const rupeesToPaise = (value: number) => Math.round(value * 100);

/**
 * A month of every kind: registered buyers within the state and outside it (one of them with a
 * line of no HSN code), guests' small orders within and outside it, and a guest's large one
 * outside it; three of them cancelled after shipping, each kind once.
 */
async function month(server: TestServer) {
  // The import comes before the first order, since the HSN codes in the exports come from the
  // products as they are when an order ships.
  await importCatalogue(server.database.db, CATALOGUE, server.settings.publicUrl);
  const buyer = await business(server);
  // The orders are placed and shipped one after another, so their invoices are numbered in the
  // order of these keys. The Tally check further down counts on the same order through
  // Object.values.
  const orders = {
    b2bLocal: await shipped(server, buyer, PUNE, [[102, 10], [201, 5, [A15, Y28]]]),
    b2bAway: await shipped(server, buyer, BENGALURU, [[102, 20]]),
    b2bNoHsn: await shipped(server, buyer, PUNE, [[101, 3]]),
    smallLocal: await shipped(server, null, PUNE, [[102, 10]]),
    smallAway: await shipped(server, null, BENGALURU, [[201, 5, [A15, Y28]]]),
    large: await shipped(server, null, BENGALURU, [[201, 5000, [{ ...A15, quantity: 3000 }, { ...Y28, quantity: 2000 }]]]),
  };
  const staff = await signedInStaff(server, 'staff');
  // These three have shipped already, so each cancellation leaves the invoice standing and adds a
  // credit note. Between them they cover a registered buyer, a guest's small order and a guest's
  // large one.
  for (const id of [orders.b2bAway, orders.smallAway, orders.large]) await adminCall(server.app, 'POST', `/orders/${id}/cancel`, { token: staff.token, body: { reason: 'Returned' } });
  // The PDFs' own totals: every invoice, and the three credit notes.
  const pdfs = async (kind: 'invoice' | 'credit-note', ids: number[]) =>
    Promise.all(ids.map(async (id) => pdfText((await adminCall(server.app, 'GET', `/orders/${id}/${kind}`, { token: staff.token })).rawPayload)));
  // The cancelled orders' invoices are summed too: a cancellation takes nothing off the invoice
  // side and appears only in the notes. The net figures below are therefore invoices less notes.
  const invoiceTexts = await pdfs('invoice', Object.values(orders));
  const noteTexts = await pdfs('credit-note', [orders.b2bAway, orders.smallAway, orders.large]);
  const sum = (texts: string[], label: string) => texts.reduce((total, text) => total + printed(text, label), 0);
  // The final amount has a different label on each kind of document, so it is passed in; the other
  // four labels are the same on both.
  const totals = (texts: string[], value: string) => ({ taxable: sum(texts, 'Taxable value'), cgst: sum(texts, 'CGST'), sgst: sum(texts, 'SGST'), igst: sum(texts, 'IGST'), value: sum(texts, value) });
  return { orders, staff, invoices: totals(invoiceTexts, 'Invoice value'), notes: totals(noteTexts, 'Credit note value') };
}

// Each case builds a store of its own. The first one places six orders and reads nine PDFs on
// every database, hence the longer timeout.
describe.each(dialects)('GST exports on %s', { timeout: 120_000 }, (dialect) => {
  it('adds every export up to the PDFs of the same range, to the paisa: GSTR-1, the e-invoices, the Tally vouchers and the back office\'s sums', async () => {
    const server = await buildStore(dialect);
    const { orders, staff, invoices, notes } = await month(server);
    const out = await mkdtemp(join(tmpdir(), 'gst-'));
    // Both ends of a range are included: the same day given twice still holds everything issued on
    // it.
    const range = ['--from', today(), '--to', today()];

    // GSTR-1: what was supplied less what was credited, by section; the HSN summary the same.
    await adminCommand(server, 'export-gst', 'gstr1', ...range, '--out', join(out, 'gstr1.json'));
    const gstr1 = JSON.parse(await readFile(join(out, 'gstr1.json'), 'utf8')) as Gstr1;
    // The period is written month first and then year, so 2027-01-02 gives "012027".
    expect([gstr1.gstin, gstr1.fp]).toEqual(['27AAACZ4321F1ZJ', `${today().slice(5, 7)}${today().slice(0, 4)}`]);
    // All three invoices of the registered buyer are here, the cancelled one and the one without
    // an HSN code included. GSTR-1 reports them whatever the e-invoice checks say.
    expect(gstr1.b2b.map((party) => [party.ctin, party.inv.length])).toEqual([['29AAGCB7383J1Z4', 3]]);
    expect(gstr1.b2cl.map((place) => [place.pos, place.inv.length])).toEqual([['29', 1]]);
    expect(gstr1.cdnr.map((party) => [party.ctin, party.nt.length])).toEqual([['29AAGCB7383J1Z4', 1]]);
    // Only the large order's note is listed among the unregistered ones. The small cancelled order
    // has no entry here or in cdnr, so its credit has to be taken off within b2cs itself.
    expect(gstr1.cdnur.map((note) => [note.typ, note.pos])).toEqual([['B2CL', '29']]);
    const items = [...gstr1.b2b.flatMap((party) => party.inv), ...gstr1.b2cl.flatMap((place) => place.inv)].flatMap((invoice) => invoice.itms.map((entry) => entry.itm_det));
    const credited = [...gstr1.cdnr.flatMap((party) => party.nt), ...gstr1.cdnur].flatMap((note) => note.itms.map((entry) => entry.itm_det));
    // Adds up one column over the invoices' items and the b2cs rows, less the credit notes' items.
    // Each row is turned into paise before it is added, so no fraction builds up over the rows.
    // The result matches the PDFs only if b2cs already has the small order's credit taken off, as
    // nothing here subtracts it.
    const net = (pick: (row: { txval: number; iamt: number; camt: number; samt: number }) => number) =>
      [...items, ...gstr1.b2cs].reduce((total, row) => total + rupeesToPaise(pick(row)), 0) - credited.reduce((total, row) => total + rupeesToPaise(pick(row)), 0);
    expect({ taxable: net((row) => row.txval), igst: net((row) => row.iamt), cgst: net((row) => row.camt), sgst: net((row) => row.samt) }).toEqual({
      taxable: invoices.taxable - notes.taxable,
      igst: invoices.igst - notes.igst,
      cgst: invoices.cgst - notes.cgst,
      sgst: invoices.sgst - notes.sgst,
    });
    const hsnTaxable = gstr1.hsn.data.reduce((total, row) => total + rupeesToPaise(row.txval), 0);
    // The HSN summary has to reach the full net value, so the charger's line without a code and
    // the shipping charges are counted in it as well.
    expect(hsnTaxable).toBe(invoices.taxable - notes.taxable);
    // Cables: 10, 20 and 10 shipped, the 20 credited back.
    expect(gstr1.hsn.data.find((row) => row.hsn_sc === '8544')).toMatchObject({ uqc: 'PCS', qty: 20, rt: 18 });

    // E-invoices: one a registered buyer's document that passes the schema's checks; the charger's line without HSN keeps its invoice out, and says why.
    const refused = await adminCommand(server, 'export-gst', 'einvoice', ...range, '--out', join(out, 'einvoices')).then(
      () => '',
      (error: Error) => error.message,
    );
    // The command fails, yet only after writing the documents that passed, as the files read next
    // show. Had it succeeded, the empty text from the first handler would fail this match.
    expect(refused).toMatch(/^1 documents were left out, as the e-invoice schema refuses them:\n\d{4}-\d{2}\/\d{6} \(order \d+\): ItemList item 1: HsnCd must be an HSN code of 4, 6 or 8 digits$/);
    expect(refused).toContain(`(order ${orders.b2bNoHsn})`);
    const files = (await readdir(join(out, 'einvoices'))).sort();
    // The registered buyer has four documents, three invoices and a credit note. One invoice is
    // refused, which leaves three files; guests' orders get none.
    expect(files).toHaveLength(3);
    const einvoices = await Promise.all(files.map(async (file) => JSON.parse(await readFile(join(out, 'einvoices', file), 'utf8')) as Einvoice));
    for (const made of einvoices) expect(einvoiceProblems(made), made.DocDtls.No).toEqual([]);
    expect(einvoices.map((made) => made.DocDtls.Typ).sort()).toEqual(['CRN', 'INV', 'INV']);
    // The place of supply follows the delivery: 27 for the Pune order, 29 for the invoice and the
    // credit note of the Bengaluru one. Both lists are sorted because the files come in no
    // promised order of kinds.
    expect(einvoices.map((made) => [made.BuyerDtls.Pos, made.SellerDtls.Pin, made.SellerDtls.Loc]).sort()).toEqual([['27', 411030, 'Pune'], ['29', 411030, 'Pune'], ['29', 411030, 'Pune']]);

    // Tally: every voucher balances, and the sales, shipping and tax ledgers hold the PDFs' figures.
    await adminCommand(server, 'export-gst', 'tally', ...range, '--out', join(out, 'tally.xml'));
    // Tag values stay text, so toPaise reads the amounts as written and not as floating-point
    // numbers. Attributes have to be kept, since the voucher type is one. The parser gives an
    // array only for a repeated tag, so the code below depends on there being several vouchers,
    // each with several ledger lines.
    const xml = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '@_', parseTagValue: false }).parse(await readFile(join(out, 'tally.xml'), 'utf8'));
    const vouchers = xml.ENVELOPE.BODY.IMPORTDATA.REQUESTDATA.TALLYMESSAGE.VOUCHER as { '@_VCHTYPE': string; 'LEDGERENTRIES.LIST': { LEDGERNAME: string; AMOUNT: string }[] }[];
    expect(vouchers.map((voucher) => voucher['@_VCHTYPE'])).toEqual([...Object.values(orders).map(() => 'Sales'), 'Credit Note', 'Credit Note', 'Credit Note']);
    // Amounts are signed, debits against credits, so a complete voucher adds up to exactly 0
    // paise.
    for (const voucher of vouchers) expect(voucher['LEDGERENTRIES.LIST'].reduce((total, line) => total + toPaise(line.AMOUNT), 0)).toBe(0);
    // Sums the signed amounts that vouchers of one type post to the named ledgers. Sales come out
    // positive and credit notes negative, which is why the notes' taxable value is compared with
    // its sign turned.
    const ledger = (type: string, names: string[]) =>
      vouchers.filter((voucher) => voucher['@_VCHTYPE'] === type).flatMap((voucher) => voucher['LEDGERENTRIES.LIST']).filter((line) => names.includes(line.LEDGERNAME)).reduce((total, line) => total + toPaise(line.AMOUNT), 0);
    expect([ledger('Sales', ['Sales', 'Shipping Charges']), ledger('Sales', ['Output CGST', 'Output SGST', 'Output IGST'])]).toEqual([invoices.taxable, invoices.cgst + invoices.sgst + invoices.igst]);
    expect(ledger('Credit Note', ['Sales', 'Shipping Charges'])).toBe(-notes.taxable);

    // The back office sums the range as the PDFs do, and its files are the command's.
    const summary = (await adminCall(server.app, 'GET', '/gst', { token: (await signedInStaff(server, 'owner')).token, query: { from: today(), to: today() } })).json();
    // Six invoices are counted although three of their orders are cancelled; the notes are summed
    // apart and not taken off here.
    expect(summary.invoices).toEqual({ count: 6, taxablePaise: invoices.taxable, cgstPaise: invoices.cgst, sgstPaise: invoices.sgst, igstPaise: invoices.igst, valuePaise: invoices.value });
    expect(summary.creditNotes).toEqual({ count: 3, taxablePaise: notes.taxable, cgstPaise: notes.cgst, sgstPaise: notes.sgst, igstPaise: notes.igst, valuePaise: notes.value });
    expect([summary.linesWithoutHsn, summary.einvoiceProblems.length]).toEqual([1, 1]);
    const owner = await signedInStaff(server, 'owner');
    const file = await adminCall(server.app, 'GET', '/gst/gstr1', { token: owner.token, query: { from: today(), to: today() } });
    expect(file.headers['content-disposition']).toBe(`attachment; filename="gstr1-${today()}-to-${today()}.json"`);
    // The download matches the command's file entry for entry, as both cover the same day and
    // nothing was issued or cancelled in between.
    expect(file.json()).toEqual(gstr1);
    // Here the e-invoices come as one array in a single reply, not as a file each. The refused
    // invoice is simply absent from it, and the numbers are sorted since only the set of documents
    // matters.
    const bulk = (await adminCall(server.app, 'GET', '/gst/einvoice', { token: owner.token, query: { from: today(), to: today() } })).json<Einvoice[]>();
    expect(bulk.map((made) => made.DocDtls.No).sort()).toEqual(einvoices.map((made) => made.DocDtls.No).sort());
    // The staff role can ship, cancel and read single documents, as above, but the GST sums are
    // refused to it.
    expect((await adminCall(server.app, 'GET', '/gst', { token: staff.token, query: { from: today(), to: today() } })).statusCode).toBe(403);
  });

  it('refuses a range it cannot read and a command it cannot follow, writing nothing', async () => {
    const server = await buildStore(dialect);
    const out = join(await mkdtemp(join(tmpdir(), 'gst-')), 'file.json');
    const cases: [string[], RegExp][] = [
      [['gstr1', '--from', '2027-02-30', '--to', '2027-03-01', '--out', out], /^2027-02-30 is not a day/],
      [['gstr1', '--from', '2027-02-01', '--to', '2027-01-01', '--out', out], /^The range ends \(2027-01-01\) before it starts \(2027-02-01\)\.$/],
      [['gstr3b', '--from', '2027-01-01', '--to', '2027-01-31', '--out', out], /^export-gst needs gstr1\|einvoice\|tally/],
      [['tally', '--from', '2027-01-01', '--out', out], /^export-gst needs/],
      [['tally', '--from', '2027-01-01', '--from', '2027-01-02', '--to', '2027-01-31', '--out', out], /^export-gst needs/],
    ];
    // All cases name the same output path in a new folder, so one look at it afterwards shows that
    // none of them wrote anything. A repeated --from is refused and not settled by taking the last
    // one.
    for (const [args, message] of cases) await expect(adminCommand(server, 'export-gst', ...args), args.join(' ')).rejects.toThrow(message);
    await expect(readFile(out)).rejects.toThrow();
    const owner = await signedInStaff(server, 'owner');
    const reply = await adminCall(server.app, 'GET', '/gst', { token: owner.token, query: { from: '2027-01-31', to: '2027-01-01' } });
    expect([reply.statusCode, reply.json().message]).toEqual([400, 'The range ends (2027-01-01) before it starts (2027-01-31).']);
  });
});

describe('the e-invoice checks', () => {
  // A supply from state 27 to state 29, hence IGST alone: 10 pieces at ₹10 make 100, 18% of that
  // is 18, and the total is 118. The figures have to agree with one another, as each case below
  // breaks one thing in an invoice that is otherwise valid.
  const valid: Einvoice = {
    Version: '1.1',
    TranDtls: { TaxSch: 'GST', SupTyp: 'B2B', RegRev: 'N', EcmGstin: null, IgstOnIntra: 'N' },
    DocDtls: { Typ: 'INV', No: '2026-27/000001', Dt: '02/01/2027' },
    SellerDtls: { Gstin: '27AAACZ4321F1ZJ', LglNm: 'ZAZEROR', Addr1: '12 Laxmi Road', Loc: 'Pune', Pin: 411030, Stcd: '27' },
    BuyerDtls: { Gstin: '29AAGCB7383J1Z4', LglNm: 'Bala Phones', Pos: '29', Addr1: '12/4 MG Road', Loc: 'Bengaluru', Pin: 560001, Stcd: '29' },
    ItemList: [
      { SlNo: '1', PrdDesc: 'USB Cable', IsServc: 'N', HsnCd: '8544', Qty: 10, Unit: 'PCS', UnitPrice: 10, TotAmt: 100, Discount: 0, AssAmt: 100, GstRt: 18, IgstAmt: 18, CgstAmt: 0, SgstAmt: 0, CesRt: 0, CesAmt: 0, CesNonAdvlAmt: 0, StateCesRt: 0, StateCesAmt: 0, StateCesNonAdvlAmt: 0, OthChrg: 0, TotItemVal: 118 },
    ],
    ValDtls: { AssVal: 100, CgstVal: 0, SgstVal: 0, IgstVal: 18, CesVal: 0, StCesVal: 0, Discount: 0, OthChrg: 0, RndOffAmt: 0, TotInvVal: 118 },
  };
  const item = valid.ItemList[0] as Einvoice['ItemList'][number];

  // Each row gives a name, a change and the start of the problem it must cause. Some changes move
  // a second figure along to keep the rest consistent: a tax of 12 comes with an item value of
  // 112, so that the sum of the parts still holds and the rate is what fails.
  it.each<[string, (invoice: Einvoice) => Einvoice, string]>([
    ['another version', (invoice) => ({ ...invoice, Version: '1.0' as '1.1' }), 'Version must be 1.1'],
    ['a number of 17 characters', (invoice) => ({ ...invoice, DocDtls: { ...invoice.DocDtls, No: 'INV/2026-27/00001' } }), 'DocDtls.No must be 1 to 16 characters'],
    ['a number starting with 0', (invoice) => ({ ...invoice, DocDtls: { ...invoice.DocDtls, No: '0001' } }), 'DocDtls.No must be 1 to 16 characters'],
    ['a date written the other way', (invoice) => ({ ...invoice, DocDtls: { ...invoice.DocDtls, Dt: '2027-01-02' } }), 'DocDtls.Dt must be a date as dd/mm/yyyy'],
    ['a buyer without a GSTIN', (invoice) => ({ ...invoice, BuyerDtls: { ...invoice.BuyerDtls, Gstin: '' } }), 'BuyerDtls.Gstin must be a GSTIN of 15 characters'],
    ['a pincode of five digits', (invoice) => ({ ...invoice, BuyerDtls: { ...invoice.BuyerDtls, Pin: 56000 } }), 'BuyerDtls.Pin must be a pincode of six digits'],
    ['a town of two letters', (invoice) => ({ ...invoice, SellerDtls: { ...invoice.SellerDtls, Loc: 'Pu' } }), 'SellerDtls.Loc must be 3 to 50 characters'],
    ['a seller state not its GSTIN\'s', (invoice) => ({ ...invoice, SellerDtls: { ...invoice.SellerDtls, Stcd: '29' } }), "SellerDtls.Stcd must be the seller's GSTIN's state"],
    ['no items', (invoice) => ({ ...invoice, ItemList: [] }), 'ItemList must have 1 to 1000 items'],
    ['an item without HSN', (invoice) => ({ ...invoice, ItemList: [{ ...item, HsnCd: '' }] }), 'ItemList item 1: HsnCd must be an HSN code of 4, 6 or 8 digits'],
    ['a service without a SAC', (invoice) => ({ ...invoice, ItemList: [{ ...item, IsServc: 'Y' }] }), "ItemList item 1: a service's HsnCd must be a SAC"],
    ['a unit the list does not have', (invoice) => ({ ...invoice, ItemList: [{ ...item, Unit: 'PIECES' }] }), 'ItemList item 1: Unit must be a unit quantity code'],
    ['a rate GST does not have', (invoice) => ({ ...invoice, ItemList: [{ ...item, GstRt: 17 }] }), 'ItemList item 1: GstRt must be a GST rate of the schema'],
    ['a total not price times quantity', (invoice) => ({ ...invoice, ItemList: [{ ...item, TotAmt: 110, AssAmt: 110 }] }), 'ItemList item 1: TotAmt must be UnitPrice times Qty'],
    ['a tax not at the rate', (invoice) => ({ ...invoice, ItemList: [{ ...item, IgstAmt: 12, TotItemVal: 112 }] }), 'ItemList item 1: its tax must be AssAmt at GstRt'],
    ['CGST between states', (invoice) => ({ ...invoice, ItemList: [{ ...item, IgstAmt: 0, CgstAmt: 9, SgstAmt: 9 }] }), 'ItemList item 1: a supply between states is taxed IGST'],
    ['an item value not its parts', (invoice) => ({ ...invoice, ItemList: [{ ...item, TotItemVal: 120 }] }), 'ItemList item 1: TotItemVal must be AssAmt and every tax and charge'],
    ['three decimals', (invoice) => ({ ...invoice, ItemList: [{ ...item, AssAmt: 100.005 }] }), 'ItemList item 1: amounts must be numbers of at most two decimals'],
    ['a total value not the items\'', (invoice) => ({ ...invoice, ValDtls: { ...invoice.ValDtls, TotInvVal: 120 } }), 'ValDtls.TotInvVal must be'],
    ['taxes not the items\'', (invoice) => ({ ...invoice, ValDtls: { ...invoice.ValDtls, IgstVal: 20 } }), "ValDtls.IgstVal must be the sum of the items' IgstAmt"],
  ])('refuses %s', (_why, change, problem) => {
    // The unchanged invoice must have no problems first; otherwise a fault of the sample itself
    // could pass for the one the change should cause.
    expect(einvoiceProblems(valid)).toEqual([]);
    // The change gets a deep copy, so no case can alter the sample that the next ones start from.
    const problems = einvoiceProblems(change(structuredClone(valid)));
    // One match among the problems is enough, as a single change can break several rules: emptying
    // the item list also leaves the totals without items to add up to.
    expect(problems.some((found) => found.startsWith(problem)), problems.join('; ')).toBe(true);
  });
});
