/*
 * Turns a tax document into the nested object the registration portal takes, and checks such an
 * object against the schema. `einvoice` reads the seller's pincode and town out of a one-line
 * address with `placeOf`, maps the document's lines through `item`, and turns whole paise into
 * rupees with decimals. What it cannot find it fills with 0 or '', values that `einvoiceProblems`
 * then reports. The two do not call each other: a caller passes the result of the first to the
 * second and writes the file only when the list comes back empty. Nothing is kept between calls.
 */
import type { DocumentLine, TaxDocument } from '../invoices/document';
import { lineTax } from '../invoices/document';

/**
 * E-invoices in the government's schema, version 1.1, one a document issued to a registered
 * buyer (its invoice, and its credit note if it has one), for the shop's upload to the invoice
 * registration portal; and the checks of that schema's required fields and value rules, written
 * from its published field list, that a file must pass before it is written.
 */

const rupees = (paise: number) => Math.round(paise) / 100;

/** "2027-01-02" as the schema writes a date: "02/01/2027". */
const schemaDate = (day: string) => `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;

/** The six-digit pincode and the town of an address written on one line ("12 Laxmi Road, Shaniwar Peth, Pune, Maharashtra 411030"). */
export function placeOf(address: string, stateName: string): { pin: number | null; town: string } {
  // The last match is the one used below, since an address ends with its pincode; an earlier
  // six-digit number, such as a plot's, is passed over. `match` gives null when there is none,
  // hence the empty list.
  const pins = address.match(/\b[1-9][0-9]{5}\b/g) ?? [];
  // Taking the pincode out leaves "Maharashtra 411030" as "Maharashtra", which the next step can
  // compare with the state's name.
  const parts = address.split(',').map((part) => part.replace(/\b[0-9]{6}\b/g, '').trim());
  // Searches from the end for a part with three letters in a row that is not the state. In the
  // example above "Maharashtra" is skipped and "Pune" taken, before "Shaniwar Peth" is reached.
  // With no such part the town is ''.
  const town = [...parts].reverse().find((part) => /[A-Za-z]{3}/.test(part) && part.toLowerCase() !== stateName.toLowerCase()) ?? '';
  return { pin: pins.length > 0 ? Number(pins[pins.length - 1]) : null, town };
}

/**
 * Whitespace is collapsed before the cut, so line breaks and double spaces do not use up the
 * length. Only the upper limit is met here; a text that is too short is left for
 * `einvoiceProblems` to report.
 */
const cut = (text: string, length: number) => text.replace(/\s+/g, ' ').trim().slice(0, length);

/**
 * Amounts are in rupees, not paise, and `GstRt` is in percent.
 */
export interface EinvoiceItem {
  SlNo: string;
  PrdDesc: string;
  IsServc: 'Y' | 'N';
  HsnCd: string;
  Qty: number;
  Unit: string;
  UnitPrice: number;
  TotAmt: number;
  Discount: number;
  AssAmt: number;
  GstRt: number;
  IgstAmt: number;
  CgstAmt: number;
  SgstAmt: number;
  CesRt: number;
  CesAmt: number;
  CesNonAdvlAmt: number;
  StateCesRt: number;
  StateCesAmt: number;
  StateCesNonAdvlAmt: number;
  OthChrg: number;
  TotItemVal: number;
}

/**
 * The literal types are narrower than the checks: `einvoice` makes only B2B invoices and credit
 * notes, while `einvoiceProblems` also accepts the schema's other supply types and DBN.
 */
export interface Einvoice {
  Version: '1.1';
  TranDtls: { TaxSch: 'GST'; SupTyp: 'B2B'; RegRev: 'Y' | 'N'; EcmGstin: null; IgstOnIntra: 'N' };
  DocDtls: { Typ: 'INV' | 'CRN'; No: string; Dt: string };
  SellerDtls: { Gstin: string; LglNm: string; Addr1: string; Loc: string; Pin: number; Stcd: string; Em?: string };
  BuyerDtls: { Gstin: string; LglNm: string; Pos: string; Addr1: string; Loc: string; Pin: number; Stcd: string };
  ItemList: EinvoiceItem[];
  ValDtls: { AssVal: number; CgstVal: number; SgstVal: number; IgstVal: number; CesVal: number; StCesVal: number; Discount: number; OthChrg: number; RndOffAmt: number; TotInvVal: number };
}

/**
 * A rate of 1800 becomes 18. `TotItemVal` is added up in paise and converted once, so no decimal
 * error enters the sum. `TotAmt` is the line's taxable amount, not the unit price times the
 * quantity, so the two may differ by rounding: 3 pieces at 33.33 make 99.99 against 100.00.
 */
function item(line: DocumentLine, index: number): EinvoiceItem {
  return {
    SlNo: String(index + 1),
    PrdDesc: cut(line.description, 300),
    IsServc: line.service ? 'Y' : 'N',
    HsnCd: line.hsn,
    Qty: line.quantity,
    Unit: line.unit,
    UnitPrice: rupees(line.unitPricePaise),
    TotAmt: rupees(line.taxablePaise),
    Discount: 0,
    AssAmt: rupees(line.taxablePaise),
    GstRt: line.rate / 100,
    IgstAmt: rupees(line.igstPaise),
    CgstAmt: rupees(line.cgstPaise),
    SgstAmt: rupees(line.sgstPaise),
    CesRt: 0,
    CesAmt: 0,
    CesNonAdvlAmt: 0,
    StateCesRt: 0,
    StateCesAmt: 0,
    StateCesNonAdvlAmt: 0,
    OthChrg: 0,
    TotItemVal: rupees(line.taxablePaise + lineTax(line)),
  };
}

/** The e-invoice of a document issued to a registered buyer. */
export function einvoice(document: TaxDocument, shopEmail: string): Einvoice {
  const seller = placeOf(document.supplier.address, document.supplier.state.name);
  // Without a city, the town is what stands before the first comma of the second delivery line:
  // "Pune, Maharashtra" gives "Pune".
  const town = document.delivery.city ?? document.delivery.lines[1]?.split(',')[0] ?? '';
  const { totals } = document;
  // The buyer's `Stcd` comes from the GSTIN's first two digits but `Pos` from the place of supply,
  // so they differ when the goods are supplied in a state other than the one of registration.
  return {
    Version: '1.1',
    TranDtls: { TaxSch: 'GST', SupTyp: 'B2B', RegRev: document.reverseCharge ? 'Y' : 'N', EcmGstin: null, IgstOnIntra: 'N' },
    DocDtls: { Typ: document.kind === 'invoice' ? 'INV' : 'CRN', No: document.number, Dt: schemaDate(document.day) },
    SellerDtls: {
      Gstin: document.supplier.gstin,
      LglNm: cut(document.supplier.name, 100),
      Addr1: cut(document.supplier.address, 100),
      Loc: cut(seller.town, 50),
      Pin: seller.pin ?? 0,
      Stcd: document.supplier.state.code,
      Em: shopEmail,
    },
    BuyerDtls: {
      Gstin: document.recipient.gstin ?? '',
      LglNm: cut(document.recipient.name, 100),
      Pos: document.placeOfSupply.code,
      Addr1: cut(document.delivery.lines[0] ?? '', 100),
      Loc: cut(town, 50),
      Pin: /^[1-9][0-9]{5}$/.test(document.delivery.pincode) ? Number(document.delivery.pincode) : 0,
      Stcd: (document.recipient.gstin ?? '').slice(0, 2),
    },
    ItemList: document.lines.map(item),
    ValDtls: {
      AssVal: rupees(totals.taxablePaise),
      CgstVal: rupees(totals.cgstPaise),
      SgstVal: rupees(totals.sgstPaise),
      IgstVal: rupees(totals.igstPaise),
      CesVal: 0,
      StCesVal: 0,
      Discount: 0,
      OthChrg: 0,
      RndOffAmt: 0,
      TotInvVal: rupees(totals.valuePaise),
    },
  };
}

/** The GST rates the schema takes, in percent. */
const RATES = [0, 0.1, 0.25, 1, 1.5, 3, 5, 6, 7.5, 12, 18, 28];
/** The unit quantity codes the schema takes. */
const UQC = new Set(['BAG', 'BAL', 'BDL', 'BKL', 'BOU', 'BOX', 'BTL', 'BUN', 'CAN', 'CBM', 'CCM', 'CMS', 'CTN', 'DOZ', 'DRM', 'GGK', 'GMS', 'GRS', 'GYD', 'KGS', 'KLR', 'KME', 'LTR', 'MLT', 'MTR', 'MTS', 'NOS', 'OTH', 'PAC', 'PCS', 'PRS', 'QTL', 'ROL', 'SET', 'SQF', 'SQM', 'SQY', 'TBS', 'TGM', 'THD', 'TON', 'TUB', 'UGS', 'UNT', 'YDS']);
/**
 * Tests the shape only: two digits of the state code, then 13 digits or capitals.
 */
const GSTIN = /^[0-9]{2}[0-9A-Z]{13}$/;
/**
 * One leading character and up to 15 more: "INV/2026-27/0001" is exactly 16 long and passes, and
 * one more digit would fail.
 */
const DOC_NUMBER = /^[A-Z1-9][A-Z0-9/-]{0,15}$/;
const DATE = /^(0[1-9]|[12][0-9]|3[01])\/(0[1-9]|1[0-2])\/20[0-9]{2}$/;

/** Whether two amounts agree to within a rupee, as the portal allows for rounding. */
const near = (a: number, b: number) => Math.abs(a - b) <= 1;
/**
 * The tolerance is for binary fractions: 1.1 * 100 is slightly above 110 and must still pass,
 * while 1.005 is half a paisa off and fails. NaN and Infinity fail too.
 */
const twoDecimals = (value: number) => Math.abs(value * 100 - Math.round(value * 100)) < 1e-6;

/**
 * What in an e-invoice breaks the schema's field list or its value rules (none when it passes): the
 * required fields and their lengths and patterns, the codes it allows, and the sums that must
 * agree (each item's amounts, and the totals against the items).
 */
export function einvoiceProblems(invoice: Einvoice): string[] {
  const problems: string[] = [];
  // Collects instead of throwing, so one run lists every problem. The condition is worked out
  // before the call, so it must itself survive a missing member, hence the `?.` and `?? ''` below.
  const need = (ok: boolean, problem: string) => {
    if (!ok) problems.push(problem);
  };
  const text = (value: unknown, min: number, max: number) => typeof value === 'string' && value.length >= min && value.length <= max;
  need(invoice.Version === '1.1', 'Version must be 1.1');
  need(invoice.TranDtls?.TaxSch === 'GST', 'TranDtls.TaxSch must be GST');
  need(['B2B', 'SEZWP', 'SEZWOP', 'EXPWP', 'EXPWOP', 'DEXP'].includes(invoice.TranDtls?.SupTyp), 'TranDtls.SupTyp must be a supply type of the schema');
  need(['Y', 'N'].includes(invoice.TranDtls?.RegRev), 'TranDtls.RegRev must be Y or N');
  need(['INV', 'CRN', 'DBN'].includes(invoice.DocDtls?.Typ), 'DocDtls.Typ must be INV, CRN or DBN');
  need(DOC_NUMBER.test(invoice.DocDtls?.No ?? ''), 'DocDtls.No must be 1 to 16 characters of A-Z, 0-9, / and -, not starting with 0, / or -');
  need(DATE.test(invoice.DocDtls?.Dt ?? ''), 'DocDtls.Dt must be a date as dd/mm/yyyy');
  for (const [name, party] of [['SellerDtls', invoice.SellerDtls], ['BuyerDtls', invoice.BuyerDtls]] as const) {
    need(GSTIN.test(party?.Gstin ?? ''), `${name}.Gstin must be a GSTIN of 15 characters`);
    need(text(party?.LglNm, 3, 100), `${name}.LglNm must be 3 to 100 characters`);
    need(text(party?.Addr1, 1, 100), `${name}.Addr1 must be 1 to 100 characters`);
    need(text(party?.Loc, 3, 50), `${name}.Loc must be 3 to 50 characters`);
    // `isInteger` is false for a missing party, which stops the test before `party.Pin` is read.
    // The 0 that stands for an unknown pincode fails here.
    need(Number.isInteger(party?.Pin) && party.Pin >= 100000 && party.Pin <= 999999, `${name}.Pin must be a pincode of six digits`);
    need(text(party?.Stcd, 1, 2), `${name}.Stcd must be a state code`);
  }
  need(text(invoice.BuyerDtls?.Pos, 1, 2), 'BuyerDtls.Pos must be a state code');
  need(invoice.SellerDtls?.Stcd === invoice.SellerDtls?.Gstin?.slice(0, 2), "SellerDtls.Stcd must be the seller's GSTIN's state");
  // Anything but an array counts as an empty list: the next check reports it, the loop is skipped
  // and the sums are 0.
  const items = Array.isArray(invoice.ItemList) ? invoice.ItemList : [];
  need(items.length >= 1 && items.length <= 1000, 'ItemList must have 1 to 1000 items');
  // The place of supply decides, not the buyer's own state: a seller in 27 supplying in 27 charges
  // CGST and SGST even to a buyer registered in 29.
  const intraState = invoice.SellerDtls?.Stcd === invoice.BuyerDtls?.Pos;
  const slNos = new Set<string>();
  for (const line of items) {
    const at = `ItemList item ${line.SlNo}`;
    // The number is looked up before it is added below; the other way round, every item would
    // count as its own duplicate.
    need(text(line.SlNo, 1, 6) && !slNos.has(line.SlNo), `${at}: SlNo must be 1 to 6 characters, once in the list`);
    slNos.add(line.SlNo);
    need(['Y', 'N'].includes(line.IsServc), `${at}: IsServc must be Y or N`);
    need(/^[0-9]{4}([0-9]{2}){0,2}$/.test(line.HsnCd ?? ''), `${at}: HsnCd must be an HSN code of 4, 6 or 8 digits`);
    need(line.IsServc !== 'Y' || (line.HsnCd ?? '').startsWith('99'), `${at}: a service's HsnCd must be a SAC, starting with 99`);
    need(UQC.has(line.Unit), `${at}: Unit must be a unit quantity code`);
    need(RATES.includes(line.GstRt), `${at}: GstRt must be a GST rate of the schema`);
    const amounts = [line.UnitPrice, line.TotAmt, line.AssAmt, line.IgstAmt, line.CgstAmt, line.SgstAmt, line.TotItemVal];
    need(amounts.every((amount) => typeof amount === 'number' && amount >= 0 && twoDecimals(amount)), `${at}: amounts must be numbers of at most two decimals, not below 0`);
    need(near(line.TotAmt, line.UnitPrice * line.Qty), `${at}: TotAmt must be UnitPrice times Qty`);
    need(near(line.AssAmt, line.TotAmt - line.Discount), `${at}: AssAmt must be TotAmt less Discount`);
    // For example, 1000 at 18 must carry about 180 of tax, as IGST or as CGST 90 and SGST 90.
    need(near(line.IgstAmt + line.CgstAmt + line.SgstAmt, (line.AssAmt * line.GstRt) / 100), `${at}: its tax must be AssAmt at GstRt`);
    // Compared with exactly 0, without the rupee of tolerance. An item at rate 0 with no tax
    // passes either way.
    need(intraState ? line.IgstAmt === 0 : line.CgstAmt === 0 && line.SgstAmt === 0, `${at}: ${intraState ? 'a supply within the state is taxed CGST and SGST' : 'a supply between states is taxed IGST'}`);
    const itemTotal = line.AssAmt + line.IgstAmt + line.CgstAmt + line.SgstAmt + line.CesAmt + line.CesNonAdvlAmt + line.StateCesAmt + line.StateCesNonAdvlAmt + line.OthChrg;
    need(near(line.TotItemVal, itemTotal), `${at}: TotItemVal must be AssAmt and every tax and charge`);
  }
  // Adds in paise and rounds once, so decimal errors do not build up over a long list. A missing
  // amount makes the sum NaN, which `near` never accepts.
  const sum = (pick: (line: EinvoiceItem) => number) => Math.round(items.reduce((total, line) => total + pick(line) * 100, 0)) / 100;
  const values = invoice.ValDtls;
  // The rupee of tolerance covers the whole document here, not each item.
  need(near(values?.AssVal, sum((line) => line.AssAmt)), 'ValDtls.AssVal must be the sum of the items\' AssAmt');
  need(near(values?.CgstVal, sum((line) => line.CgstAmt)), 'ValDtls.CgstVal must be the sum of the items\' CgstAmt');
  need(near(values?.SgstVal, sum((line) => line.SgstAmt)), 'ValDtls.SgstVal must be the sum of the items\' SgstAmt');
  need(near(values?.IgstVal, sum((line) => line.IgstAmt)), 'ValDtls.IgstVal must be the sum of the items\' IgstAmt');
  need(near(values?.TotInvVal, sum((line) => line.TotItemVal) + values?.OthChrg - values?.Discount + values?.RndOffAmt), 'ValDtls.TotInvVal must be the items\' TotItemVal with OthChrg, less Discount, with RndOffAmt');
  return problems;
}
