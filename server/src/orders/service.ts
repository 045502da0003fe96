import { ADDRESS_FIELDS, collectsOnDelivery, dayIn, decodeBase64, isPaymentMode, isInvoiced, movesInto, ORDER_LIFE, paiseText, PLACED, reorderLines, type BulkMoveResult, type IdInput, type MoveBy, type Order, type OrderBody, type OrderMover, type Reorder } from '@zazeror/domain';
import { SOME_LINES } from '@zazeror/domain/contract';
import type { Insertable, Kysely } from 'kysely';
import { COMMAND_LINE, recordChange, type Actor } from '../audit/service';
import { isUniqueViolation, nowText } from '../db/constraints';
import type { Database, OrderRow, OrderTable, UserRow } from '../db/schema';
import { checkFields, Refusal } from '../errors';
import { productRecord } from '../catalogue/records';
import { findShopProducts, LIST_PRICES } from '../catalogue/repository';
import { stockCounts } from '../stock/repository';
import { rowId } from '../ids';
import { invoiceWithin, issueCreditNoteWithin, issueInvoiceWithin, type TaxShop } from '../invoices/service';
import { shopOf } from '../mail/compose';
import type { Settings } from '../settings';
import { orderMailOnce, shippedMailOnce } from './mails';
import { deliveryTo, refuseUndeliverable } from '../pincodes/service';
import { creditWallet, insertWalletCredit } from '../wallet/repository';
import { priceOrder, shortOf, WALLET_CHANGED, type PricedLine } from './pricing';
import { orderItemRecord, orderRecord, placedOrderRecord, type OrderParts } from './records';
import { changeStatus, findOrderByKey, findOrderRow, giveBackStock, orderItemRows, orderParts, setParcel, ORDERS_CHUNK, setWalletAdded, userOrderRowChunks } from './repository';
import { storeCreditOrder, storeOrder, StockShort, type StockTake } from './store';
import { postCreditNote, postDeliveryReceipt, postInvoice } from '../credit/ledger';
import { creditForOrder, NOT_APPROVED } from '../credit/service';

type Db = Kysely<Database>;

export interface PlaceOrderInput {
  body: OrderBody;
  /** The signed-in buyer, or null for a guest's order. */
  user: UserRow | null;
  idempotencyKey: string | null;
  publicUrl: string;
  /** The shop's clock, on which the order's steps are dated. */
  timeZone: string;
}

/** Text a person could have typed into the delivery form: lines allowed, no other control character. */
const READABLE = new RegExp(SOME_LINES);

/** The delivery details must pass the checkout form's rules, with the four encoded members decoded. */
function checkDelivery(body: OrderBody): void {
  const decoded = { address: decodeBase64(body.address), city: decodeBase64(body.city), state: decodeBase64(body.state), country: decodeBase64(body.country) };
  // What the four members hold is only seen once decoded: no control character may be stored from them either.
  if (Object.values(decoded).some((value) => value === null || !READABLE.test(value))) throw Refusal.rule('The delivery address could not be read. Please enter it again.');
  checkFields({ ...body, ...decoded, email: body.address_email }, ADDRESS_FIELDS);
}

const NO_PARTS: OrderParts = { items: [], history: [] };

/** The orders as clients read them, their items and steps read in one query each; steps dated on `timeZone`'s clock. */
export async function orderRecords(db: Db, rows: OrderRow[], timeZone: string): Promise<Order[]> {
  const parts = await orderParts(db, rows);
  return rows.map((row) => orderRecord(row, parts.get(row.id) ?? NO_PARTS, timeZone));
}

export async function findOrder(db: Db, id: number, timeZone: string): Promise<Order | undefined> {
  const row = await findOrderRow(db, id);
  return row ? (await orderRecords(db, [row], timeZone))[0] : undefined;
}

/**
 * The user's orders, newest first, a chunk of ORDERS_CHUNK at a time: each chunk's orders, items
 * and steps in one statement each, so a history of any length is never held whole.
 */
export async function* userOrderChunks(db: Db, userId: number, timeZone: string, chunk = ORDERS_CHUNK): AsyncGenerator<Order[]> {
  for await (const rows of userOrderRowChunks(db, userId, chunk)) yield await orderRecords(db, rows, timeZone);
}

async function byKey(db: Db, userId: number, key: string | null, timeZone: string): Promise<Order | undefined> {
  if (key === null) return undefined;
  const row = await findOrderByKey(db, userId, key);
  return row ? findOrder(db, row.id, timeZone) : undefined;
}

/**
 * Stores the order priced from the catalogue and debits the wallet it spends, all or nothing.
 * A retry with the same idempotency key answers the first order and stores nothing.
 */
