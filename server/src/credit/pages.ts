import type { BuyerAccount, OverdueListReply } from '@zazeror/domain';
import { daysBetween } from '@zazeror/domain';
import type { Kysely } from 'kysely';
import { buyerSummary } from '../accounts/records';
import { findUserById, type UserRow } from '../accounts/repository';
import type { Database } from '../db/schema';
import { Refusal } from '../errors';
import type { Settings } from '../settings';
import { ledgerBalance } from './repository';
import { buyerAccount } from './records';
import { accountView, overdueBuyers, statement } from './service';
import { statementPdf } from './statement-pdf';

type Db = Kysely<Database>;

/** What the back office and the app show of a buyer's account, and the statement either may download. */

async function buyer(db: Db, userId: number): Promise<UserRow> {
  const user = await findUserById(db, userId);
  if (!user) throw Refusal.missing(`There is no account ${userId}.`);
  return user;
}

export async function buyerAccountPage(db: Db, userId: number, today: string): Promise<BuyerAccount> {
  await buyer(db, userId);
  return buyerAccount(await accountView(db, userId, today));
}

export async function overdueList(db: Db, today: string): Promise<OverdueListReply> {
  const late = await overdueBuyers(db, today);
  const buyers = await Promise.all(
    late.map(async (entry) => {
      const [user, balancePaise] = await Promise.all([findUserById(db, entry.userId), ledgerBalance(db, entry.userId)]);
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
