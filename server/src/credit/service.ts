import {
  ageing,
  allocate,
  dayIn,
  dayText,
  indianRupees,
  isInvoiced,
  isOverdue,
  oldestFirst,
  paymentForReference,
  ORDER_STATUSES,
  receiptReferenceProblem,
  type ReceiptMethod,
} from '@zazeror/domain';
import type { Kysely } from 'kysely';
import { findUserById } from '../accounts/repository';
import { recordChange, type Actor } from '../audit/service';
import { isUniqueViolation, nowText } from '../db/constraints';
import type { Database } from '../db/schema';
import { Refusal } from '../errors';
import { dated, settle, writer } from './ledger';
import {
  allocationRows,
  deleteCreditAccount,
  findCreditAccount,
  findEntry,
  findGatewayEntry,
  findStandingReceipt,
  insertAllocations,
  insertEntry,
  invoicesNumbered,
  ledgerBalance,
  ledgerRows,
  lockBuyer,
  openInvoices,
  releaseAllocations,
  saveCreditAccount,
  uninvoicedCreditPaise,
  type CreditAccountRow,
  type InvoiceEntry,
  type LedgerRow,
} from './repository';

type Db = Kysely<Database>;

/** The statuses of a credit order that owes the shop before it has an invoice: placed, not yet out of the shop, not cancelled. */
const OWING_UNINVOICED = ORDER_STATUSES.filter((status) => !isInvoiced(status) && status !== 'Cancelled');

/** The largest credit limit: what a money column holds. */
export const LARGEST_LIMIT_PAISE = 2_147_483_647;

/** Where a buyer stands with the shop on `today`. */
export interface CreditPosition {
  account: CreditAccountRow | null;
  /** Debits less credits of every entry: what is owed now (below zero, paid ahead). */
  balancePaise: number;
  /** What counts against the limit: the balance less cash-on-delivery invoices (paid at the door), and credit orders not yet invoiced. */
  usedPaise: number;
  /** The limit less what is used; null without a credit account. */
  availablePaise: number | null;
  /** Open invoices, the one falling due first first. */
  open: InvoiceEntry[];
  overdue: InvoiceEntry[];
}

export async function creditPosition(db: Db, userId: number, today: string): Promise<CreditPosition> {
  const [account, balancePaise, open, uninvoiced] = await Promise.all([
    findCreditAccount(db, userId),
    ledgerBalance(db, userId),
    openInvoices(db, userId),
    uninvoicedCreditPaise(db, userId, OWING_UNINVOICED),
  ]);
  const atTheDoor = open.filter((row) => row.due_on === null).reduce((sum, row) => sum + row.open_paise, 0);
  const usedPaise = balancePaise - atTheDoor + uninvoiced;
  const sorted = oldestFirst(open.map(dated)).map((item) => item.row);
  return {
    account: account ?? null,
    balancePaise,
    usedPaise,
    availablePaise: account ? Math.max(0, account.limit_paise - usedPaise) : null,
    open: sorted,
    overdue: sorted.filter((row) => isOverdue(row.due_on, today)),
  };
}

export const NOT_APPROVED = 'Pay later is offered to accounts the shop has approved for credit. Please pay cash on delivery.';

/**
 * Within the transaction that stores a credit order, with the buyer's ledger held: the days of
 * credit it gets, or a refusal saying how much of the limit is available, when the buyer is not
 * approved, an invoice is overdue, or the order would take what is owed above the limit.
 */
export async function creditForOrder(trx: Db, userId: number, orderPaise: number, today: string): Promise<number> {
  await lockBuyer(trx, userId);
  const position = await creditPosition(trx, userId, today);
  const { account, availablePaise, overdue } = position;
  if (!account || availablePaise === null) throw Refusal.rule(NOT_APPROVED);
  const available = `${indianRupees(availablePaise)} of your credit limit of ${indianRupees(account.limit_paise)} is available`;
  const [late] = overdue;
  if (late) {
    throw Refusal.rule(`Invoice ${late.document ?? ''} was due on ${dayText(late.due_on ?? '')} and is not paid yet; ${available}. Please pay what is overdue (Account), or pay cash on delivery.`);
  }
  if (orderPaise > availablePaise) {
    throw Refusal.rule(`This order comes to ${indianRupees(orderPaise)}, and ${available}. Please pay your dues (Account), or pay cash on delivery.`);
  }
  return account.terms_days;
}

export interface CreditTerms {
  limitPaise: number;
  termsDays: number;
}

function accountAudit(account: CreditAccountRow | undefined): CreditTerms | null {
  return account ? { limitPaise: account.limit_paise, termsDays: account.terms_days } : null;
}

async function buyerOf(db: Db, userId: number): Promise<void> {
  if (!(await findUserById(db, userId))) throw Refusal.missing(`There is no account ${userId}.`);
}

