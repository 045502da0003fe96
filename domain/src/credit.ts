import { dayText } from './dates';
import { paiseText, type Paise } from './money';

/**
 * Buying on credit: the payment modes an order may have, the days an invoice falls due, how what a
 * buyer paid is set against open invoices, the ageing of what is owed, and the UPI payment
 * requests that pay it. Money is whole paise; days are YYYY-MM-DD on the shop's clock.
 */

/** Cash on delivery, open to everyone; pay later, open to buyers the shop approved for credit. */
export const PAYMENT_MODES = ['cod', 'credit'] as const;
export type PaymentMode = (typeof PAYMENT_MODES)[number];

export function isPaymentMode(mode: unknown): mode is PaymentMode {
  return (PAYMENT_MODES as readonly unknown[]).includes(mode);
}

const dayCount = (days: number) => `${days} ${days === 1 ? 'day' : 'days'}`;

/** The pay-later mode as payment offers it and an order names it: "Pay later (credit, 15 days)". */
export function creditModeText(days: number): string {
  return `Pay later (credit, ${dayCount(days)})`;
}

/**
 * How an order's screens name its payment: `cod` as each screen words cash on delivery, an
 * order on credit by its days, anything else as the screens always have ("Paypal").
 */
export function paymentMethodText(order: { payment_type?: unknown; credit_days?: unknown }, cod: string): string {
  if (order.payment_type === 'cod') return cod;
  if (order.payment_type === 'credit' && typeof order.credit_days === 'number') return creditModeText(order.credit_days);
  return 'Paypal';
}

