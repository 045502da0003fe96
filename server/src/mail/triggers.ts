import type { Kysely } from 'kysely';
import { claimAccountMail, type AccountMailMark } from '../accounts/repository';
import type { Database, UserRow } from '../db/schema';
import { Refusal } from '../errors';
import { contactMail, sellerMail, welcomeMail } from './compose';
import type { ShopIdentity } from './layout';
import { queueMail, type Mail } from './repository';

type Db = Kysely<Database>;

/**
 * The mails about accounts and messages a client asks for (an order's are orders/mails.ts). Each
 * one that may only go once claims its mark and writes the outbox row in the same transaction; the
 * answer is the outbox ids written (none when already sent). The server writes each mail from its
 * own records; what a client sends names the record at most.
 */

async function accountOnce(db: Db, user: UserRow, mark: AccountMailMark, compose: () => Mail): Promise<number[]> {
  return db.transaction().execute(async (trx) => ((await claimAccountMail(trx, user.id, mark)) ? [await queueMail(trx, { ...compose(), userId: user.id })] : []));
}

export function sendWelcomeMail(db: Db, shop: ShopIdentity, user: UserRow): Promise<number[]> {
  return accountOnce(db, user, 'welcome_mail_at', () => welcomeMail(shop, user));
}

export async function sendSellerMail(db: Db, shop: ShopIdentity, user: UserRow): Promise<number[]> {
  if (user.firm_name === '') throw Refusal.rule('This account did not register as a seller.');
  return accountOnce(db, user, 'seller_mail_at', () => sellerMail(shop, user));
}

export async function sendContactMail(db: Db, shop: ShopIdentity, subject: string, message: string, from: string | undefined): Promise<number[]> {
  return [await queueMail(db, contactMail(shop, subject, message, from))];
}
