import type { BuyerListReply, BuyerPage, SellerRegistrationsReply, WalletLedgerEntry } from '@zazeror/domain';
import type { Kysely } from 'kysely';
import { buyerSummary } from '../accounts/records';
import { accountRows, findUserById } from '../accounts/repository';
import { listAddresses } from '../addresses/repository';
import type { Database } from '../db/schema';
import { Refusal } from '../errors';
import { latestMailsOfUsers } from '../mail/repository';
import { mailSummary } from '../mail/records';
import { orderSummary } from '../order-queue/records';
import { queueRows } from '../order-queue/repository';
import { countUserOrders } from '../orders/repository';
import { idCursor, pageLimit, pageOf } from '../paging';
import { queryTerms } from '../search/words';
import { walletCreditRows, walletOrderRows } from '../wallet/repository';

type Db = Kysely<Database>;

/** How many of a buyer's newest orders the buyer's page shows; the queue's `buyer` filter has them all. */
const NEWEST_ORDERS = 20;

/** Accounts newest first; `q` the starts of words of the names, the firm, the e-mail address or the mobile number. */
export async function buyerList(db: Db, q: string | undefined, after: string | undefined, limit: string | undefined): Promise<BuyerListReply> {
  const rows = pageLimit(limit);
  const beforeId = idCursor(after);
  const search = q?.trim() ?? '';
  const terms = queryTerms(search);
  // A search with nothing to look for (only marks) finds nothing rather than everything.
  if (search !== '' && terms.length === 0) return { buyers: [], next: null };
  const found = await accountRows(db, { terms, ...(beforeId === undefined ? {} : { beforeId }), limit: rows + 1 });
  const page = pageOf(found, rows, (last) => String(last.id));
  return { buyers: page.rows.map(buyerSummary), next: page.next };
}

/** What moved the wallet, newest first: delivery credits, what orders spent, and what their cancellation gave back. */
async function walletLedger(db: Db, userId: number): Promise<WalletLedgerEntry[]> {
  const [credits, orders] = await Promise.all([walletCreditRows(db, userId), walletOrderRows(db, userId)]);
  // A cancelled order gives two entries: one that spent 500 paise shows -500 at its creation and
  // +500 at its cancellation, so the pair sums to zero. A cancelled order without a cancellation
  // time falls back to its creation time.
  const entries: WalletLedgerEntry[] = [
    ...credits.map((credit) => ({ at: credit.created_at, kind: 'credit' as const, amountPaise: credit.amount_paise, orderId: credit.order_id })),
    ...orders.map((order) => ({ at: order.created_at, kind: 'spend' as const, amountPaise: -order.wallet_paise, orderId: order.id })),
    ...orders
      .filter((order) => order.status === 'Cancelled')
      .map((order) => ({ at: order.cancelled_at ?? order.created_at, kind: 'refund' as const, amountPaise: order.wallet_paise, orderId: order.id })),
  ];
  // Newest first; at one moment a refund after its spend.
  const rank = { spend: 0, credit: 1, refund: 2 };
  // At equal times the higher rank comes first, so a refund stands above its spend: for a spend
  // `a` and a refund `b` the result is 2 - 0 = 2, which puts `b` ahead.
  return entries.sort((a, b) => (a.at === b.at ? rank[b.kind] - rank[a.kind] : a.at < b.at ? 1 : -1));
}

export async function buyerPage(db: Db, userId: number): Promise<BuyerPage> {
  const user = await findUserById(db, userId);
  if (!user) throw Refusal.missing(`There is no account ${userId}.`);
  // The count has its own query because `orders` stops at NEWEST_ORDERS. If one of these reads
  // fails, the whole page fails.
  const [addresses, orders, orderCount, ledger] = await Promise.all([
    listAddresses(db, userId),
    queueRows(db, { userId, terms: [], limit: NEWEST_ORDERS }),
    countUserOrders(db, userId),
    walletLedger(db, userId),
  ]);
  // The balance is the one kept on the account's row, not a sum over the ledger.
  return { buyer: buyerSummary(user), addresses, orders: orders.map(orderSummary), orderCount, wallet: { balancePaise: user.wallet_paise, ledger } };
}

/** The accounts that registered as sellers, newest first, with what their request mail showed and that mail. */
export async function sellerRegistrations(db: Db, after: string | undefined, limit: string | undefined): Promise<SellerRegistrationsReply> {
  const rows = pageLimit(limit);
  const beforeId = idCursor(after);
  const found = await accountRows(db, { sellers: true, ...(beforeId === undefined ? {} : { beforeId }), limit: rows + 1 });
  const page = pageOf(found, rows, (last) => String(last.id));
  // Asked once for the whole page, after the cut, so the extra row's mail is not looked up.
  const mails = await latestMailsOfUsers(db, page.rows.map((user) => user.id), 'seller');
  return {
    registrations: page.rows.map((user) => {
      const mail = mails.get(user.id);
      return {
        userId: user.id,
        firstName: user.first_name,
        lastName: user.last_name,
        email: user.email,
        mobile: user.mobile,
        firmName: user.firm_name,
        gstNumber: user.gst_number,
        address: user.seller_address,
        accountType: user.account_type,
        ifscCode: user.ifsc_code,
        accountNumberEnding: user.account_number.slice(-4),
        accountNumber: user.account_number,
        createdAt: user.created_at,
        mail: mail ? mailSummary(mail) : null,
      };
    }),
    next: page.next,
  };
}
