import { addDays, dayIn, decodeOrderAddress, gstinProblem, gstinState, isIntraState, isInvoiced, placeOfSupply } from '@zazeror/domain';
import type { Kysely } from 'kysely';
import { isUniqueViolation, nowText } from '../db/constraints';
import type { Database, OrderRow } from '../db/schema';
import { Refusal } from '../errors';
import type { Settings } from '../settings';
import { creditNoteDocument, creditNoteNumberText, documentLines, documentTotals, financialYear, invoiceNumberText, type DocumentKind, type TaxDocument } from './document';
import { documentPdf } from './pdf';
import {
  documentGoods,
  findCreditNote,
  findInvoice,
  insertCreditNote,
  insertInvoice,
  invoiceBuyer,
  keepInvoiceDocument,
  ordersWithoutDocument,
  takeNumber,
} from './repository';

type Db = Kysely<Database>;

/** What the shop's tax documents are made with. */
export type TaxShop = Pick<Settings, 'shopName' | 'shopAddress' | 'shopGstin' | 'shopTimeZone' | 'shopSignatory' | 'shippingGst' | 'shippingSac'>;

const NO_INVOICE = 'This order has no invoice yet: it is made once the order has shipped.';
const NO_CREDIT_NOTE = 'This order has no credit note: one is made only when an invoiced order is cancelled.';

/** The buyer a document names: the registered business when the account gave a GSTIN (a seller's registration's, if it passes the check), else the account or the guest. */
async function recipient(db: Db, order: OrderRow): Promise<TaxDocument['recipient']> {
  const account = order.user_id === 0 ? undefined : await invoiceBuyer(db, order.user_id);
  if (account?.gstin) return { name: account.legal_name || order.user_name, gstin: account.gstin, email: order.email };
  if (account?.gst_number && gstinProblem(account.gst_number) === null) return { name: account.firm_name || order.user_name, gstin: account.gst_number, email: order.email };
  return { name: order.user_name, gstin: null, email: order.email };
}

/**
 * The invoice of an order as it stands now: its lines as priced when it was placed, with today's
 * HSN codes and units of its products, the place of supply from the delivery pincode, and the
 * shop's details and rules from its settings. Made once, when the invoice is issued, and kept.
 */
async function invoiceDocument(db: Db, shop: TaxShop, order: OrderRow, number: string, day: string): Promise<TaxDocument> {
  const items = await documentGoods(db, order.id);
  const address = decodeOrderAddress(order);
  const shopState = gstinState(shop.shopGstin);
  const place = placeOfSupply(order.pincode, address.state, shopState);
  const intraState = isIntraState(place.state, shopState);
  const goods = items.map((item) => ({
    description: item.product_name,
    hsn: item.hsn ?? '',
    unit: item.unit ?? 'PCS',
    quantity: item.quantity,
    unitPricePaise: item.base_price_paise,
    rate: item.gst_rate,
  }));
  const lines = documentLines(goods, order.gst_paise, { paise: order.shipping_paise, rule: shop.shippingGst, sac: shop.shippingSac }, intraState);
  return {
    kind: 'invoice',
    number,
    day,
    orderId: order.id,
    orderDay: dayIn(new Date(order.created_at), shop.shopTimeZone),
    against: null,
    reason: null,
    supplier: { name: shop.shopName, address: shop.shopAddress, gstin: shop.shopGstin, state: shopState },
    recipient: await recipient(db, order),
    delivery: {
      name: `${order.first_name} ${order.last_name}`,
      lines: [address.address, `${address.city}, ${address.state} ${order.pincode}`, address.country].filter((line) => line.trim() !== ''),
      city: address.city,
      pincode: order.pincode,
      mobile: order.mobile,
      typedState: address.state,
    },
    placeOfSupply: place.state,
    intraState,
    reverseCharge: false,
    lines,
    totals: documentTotals(lines, order.wallet_paise),
    signatory: shop.shopSignatory,
    payment: order.payment_type === 'credit' && order.credit_days !== null ? { mode: 'credit', days: order.credit_days, dueDay: addDays(day, order.credit_days) } : { mode: 'cod' },
  };
}

/**
 * Issues the order's invoice within the caller's transaction, the one that moves the order to an
 * invoiced status: the next number of the financial year and the day on the shop's clock, its
 * document stored with it, and given back. An order that has one keeps it (and nothing is given).
 */
export async function issueInvoiceWithin(trx: Db, shop: TaxShop, order: OrderRow, now?: Date): Promise<TaxDocument | undefined> {
  if (await findInvoice(trx, order.id)) return undefined;
  const fy = financialYear(dayIn(now ?? new Date(), shop.shopTimeZone));
  const number = await takeNumber(trx, 'invoice_counters', fy);
  // The moment is taken once the number is held: the series' numbers and moments rise together.
  const issuedAt = now ?? new Date();
  const day = dayIn(issuedAt, shop.shopTimeZone);
  const document = await invoiceDocument(trx, shop, order, invoiceNumberText(fy, number), day);
  await insertInvoice(trx, { order_id: order.id, financial_year: fy, number, issued_at: nowText(issuedAt), issued_on: day, document: JSON.stringify(document) });
  return document;
}