/** Approves the buyer for credit, or changes the limit and terms, with its audit row. Orders placed before keep their days. */
export async function setCreditAccount(db: Db, actor: Actor, userId: number, terms: CreditTerms): Promise<void> {
  if (!Number.isInteger(terms.limitPaise) || terms.limitPaise < 100 || terms.limitPaise > LARGEST_LIMIT_PAISE) throw Refusal.rule('The credit limit must be from ₹1 to ₹2,14,74,836.47.');
  if (!Number.isInteger(terms.termsDays) || terms.termsDays < 1 || terms.termsDays > 365) throw Refusal.rule('The terms must be from 1 to 365 days.');
  await buyerOf(db, userId);
  await db.transaction().execute(async (trx) => {
    await lockBuyer(trx, userId);
    const before = await findCreditAccount(trx, userId);
    const now = nowText();
    await saveCreditAccount(trx, { user_id: userId, limit_paise: terms.limitPaise, terms_days: terms.termsDays, approved_at: before?.approved_at ?? now, updated_at: now });
    await recordChange(trx, actor, { action: before ? 'credit.change' : 'credit.approve', entity: 'buyer', entityId: userId, before: accountAudit(before), after: terms });
  });
}

/** Withdraws the buyer's credit: no more orders on credit; what is owed stays owed, by the days it was given. */
export async function withdrawCredit(db: Db, actor: Actor, userId: number): Promise<void> {
  await buyerOf(db, userId);
  await db.transaction().execute(async (trx) => {
    await lockBuyer(trx, userId);
    const before = await findCreditAccount(trx, userId);
    if (!before) throw Refusal.conflict('This buyer is not approved for credit.');
    await deleteCreditAccount(trx, userId);
    await recordChange(trx, actor, { action: 'credit.withdraw', entity: 'buyer', entityId: userId, before: accountAudit(before), after: null });
  });
}

export interface ReceiptInput {
  method: ReceiptMethod;
  /** The day it was paid, on the shop's clock. */
  day: string;
  amountPaise: number;
  /** The UTR or the cheque's number; '' for cash. */
  reference: string;
  /** The invoices (by number) to set it against first, in this order; the rest goes oldest first. */
  invoices: readonly string[];
}

/** A receipt as recorded: its entry and the invoices it was set against, by number. */
export interface RecordedReceipt {
  entry: LedgerRow;
  allocations: { invoice: string; paise: number }[];
}

async function namedInvoices(trx: Db, userId: number, numbers: readonly string[]): Promise<InvoiceEntry[]> {
  const found = await invoicesNumbered(trx, numbers);
  const open = new Map((await openInvoices(trx, userId)).map((row) => [row.id, row]));
  return numbers.map((number) => {
    const row = found.find((entry) => entry.document === number && entry.user_id === userId);
    if (!row) throw Refusal.rule(`This buyer has no invoice ${number}.`);
    const invoice = open.get(row.id);
    if (!invoice) throw Refusal.rule(`Invoice ${number} is paid already.`);
    return invoice;
  });
}

/**
 * Records what a buyer paid, within the caller's transaction with the ledger held: set against the
 * invoices named first, then against the rest due on credit, the one falling due first first;
 * what is left stays as paid ahead.
 */
async function recordWithin(trx: Db, actor: Actor, userId: number, input: ReceiptInput, gatewayId: string | null): Promise<RecordedReceipt> {
  const named = await namedInvoices(trx, userId, input.invoices);
  const entry = await insertEntry(trx, {
    user_id: userId,
    kind: 'receipt',
    credit_paise: input.amountPaise,
    on_day: input.day,
    method: input.method,
    reference: input.reference === '' ? null : input.reference,
    gateway_id: gatewayId,
    ...writer(actor),
  });
  if (!entry) throw new Error('The receipt was not written');
  const { allocations } = allocate(
    input.amountPaise,
    named.map((row) => ({ id: row.id, openPaise: row.open_paise })),
  );
  await insertAllocations(trx, allocations.map((allocation) => ({ credit_id: entry.id, invoice_id: allocation.invoiceId, amount_paise: allocation.paise })));
  await settle(trx, userId);
  const rows = (await allocationRows(trx, userId)).filter((row) => row.credit_id === entry.id);
  const numbers = new Map((await ledgerRows(trx, userId)).map((row) => [row.id, row.document ?? '']));
  const recorded = { entry, allocations: rows.map((row) => ({ invoice: numbers.get(row.invoice_id) ?? '', paise: row.amount_paise })) };
  await recordChange(trx, actor, {
    action: 'receipt.record',
    entity: 'buyer',
    entityId: userId,
    before: null,
    after: { receiptId: entry.id, method: input.method, day: input.day, amountPaise: input.amountPaise, reference: input.reference, allocations: recorded.allocations, ...(gatewayId ? { gatewayId } : {}) },
  });
  return recorded;
}

