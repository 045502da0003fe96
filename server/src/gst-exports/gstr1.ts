import type { DocumentLine, TaxDocument } from '../invoices/document';

/**
 * A month's (or any range's) outward supplies as GSTR-1 sections, in the JSON the GST offline tool
 * and the returns API take: B2B invoices by the recipient's GSTIN; B2CL (unregistered, inter-state,
 * above the limit) by place of supply; B2CS (the other unregistered supplies) summed by place of
 * supply, supply type and rate, net of their credit notes; CDNR and CDNUR for the credit notes of
 * registered buyers and of B2CL invoices; and the HSN summary, net of credit notes. Amounts are
 * rupees with two decimals, as the returns write them.
 */

/** An inter-state invoice to an unregistered buyer above this value is reported one by one (B2CL): ₹1,00,000 since August 2024. */
export const B2CL_LIMIT_PAISE = 100_000_00;

const rupees = (paise: number) => Math.round(paise) / 100;

/** "2027-01-02" as the returns write a date: "02-01-2027". */
export const returnDate = (day: string) => `${day.slice(8, 10)}-${day.slice(5, 7)}-${day.slice(0, 4)}`;

interface RateSums {
  rate: number;
  taxablePaise: number;
  igstPaise: number;
  cgstPaise: number;
  sgstPaise: number;
}

/** A document's lines summed by rate, in the order the rates first appear. */
function byRate(lines: readonly DocumentLine[]): RateSums[] {
  const sums = new Map<number, RateSums>();
  for (const line of lines) {
    const sum = sums.get(line.rate) ?? { rate: line.rate, taxablePaise: 0, igstPaise: 0, cgstPaise: 0, sgstPaise: 0 };
    sum.taxablePaise += line.taxablePaise;
    sum.igstPaise += line.igstPaise;
    sum.cgstPaise += line.cgstPaise;
    sum.sgstPaise += line.sgstPaise;
    sums.set(line.rate, sum);
  }
  return [...sums.values()];
}

/** The items of a document as the returns list them: one per rate, numbered from 1. */
function items(document: TaxDocument, sign = 1) {
  return byRate(document.lines).map((sum, index) => ({
    num: index + 1,
    itm_det: {
      rt: sum.rate / 100,
      txval: rupees(sign * sum.taxablePaise),
      iamt: rupees(sign * sum.igstPaise),
      camt: rupees(sign * sum.cgstPaise),
      samt: rupees(sign * sum.sgstPaise),
      csamt: 0,
    },
  }));
}

/** Which section an invoice (and so its credit note) belongs to. */
export function section(invoice: Pick<TaxDocument, 'recipient' | 'intraState' | 'totals'>): 'b2b' | 'b2cl' | 'b2cs' {
  if (invoice.recipient.gstin) return 'b2b';
  return !invoice.intraState && invoice.totals.valuePaise > B2CL_LIMIT_PAISE ? 'b2cl' : 'b2cs';
}

function groupBy<T>(values: readonly T[], key: (value: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const value of values) groups.set(key(value), [...(groups.get(key(value)) ?? []), value]);
  return groups;
}

export interface Gstr1 {
  gstin: string;
  /** The return period, MMYYYY. */
  fp: string;
  b2b: { ctin: string; inv: { inum: string; idt: string; val: number; pos: string; rchrg: 'N'; inv_typ: 'R'; itms: ReturnType<typeof items> }[] }[];
  b2cl: { pos: string; inv: { inum: string; idt: string; val: number; itms: ReturnType<typeof items> }[] }[];
  b2cs: { sply_ty: 'INTRA' | 'INTER'; pos: string; typ: 'OE'; rt: number; txval: number; iamt: number; camt: number; samt: number; csamt: number }[];
  cdnr: { ctin: string; nt: { ntty: 'C'; nt_num: string; nt_dt: string; val: number; pos: string; rchrg: 'N'; inv_typ: 'R'; itms: ReturnType<typeof items> }[] }[];
  cdnur: { typ: 'B2CL'; ntty: 'C'; nt_num: string; nt_dt: string; val: number; pos: string; itms: ReturnType<typeof items> }[];
  hsn: { data: { num: number; hsn_sc: string; desc: string; uqc: string; qty: number; rt: number; txval: number; iamt: number; camt: number; samt: number; csamt: number }[] };
}

/**
 * GSTR-1 of the invoices and credit notes issued in a range. `period` is the return's month
 * (YYYY-MM). A B2CS credit note is taken off its B2CS row (where the portal wants it), so each
 * section's sum is what was supplied less what was credited.
 */