export async function placeOrder(db: Db, input: PlaceOrderInput): Promise<Order> {
  try {
    return await placeNew(db, input);
  } catch (error) {
    // A retry of an order stored under the same key is answered that order, whatever the catalogue,
    // the wallet or the counts say now (the first order may have spent them). The key is looked for
    // only once this one is refused or its insert finds the key taken, which saves a new order the
    // statement; nothing of a refused one was stored.
    if (!(error instanceof Refusal) && !isUniqueViolation(error)) throw error;
    const first = await byKey(db, input.user?.id ?? 0, input.idempotencyKey, input.timeZone);
    if (first) return first;
    throw error;
  }
}

async function placeNew(db: Db, { body, user, idempotencyKey, publicUrl, timeZone }: PlaceOrderInput): Promise<Order> {
  const userId = user?.id ?? 0;
  const mode = body.payment_type;
  if (!isPaymentMode(mode)) throw Refusal.rule('Please choose cash on delivery or pay later.');
  if (mode === 'credit' && !user) throw Refusal.rule(NOT_APPROVED);
  checkDelivery(body);
  // The catalogue's products and the pincode are read at once: no round trip waits for the other.
  const group = user?.group_id ?? LIST_PRICES;
  const [{ lines, totals, stock }, delivery] = await Promise.all([priceOrder(db, body, user?.wallet_paise ?? 0, publicUrl, group), deliveryTo(db, body.pincode)]);
  refuseUndeliverable(delivery, mode);
  const walletPaise = totals.wallet;
  try {
    const row: Insertable<OrderTable> = {
      user_id: userId,
      idempotency_key: idempotencyKey,
      date: body.date,
      status: PLACED,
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
      payment_type: mode,
      shipping_paise: totals.shipping,
      sub_total_paise: totals.cartTotal,
      gst_paise: totals.gst,
      wallet_paise: walletPaise,
      discount_paise: totals.discount,
      total_paise: totals.orderTotal,
      wallet_added_paise: 0,
      created_at: nowText(),
    };
    const items = lines.map((line) => line.item);
    const stored =
      mode === 'credit' && user
        ? await storeCreditOrder(db, row, items, walletPaise, stock, (trx) => creditForOrder(trx, user.id, totals.orderTotal, dayIn(new Date(), timeZone)))
        : await storeOrder(db, row, items, walletPaise, stock);
    // The balance moved since it was read, the debit refusing to go below zero (when the same key's
    // order took it at the same moment, placeOrder answers that order).
    if (!stored) throw Refusal.rule(WALLET_CHANGED);
    return placedOrderRecord(stored, timeZone);
  } catch (error) {
    // Another order took the pieces since they were counted: say what is left now.
    if (error instanceof StockShort) throw Refusal.rule(await whatIsShort(db, stock, lines));
    throw error;
  }
}

/** The message for an order whose pieces another order took first, from the counts as they are now. */
async function whatIsShort(db: Db, stock: readonly StockTake[], lines: readonly PricedLine[]): Promise<string> {
  const names = new Map(lines.map(({ item }) => [item.product_id, item.product_name]));
  const counts = await stockCounts(db, [...names.keys()]);
  for (const take of stock) {
    const left = counts.find((count) => count.productId === take.product_id && count.model === take.model_name)?.quantity;
    if (left !== undefined && left < take.quantity) return shortOf(names.get(take.product_id) ?? '', take.model_name, left);
  }
  return 'The stock of a product in your cart has just changed. Please try again.';
}

const NO_ORDER = 'No such order.';

/** The buyer's own order, by the id a client sent; anyone else's is unknown. */
export async function ownOrderRow(db: Db, userId: number, id: IdInput): Promise<OrderRow> {
  const orderId = rowId(id);
  const order = orderId === null ? undefined : await findOrderRow(db, orderId);
  if (!order || order.user_id !== userId) throw Refusal.missing(NO_ORDER);
  return order;
}

/** Any order, by its id, as staff may open every one; an id that names none is unknown. */
export async function orderRowOf(db: Db, orderId: number): Promise<OrderRow> {
  const order = await findOrderRow(db, orderId);
  if (!order) throw Refusal.missing(NO_ORDER);
  return order;
}

/** The buyer's order again, at today's catalogue (see reorderLines), for the cart. */
export async function buyAgain(db: Db, user: Pick<UserRow, 'id' | 'group_id'>, id: IdInput, publicUrl: string): Promise<Reorder> {
  const order = await ownOrderRow(db, user.id, id);
  const items = (await orderItemRows(db, [order.id])).map(orderItemRecord);
  const products = await findShopProducts(db, [...new Set(items.map((item) => item.productId))], user.group_id ?? LIST_PRICES);
  const today = new Map([...products].map(([productId, rows]) => [String(productId), productRecord(rows, publicUrl)]));
  return reorderLines(items, today, `${publicUrl}/images/`);
}