/** Checks a receipt's figures as staff typed them: a day not after today, an amount, a reference that fits the method and was not recorded before. */
async function checkReceipt(db: Db, input: ReceiptInput, today: string): Promise<void> {
  if (!Number.isInteger(input.amountPaise) || input.amountPaise <= 0 || input.amountPaise > LARGEST_LIMIT_PAISE) throw Refusal.rule('The amount must be more than ₹0.00.');
  if (input.day > today) throw Refusal.rule('A receipt cannot be dated after today.');
  const problem = receiptReferenceProblem(input.method, input.reference);
  if (problem) throw Refusal.rule(problem);
  const earlier = input.reference === '' ? undefined : await findStandingReceipt(db, input.method, input.reference);
  if (earlier) throw Refusal.rule(`This ${input.method === 'cheque' ? 'cheque' : 'UTR'} is recorded already: receipt ${earlier.id} of ${dayText(earlier.on_day)}.`);
}

/** Staff record a payment of the buyer's, with its audit row. */
export async function recordReceipt(db: Db, actor: Actor, userId: number, input: ReceiptInput, timeZone: string): Promise<RecordedReceipt> {
  await buyerOf(db, userId);
  const today = dayIn(new Date(), timeZone);
  return db.transaction().execute(async (trx) => {
    await lockBuyer(trx, userId);
    await checkReceipt(trx, input, today);
    return recordWithin(trx, actor, userId, input, null);
  });
}

/** The buyer a payment reference names, and the invoice it asked for if one. */
export interface ReferenceTarget {
  userId: number;
  invoice: string | null;
}

/** Whom a payment request's reference asked to pay: the invoice's buyer, or the buyer whose dues it was; undefined for a reference this shop did not make. */
export async function referenceTarget(db: Db, reference: string): Promise<ReferenceTarget | undefined> {
  const asked = paymentForReference(reference);
  if (!asked) return undefined;
  if ('buyer' in asked) return (await findUserById(db, asked.buyer)) ? { userId: asked.buyer, invoice: null } : undefined;
  const [invoice] = await invoicesNumbered(db, [asked.invoice]);
  return invoice ? { userId: invoice.user_id, invoice: asked.invoice } : undefined;
}

/**
 * A gateway's receipt, once whatever the number of times it is sent: the gateway's own id of the
 * payment is kept with it, and a receipt sent again answers the first (recorded: false).
 */
export async function recordGatewayReceipt(db: Db, actor: Actor, target: ReferenceTarget, gatewayId: string, input: Omit<ReceiptInput, 'invoices'>): Promise<{ recorded: boolean; entry: LedgerRow }> {
  try {
    return await db.transaction().execute(async (trx) => {
      await lockBuyer(trx, target.userId);
      const earlier = await findGatewayEntry(trx, gatewayId);
      if (earlier) return { recorded: false, entry: earlier };
      const open = target.invoice === null ? [] : (await namedInvoices(trx, target.userId, [target.invoice]).catch(() => [])).map((row) => row.document ?? '');
      const { entry } = await recordWithin(trx, actor, target.userId, { ...input, invoices: open }, gatewayId);
      return { recorded: true, entry };
    });
  } catch (error) {
    // The same payment sent twice at one moment: the first one written is the answer.
    const earlier = isUniqueViolation(error) ? await findGatewayEntry(db, gatewayId) : undefined;
    if (earlier) return { recorded: false, entry: earlier };
    throw error;
  }
}

/**
 * Reverses a receipt (a cheque that bounced, a payment recorded by mistake) with a reversal entry
 * of the same amount and the reason: the invoices it paid open again (whatever else the buyer paid
 * ahead is set against them), and the audit log names them. A receipt is never edited or deleted,
 * and reversed once.
 */
export async function reverseReceipt(db: Db, actor: Actor, receiptId: number, reason: string, timeZone: string): Promise<number> {
  if (reason.trim() === '') throw Refusal.rule('Please give the reason for the reversal.');
  const receipt = await findEntry(db, receiptId);
  if (!receipt || receipt.kind !== 'receipt') throw Refusal.missing(`There is no receipt ${receiptId}.`);
  await db.transaction().execute(async (trx) => {
    await lockBuyer(trx, receipt.user_id);
    if ((await trx.selectFrom('ledger_entries').select('id').where('reverses_id', '=', receiptId).executeTakeFirst()) !== undefined) {
      throw Refusal.conflict(`Receipt ${receiptId} is reversed already.`);
    }
    await insertEntry(trx, {
      user_id: receipt.user_id,
      kind: 'reversal',
      reverses_id: receiptId,
      debit_paise: receipt.credit_paise,
      on_day: dayIn(new Date(), timeZone),
      method: receipt.method,
      reference: receipt.reference,
      note: reason.trim(),
      ...writer(actor),
    });
    const released = await releaseAllocations(trx, receiptId);
    await settle(trx, receipt.user_id);
    const numbers = new Map((await ledgerRows(trx, receipt.user_id)).map((row) => [row.id, row.document ?? '']));
    await recordChange(trx, actor, {
      action: 'receipt.reverse',
      entity: 'buyer',
      entityId: receipt.user_id,
      before: { receiptId, amountPaise: receipt.credit_paise, allocations: released.map((row) => ({ invoice: numbers.get(row.invoice_id) ?? '', paise: row.amount_paise })) },
      after: { receiptId, reversed: true, reason: reason.trim() },
    });
  });
  return receipt.user_id;
}

