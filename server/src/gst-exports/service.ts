import { dayStartIn } from '@zazeror/domain';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { Refusal } from '../errors';
import type { TaxDocument } from '../invoices/document';
import { documentsIssued } from '../invoices/repository';
import { completeOldInvoices, type TaxShop } from '../invoices/service';
import type { DocumentSums, GstSummary } from '@zazeror/domain';
import type { Settings } from '../settings';
import { einvoice, einvoiceProblems } from './einvoice';
import { gstr1, section } from './gstr1';
import { tallyXml } from './tally';

type Db = Kysely<Database>;

/** What the accountant files from: GSTR-1 sections, e-invoices for the registration portal, Tally vouchers. */
export const GST_EXPORTS = ['gstr1', 'einvoice', 'tally'] as const;
export type GstExport = (typeof GST_EXPORTS)[number];

export type ExportShop = TaxShop & Pick<Settings, 'shopEmail' | 'tallyLedgers'>;

export interface ExportFile {
  name: string;
  type: 'application/json' | 'application/xml';
  content: string;
}

/** An export: its files, and what kept a document out of it (an e-invoice the schema's checks refuse). */
export interface ExportResult {
  files: ExportFile[];
  problems: string[];
}

/** The range's days, both included; a range that names no day, or ends before it starts, is refused. */
function checkRange(from: string, to: string): void {
  for (const day of [from, to]) if (dayStartIn(day, 'UTC') === null) throw Refusal.rule(`${day} is not a day: write it as YYYY-MM-DD, such as 2027-01-31.`);
  if (to < from) throw Refusal.rule(`The range ends (${to}) before it starts (${from}).`);
}

/** The invoices and credit notes issued in the range, as issued, in number order; invoices issued before documents were kept get theirs first. */
export async function rangeDocuments(db: Db, shop: TaxShop, from: string, to: string): Promise<{ invoices: TaxDocument[]; notes: TaxDocument[] }> {
  checkRange(from, to);
  await completeOldInvoices(db, shop);
  const parse = (texts: string[]) => texts.map((text) => JSON.parse(text) as TaxDocument);
  return { invoices: parse(await documentsIssued(db, 'invoices', from, to)), notes: parse(await documentsIssued(db, 'credit_notes', from, to)) };
}

const fileNumber = (number: string) => number.replace(/\//g, '-');

/** The export of the documents issued from `from` to `to`, days on the shop's clock, both included. */
export async function gstExport(db: Db, shop: ExportShop, kind: GstExport, from: string, to: string): Promise<ExportResult> {
  const { invoices, notes } = await rangeDocuments(db, shop, from, to);
  const range = `${from}-to-${to}`;
  switch (kind) {
    case 'gstr1':
      return { files: [{ name: `gstr1-${range}.json`, type: 'application/json', content: JSON.stringify(gstr1(shop.shopGstin, from.slice(0, 7), invoices, notes), null, 2) }], problems: [] };
    case 'tally':
      return { files: [{ name: `tally-${range}.xml`, type: 'application/xml', content: tallyXml([...invoices, ...notes], shop.tallyLedgers) }], problems: [] };
    case 'einvoice': {
      const result: ExportResult = { files: [], problems: [] };
      for (const document of [...invoices, ...notes].filter((issued) => section(issued) === 'b2b')) {
        const made = einvoice(document, shop.shopEmail);
        const problems = einvoiceProblems(made);
        if (problems.length > 0) result.problems.push(`${document.number} (order ${document.orderId}): ${problems.join('; ')}`);
        else result.files.push({ name: `einvoice-${fileNumber(document.number)}.json`, type: 'application/json', content: JSON.stringify(made, null, 2) });
      }
      return result;
    }
  }
}

function sums(documents: readonly TaxDocument[]): DocumentSums {
  const add = (pick: (document: TaxDocument) => number) => documents.reduce((total, document) => total + pick(document), 0);
  return {
    count: documents.length,
    taxablePaise: add((document) => document.totals.taxablePaise),
    cgstPaise: add((document) => document.totals.cgstPaise),
    sgstPaise: add((document) => document.totals.sgstPaise),
    igstPaise: add((document) => document.totals.igstPaise),
    valuePaise: add((document) => document.totals.valuePaise),
  };
}

/** The range's documents summed as their PDFs show them, with what would keep them out of the returns or the portal. */
export async function gstSummary(db: Db, shop: ExportShop, from: string, to: string): Promise<GstSummary> {
  const { invoices, notes } = await rangeDocuments(db, shop, from, to);
  const { problems } = await gstExport(db, shop, 'einvoice', from, to);
  return {
    invoices: sums(invoices),
    creditNotes: sums(notes),
    linesWithoutHsn: invoices.reduce((count, invoice) => count + invoice.lines.filter((line) => line.hsn === '').length, 0),
    einvoiceProblems: problems,
  };
}

/** An export as one file: the e-invoices together as a JSON array, as the portal's bulk upload takes them. */
export async function gstFile(db: Db, shop: ExportShop, kind: GstExport, from: string, to: string): Promise<ExportFile> {
  const { files } = await gstExport(db, shop, kind, from, to);
  if (kind !== 'einvoice') return files[0] as ExportFile;
  return { name: `einvoices-${from}-to-${to}.json`, type: 'application/json', content: `[${files.map((file) => file.content).join(',\n')}]` };
}