/**
 * Cancels the order within the caller's transaction, refunding the wallet it spent: false, with
 * nothing changed, when its status does not let `mover` cancel it (as when it was cancelled a moment before).
 */
async function cancelWithin(trx: Db, shop: TaxShop, actor: Actor, order: OrderRow, reason: string, mover: OrderMover): Promise<boolean> {
  if (!(await changeStatus(trx, order.id, movesInto('Cancelled', mover), 'Cancelled', reason))) return false;
  await giveBackStock(trx, order.id);
  if (order.wallet_paise > 0 && order.user_id !== 0) await creditWallet(trx, order.user_id, order.wallet_paise);
  // An invoiced order's cancellation is a credit note reversing its invoice, issued with it, and a credit in the buyer's ledger.
  const issued = await issueCreditNoteWithin(trx, shop, order, reason);
  if (issued) await postCreditNote(trx, actor, order, issued);
  return true;
}

/** Why an order cannot be cancelled, by its status now. */
async function notCancellable(db: Db, orderId: number): Promise<string> {
  const now = await findOrderRow(db, orderId);
  if (now?.status === 'Delivered') return 'This order has already been delivered and cannot be cancelled.';
  if (now?.status === 'Cancelled') return 'This order is already cancelled.';
  return `An order that is ${now?.status ?? 'gone'} cannot be cancelled.`;
}

/**
 * Cancels the buyer's order once, refunding the wallet it spent and reversing its invoice (if it
 * has one) with a credit note in the same transaction; anyone else's order is unknown.
 */
export async function cancelOrder(db: Db, shop: TaxShop, userId: number, id: IdInput, reason: string): Promise<void> {
  const order = await ownOrderRow(db, userId, id);
  if (await db.transaction().execute((trx) => cancelWithin(trx, shop, { staffId: null, email: order.email }, order, reason, 'buyer'))) return;
  throw Refusal.rule(await notCancellable(db, order.id));
}

/**
 * A staff cancellation: the order cancelled with the reason, the wallet it spent refunded, the
 * audit row and the cancellation's mail to the buyer, all in one transaction, once. A second one
 * (the button pressed twice) finds the order cancelled and is refused, changing nothing. Gives the
 * outbox ids written, for the mailer.
 */
export async function cancelForStaff(db: Db, shop: OrderShop, actor: Actor, orderId: number, reason: string): Promise<number[]> {
  if (reason.trim() === '') throw Refusal.rule('Please give the reason for the cancellation.');
  const mails = await db.transaction().execute(async (trx) => {
    const order = await findOrderRow(trx, orderId);
    if (!order) throw Refusal.missing(`There is no order ${orderId}.`);
    if (!(await cancelWithin(trx, shop, actor, order, reason, 'staff'))) return null;
    const refunded = order.user_id === 0 ? 0 : order.wallet_paise;
    await recordChange(trx, actor, {
      action: 'order.cancel',
      entity: 'order',
      entityId: orderId,
      before: { status: order.status, reason: order.reason },
      after: { status: 'Cancelled', reason, walletRefundedPaise: refunded },
    });
    return orderMailOnce(trx, shopOf(shop), orderId, 'cancel_mail_at', { onlyStatus: 'Cancelled' });
  });
  if (mails === null) throw Refusal.conflict(await notCancellable(db, orderId));
  return mails;
}

/** The shop's settings a change of an order's status uses: its tax documents' and its mails'. */
export type OrderShop = TaxShop & Pick<Settings, 'shopEmail'>;

/** A move forward, as staff or the command line make it (a cancellation has its own road). */
export type OrderMoveTarget = Exclude<MoveBy<'staff' | 'command'>, 'Cancelled'>;

/** What a move did beyond the status: the wallet credited, and the mails written (for the mailer). */
export interface OrderMoved {
  creditedPaise: number;
  mails: number[];
}

/** Who carries a shipped parcel and its number with them; blanks are none. */
export interface Parcel {
  courier?: string | undefined;
  trackingNumber?: string | undefined;
}

const given = (text: string | undefined): string | null => (text === undefined || text.trim() === '' ? null : text.trim());

/**
 * Moves an order on from a status the order's life lets `mover` move it from (for staff Shipped
 * from Processing, Delivered from Shipped). Shipping keeps the parcel's courier and tracking number
 * on the order. The move that takes it out of the shop issues its tax invoice and writes the
 * shipped mail that carries it (with the courier and the tracking number). A status that credits
 * the wallet credits each line's special amount times its pieces to the buyer's wallet, once, with
 * a credit row; guests' orders earn nothing. All of it and the audit row share one transaction.
 */