/**
 * The order's invoice document. One issued before documents were kept gets its document now, with
 * its own number and date, once; an order that shipped before invoices were issued at shipping
 * gets its invoice now (two requests at once store one: the second reads the first's). Within a
 * transaction (`within`), the invoice is issued in it.
 */
async function invoiceOf(db: Db, shop: TaxShop, order: OrderRow, within = false): Promise<TaxDocument | undefined> {
  let invoice = await findInvoice(db, order.id);
  if (!invoice && isInvoiced(order.status)) {
    try {
      await (within ? issueInvoiceWithin(db, shop, order) : db.transaction().execute((trx) => issueInvoiceWithin(trx, shop, order)));
    } catch (error) {
      if (within || !isUniqueViolation(error)) throw error;
    }
    invoice = await findInvoice(db, order.id);
  }
  if (!invoice) return undefined;
  if (invoice.document !== null) return JSON.parse(invoice.document) as TaxDocument;
  const issuedAt = new Date(invoice.issued_at);
  const day = dayIn(issuedAt, shop.shopTimeZone);
  const made = await invoiceDocument(db, shop, order, invoiceNumberText(invoice.financial_year, invoice.number), day);
  if (await keepInvoiceDocument(db, order.id, day, JSON.stringify(made))) return made;
  const kept = await findInvoice(db, order.id);
  return kept?.document ? (JSON.parse(kept.document) as TaxDocument) : made;
}

/**
 * Within the caller's transaction, the one that cancels the order: a credit note reversing its
 * invoice, if it has one, with the next number of the credit notes' series, given back with the
 * invoice it reverses. Nothing for an order never invoiced, or one that has its credit note.
 */
export async function issueCreditNoteWithin(trx: Db, shop: TaxShop, order: OrderRow, reason: string, now?: Date): Promise<{ invoice: TaxDocument; note: TaxDocument } | undefined> {
  // `order` as it was before the cancellation: a shipped order that never had its invoice gets it first.
  const invoice = await invoiceOf(trx, shop, order, true);
  if (!invoice || (await findCreditNote(trx, order.id))) return undefined;
  const fy = financialYear(dayIn(now ?? new Date(), shop.shopTimeZone));
  const number = await takeNumber(trx, 'credit_note_counters', fy);
  const issuedAt = now ?? new Date();
  const day = dayIn(issuedAt, shop.shopTimeZone);
  const note = creditNoteDocument(invoice, creditNoteNumberText(fy, number), day, reason);
  await insertCreditNote(trx, { order_id: order.id, financial_year: fy, number, issued_at: nowText(issuedAt), issued_on: day, document: JSON.stringify(note) });
  return { invoice, note };
}

/** The order's invoice within the caller's transaction, issued now for an order shipped before invoices were issued at shipping. */
export function invoiceWithin(trx: Db, shop: TaxShop, order: OrderRow): Promise<TaxDocument | undefined> {
  return invoiceOf(trx, shop, order, true);
}

/** Gives every invoice issued before documents were kept its document, so the returns of any range read them all. */
export async function completeOldInvoices(db: Db, shop: TaxShop): Promise<void> {
  for (const order of await ordersWithoutDocument(db)) await invoiceOf(db, shop, order);
}

/** A document's PDF file, named by its number. */
async function documentFile(document: TaxDocument): Promise<{ fileName: string; pdf: Buffer }> {
  const prefix = document.kind === 'invoice' ? 'invoice' : 'credit-note';
  return { fileName: `${prefix}-${document.number.replace(/^CN\//, '').replace(/\//g, '-')}.pdf`, pdf: await documentPdf(document) };
}

/** The order's document as it was issued, as a PDF, for a mail that carries it; it is there, as the mail was written with it. */
export async function storedDocumentFile(db: Db, orderId: number, kind: DocumentKind): Promise<{ fileName: string; pdf: Buffer }> {
  const row = kind === 'invoice' ? await findInvoice(db, orderId) : await findCreditNote(db, orderId);
  if (!row?.document) throw new Error(`Order ${orderId} has no ${kind} to attach`);
  return documentFile(JSON.parse(row.document) as TaxDocument);
}

/**
 * The order's tax invoice as a PDF, for whoever may see it (the buyer's route checks the owner;
 * the staff's back office serves any order), made from the document as issued.
 */
export async function orderInvoice(db: Db, shop: TaxShop, order: OrderRow): Promise<{ fileName: string; pdf: Buffer }> {
  const document = await invoiceOf(db, shop, order);
  if (!document) throw Refusal.missing(NO_INVOICE);
  return documentFile(document);
}

/** The order's credit note as a PDF, as issued at its cancellation. */
export async function orderCreditNote(db: Db, order: Pick<OrderRow, 'id'>): Promise<{ fileName: string; pdf: Buffer }> {
  const note = await findCreditNote(db, order.id);
  if (!note) throw Refusal.missing(NO_CREDIT_NOTE);
  return documentFile(JSON.parse(note.document) as TaxDocument);
}
