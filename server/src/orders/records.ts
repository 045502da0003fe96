import { Type, type Static } from '@sinclair/typebox';
import { paiseText, type CartLineModel } from '@zazeror/domain';
import type { Selectable } from 'kysely';
import type { OrderItemTable, OrderTable } from '../db/schema';
import { Money } from '../schemas';

/** Orders as clients read them: the placed members, money as two-decimal texts, items as cart lines. */

const ModelEntry = Type.Object({ modelName: Type.String(), brandName: Type.String(), quantity: Type.Integer() });

export const OrderItemRecord = Type.Object({
  productId: Type.Integer(),
  productName: Type.String(),
  productPrice: Money,
  productBasePrice: Money,
  productSplPrice: Money,
  productImage: Type.String(),
  productQuantity: Type.Integer(),
  productGst: Type.Number(),
  productShipping: Money,
  productExtra: Type.Union([Type.Literal(''), Type.Array(ModelEntry)]),
  sellerId: Type.Integer(),
});
export type OrderItemRecord = Static<typeof OrderItemRecord>;

export const OrderRecord = Type.Object({
  id: Type.Integer(),
  date: Type.String(),
  status: Type.String(),
  user_id: Type.Integer(),
  user_name: Type.String(),
  email: Type.String(),
  group: Type.String(),
  firstName: Type.String(),
  lastName: Type.String(),
  mobile: Type.String(),
  address_email: Type.String(),
  address: Type.String(),
  city: Type.String(),
  state: Type.String(),
  country: Type.String(),
  pincode: Type.String(),
  payment_type: Type.String(),
  shipping: Type.String(),
  sub_total: Type.String(),
  gst: Type.String(),
  wallet: Type.String(),
  discount: Type.String(),
  total: Type.String(),
  order_items: Type.Array(OrderItemRecord),
  /** Rupees credited to the buyer's wallet when the order was delivered; 0 before. */
  wallet_added: Money,
});
export type OrderRecord = Static<typeof OrderRecord>;

export type OrderRow = Selectable<OrderTable>;
export type OrderItemRow = Selectable<OrderItemTable>;

export function orderItemRecord(row: OrderItemRow): OrderItemRecord {
  return {
    productId: row.product_id,
    productName: row.product_name,
    productPrice: row.price_paise / 100,
    productBasePrice: row.base_price_paise / 100,
    productSplPrice: row.splprice_paise / 100,
    productImage: row.image,
    productQuantity: row.quantity,
    productGst: row.gst_rate / 100,
    productShipping: row.shipping_paise / 100,
    productExtra: row.extra === '' ? '' : (JSON.parse(row.extra) as CartLineModel[]),
    sellerId: row.seller_id,
  };
}

export function orderRecord(row: OrderRow, items: OrderItemRow[]): OrderRecord {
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
    wallet_added: row.wallet_added_paise / 100,
  };
}