/** Whether the courier collects the order's amount when it is delivered: only for cash on delivery. */
export function collectsOnDelivery(paymentType: string): boolean {
  return paymentType === 'cod';
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function dayMs(day: string): number {
  const match = DAY.exec(day);
  if (!match) throw new RangeError(`Not a day: ${day}`);
  return Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/** The day `days` after `day` (before it, for a negative count). */
export function addDays(day: string, days: number): string {
  return new Date(dayMs(day) + days * 86_400_000).toISOString().slice(0, 10);
}

/** Whole days from `from` to `to`: 0 on the same day, negative when `to` comes first. */
export function daysBetween(from: string, to: string): number {
  return Math.round((dayMs(to) - dayMs(from)) / 86_400_000);
}

/** Whether an invoice due on `dueDay` (null: due on delivery, cash) is past due on `today`. */
export function isOverdue(dueDay: string | null, today: string): boolean {
  return dueDay !== null && dueDay < today;
}

/** An invoice still to be paid, as allocation reads it. */
export interface OpenItem {
  id: number;
  openPaise: Paise;
}

export interface Allocation {
  invoiceId: number;
  paise: Paise;
}

/**
 * Sets `paise` against the invoices in the order given, each up to what is open on it: the
 * allocations made (none of 0), and what is left over (an advance, for invoices to come).
 */
export function allocate(paise: Paise, invoices: readonly OpenItem[]): { allocations: Allocation[]; leftPaise: Paise } {
  const allocations: Allocation[] = [];
  let left = paise;
  for (const invoice of invoices) {
    if (left <= 0) break;
    const share = Math.min(left, invoice.openPaise);
    if (share <= 0) continue;
    allocations.push({ invoiceId: invoice.id, paise: share });
    left -= share;
  }
  return { allocations, leftPaise: left };
}

/** An open invoice as due dates and ageing read it. */
export interface DatedItem extends OpenItem {
  /** The invoice's day. */
  day: string;
  /** The day it falls due; null for cash on delivery, due when the parcel is. */
  dueDay: string | null;
}

/** The oldest first: by the day it falls due, then its own day, then as issued; one due on delivery after every dated one. */
export function oldestFirst<T extends DatedItem>(items: readonly T[]): T[] {
  const key = (item: T) => [item.dueDay ?? '9999-12-31', item.day] as const;
  return [...items].sort((a, b) => {
    const [dueA, dayA] = key(a);
    const [dueB, dayB] = key(b);
    return dueA !== dueB ? (dueA < dueB ? -1 : 1) : dayA !== dayB ? (dayA < dayB ? -1 : 1) : a.id - b.id;
  });
}

/** The ageing buckets of what is owed, by the days since each invoice's day. */
export const AGEING_BUCKETS = [
  { label: '0–30 days', upTo: 30 },
  { label: '31–60 days', upTo: 60 },
  { label: '61–90 days', upTo: 90 },
  { label: 'Over 90 days', upTo: null },
] as const;

/** What is open on the invoices, in paise, in each of AGEING_BUCKETS on `today`. */
export function ageing(items: readonly Pick<DatedItem, 'day' | 'openPaise'>[], today: string): Paise[] {
  const buckets = AGEING_BUCKETS.map(() => 0);
  for (const item of items) {
    if (item.openPaise <= 0) continue;
    const age = Math.max(0, daysBetween(item.day, today));
    const index = AGEING_BUCKETS.findIndex((bucket) => bucket.upTo === null || age <= bucket.upTo);
    buckets[index] = (buckets[index] ?? 0) + item.openPaise;
  }
  return buckets;
}

/** A UPI virtual payment address: a handle, "@", and the bank's or app's name (shop@okaxis). */
export const UPI_ID_PATTERN = '^[A-Za-z0-9][A-Za-z0-9._-]{1,255}@[A-Za-z][A-Za-z0-9]{1,63}$';

/** A request to pay by UPI, as NPCI's deep link carries it. */
export interface UpiRequest {
  /** pa: the payee's UPI address. */
  payeeAddress: string;
  /** pn: the payee's name. */
  payeeName: string;
  /** am: the amount. */
  amountPaise: Paise;
  /** tr: the reference the payment is matched by (see paymentReference). */
  reference: string;
  /** tn: the note the payer's app shows. */
  note: string;
}

/**
 * The `upi://pay` link of NPCI's deep-link form, which any UPI app on the phone opens with the
 * payment filled in: payee address, payee name, transaction reference, note, amount with two
 * decimals, and INR. Values are percent-encoded, so a note's blanks and slashes arrive as written.
 */
export function upiLink(request: UpiRequest): string {
  const parts: [string, string][] = [
    ['pa', request.payeeAddress],
    ['pn', request.payeeName],
    ['tr', request.reference],
    ['tn', request.note],
    ['am', paiseText(request.amountPaise)],
    ['cu', 'INR'],
  ];
  return `upi://pay?${parts.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&')}`;
}

/** The request a `upi://pay` link carries, or null for a link that is not one (no payee, an amount that is not one, another currency). */
export function parseUpiLink(link: string): UpiRequest | null {
  if (!link.startsWith('upi://pay?')) return null;
  let params: URLSearchParams;
  try {
    params = new URLSearchParams(link.slice('upi://pay?'.length));
  } catch {
    return null;
  }
  const amount = params.get('am') ?? '';
  const payeeAddress = params.get('pa');
  if (!payeeAddress || !/^\d+(?:\.\d{1,2})?$/.test(amount) || (params.get('cu') ?? 'INR') !== 'INR') return null;
  const [rupees = '0', paise = ''] = amount.split('.');
  return {
    payeeAddress,
    payeeName: params.get('pn') ?? '',
    amountPaise: Number(rupees) * 100 + Number(paise.padEnd(2, '0')),
    reference: params.get('tr') ?? '',
    note: params.get('tn') ?? '',
  };
}

/** What a payment was asked for: one invoice (by its number), or a buyer's whole dues. */
export type PaymentFor = { invoice: string } | { buyer: number };

const INVOICE_NUMBER = /^(\d{4})-(\d{2})\/(\d{6})$/;
const INVOICE_REFERENCE = /^INV(\d{4})(\d{2})(\d{6})$/;
const DUES_REFERENCE = /^DUE(\d{1,10})D\d{8}$/;

/**
 * The transaction reference of a payment request, letters and digits only as every UPI app takes
 * them: "INV202627000001" for invoice 2026-27/000001, "DUE42D20270102" for buyer 42's dues asked on
 * 2 January 2027. The payment's record (a bank statement line, a gateway's receipt) carries it back.
 */
export function paymentReference(asked: PaymentFor, day: string): string {
  if ('buyer' in asked) return `DUE${asked.buyer}D${day.replace(/-/g, '')}`;
  const match = INVOICE_NUMBER.exec(asked.invoice);
  if (!match) throw new RangeError(`Not an invoice number: ${asked.invoice}`);
  return `INV${match[1]}${match[2]}${match[3]}`;
}

/** What a transaction reference asked to be paid, or null for one this shop did not make. */
export function paymentForReference(reference: string): PaymentFor | null {
  const invoice = INVOICE_REFERENCE.exec(reference);
  if (invoice) return { invoice: `${invoice[1]}-${invoice[2]}/${invoice[3]}` };
  const dues = DUES_REFERENCE.exec(reference);
  return dues ? { buyer: Number(dues[1]) } : null;
}

/** How a receipt was paid. */
export const RECEIPT_METHODS = ['cash', 'upi', 'bank transfer', 'cheque'] as const;
export type ReceiptMethod = (typeof RECEIPT_METHODS)[number];

/** The reference a receipt of each method is recorded with: none for cash, a UTR for UPI and bank transfers, the cheque's number. */
export const RECEIPT_REFERENCES: Readonly<Record<ReceiptMethod, { label: string; pattern: string; hint: string } | null>> = {
  cash: null,
  upi: { label: 'UTR', pattern: '^[0-9]{12}$', hint: 'the 12 digits of the UPI transaction (UTR)' },
  'bank transfer': { label: 'UTR', pattern: '^[A-Za-z0-9]{11,22}$', hint: 'the transfer’s UTR: 11 to 22 letters and digits' },
  cheque: { label: 'cheque number', pattern: '^[0-9]{6}$', hint: 'the six digits of the cheque number' },
};

/** Why a receipt's reference does not fit its method, or null when it does. */
export function receiptReferenceProblem(method: ReceiptMethod, reference: string): string | null {
  const rule = RECEIPT_REFERENCES[method];
  if (rule === null) return reference === '' ? null : 'A cash receipt has no reference.';
  return new RegExp(rule.pattern).test(reference) ? null : `The ${rule.label} must be ${rule.hint}.`;
}

/** When an open invoice is to be paid, as the account says it: "Due 17 Jan 2027", "Overdue since 17 Jan 2027", "Paid on delivery". */
export function dueWording(dueDay: string | null, today: string): string {
  if (dueDay === null) return 'Paid on delivery';
  return isOverdue(dueDay, today) ? `Overdue since ${dayText(dueDay)}` : `Due ${dayText(dueDay)}`;
}