export function gstr1(shopGstin: string, period: string, invoices: readonly TaxDocument[], notes: readonly TaxDocument[]): Gstr1 {
  const b2b = groupBy(
    invoices.filter((invoice) => section(invoice) === 'b2b'),
    (invoice) => invoice.recipient.gstin ?? '',
  );
  const b2cl = groupBy(
    invoices.filter((invoice) => section(invoice) === 'b2cl'),
    (invoice) => invoice.placeOfSupply.code,
  );

  const smallRows = new Map<string, Gstr1['b2cs'][number]>();
  const addSmall = (document: TaxDocument, sign: number) => {
    for (const sum of byRate(document.lines)) {
      const key = `${document.placeOfSupply.code}:${sum.rate}`;
      const row = smallRows.get(key) ?? { sply_ty: document.intraState ? 'INTRA' : 'INTER', pos: document.placeOfSupply.code, typ: 'OE', rt: sum.rate / 100, txval: 0, iamt: 0, camt: 0, samt: 0, csamt: 0 };
      row.txval = rupees(row.txval * 100 + sign * sum.taxablePaise);
      row.iamt = rupees(row.iamt * 100 + sign * sum.igstPaise);
      row.camt = rupees(row.camt * 100 + sign * sum.cgstPaise);
      row.samt = rupees(row.samt * 100 + sign * sum.sgstPaise);
      smallRows.set(key, row);
    }
  };
  for (const invoice of invoices) if (section(invoice) === 'b2cs') addSmall(invoice, 1);
  for (const note of notes) if (section(note) === 'b2cs') addSmall(note, -1);

  const registeredNotes = groupBy(
    notes.filter((note) => section(note) === 'b2b'),
    (note) => note.recipient.gstin ?? '',
  );

  const hsnRows = new Map<string, Gstr1['hsn']['data'][number]>();
  const addHsn = (document: TaxDocument, sign: number) => {
    for (const line of document.lines) {
      const key = `${line.hsn}:${line.unit}:${line.rate}`;
      const row = hsnRows.get(key) ?? { num: hsnRows.size + 1, hsn_sc: line.hsn, desc: line.service ? 'Shipping' : '', uqc: line.unit, qty: 0, rt: line.rate / 100, txval: 0, iamt: 0, camt: 0, samt: 0, csamt: 0 };
      row.qty += sign * line.quantity;
      row.txval = rupees(row.txval * 100 + sign * line.taxablePaise);
      row.iamt = rupees(row.iamt * 100 + sign * line.igstPaise);
      row.camt = rupees(row.camt * 100 + sign * line.cgstPaise);
      row.samt = rupees(row.samt * 100 + sign * line.sgstPaise);
      hsnRows.set(key, row);
    }
  };
  for (const invoice of invoices) addHsn(invoice, 1);
  for (const note of notes) addHsn(note, -1);

  return {
    gstin: shopGstin,
    fp: `${period.slice(5, 7)}${period.slice(0, 4)}`,
    b2b: [...b2b].map(([ctin, list]) => ({
      ctin,
      inv: list.map((invoice) => ({ inum: invoice.number, idt: returnDate(invoice.day), val: rupees(invoice.totals.valuePaise), pos: invoice.placeOfSupply.code, rchrg: 'N' as const, inv_typ: 'R' as const, itms: items(invoice) })),
    })),
    b2cl: [...b2cl].map(([pos, list]) => ({ pos, inv: list.map((invoice) => ({ inum: invoice.number, idt: returnDate(invoice.day), val: rupees(invoice.totals.valuePaise), itms: items(invoice) })) })),
    b2cs: [...smallRows.values()],
    cdnr: [...registeredNotes].map(([ctin, list]) => ({
      ctin,
      nt: list.map((note) => ({ ntty: 'C' as const, nt_num: note.number, nt_dt: returnDate(note.day), val: rupees(note.totals.valuePaise), pos: note.placeOfSupply.code, rchrg: 'N' as const, inv_typ: 'R' as const, itms: items(note) })),
    })),
    cdnur: notes
      .filter((note) => section(note) === 'b2cl')
      .map((note) => ({ typ: 'B2CL' as const, ntty: 'C' as const, nt_num: note.number, nt_dt: returnDate(note.day), val: rupees(note.totals.valuePaise), pos: note.placeOfSupply.code, itms: items(note) })),
    hsn: { data: [...hsnRows.values()] },
  };
}
