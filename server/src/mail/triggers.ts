import type { IdInput } from '@zazeror/domain';
import type { Kysely } from 'kysely';
import { claimAccountMail, type AccountMailMark, type UserRow } from '../accounts/repository';
import type { Database } from '../db/schema';
import { Refusal } from '../errors';
import { rowId } from '../ids';
import { claimOrderMail, findOrderRow, orderRecords, type OrderMailMark } from '../orders/repository';
import { cancelMail, contactMail, orderMail, sellerMail, welcomeMail } from './compose';
import type { ShopIdentity } from './layout';
import { queueMail, type Mail } from './outbox';

type Db = Kysely<Database>;

/**
 * The mails a client asks for. Each one that may only go once claims its mark and writes the
 * outbox row in the same transaction; the answer is the outbox ids written (none when already sent).
 * The server writes each mail from its own records; what a client sends names the record at most.
 */

const NO_ORDER = 'No such order.';

/** Writes the order's mail once, inside the caller's transaction: the outbox ids written, none when it was written before. */
export async function orderMailOnce(trx: Db, shop: ShopIdentity, orderId: number, mark: OrderMailMark, onlyStatus?: string): Promise<number[]> {
  if (!(await claimOrderMail(trx, orderId, mark, onlyStatus))) return [];
  const row = await findOrderRow(trx, orderId);
  const [order] = row ? await orderRecords(trx, [row], shop.timeZone) : [];
  if (!row || !order) return [];
  const mail = mark === 'order_mail_at' ? orderMail(shop, order) : cancelMail(shop, order, row.reason ?? '');
  return [await queueMail(trx, { ...mail, orderId })];
}

function orderOnce(db: Db, shop: ShopIdentity, orderId: number, mark: OrderMailMark, onlyStatus?: string): Promise<number[]> {
  return db.transaction().execute((trx) => orderMailOnce(trx, shop, orderId, mark, onlyStatus));
}

/** The order's mail to its buyer. A guest's order needs no session; anyone else's goes out only for its own buyer. */
export async function sendOrderMail(db: Db, shop: ShopIdentity, user: UserRow | null, id: IdInput): Promise<number[]> {
  const orderId = rowId(id);
  const order = orderId === null ? undefined : await findOrderRow(db, orderId);
  if (!order) throw Refusal.missing(NO_ORDER);
  if (order.user_id !== 0 && !user) throw Refusal.session();
  if (order.user_id !== 0 && order.user_id !== user?.id) throw Refusal.missing(NO_ORDER);
  return orderOnce(db, shop, order.id, 'order_mail_at');
}

/** The cancellation's mail to the buyer, for their own cancelled order. */
export async function sendCancelMail(db: Db, shop: ShopIdentity, user: UserRow, id: IdInput): Promise<number[]> {
  const orderId = rowId(id);
  const order = orderId === null ? undefined : await findOrderRow(db, orderId);
  if (!order || order.user_id !== user.id) throw Refusal.missing(NO_ORDER);
  if (order.status !== 'Cancelled') throw Refusal.rule('This order is not cancelled.');
  return orderOnce(db, shop, order.id, 'cancel_mail_at', 'Cancelled');
}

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
