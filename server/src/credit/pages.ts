/*
 * Reshapes buyers' ledger figures into replies: the back-office account page, the list of overdue
 * buyers, a statement PDF and the account as the app shows it. The figures come from the service
 * and repository; the back office gets them in paise, while the app gets ready-made texts. The
 * caller supplies `today`, so the overdue flags, day counts and payment links of one reply all
 * rest on the same day.
 */
import { daysBetween, isOverdue, paiseText, type AccountData, type BuyerAccount, type OverdueListReply } from '@zazeror/domain';
import type { Kysely } from 'kysely';
import { buyerSummary } from '../accounts/records';
import { findUserById } from '../accounts/repository';
import type { Database, UserRow } from '../db/schema';
import { Refusal } from '../errors';
import type { Settings } from '../settings';
import { ledgerBalance } from './repository';
import { buyerAccount, entryText } from './records';
import { accountView, overdueBuyers, statement } from './service';
import { statementPdf } from './statement-pdf';
import { duesUpiLink, invoiceUpiLink, type UpiShop } from './upi';

type Db = Kysely<Database>;

/** What the back office and the app show of a buyer's account, and the statement either may download. */

async function buyer(db: Db, userId: number): Promise<UserRow> {
  const user = await findUserById(db, userId);
  // An unknown id is refused here, so the callers below stop before they read a ledger or build a
  // PDF for it.
  if (!user) throw Refusal.missing(`There is no account ${userId}.`);
  return user;
}

export async function buyerAccountPage(db: Db, userId: number, today: string): Promise<BuyerAccount> {
  // Called only for its refusal; the row it returns is not needed.
  await buyer(db, userId);
  return buyerAccount(await accountView(db, userId, today));
}

export async function overdueList(db: Db, today: string): Promise<OverdueListReply> {
  const late = await overdueBuyers(db, today);
  // The buyers are looked up in parallel, but Promise.all returns them in the order overdueBuyers
  // gave.
  const buyers = await Promise.all(
    late.map(async (entry) => {
      const [user, balancePaise] = await Promise.all([findUserById(db, entry.userId), ledgerBalance(db, entry.userId)]);
      // Each buyer becomes a list of one, or an empty list when the user row is not found; flat()
      // then drops the empty ones, so a missing user shortens the list instead of failing it.
      return user ? [{ buyer: buyerSummary(user), overduePaise: entry.overduePaise, balancePaise, oldestDue: entry.oldestDue, daysOverdue: daysBetween(entry.oldestDue, today), invoices: entry.invoices }] : [];
    }),
  );
  return { today, buyers: buyers.flat() };
}

export async function statementFile(db: Db, shop: Pick<Settings, 'shopName' | 'shopAddress' | 'shopGstin'>, userId: number, from: string, to: string): Promise<{ fileName: string; pdf: Buffer }> {
  const user = await buyer(db, userId);
  const period = await statement(db, userId, from, to);
  const pdf = await statementPdf(
    { shop: { name: shop.shopName, address: shop.shopAddress, gstin: shop.shopGstin }, buyer: { id: user.id, name: `${user.first_name} ${user.last_name}`.trim(), email: user.email } },
    period,
  );
  return { fileName: `statement-${user.id}-${from}-to-${to}.pdf`, pdf };
}

/** The buyer's account as the app shows it: rupee texts, and UPI requests for each invoice on credit and for all of them. */
export async function shopAccount(db: Db, shop: UpiShop, userId: number, today: string): Promise<AccountData> {
  const view = await accountView(db, userId, today);
  // Invoices without a due day are paid to the courier on delivery, so they stay out of the amount
  // asked for by UPI. With 50000 paise open on credit and 20000 on delivery, this is 50000.
  const onCredit = view.open.filter((row) => row.due_on !== null).reduce((sum, row) => sum + row.open_paise, 0);
  // `credit` is null unless both an account and an available amount exist. A zero debit or credit
  // becomes an empty text, so an entry shows an amount only on the side it moved.
  return {
    today,
    credit: view.account && view.availablePaise !== null ? { limit: paiseText(view.account.limit_paise), days: view.account.terms_days, available: paiseText(view.availablePaise) } : null,
    dues: paiseText(view.balancePaise),
    overdue: paiseText(view.overduePaise),
    open: view.open.map((row) => ({
      invoice: row.document ?? '',
      orderId: row.order_id ?? 0,
      day: row.on_day,
      due: row.due_on,
      amount: paiseText(row.debit_paise),
      open: paiseText(row.open_paise),
      overdue: isOverdue(row.due_on, today),
      upi: row.due_on === null ? null : invoiceUpiLink(shop, row.document ?? '', row.open_paise, today),
    })),
    entries: view.entries.map(({ row, balancePaise }) => ({
      day: row.on_day,
      text: entryText(row),
      debit: row.debit_paise > 0 ? paiseText(row.debit_paise) : '',
      credit: row.credit_paise > 0 ? paiseText(row.credit_paise) : '',
      balance: paiseText(balancePaise),
    })),
    upi: duesUpiLink(shop, userId, onCredit, today),
    upiAmount: paiseText(onCredit),
  };
}
