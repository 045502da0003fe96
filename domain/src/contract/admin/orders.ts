import { Type, type Static } from '@sinclair/typebox';
import { moverTargets, ORDER_STATUSES, type OrderStatus as Status } from '../../order-life';
import { InvoicePdf } from '../orders';
import { Lines, Literals, Text } from '../primitives';
import { adminEndpoint, DayText, IdParams, IdText, Nullable, NextCursor, pageQuery, Paise } from './common';
import { MailSummary } from './mails';
import { AuditEntry } from './staff';

/** The orders queue, an order's page, its moves and its packing slip. */

export const OrderStatus = Literals(ORDER_STATUSES);
export type OrderStatus = Status;

/**
 * The queue's filters. `q` finds orders by their id, or by a whole word of the buyer's or the
 * delivery's name, a whole e-mail address or a mobile number (every word of `q` must match);
 * `from` and `to` are days on the shop's clock, both included; `buyer` is an account's id.
 */
export const OrderQueueQuery = Type.Object({
  status: Type.Optional(OrderStatus),
  from: Type.Optional(DayText),
  to: Type.Optional(DayText),
  q: Type.Optional(Text(100)),
  buyer: Type.Optional(IdText),
  ...pageQuery,
});
export type OrderQueueQuery = Static<typeof OrderQueueQuery>;

/** An order as the queue lists it. `userId` 0 is a guest's order. */
export const OrderSummary = Type.Object({
  id: Type.Integer(),
  createdAt: Type.String(),
  /** The date text the app sent with the order. */
  date: Type.String(),
  status: Type.String(),
  userId: Type.Integer(),
  buyerName: Type.String(),
  email: Type.String(),
  mobile: Type.String(),
  city: Type.String(),
  totalPaise: Paise,
});
export type OrderSummary = Static<typeof OrderSummary>;

/** The queue, newest first. */
export const OrderQueue = adminEndpoint({
  method: 'GET',
  path: '/orders',
  access: 'staff',
  querystring: OrderQueueQuery,
  reply: Type.Object({ orders: Type.Array(OrderSummary), next: NextCursor }),
});
export type OrderQueueReply = Static<typeof OrderQueue.reply>;

export const LineModel = Type.Object({ brandName: Type.String(), modelName: Type.String(), quantity: Type.Integer() });
export type LineModel = Static<typeof LineModel>;

/** One line of an order as priced when it was placed; `amountPaise` is its price times its pieces. */
export const AdminOrderLine = Type.Object({
  productId: Type.Integer(),
  productName: Type.String(),
  image: Type.String(),
  quantity: Type.Integer(),
  pricePaise: Paise,
  basePricePaise: Paise,
  splPricePaise: Paise,
  shippingPaise: Paise,
  gstPercent: Type.Number(),
  amountPaise: Paise,
  sellerId: Type.Integer(),
  /** The pieces by phone model, for lines split over models; empty otherwise. */
  models: Type.Array(LineModel),
});
export type AdminOrderLine = Static<typeof AdminOrderLine>;

/** The delivery address as the buyer typed it. */
export const Delivery = Type.Object({
  firstName: Type.String(),
  lastName: Type.String(),
  email: Type.String(),
  mobile: Type.String(),
  address: Type.String(),
  city: Type.String(),
  state: Type.String(),
  country: Type.String(),
  pincode: Type.String(),
});
export type Delivery = Static<typeof Delivery>;

export const OrderAmounts = Type.Object({
  subTotalPaise: Paise,
  gstPaise: Paise,
  shippingPaise: Paise,
  /** What the wallet earns when the order is delivered. */
  discountPaise: Paise,
  walletSpentPaise: Paise,
  /** What delivery credited to the wallet (0 before). */
  walletCreditedPaise: Paise,
  totalPaise: Paise,
});
export type OrderAmounts = Static<typeof OrderAmounts>;

export const AdminOrder = Type.Object({
  ...OrderSummary.properties,
  /** The cancellation's reason, once cancelled. */
  reason: Nullable(Type.String()),
  group: Type.String(),
  paymentType: Type.String(),
  delivery: Delivery,
  amounts: OrderAmounts,
  lines: Type.Array(AdminOrderLine),
});
export type AdminOrder = Static<typeof AdminOrder>;

