/*
 * Turns ledger rows into the wording and reply shapes that readers see. entryText words an entry
 * by its kind, and both the back-office entries and the app's account use it, so an entry reads
 * the same in both. buyerAccount assembles the back-office reply from a view that is already
 * computed, mapping its entries and open invoices one by one. No queries run here.
 */
import { AGEING_BUCKETS, daysBetween, isOverdue, RECEIPT_REFERENCES, type BuyerAccount, type LedgerEntry, type OpenInvoice, type ReceiptMethod } from '@zazeror/domain';
import type { AccountEntry, AccountView } from './service';
import type { InvoiceEntry, LedgerKind, LedgerRow } from './repository';

/** How a ledger's rows read, on the back office's pages, in the app and on a statement. */

const METHOD_TEXT: Readonly<Record<ReceiptMethod, string>> = { cash: 'cash', upi: 'UPI', 'bank transfer': 'bank transfer', cheque: 'cheque' };

const isMethod = (method: string | null): method is ReceiptMethod => method !== null && method in METHOD_TEXT;

/** The payment's way and reference: "UPI, UTR 401234567890", "cheque 004512", "cash". */
function paidBy(row: LedgerRow): string {
  if (!isMethod(row.method)) return '';
  const rule = RECEIPT_REFERENCES[row.method];
  // A reference is shown only when its method has a rule in RECEIPT_REFERENCES; otherwise it is
  // left out, even if the row holds one.
  const reference = row.reference && rule ? (row.method === 'cheque' ? ` ${row.reference}` : `, ${rule.label} ${row.reference}`) : '';
  return `${METHOD_TEXT[row.method]}${reference}`;
}

/** What an entry is, as a statement line reads. */
export function entryText(row: LedgerRow): string {
  const order = row.order_id === null ? '' : `, order #${row.order_id}`;
  // The cast is not checked at run time and there is no default, so a new ledger kind needs its
  // own case here.
  switch (row.kind as LedgerKind) {
    case 'invoice':
      return `Invoice ${row.document ?? ''}${order}`;
    case 'credit note':
      return `Credit note ${row.document ?? ''}${order}`;
    case 'receipt':
      // An order id marks a receipt as the courier's, as postDeliveryReceipt writes it: order 41
      // reads "Paid on delivery (cash), order #41". Without one, cash receipt 12 reads "Receipt
      // 12, cash".
      return row.order_id !== null ? `Paid on delivery (cash)${order}` : `Receipt ${row.id}, ${paidBy(row)}${row.gateway_id ? ' (online)' : ''}`;
    case 'reversal':
      return `Receipt ${row.reverses_id ?? ''} reversed: ${row.note ?? ''}`;
  }
}

function ledgerEntry({ row, balancePaise, reversed, allocations, openPaise }: AccountEntry): LedgerEntry {
  return {
    id: row.id,
    kind: row.kind as LedgerKind,
    day: row.on_day,
    dueDay: row.due_on,
    text: entryText(row),
    document: row.document,
    orderId: row.order_id,
    debitPaise: row.debit_paise,
    creditPaise: row.credit_paise,
    balancePaise,
    openPaise,
    method: row.method,
    reference: row.reference,
    reversed,
    reversesId: row.reverses_id,
    note: row.note,
    recordedBy: row.recorded_by,
    createdAt: row.created_at,
    allocations,
  };
}

/**
 * Without a due day an invoice cannot be late, so its daysOverdue is 0. Due on the 10th and read
 * on the 13th, it is 3.
 */
export function openInvoice(row: InvoiceEntry, today: string): OpenInvoice {
  return {
    entryId: row.id,
    orderId: row.order_id,
    invoice: row.document ?? '',
    day: row.on_day,
    dueDay: row.due_on,
    amountPaise: row.debit_paise,
    openPaise: row.open_paise,
    daysOverdue: row.due_on !== null && isOverdue(row.due_on, today) ? daysBetween(row.due_on, today) : 0,
  };
}

/** The account as the back office shows it, in paise. */
export function buyerAccount(view: AccountView): BuyerAccount {
  // Ageing amounts are matched to their labels by position, so view.ageing must follow the order
  // of AGEING_BUCKETS; a bucket without an amount shows 0.
  return {
    today: view.today,
    credit: view.account ? { limitPaise: view.account.limit_paise, termsDays: view.account.terms_days, approvedAt: view.account.approved_at, updatedAt: view.account.updated_at } : null,
    balancePaise: view.balancePaise,
    usedPaise: view.usedPaise,
    availablePaise: view.availablePaise,
    overduePaise: view.overduePaise,
    ageing: AGEING_BUCKETS.map((bucket, index) => ({ label: bucket.label, paise: view.ageing[index] ?? 0 })),
    open: view.open.map((row) => openInvoice(row, view.today)),
    entries: view.entries.map(ledgerEntry),
  };
}
