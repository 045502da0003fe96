import { orderDateTextIn, paiseRupees, paiseText, ratePercent, type CartLineModel, type LineModel, type Order, type OrderItem, type OrderStep } from '@zazeror/domain';
import type { OrderHistoryRow, OrderItemRow, OrderRow } from '../db/schema';

/** Orders as clients read them: the placed members, money as two-decimal texts, items as cart lines. */

/** An order as it is stored: its row and its lines' rows, money in paise. */
export interface StoredOrder {
  order: OrderRow;
  items: readonly OrderItemRow[];
}

/** What an order is made of beyond its own row: its items in cart order and its steps oldest first. */
export interface OrderParts {
  items: OrderItemRow[];
  history: OrderStepRow[];
}

/** What a step's record is made from. */
export type OrderStepRow = Pick<OrderHistoryRow, 'status' | 'reason' | 'created_at'>;

/** Who carries an order's parcel, as its row keeps them. */
export type OrderParcel = Pick<OrderRow, 'courier' | 'tracking_number'>;

/**
 * A step as the order view shows it, dated like every date the server makes: the order date form
 * on the shop's clock. The Shipped step names the parcel's courier and tracking number.
 */
export function orderStepRecord(row: OrderStepRow, timeZone: string, parcel?: OrderParcel): OrderStep {
  const step: OrderStep = { status: row.status, date: orderDateTextIn(new Date(row.created_at), timeZone) };
  if (row.reason !== null) step.reason = row.reason;
  if (row.status === 'Shipped' && parcel) {
    if (parcel.courier !== null) step.courier = parcel.courier;
    if (parcel.tracking_number !== null) step.tracking_number = parcel.tracking_number;
  }
  return step;
}

/** The pieces of a line by phone model, for a line split over models; none otherwise. */
export function lineModels(item: OrderItemRow): LineModel[] {
  return item.extra === '' ? [] : (JSON.parse(item.extra) as LineModel[]).map(({ brandName, modelName, quantity }) => ({ brandName, modelName, quantity }));
}

export function orderItemRecord(row: OrderItemRow): OrderItem {
  return {
    productId: row.product_id,
    productName: row.product_name,
    productPrice: paiseRupees(row.price_paise),
    productBasePrice: paiseRupees(row.base_price_paise),
    productSplPrice: paiseRupees(row.splprice_paise),
    productImage: row.image,
    productQuantity: row.quantity,
    productGst: ratePercent(row.gst_rate),
    productShipping: paiseRupees(row.shipping_paise),
    productExtra: row.extra === '' ? '' : (JSON.parse(row.extra) as CartLineModel[]),
    sellerId: row.seller_id,
  };
}

export function orderRecord(row: OrderRow, { items, history }: OrderParts, timeZone: string): Order {
  return {
    id: row.id,
    date: row.date,
    status: row.status,
    user_id: row.user_id,
    user_name: row.user_name,
    email: row.email,
    group: row.group_name,
    firstName: row.first_name,
    lastName: row.last_name,
    mobile: row.mobile,
    address_email: row.address_email,
    address: row.address,
    city: row.city,
    state: row.state,
    country: row.country,
    pincode: row.pincode,
    payment_type: row.payment_type,
    shipping: paiseText(row.shipping_paise),
    sub_total: paiseText(row.sub_total_paise),
    gst: paiseText(row.gst_paise),
    wallet: paiseText(row.wallet_paise),
    discount: paiseText(row.discount_paise),
    total: paiseText(row.total_paise),
    order_items: items.map(orderItemRecord),
    wallet_added: paiseRupees(row.wallet_added_paise),
    history: history.map((step) => orderStepRecord(step, timeZone, row)),
    ...(row.credit_days === null ? {} : { credit_days: row.credit_days }),
  };
}

/** An order just stored, as clients read it: its one step is its placing. */
export function placedOrderRecord({ order, items }: StoredOrder, timeZone: string): Order {
  return orderRecord(order, { items: [...items], history: [{ status: order.status, reason: null, created_at: order.created_at }] }, timeZone);
}