/** One status the order reached, and when. */
export const OrderHistoryEntry = Type.Object({ status: Type.String(), at: Type.String(), reason: Nullable(Type.String()) });
export type OrderHistoryEntry = Static<typeof OrderHistoryEntry>;

/** The moves staff may make, as the order's life allows them. */
export const OrderMove = Literals(moverTargets('staff'));
export type OrderMove = Static<typeof OrderMove>;

/** The buyer's account as an order or a list shows it. */
export const BuyerSummary = Type.Object({
  id: Type.Integer(),
  firstName: Type.String(),
  lastName: Type.String(),
  email: Type.String(),
  mobile: Type.String(),
  status: Type.String(),
  walletPaise: Paise,
  /** True for an account that registered as a seller. */
  seller: Type.Boolean(),
  createdAt: Type.String(),
  /** The buyer group whose prices the buyer pays; null for the list price. */
  groupId: Nullable(Type.Integer()),
});
export type BuyerSummary = Static<typeof BuyerSummary>;

/** An order's page: the order, its buyer (null for a guest), its mails, its history, its audit rows, and the moves open to it now. */
export const OrderPage = Type.Object({
  order: AdminOrder,
  buyer: Nullable(BuyerSummary),
  mails: Type.Array(MailSummary),
  history: Type.Array(OrderHistoryEntry),
  audit: Type.Array(AuditEntry),
  moves: Type.Array(OrderMove),
});
export type OrderPage = Static<typeof OrderPage>;

export const GetOrder = adminEndpoint({ method: 'GET', path: '/orders/:id', access: 'staff', params: IdParams, reply: OrderPage });

/** Processing → Shipped → Delivered; Delivered credits the buyer's wallet once. A move the order's status does not allow is refused (409). */
export const MoveOrderBody = Type.Object({ status: Literals(moverTargets('staff').filter((to): to is Exclude<OrderMove, 'Cancelled'> => to !== 'Cancelled')) });
export type MoveOrderBody = Static<typeof MoveOrderBody>;

export const MoveOrder = adminEndpoint({ method: 'POST', path: '/orders/:id/status', access: 'staff', params: IdParams, body: MoveOrderBody, reply: OrderPage });

export const CancelOrderBody = Type.Object({ reason: Lines(500, { minLength: 1 }) });
export type CancelOrderBody = Static<typeof CancelOrderBody>;

/**
 * Cancels a Processing or Shipped order: the wallet it spent goes back to the buyer and the buyer
 * is mailed, once. A second cancellation (the button pressed twice) is refused (409) and changes nothing.
 */
export const CancelOrder = adminEndpoint({ method: 'POST', path: '/orders/:id/cancel', access: 'staff', params: IdParams, body: CancelOrderBody, reply: OrderPage });

/** What a packing slip prints: the shop, the delivery, and each line's pieces by model. `codPaise` is what to collect. */
export const PackingSlip = Type.Object({
  shop: Type.Object({ name: Type.String(), email: Type.String() }),
  id: Type.Integer(),
  date: Type.String(),
  createdAt: Type.String(),
  status: Type.String(),
  paymentType: Type.String(),
  codPaise: Paise,
  delivery: Delivery,
  lines: Type.Array(Type.Object({ productId: Type.Integer(), productName: Type.String(), quantity: Type.Integer(), models: Type.Array(LineModel) })),
  pieces: Type.Integer(),
});
export type PackingSlip = Static<typeof PackingSlip>;

export const GetPackingSlip = adminEndpoint({ method: 'GET', path: '/orders/:id/slip', access: 'staff', params: IdParams, reply: PackingSlip });

/** The order's GST tax invoice, as its buyer gets it: the PDF, as issued when the order shipped (404 before). */
export const GetStaffInvoice = adminEndpoint({ method: 'GET', path: '/orders/:id/invoice', access: 'staff', params: IdParams, reply: InvoicePdf });

/** The credit note that reversed the order's invoice when it was cancelled: the PDF (404 for an order that has none). */
export const GetStaffCreditNote = adminEndpoint({ method: 'GET', path: '/orders/:id/credit-note', access: 'staff', params: IdParams, reply: InvoicePdf });