export async function moveOrder(db: Db, shop: OrderShop, actor: Actor, orderId: number, status: OrderMoveTarget, options: { mover?: OrderMover; parcel?: Parcel } = {}): Promise<OrderMoved> {
  const from = movesInto(status, options.mover ?? 'staff');
  return db.transaction().execute(async (trx) => {
    const order = await findOrderRow(trx, orderId);
    if (!order) throw Refusal.missing(`There is no order ${orderId}.`);
    if (!(await changeStatus(trx, orderId, from, status))) {
      throw Refusal.conflict(`Order ${orderId} is ${order.status}; only a ${from.join(' or ')} order can become ${status}.`);
    }
    const parcel = status === 'Shipped' ? { courier: given(options.parcel?.courier), trackingNumber: given(options.parcel?.trackingNumber) } : null;
    if (parcel) await setParcel(trx, orderId, parcel.courier, parcel.trackingNumber);
    let mails: number[] = [];
    if (ORDER_LIFE[status].invoiced && !isInvoiced(order.status)) {
      const invoice = await issueInvoiceWithin(trx, shop, order);
      if (invoice) {
        await postInvoice(trx, actor, order, invoice);
        const shipment = parcel && (parcel.courier || parcel.trackingNumber) ? { courier: parcel.courier, tracking: parcel.trackingNumber } : null;
        mails = await shippedMailOnce(trx, shopOf(shop), orderId, invoice, shipment);
      }
    }
    // Delivered, a cash-on-delivery order was paid at the door: its receipt goes into the buyer's ledger.
    if (ORDER_LIFE[status].received && collectsOnDelivery(order.payment_type)) {
      const invoice = await invoiceWithin(trx, shop, order);
      if (invoice) await postDeliveryReceipt(trx, actor, order, invoice, shop.shopTimeZone);
    }
    let credited = 0;
    if (ORDER_LIFE[status].credited && order.user_id !== 0) {
      const items = await orderItemRows(trx, [orderId]);
      credited = items.reduce((sum, item) => sum + item.splprice_paise * item.quantity, 0);
      if (credited > 0) {
        await insertWalletCredit(trx, { user_id: order.user_id, order_id: orderId, amount_paise: credited, created_at: nowText() });
        await setWalletAdded(trx, orderId, credited);
        await creditWallet(trx, order.user_id, credited);
      }
    }
    await recordChange(trx, actor, {
      action: 'order.status',
      entity: 'order',
      entityId: orderId,
      before: { status: order.status },
      after: { status, ...(ORDER_LIFE[status].credited ? { walletCreditedPaise: credited } : {}), ...(parcel?.courier ? { courier: parcel.courier } : {}), ...(parcel?.trackingNumber ? { trackingNumber: parcel.trackingNumber } : {}) },
    });
    return { creditedPaise: credited, mails };
  });
}

/**
 * The administrator's status change from the command line, as `moveOrder` with the command line's
 * moves (a Processing order may go straight to Delivered). Its mails wait in the outbox for a
 * running server's relay.
 */
export async function setOrderStatus(db: Db, shop: OrderShop, orderId: number, status: OrderMoveTarget): Promise<string> {
  const { creditedPaise: credited } = await moveOrder(db, shop, COMMAND_LINE, orderId, status, { mover: 'command' });
  return credited > 0 ? `Order ${orderId} is ${status}; ₹${paiseText(credited)} credited to the buyer's wallet.` : `Order ${orderId} is ${status}.`;
}

/**
 * Moves each order to `status` in a transaction of its own, in the order given: one its status
 * does not let go there, or that is gone, is reported with the reason, one the server failed to
 * move (`failed` hears of it) is reported so, and the rest go on. Gives the mails the moves wrote.
 */
export async function bulkMove(
  db: Db,
  shop: OrderShop,
  actor: Actor,
  orders: { id: number }[],
  missing: number[],
  status: OrderMoveTarget,
  parcel: Parcel,
  failed: (id: number, error: unknown) => void,
): Promise<{ results: BulkMoveResult[]; mails: number[] }> {
  const results: BulkMoveResult[] = [];
  const mails: number[] = [];
  for (const { id } of orders) {
    try {
      mails.push(...(await moveOrder(db, shop, actor, id, status, { parcel })).mails);
      results.push({ id, moved: true, status, message: null });
    } catch (error) {
      if (!(error instanceof Refusal)) failed(id, error);
      const now = await findOrderRow(db, id).catch(() => undefined);
      results.push({ id, moved: false, status: now?.status ?? 'unknown', message: error instanceof Refusal ? error.message : 'The server failed to move it. Please try it again.' });
    }
  }
  return { results: [...results, ...missing.map((id) => ({ id, moved: false, status: 'unknown', message: `There is no order ${id}.` }))], mails };
}
