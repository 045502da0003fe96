import type { IdInput } from '@zazeror/domain';
import type { Kysely } from 'kysely';
import { claimAccountMail, type AccountMailMark, type UserRow } from '../accounts/repository';
import type { Database } from '../db/schema';
import { Refusal } from '../errors';
import { rowId } from '../ids';
import { claimOrderMail, findOrderRow, orderItemRows, type MailClaimScope, type OrderMailMark } from '../orders/repository';
import type { TaxDocument } from '../invoices/document';
import { findCreditNote } from '../invoices/repository';
import { cancelMail, contactMail, orderMail, sellerMail, shippedMail, welcomeMail, type Shipment } from './compose';
import type { ShopIdentity } from './layout';
import { queueMail, type Mail } from './outbox';

type Db = Kysely<Database>;

/**
 * The mails a client asks for. Each one that may only go once claims its mark and writes the
 * outbox row in the same transaction; the answer is the outbox ids written (none when already sent).
 * The server writes each mail from its own records; what a client sends names the record at most.
 */

const NO_ORDER = 'No such order.';

/**
 * Writes the order's mail once, inside the caller's transaction: the outbox ids written, none when
 * it was written before or the order is not in `scope`. The mark's update gives the order's row.
 */
export async function orderMailOnce(trx: Db, shop: ShopIdentity, orderId: number, mark: OrderMailMark, scope?: MailClaimScope): Promise<number[]> {
  const row = await claimOrderMail(trx, orderId, mark, scope);
  if (!row) return [];
  // A mail shows the order's lines and amounts, not its steps.
  const stored = { order: row, items: await orderItemRows(trx, [row.id]) };
  if (mark === 'order_mail_at') return [await queueMail(trx, { ...orderMail(shop, stored), orderId })];
  // A cancelled order that had left the shop has a credit note; its mail carries it.
  const note = await findCreditNote(trx, row.id);
  return [await queueMail(trx, { ...cancelMail(shop, stored, note ? (JSON.parse(note.document) as TaxDocument) : null), orderId })];
}

/**
 * The shipped mail with its invoice, once an order, inside the transaction that issued the
 * invoice: none when it was written before. `shipment` is the courier and tracking number, where
 * the order has them.
 */
export async function shippedMailOnce(trx: Db, shop: ShopIdentity, orderId: number, invoice: TaxDocument, shipment: Shipment | null = null): Promise<number[]> {
  const row = await claimOrderMail(trx, orderId, 'shipped_mail_at');
  if (!row) return [];
  return [await queueMail(trx, { ...shippedMail(shop, row, invoice, shipment), orderId })];
}

function orderOnce(db: Db, shop: ShopIdentity, orderId: number, mark: OrderMailMark, scope: MailClaimScope): Promise<number[]> {
  return db.transaction().execute((trx) => orderMailOnce(trx, shop, orderId, mark, scope));
}

/**
 * The order's mail to its buyer. A guest's order needs no session; anyone else's goes out only for
 * its own buyer. The mark is claimed at once on a guest's order or the caller's own; the order is
 * read only when nothing was claimed, to tell a mail written before from an order that is not the
 * caller's.
 */
export async function sendOrderMail(db: Db, shop: ShopIdentity, user: UserRow | null, id: IdInput): Promise<number[]> {
  const orderId = rowId(id);
  if (orderId === null) throw Refusal.missing(NO_ORDER);
  const written = await orderOnce(db, shop, orderId, 'order_mail_at', { buyers: user ? [0, user.id] : [0] });
  if (written.length > 0) return written;
  const order = await findOrderRow(db, orderId);
  if (!order) throw Refusal.missing(NO_ORDER);
  if (order.user_id !== 0 && !user) throw Refusal.session();
  if (order.user_id !== 0 && order.user_id !== user?.id) throw Refusal.missing(NO_ORDER);
  return [];
}

/** The cancellation's mail to the buyer, for their own cancelled order. */
export async function sendCancelMail(db: Db, shop: ShopIdentity, user: UserRow, id: IdInput): Promise<number[]> {
  const orderId = rowId(id);
  const order = orderId === null ? undefined : await findOrderRow(db, orderId);
  if (!order || order.user_id !== user.id) throw Refusal.missing(NO_ORDER);
  if (order.status !== 'Cancelled') throw Refusal.rule('This order is not cancelled.');
  return orderOnce(db, shop, order.id, 'cancel_mail_at', { onlyStatus: 'Cancelled' });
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
