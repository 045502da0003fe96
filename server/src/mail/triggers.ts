import type { Kysely } from 'kysely';
import type { UserRow } from '../accounts/repository';
import { nowText } from '../db/constraints';
import type { Database } from '../db/schema';
import { findOrder } from '../orders/repository';
import { cancelMail, contactMail, orderMail, sellerMail, welcomeMail } from './compose';
import { queueMail } from './outbox';

type Db = Kysely<Database>;
type OnceColumn = 'order_mail_at' | 'cancel_mail_at';

/**
 * The mails a client asks for. Each one that may only go once claims its mark and writes the
 * outbox row in the same transaction; the answer is the outbox ids written (none when already sent).
 */

async function orderOnce(db: Db, orderId: number, column: OnceColumn, onlyStatus?: string): Promise<number[]> {
  return db.transaction().execute(async (trx) => {
    let claim = trx.updateTable('orders').set({ [column]: nowText() }).where('id', '=', orderId).where(column, 'is', null);
    if (onlyStatus) claim = claim.where('status', '=', onlyStatus);
    const claimed = await claim.executeTakeFirst();
    if (claimed.numUpdatedRows === 0n) return [];
    const order = await findOrder(trx, orderId);
    if (!order) return [];
    const mail = column === 'order_mail_at' ? orderMail(order) : cancelMail(order, (await trx.selectFrom('orders').select('reason').where('id', '=', orderId).executeTakeFirst())?.reason ?? '');
    return [await queueMail(trx, mail)];
  });
}

export function sendOrderMail(db: Db, orderId: number): Promise<number[]> {
  return orderOnce(db, orderId, 'order_mail_at');
}

export function sendCancelMail(db: Db, orderId: number): Promise<number[]> {
  return orderOnce(db, orderId, 'cancel_mail_at', 'Cancelled');
}

async function accountOnce(db: Db, user: UserRow, column: 'welcome_mail_at' | 'seller_mail_at', compose: () => ReturnType<typeof welcomeMail>): Promise<number[]> {
  return db.transaction().execute(async (trx) => {
    const claimed = await trx.updateTable('users').set({ [column]: nowText() }).where('id', '=', user.id).where(column, 'is', null).executeTakeFirst();
    return claimed.numUpdatedRows === 0n ? [] : [await queueMail(trx, compose())];
  });
}

export function sendWelcomeMail(db: Db, user: UserRow): Promise<number[]> {
  return accountOnce(db, user, 'welcome_mail_at', () => welcomeMail(user));
}

export function sendSellerMail(db: Db, user: UserRow, shopEmail: string): Promise<number[]> {
  return accountOnce(db, user, 'seller_mail_at', () => sellerMail(user, shopEmail));
}

export async function sendContactMail(db: Db, subject: string, message: string, shopEmail: string): Promise<number[]> {
  return [await queueMail(db, contactMail(subject, message, shopEmail))];
}
