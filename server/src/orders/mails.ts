import { creditModeText, dayText, decodeOrderAddress, indianRupees, linePaise, ratePercent, type IdInput } from '@zazeror/domain';
import type { Kysely } from 'kysely';
import type { Database, OrderItemRow, OrderRow, UserRow } from '../db/schema';
import { Refusal } from '../errors';
import { rowId } from '../ids';
import type { TaxDocument } from '../invoices/document';
import { findCreditNote } from '../invoices/repository';
import { headerText } from '../mail/html';
import { shopMail, type AmountLine, type ShopIdentity } from '../mail/layout';
import { queueMail, type Mail } from '../mail/repository';
import { lineModels, type StoredOrder } from './records';
import { claimOrderMail, findOrderRow, orderItemRows, type MailClaimScope, type OrderMailMark } from './repository';

/**
 * An order's mails (placed, cancelled, shipped), written from its rows in the shop's layout, with
 * Indian digit grouping (₹24,959.40), each once an order: the mark it claims and its outbox row go
 * in one transaction, and the answer is the outbox ids written (none when already written).
 */

type Db = Kysely<Database>;

/** An order's lines at their price before GST, so that they add up to its sub total; the rate and its GST under each. */
function itemLines(items: readonly OrderItemRow[]): AmountLine[] {
  return items.map((item) => {
    const models = lineModels(item).map((m) => `${m.brandName} | ${m.modelName}, Qty : ${m.quantity}`);
    const rate = `${indianRupees(item.base_price_paise)} a piece before GST (GST ${ratePercent(item.gst_rate)}%)`;
    return { name: item.product_name, quantity: item.quantity, amount: indianRupees(linePaise(item.base_price_paise, item.quantity)), detail: [...models, rate].join('\n') };
  });
}

/**
 * The order's table as the buyer adds it up: the lines before GST, their sub total, then GST and
 * shipping added and the wallet taken off down to the order's total. Each total is the sum of
 * what stands above it, as the order stored them (the server priced the order from these lines).
 */
function orderTable({ order, items }: StoredOrder, totalName: string): AmountLine[] {
  return [
    ...itemLines(items),
    { name: 'Sub Total', amount: indianRupees(order.sub_total_paise), total: true },
    { name: 'GST', amount: `+ ${indianRupees(order.gst_paise)}` },
    { name: 'Shipping', amount: `+ ${indianRupees(order.shipping_paise)}` },
    ...(order.wallet_paise > 0 ? [{ name: 'Wallet', amount: `- ${indianRupees(order.wallet_paise)}` }] : []),
    { name: totalName, amount: indianRupees(order.total_paise), total: true },
  ];
}

function addressLines(order: OrderRow): string {
  const decoded = decodeOrderAddress(order);
  return [`${order.first_name} ${order.last_name}`, order.address_email, order.mobile, `${decoded.address},`, decoded.city, decoded.state, decoded.country, order.pincode].join('\n');
}

/** How the order is paid, as its mails name it. */
function paymentMethod(order: OrderRow): string {
  return order.payment_type === 'credit' && order.credit_days !== null ? creditModeText(order.credit_days) : 'COD (Cash on Delivery)';
}

/** What a buyer's wallet earns on delivery; a guest has no wallet. */
const earns = (order: OrderRow) => order.discount_paise > 0 && order.user_id !== 0;

export function orderMail(shop: ShopIdentity, stored: StoredOrder): Mail {
  const { order } = stored;
  const earned = earns(order) ? [`${indianRupees(order.discount_paise)} will be added to your wallet when the order is delivered.`] : [];
  return {
    kind: 'order',
    to: order.email,
    subject: headerText(`${shop.name} : Order #${order.id} placed`),
    ...shopMail(shop, {
      greeting: `Hi ${order.user_name},`,
      paragraphs: [`Thank you for your order #${order.id} of ${order.date}.`, ...earned],
      lines: orderTable(stored, 'Total Price'),
      details: [
        ['Payment Method', paymentMethod(order)],
        ['Shipping Address', addressLines(order)],
      ],
    }),
  };
}

/** The cancellation: what was ordered, that nothing is to be paid, what went back to the wallet, and the credit note (attached) when the order had been invoiced. */
export function cancelMail(shop: ShopIdentity, stored: StoredOrder, creditNote: TaxDocument | null = null): Mail {
  const { order } = stored;
  const refunded = order.wallet_paise > 0 && order.user_id !== 0;
  const wallet = [
    ...(refunded ? [`${indianRupees(order.wallet_paise)} has gone back to your wallet.`] : []),
    ...(earns(order) ? [`The ${indianRupees(order.discount_paise)} it would have added to your wallet on delivery will not be added.`] : []),
  ];
  return {
    kind: 'cancel',
    to: order.email,
    subject: headerText(`${shop.name} : Order #${order.id} cancelled`),
    ...(creditNote ? { attachment: 'credit note' as const } : {}),
    ...shopMail(shop, {
      greeting: `Hi ${order.user_name},`,
      paragraphs: [
        `Your order #${order.id} of ${order.date} has been cancelled. Nothing is to be paid for it.`,
        ...wallet,
        ...(creditNote ? [`The credit note ${creditNote.number}, which cancels its invoice ${creditNote.against?.number ?? ''}, is attached.`] : []),
      ],
      lines: orderTable(stored, 'Order Total'),
      details: [['Reason', order.reason || 'None given'], ...(refunded ? [['Wallet refund', `${indianRupees(order.wallet_paise)} back in your wallet`] as [string, string]] : [])],
    }),
  };
}

/** The courier and tracking number of a shipment, each where staff gave it. */
export interface Shipment {
  courier: string | null;
  tracking: string | null;
}

/** What the mail says of the shipment's courier and number. */
function shipmentLine({ courier, tracking }: Shipment): string {
  if (courier && tracking) return `It travels with ${courier}, tracking number ${tracking}.`;
  return courier ? `It travels with ${courier}.` : `Its tracking number is ${tracking}.`;
}

/**
 * The order has left the shop: its tax invoice (attached as a PDF), the value to pay on
 * delivery, where it goes, and the courier and tracking number where the order has them.
 */
export function shippedMail(shop: ShopIdentity, order: OrderRow, invoice: TaxDocument, shipment: Shipment | null): Mail {
  const { totals } = invoice;
  return {
    kind: 'shipped',
    to: order.email,
    subject: headerText(`${shop.name} : Order #${order.id} shipped`),
    attachment: 'invoice',
    ...shopMail(shop, {
      greeting: `Hi ${order.user_name},`,
      paragraphs: [
        `Your order #${order.id} of ${order.date} has left us and is on its way.`,
        ...(shipment ? [shipmentLine(shipment)] : []),
        `Its tax invoice ${invoice.number} is attached.`,
      ],
      lines: [
        { name: 'Invoice value', amount: indianRupees(totals.valuePaise) },
        ...(totals.walletPaise > 0 ? [{ name: 'Paid from wallet', amount: `- ${indianRupees(totals.walletPaise)}` }] : []),
        { name: invoice.payment?.mode === 'credit' ? `To pay by ${dayText(invoice.payment.dueDay)}` : 'To pay on delivery', amount: indianRupees(totals.payablePaise), total: true },
      ],
      details: [
        ['Payment Method', paymentMethod(order)],
        ['Shipping Address', addressLines(order)],
        ...(shipment?.courier ? ([['Courier', shipment.courier]] as [string, string][]) : []),
        ...(shipment?.tracking ? ([['Tracking number', shipment.tracking]] as [string, string][]) : []),
      ],
    }),
  };
}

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

