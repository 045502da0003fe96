import { Type, type Static } from '@sinclair/typebox';
import { UserIdBody } from './addresses';
import { endpoint, Figure, IdInput, Lines, Money, MoneyText, refusable, Text, userReplies } from './primitives';

/** Placing, listing and cancelling orders. Bodies are bounded in size here; the rules of every value are checked by the service. */

/** The pieces of one phone model within a cart line. */
export const CartLineModel = Type.Object({ modelName: Text(), brandName: Text(), quantity: Type.Number() });
export type CartLineModel = Static<typeof CartLineModel>;

/**
 * A step of a line's prices: from `from` pieces on, a piece costs these. The first step (from 1) is
 * the product's own price, the others its quantity slabs.
 */
export const LineSlab = Type.Object({ from: Type.Number(), productPrice: Figure, productBasePrice: Figure });
export type LineSlab = Static<typeof LineSlab>;

/**
 * One product in the cart, as the cart keeps it and the order sends it; members are written in this
 * order. A product with quantity slabs adds `productSlabs`, by which the line's prices follow its pieces.
 */
export const CartLine = Type.Object({
  productId: IdInput,
  productName: Text(500),
  productPrice: Figure,
  productBasePrice: Figure,
  productSplPrice: Figure,
  productImage: Text(2000),
  productQuantity: Type.Number(),
  productGst: Figure,
  productShipping: Figure,
  productExtra: Type.Union([Type.Literal(''), Type.Array(CartLineModel, { maxItems: 500 })]),
  sellerId: Type.Union([Type.Integer(), Text(30)]),
  productSlabs: Type.Optional(Type.Array(LineSlab, { maxItems: 50 })),
});
export type CartLine = Static<typeof CartLine>;

/** The body of `placeOrder`, members in this order. */
export const OrderBody = Type.Object({
  date: Text(40),
  status: Text(40),
  user_id: IdInput,
  user_name: Text(),
  email: Text(),
  group: Text(40),
  firstName: Text(),
  lastName: Text(),
  mobile: Text(),
  address_email: Text(),
  address: Lines(8000),
  city: Text(400),
  state: Text(400),
  country: Text(400),
  pincode: Text(),
  payment_type: Text(20),
  shipping: MoneyText,
  sub_total: MoneyText,
  gst: MoneyText,
  wallet: MoneyText,
  discount: MoneyText,
  total: MoneyText,
  cartDetails: Type.Array(CartLine, { maxItems: 200 }),
});
export type OrderBody = Static<typeof OrderBody>;

/** An order item as the server returns it: the member names of the cart line it came from, money in rupees. */
export const OrderItem = Type.Object({
  productId: Type.Integer(),
  productName: Type.String(),
  productPrice: Money,
  productBasePrice: Money,
  productSplPrice: Money,
  productImage: Type.String(),
  productQuantity: Type.Integer(),
  productGst: Type.Number(),
  productShipping: Money,
  productExtra: Type.Union([Type.Literal(''), Type.Array(Type.Object({ modelName: Type.String(), brandName: Type.String(), quantity: Type.Integer() }))]),
  sellerId: Type.Integer(),
});
export type OrderItem = Static<typeof OrderItem>;

/**
 * One status the order took: placed ("Processing"), "Shipped", "Delivered" or "Cancelled", dated in
 * the order date form on the shop's clock; a cancellation carries the buyer's reason.
 */
/** A step of the order's life; the Shipped one names the courier and the parcel's tracking number where staff gave them. */
export const OrderStep = Type.Object({
  status: Type.String(),
  date: Type.String(),
  reason: Type.Optional(Type.String()),
  courier: Type.Optional(Type.String()),
  tracking_number: Type.Optional(Type.String()),
});
export type OrderStep = Static<typeof OrderStep>;

/** An order as the server returns it: the placed members, money as two-decimal texts, and its items. */
export const Order = Type.Object({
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
  order_items: Type.Array(OrderItem),
  /** Rupees credited to the buyer's wallet when the order was delivered; 0 before. */
  wallet_added: Money,
  /** Every status the order has had, oldest first; its last step is its status. */
  history: Type.Array(OrderStep),
  /** An order on credit (payment_type "credit"): the days after its invoice that it is due. */
  credit_days: Type.Optional(Type.Integer()),
});
export type Order = Static<typeof Order>;

/** A retry with the same key answers the first order instead of placing a second one. */
export const IdempotencyHeaders = Type.Object({
  'idempotency-key': Type.Optional(Type.String({ pattern: '^[A-Za-z0-9_.:-]{1,100}$' })),
});

/** Guests order with user_id 0 and no session; any other user_id must be the caller's own. */
export const PlaceOrder = endpoint({
  method: 'POST',
  path: '/placeOrder',
  session: 'optional',
  headers: IdempotencyHeaders,
  body: OrderBody,
  ...refusable('status', Type.Object({ status: Type.Literal('true'), message: Type.String(), data: Order })),
  errors: userReplies,
});
export type PlaceOrderReply = Static<typeof PlaceOrder.reply>;

export const GetUserOrders = endpoint({ method: 'POST', path: '/getUserOrders', session: 'required', body: UserIdBody, reply: Type.Object({ status: Type.Literal('true'), data: Type.Array(Order) }), errors: userReplies });
export type OrdersReply = Static<typeof GetUserOrders.reply>;

export const CancelRequest = Type.Object({ orderId: IdInput, orderStatus: Type.Literal('Cancelled'), orderReason: Type.Optional(Lines(1000)) });
export type CancelRequest = Static<typeof CancelRequest>;

export const UpdateOrder = endpoint({
  method: 'POST',
  path: '/updateOrder',
  session: 'required',
  body: CancelRequest,
  ...refusable('success', Type.Object({ success: Type.Literal('true'), message: Type.String() })),
  errors: userReplies,
});
export type CancelReply = Static<typeof UpdateOrder.reply>;

/** An order's lines at today's catalogue, for the cart, and every change from the order, one sentence each. */
export const OrderIdBody = Type.Object({ orderId: IdInput });
export type OrderIdBody = Static<typeof OrderIdBody>;

export const BuyAgain = endpoint({
  method: 'POST',
  path: '/buyAgain',
  session: 'required',
  body: OrderIdBody,
  reply: Type.Object({ status: Type.Literal('true'), data: Type.Array(CartLine), changes: Type.Array(Type.String()) }),
  errors: userReplies,
});
export type BuyAgainReply = Static<typeof BuyAgain.reply>;

/** A tax document of an order (its invoice, or its credit note): the PDF itself (application/pdf, named in Content-Disposition). */
export const InvoicePdf = Type.Unsafe<Uint8Array>({ type: 'string', contentMediaType: 'application/pdf' });

export const GetOrderInvoice = endpoint({ method: 'POST', path: '/getOrderInvoice', session: 'required', body: OrderIdBody, reply: InvoicePdf, errors: userReplies });

/** The credit note that reversed a shipped order's invoice when it was cancelled: the PDF itself (404 for an order that has none). */
export const GetOrderCreditNote = endpoint({ method: 'POST', path: '/getOrderCreditNote', session: 'required', body: OrderIdBody, reply: InvoicePdf, errors: userReplies });
