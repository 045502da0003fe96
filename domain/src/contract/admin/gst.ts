import { Type, type Static } from '@sinclair/typebox';
import { Literals } from '../primitives';
import { adminEndpoint, DayText, Paise } from './common';

/** What a shop's accountant files from: the documents of a range of days, summed, and exported for the returns, the e-invoice portal and Tally. */

export const GST_EXPORT_KINDS = ['gstr1', 'einvoice', 'tally'] as const;

/** Days on the shop's clock, both included. */
export const GstRangeQuery = Type.Object({ from: DayText, to: DayText });
export type GstRangeQuery = Static<typeof GstRangeQuery>;

export const DocumentSums = Type.Object({
  count: Type.Integer(),
  taxablePaise: Paise,
  cgstPaise: Paise,
  sgstPaise: Paise,
  igstPaise: Paise,
  valuePaise: Paise,
});
export type DocumentSums = Static<typeof DocumentSums>;

/**
 * The range's invoices and credit notes summed as their PDFs show them; the lines that name no
 * HSN code; and the e-invoices the schema's checks refuse, each with why.
 */
export const GstSummary = Type.Object({
  invoices: DocumentSums,
  creditNotes: DocumentSums,
  linesWithoutHsn: Type.Integer(),
  einvoiceProblems: Type.Array(Type.String()),
});
export type GstSummary = Static<typeof GstSummary>;

export const GetGstSummary = adminEndpoint({ method: 'GET', path: '/gst', access: 'owner', accountsRead: true, querystring: GstRangeQuery, reply: GstSummary });

/** An export's file: GSTR-1 JSON, the e-invoices as one JSON array (as the portal's bulk upload takes them), or Tally's XML import. */
export const GstFile = Type.Unsafe<string>({ type: 'string' });

export const GetGstFile = adminEndpoint({
  method: 'GET',
  path: '/gst/:kind',
  access: 'owner',
  accountsRead: true,
  params: Type.Object({ kind: Literals(GST_EXPORT_KINDS) }),
  querystring: GstRangeQuery,
  reply: GstFile,
});