/** One entry of the ledger as the account shows it: the balance after it, whether it was reversed, and what it was set against. */
export interface AccountEntry {
  row: LedgerRow;
  balancePaise: number;
  reversed: boolean;
  /** A credit: the invoices it paid, by number; an invoice: what is still open on it. */
  allocations: { invoice: string; paise: number }[];
  openPaise: number | null;
}

export interface AccountView extends CreditPosition {
  entries: AccountEntry[];
  ageing: number[];
  overduePaise: number;
  today: string;
}

/** The buyer's ledger on `today`: where the account stands, every entry with the balance after it, ageing and what is overdue. */
export async function accountView(db: Db, userId: number, today: string): Promise<AccountView> {
  const [position, rows, allocations] = await Promise.all([creditPosition(db, userId, today), ledgerRows(db, userId), allocationRows(db, userId)]);
  const reversedIds = new Set(rows.flatMap((row) => (row.reverses_id === null ? [] : [row.reverses_id])));
  const numbers = new Map(rows.map((row) => [row.id, row.document ?? '']));
  const open = new Map(position.open.map((row) => [row.id, row.open_paise]));
  let balance = 0;
  const entries = rows.map((row) => {
    balance += row.debit_paise - row.credit_paise;
    return {
      row,
      balancePaise: balance,
      reversed: reversedIds.has(row.id),
      allocations: allocations.filter((allocation) => allocation.credit_id === row.id).map((allocation) => ({ invoice: numbers.get(allocation.invoice_id) ?? '', paise: allocation.amount_paise })),
      openPaise: row.kind === 'invoice' ? (open.get(row.id) ?? 0) : null,
    };
  });
  return {
    ...position,
    entries,
    ageing: ageing(position.open.map(dated), today),
    overduePaise: position.overdue.reduce((sum, row) => sum + row.open_paise, 0),
    today,
  };
}

/** A statement of the account for a period: the balance before it, its entries with the balance after each, the balance after it. */
export interface Statement {
  from: string;
  to: string;
  openingPaise: number;
  entries: { row: LedgerRow; balancePaise: number }[];
  closingPaise: number;
}

export async function statement(db: Db, userId: number, from: string, to: string): Promise<Statement> {
  if (from > to) throw Refusal.rule('The statement’s first day must not come after its last.');
  const [openingPaise, rows] = await Promise.all([ledgerBalance(db, userId, from), ledgerRows(db, userId, { from, to })]);
  let balance = openingPaise;
  const entries = rows.map((row) => {
    balance += row.debit_paise - row.credit_paise;
    return { row, balancePaise: balance };
  });
  return { from, to, openingPaise, entries, closingPaise: balance };
}

/** A buyer with an overdue invoice, for the back office's list. */
export interface OverdueBuyer {
  userId: number;
  overduePaise: number;
  oldestDue: string;
  invoices: number;
}

/** Every buyer with an invoice overdue on `today`, the longest overdue first. */
export async function overdueBuyers(db: Db, today: string): Promise<OverdueBuyer[]> {
  const late = (await openInvoices(db, null)).filter((row) => isOverdue(row.due_on, today));
  const byBuyer = new Map<number, OverdueBuyer>();
  for (const row of late) {
    const buyer = byBuyer.get(row.user_id) ?? { userId: row.user_id, overduePaise: 0, oldestDue: row.due_on ?? today, invoices: 0 };
    buyer.overduePaise += row.open_paise;
    buyer.invoices += 1;
    if ((row.due_on ?? today) < buyer.oldestDue) buyer.oldestDue = row.due_on ?? today;
    byBuyer.set(row.user_id, buyer);
  }
  return [...byBuyer.values()].sort((a, b) => (a.oldestDue === b.oldestDue ? b.overduePaise - a.overduePaise : a.oldestDue < b.oldestDue ? -1 : 1));
}

/** Whether the entry is a receipt the order's delivery recorded (shown as cash on delivery). */
export function isDeliveryReceipt(row: LedgerRow): boolean {
  return row.kind === 'receipt' && row.order_id !== null;
}
