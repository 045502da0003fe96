import { decodeBase64, invalidAddressFields, paiseText, toPaise } from '@zazeror/domain';
import type { Kysely } from 'kysely';
import { ADDRESS_MESSAGES } from '../addresses';
import type { UserRow } from '../accounts/repository';
import { isUniqueViolation, nowText } from '../db/constraints';
import type { Database } from '../db/schema';
import type { OrderBody } from './body';
import { OrderRefusal, priceOrder, WALLET_CHANGED } from './pricing';
import type { OrderRecord } from './records';
import { changeStatus, creditWallet, debitWallet, findOrder, findOrderByKey, findOrderRow, insertOrder } from './repository';

type Db = Kysely<Database>;

export const CANCELLABLE = ['Processing', 'Shipped'] as const;

export interface PlaceOrderInput {
  body: OrderBody;
  /** The signed-in buyer, or null for a guest's order. */
  user: UserRow | null;
  idempotencyKey: string | null;
  publicUrl: string;
}

/** The delivery details must pass the checkout form's rules, with the four encoded members decoded. */
function checkDelivery(body: OrderBody): void {
  const decoded = { address: decodeBase64(body.address), city: decodeBase64(body.city), state: decodeBase64(body.state), country: decodeBase64(body.country) };
  if (Object.values(decoded).some((value) => value === null)) throw new OrderRefusal('The delivery address could not be read. Please enter it again.');
  const [invalid] = invalidAddressFields({ ...body, ...decoded, email: body.address_email });
  if (invalid) throw new OrderRefusal(ADDRESS_MESSAGES[invalid]);
}

async function byKey(db: Db, userId: number, key: string | null): Promise<OrderRecord | undefined> {
  if (key === null) return undefined;
  const row = await findOrderByKey(db, userId, key);
  return row ? findOrder(db, row.id) : undefined;
}

/**
 * Stores the order priced from the catalogue and debits the wallet it spends, in one transaction.
 * A retry with the same idempotency key answers the first order and stores nothing.
 */
export async function placeOrder(db: Db, { body, user, idempotencyKey, publicUrl }: PlaceOrderInput): Promise<OrderRecord> {
  const userId = user?.id ?? 0;
  const earlier = await byKey(db, userId, idempotencyKey);
  if (earlier) return earlier;
  if (body.payment_type !== 'cod') throw new OrderRefusal('Cash on delivery is the only payment mode.');
  checkDelivery(body);
  const { lines, totals } = await priceOrder(db, body, user?.wallet_paise ?? 0, publicUrl);
  const walletPaise = toPaise(totals.wallet);
  let id: number;
  try {
    id = await db.transaction().execute(async (trx) => {
      const orderId = await insertOrder(
        trx,
        {
          user_id: userId,
          idempotency_key: idempotencyKey,
          date: body.date,
          status: 'Processing',
          user_name: user ? `${user.first_name} ${user.last_name}` : `${body.firstName} ${body.lastName}`,
          email: user ? user.email : body.address_email,
          group_name: user ? 'Logged In' : 'Not Logged In',
          first_name: body.firstName,
          last_name: body.lastName,
          mobile: body.mobile,
          address_email: body.address_email,
          address: body.address,
          city: body.city,
          state: body.state,
          country: body.country,
          pincode: body.pincode,
          payment_type: 'cod',
          shipping_paise: toPaise(totals.shipping),
          sub_total_paise: toPaise(totals.cartTotal),
          gst_paise: toPaise(totals.gst),
          wallet_paise: walletPaise,
          discount_paise: toPaise(totals.discount),
          total_paise: toPaise(totals.orderTotal),
          wallet_added_paise: 0,
          created_at: nowText(),
        },
        lines.map(({ line, extra }) => ({
          product_id: Number(line.productId),
          product_name: line.productName,
          price_paise: toPaise(line.productPrice),
          base_price_paise: toPaise(line.productBasePrice),
          splprice_paise: toPaise(line.productSplPrice),
          image: line.productImage,
          quantity: line.productQuantity,
          gst_rate: toPaise(line.productGst),
          shipping_paise: toPaise(line.productShipping),
          extra: extra === '' ? '' : JSON.stringify(extra),
          seller_id: Number(line.sellerId),
        })),
      );
      // The balance may have moved since it was read: the debit itself refuses to go below zero.
      if (walletPaise > 0 && !(await debitWallet(trx, userId, walletPaise))) throw new OrderRefusal(WALLET_CHANGED);
      return orderId;
    });
  } catch (error) {
    // The same key placed at the same moment: the first one stored wins, this one answers it.
    const first = isUniqueViolation(error) ? await byKey(db, userId, idempotencyKey) : undefined;
    if (first) return first;
    throw error;
  }
  const order = await findOrder(db, id);
  if (!order) throw new Error(`Order ${id} vanished after it was stored`);
  return order;
}

export type CancelOutcome = { ok: true } | { ok: false; message: string } | { ok: 'missing' };

/** Cancels the buyer's order once, refunding the wallet it spent in the same transaction. */
export async function cancelOrder(db: Db, userId: number, orderId: number, reason: string): Promise<CancelOutcome> {
  const order = await findOrderRow(db, orderId);
  if (!order || order.user_id !== userId) return { ok: 'missing' };
  const cancelled = await db.transaction().execute(async (trx) => {
    if (!(await changeStatus(trx, orderId, CANCELLABLE, 'Cancelled', reason))) return false;
    if (order.wallet_paise > 0) await creditWallet(trx, userId, order.wallet_paise);
    return true;
  });
  if (cancelled) return { ok: true };
  const now = await findOrderRow(db, orderId);
  if (now?.status === 'Delivered') return { ok: false, message: 'This order has already been delivered and cannot be cancelled.' };
  if (now?.status === 'Cancelled') return { ok: false, message: 'This order is already cancelled.' };
  return { ok: false, message: `An order that is ${now?.status ?? 'gone'} cannot be cancelled.` };
}

/**
 * The administrator's status change. "Delivered" credits each line's special amount times its pieces
 * to the buyer's wallet, once, with a credit row; guests' orders earn nothing.
 */
export async function setOrderStatus(db: Db, orderId: number, status: 'Shipped' | 'Delivered'): Promise<string> {
  const from = status === 'Shipped' ? ['Processing'] : CANCELLABLE;
  const credited = await db.transaction().execute(async (trx) => {
    const order = await findOrderRow(trx, orderId);
    if (!order) throw new OrderRefusal(`There is no order ${orderId}.`);
    if (!(await changeStatus(trx, orderId, from, status))) {
      throw new OrderRefusal(`Order ${orderId} is ${order.status}; only a ${from.join(' or ')} order can become ${status}.`);
    }
    if (status !== 'Delivered' || order.user_id === 0) return 0;
    const items = await trx.selectFrom('order_items').select(['splprice_paise', 'quantity']).where('order_id', '=', orderId).execute();
    const amount = items.reduce((sum, item) => sum + item.splprice_paise * item.quantity, 0);
    if (amount === 0) return 0;
    await trx.insertInto('wallet_credits').values({ user_id: order.user_id, order_id: orderId, amount_paise: amount, created_at: nowText() }).execute();
    await trx.updateTable('orders').set({ wallet_added_paise: amount }).where('id', '=', orderId).execute();
    await creditWallet(trx, order.user_id, amount);
    return amount;
  });
  return credited > 0 ? `Order ${orderId} is ${status}; ₹${paiseText(credited)} credited to the buyer's wallet.` : `Order ${orderId} is ${status}.`;
}
