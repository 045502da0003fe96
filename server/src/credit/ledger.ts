import { addDays, allocate, dayIn, oldestFirst, type Paise } from '@zazeror/domain';
import type { Insertable, Kysely } from 'kysely';
import type { Actor } from '../audit/service';
import { nowText } from '../db/constraints';
import type { Database, LedgerEntryTable, OrderRow } from '../db/schema';
import type { TaxDocument } from '../invoices/document';
import { creditsLeft, findOrderEntry, insertAllocations, insertEntry, lockBuyer, openInvoices, openOn, type InvoiceEntry, type LedgerRow } from './repository';

type Db = Kysely<Database>;

/**
 * What the shop's own moves write to a buyer's ledger, each inside the transaction of the move:
 * an invoice when the order ships, a credit note when an invoiced order is cancelled, and the
 * receipt of a cash-on-delivery order when it is delivered. Guests have no ledger.
 */

/** Who wrote an entry: the staff member (or the command line, the gateway) as the audit log names them. */
export function writer(actor: Actor): Pick<Insertable<LedgerEntryTable>, 'staff_id' | 'recorded_by' | 'created_at'> {
  return { staff_id: actor.staffId, recorded_by: actor.email, created_at: nowText() };
}

/** An invoice's due day: its day plus the order's days of credit, or null (on delivery) for cash on delivery. */
function dueDay(order: OrderRow, invoice: TaxDocument): string | null {
  if (invoice.payment) return invoice.payment.mode === 'credit' ? invoice.payment.dueDay : null;
  return order.payment_type === 'credit' && order.credit_days !== null ? addDays(invoice.day, order.credit_days) : null;
}

/**
 * Sets whatever the buyer paid that is not yet set against an invoice (an advance, a credit note
 * larger than what was open on its invoice, a receipt that paid more) against the invoices due on
 * credit, the one falling due first first. A cash-on-delivery invoice is paid by its delivery's
 * receipt, so nothing is set against it here: the courier still collects its amount.
 */
export async function settle(trx: Db, userId: number): Promise<void> {
  const credits = await creditsLeft(trx, userId);
  if (credits.length === 0) return;
  const invoices = oldestFirst((await openInvoices(trx, userId)).filter((row) => row.due_on !== null).map(dated));
  for (const credit of credits) {
    const { allocations } = allocate(credit.left_paise, invoices);
    await insertAllocations(trx, allocations.map((allocation) => ({ credit_id: credit.id, invoice_id: allocation.invoiceId, amount_paise: allocation.paise })));
    for (const allocation of allocations) {
      const invoice = invoices.find((item) => item.id === allocation.invoiceId);
      if (invoice) invoice.openPaise -= allocation.paise;
    }
  }
}

/** An invoice entry as allocation and ageing read it. */
export function dated(row: InvoiceEntry): { id: number; day: string; dueDay: string | null; openPaise: Paise; row: InvoiceEntry } {
  return { id: row.id, day: row.on_day, dueDay: row.due_on, openPaise: row.open_paise, row };
}

/**
 * The order's invoice in its buyer's ledger, written once (an order that has it keeps it): what is
 * to be paid of it, due on its day plus the order's days of credit, or on delivery. A credit
 * invoice takes what the buyer paid ahead.
 */
export async function postInvoice(trx: Db, actor: Actor, order: OrderRow, invoice: TaxDocument): Promise<LedgerRow | undefined> {
  if (order.user_id === 0) return undefined;
  await lockBuyer(trx, order.user_id);
  const written = await insertEntry(trx, {
    user_id: order.user_id,
    kind: 'invoice',
    order_id: order.id,
    debit_paise: invoice.totals.payablePaise,
    on_day: invoice.day,
    due_on: dueDay(order, invoice),
    document: invoice.number,
    ...writer(actor),
  });
  if (!written) return findOrderEntry(trx, 'invoice', order.id);
  if (written.due_on !== null) await settle(trx, order.user_id);
  return written;
}

/** Sets a credit against one invoice, up to what is open on it; what is left goes to the buyer's other invoices. */
async function setAgainst(trx: Db, credit: LedgerRow, invoice: LedgerRow): Promise<void> {
  const share = Math.min(credit.credit_paise, await openOn(trx, invoice.id));
  if (share > 0) await insertAllocations(trx, [{ credit_id: credit.id, invoice_id: invoice.id, amount_paise: share }]);
  await settle(trx, credit.user_id);
}

/** The credit note reversing the order's invoice, set against that invoice (whose entry is written first where an older order lacks it). */
export async function postCreditNote(trx: Db, actor: Actor, order: OrderRow, issued: { invoice: TaxDocument; note: TaxDocument }): Promise<void> {
  const invoice = await postInvoice(trx, actor, order, issued.invoice);
  if (!invoice) return;
  const note = await insertEntry(trx, {
    user_id: order.user_id,
    kind: 'credit note',
    order_id: order.id,
    credit_paise: issued.note.totals.payablePaise,
    on_day: issued.note.day,
    document: issued.note.number,
    ...writer(actor),
  });
  if (note) await setAgainst(trx, note, invoice);
}

/** What the courier collected for a cash-on-delivery order, on the day it was delivered, set against its invoice. */
export async function postDeliveryReceipt(trx: Db, actor: Actor, order: OrderRow, invoice: TaxDocument, timeZone: string): Promise<void> {
  const entry = await postInvoice(trx, actor, order, invoice);
  if (!entry || entry.debit_paise === 0) return;
  const receipt = await insertEntry(trx, {
    user_id: order.user_id,
    kind: 'receipt',
    order_id: order.id,
    credit_paise: entry.debit_paise,
    on_day: dayIn(new Date(), timeZone),
    method: 'cash',
    note: 'Cash on delivery',
    ...writer(actor),
  });
  if (receipt) await setAgainst(trx, receipt, entry);
}
