import { decodeOrderAddress, isInvoiced, orderDateTextIn } from '@zazeror/domain';
import type { Kysely } from 'kysely';
import { isUniqueViolation, nowText } from '../db/constraints';
import type { Database, InvoiceTable } from '../db/schema';
import { Refusal } from '../errors';
import { findOrderRow, orderItemRows } from '../orders/repository';
import type { Settings } from '../settings';
import { financialYear, invoiceFigures, invoiceNumberText } from './figures';
import { gstinState, sameState } from './gstin';
import { invoicePdf } from './pdf';
import { findInvoice, insertInvoice, invoiceBuyer, takeInvoiceNumber } from './repository';

type Db = Kysely<Database>;

export type InvoiceShop = Pick<Settings, 'shopName' | 'shopAddress' | 'shopGstin' | 'shopTimeZone'>;

const NO_INVOICE = 'This order has no invoice yet: it is made once the order has shipped.';

/** The calendar year and month of a moment on the shop's clock. */
function shopMonth(date: Date, timeZone: string): { year: number; month: number } {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: 'numeric' }).formatToParts(date);
  return { year: Number(parts.find((part) => part.type === 'year')?.value), month: Number(parts.find((part) => part.type === 'month')?.value) };
}

/**
 * The order's invoice, issued now with the next number of the financial year if it has none (an
 * invoice is issued when it is first asked for, by the buyer or the staff): the
 * number and the invoice row are stored in one transaction, so two requests at once for one order
 * store one invoice (the second, refused by the order's key, gives its number back and reads the first).
 */
export async function issueInvoice(db: Db, orderId: number, timeZone: string, now = new Date()): Promise<InvoiceTable> {
  const existing = await findInvoice(db, orderId);
  if (existing) return existing;
  const { year, month } = shopMonth(now, timeZone);
  const fy = financialYear(year, month);
  try {
    return await db.transaction().execute(async (trx) => {
      const invoice = { order_id: orderId, financial_year: fy, number: await takeInvoiceNumber(trx, fy), issued_at: nowText(now) };
      await insertInvoice(trx, invoice);
      return invoice;
    });
  } catch (error) {
    const first = isUniqueViolation(error) ? await findInvoice(db, orderId) : undefined;
    if (first) return first;
    throw error;
  }
}

/**
 * The order's tax invoice as a PDF, for whoever may see it (the buyer's route checks the owner;
 * the staff's back office serves any order). An order that has not shipped has none.
 */
export async function orderInvoice(db: Db, shop: InvoiceShop, orderId: number): Promise<{ fileName: string; pdf: Buffer }> {
  const order = await findOrderRow(db, orderId);
  if (!order) throw Refusal.missing('No such order.');
  const invoice = isInvoiced(order.status) ? await issueInvoice(db, order.id, shop.shopTimeZone) : await findInvoice(db, order.id);
  if (!invoice) throw Refusal.missing(NO_INVOICE);
  const delivery = decodeOrderAddress(order);
  const state = gstinState(shop.shopGstin);
  const buyer = order.user_id === 0 ? undefined : await invoiceBuyer(db, order.user_id);
  const number = invoiceNumberText(invoice.financial_year, invoice.number);
  const issuedAt = new Date(invoice.issued_at);
  const pdf = await invoicePdf({
    shop: { name: shop.shopName, address: shop.shopAddress, gstin: shop.shopGstin, state: state.name, stateCode: state.code },
    number,
    date: orderDateTextIn(issuedAt, shop.shopTimeZone),
    issuedAt,
    orderId: order.id,
    orderDate: order.date,
    buyer: { name: buyer?.firm_name || order.user_name, email: order.email, gstin: buyer?.gst_number ?? '' },
    delivery: {
      name: `${delivery.first_name} ${delivery.last_name}`,
      lines: [delivery.address, `${delivery.city}, ${delivery.state} ${delivery.pincode}`, delivery.country],
      mobile: delivery.mobile,
      state: delivery.state,
    },
    figures: invoiceFigures(await orderItemRows(db, [order.id]), order, sameState(delivery.state, state.name)),
  });
  return { fileName: `invoice-${number.replace('/', '-')}.pdf`, pdf };
}
