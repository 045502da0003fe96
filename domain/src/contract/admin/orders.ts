import { Type, type Static } from '@sinclair/typebox';
import { moverTargets, ORDER_STATUSES, type OrderStatus as Status } from '../../order-life';
import { InvoicePdf } from '../orders';
import { Lines, Literals, Text } from '../primitives';
import { adminEndpoint, Cursor, DayText, IdParams, IdText, Nullable, NextCursor, pageQuery, Paise, RecordIdNumber } from './common';
import { MailSummary } from './mails';
import { AuditEntry } from './staff';

/** The orders queue, an order's page, its moves and its packing slip. */

export const OrderStatus = Literals(ORDER_STATUSES);
export type OrderStatus = Status;

/**
 * The queue's filters. `q` finds orders by their id, or by the start (three characters or more;
 * a shorter word whole) of a word of the buyer's or the delivery's name, of either e-mail address
 * up to its @ or of the mobile number, or by a whole address (every word of `q` must match);
 * `from` and `to` are days on the shop's clock, both included; `buyer` is an account's id.
 */
export const OrderFilters = {
  status: Type.Optional(OrderStatus),
  from: Type.Optional(DayText),
  to: Type.Optional(DayText),
  q: Type.Optional(Text(100)),
  buyer: Type.Optional(IdText),
};
export const OrderFilter = Type.Object(OrderFilters);
export type OrderFilter = Static<typeof OrderFilter>;

export const OrderQueueQuery = Type.Object({ ...OrderFilters, ...pageQuery });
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
  access: 'packer',
  accountsRead: true,
  querystring: OrderQueueQuery,
  // `first`: where the page starts, for asking what came in since it was shown (OrderNews).
  reply: Type.Object({ orders: Type.Array(OrderSummary), next: NextCursor, first: NextCursor }),
});
export type OrderQueueReply = Static<typeof OrderQueue.reply>;

/** The orders that came into the filtered queue after the one the queue showed first (`since`, that order's cursor), for the queue to announce. */
export const OrderNewsQuery = Type.Object({ ...OrderFilters, since: Cursor });
export type OrderNewsQuery = Static<typeof OrderNewsQuery>;

/** How many orders came in since (counted up to 100, `more` beyond), and the cursor of the newest of them. */
export const OrderNews = adminEndpoint({
  method: 'GET',
  path: '/orders/news',
  access: 'packer',
  accountsRead: true,
  querystring: OrderNewsQuery,
  reply: Type.Object({ count: Type.Integer(), more: Type.Boolean(), newest: NextCursor }),
});
export type OrderNewsReply = Static<typeof OrderNews.reply>;

/**
 * The filtered queue as a CSV file, newest first: the columns the queue shows, then the delivery
 * address, the buyer's GSTIN and the amounts in rupees. It is written as it is read, a page of
 * orders at a time, so any number of orders goes out in the same memory.
 */
export const ExportOrders = adminEndpoint({
  method: 'GET',
  path: '/orders/export',
  access: 'staff',
  accountsRead: true,
  querystring: OrderFilter,
  // A stream of text: the server sends it as it is written, the client reads it as a file.
  reply: Type.Unsafe<AsyncIterable<unknown>>({ type: 'string', contentMediaType: 'text/csv' }),
});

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
  /** Who carries the parcel, and its number with them, as given when it was shipped; null where none was. */
  courier: Nullable(Type.String()),
  trackingNumber: Nullable(Type.String()),
});
export type AdminOrder = Static<typeof AdminOrder>;

/** A staff member's note on an order, for staff only: who wrote it, when, and what. */
export const OrderNote = Type.Object({ id: Type.Integer(), at: Type.String(), staffEmail: Type.String(), text: Type.String() });
export type OrderNote = Static<typeof OrderNote>;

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

/**
 * An order's page: the order, its buyer (null for a guest), its mails, its history, its notes
 * (oldest first), its audit rows, and the moves open to the caller now. A packer sees no buyer
 * account, mails or audit rows, the accounts role no mails and no moves: those are left empty.
 */
export const OrderPage = Type.Object({
  order: AdminOrder,
  buyer: Nullable(BuyerSummary),
  mails: Type.Array(MailSummary),
  history: Type.Array(OrderHistoryEntry),
  notes: Type.Array(OrderNote),
  audit: Type.Array(AuditEntry),
  moves: Type.Array(OrderMove),
});
export type OrderPage = Static<typeof OrderPage>;

export const GetOrder = adminEndpoint({ method: 'GET', path: '/orders/:id', access: 'packer', accountsRead: true, params: IdParams, reply: OrderPage });

/** A courier's name or a tracking number: one line, blanks around it taken off; an empty one is none. */
const ParcelText = Text(100);

/** The moves forward (not a cancellation), as the order's life allows staff to make them. */
export const ForwardMove = Literals(moverTargets('staff').filter((to): to is Exclude<OrderMove, 'Cancelled'> => to !== 'Cancelled'));
export type ForwardMove = Static<typeof ForwardMove>;

/**
 * Processing → Shipped → Delivered; Delivered credits the buyer's wallet once. A move the order's
 * status does not allow is refused (409). Shipping may name the courier and the parcel's tracking
 * number, kept on the order and shown to the buyer.
 */
export const MoveOrderBody = Type.Object({ status: ForwardMove, courier: Type.Optional(ParcelText), trackingNumber: Type.Optional(ParcelText) });
export type MoveOrderBody = Static<typeof MoveOrderBody>;

export const MoveOrder = adminEndpoint({ method: 'POST', path: '/orders/:id/status', access: 'packer', params: IdParams, body: MoveOrderBody, reply: OrderPage });

/** The most orders one bulk move or one print of packing slips takes. */
export const BULK_LIMIT = 500;

/** The orders a bulk action is for: these ids, or every order the queue's filters find (at most BULK_LIMIT of them). */
export const OrderChoice = Type.Object({
  ids: Type.Optional(Type.Array(RecordIdNumber, { minItems: 1, maxItems: BULK_LIMIT, uniqueItems: true })),
  filter: Type.Optional(OrderFilter),
});
export type OrderChoice = Static<typeof OrderChoice>;

export const BulkMoveBody = Type.Object({ ...OrderChoice.properties, status: ForwardMove, courier: Type.Optional(ParcelText) });
export type BulkMoveBody = Static<typeof BulkMoveBody>;

/** What became of one order of a bulk move: moved to its new status, or not, and why. */
export const BulkMoveResult = Type.Object({ id: Type.Integer(), moved: Type.Boolean(), status: Type.String(), message: Nullable(Type.String()) });
export type BulkMoveResult = Static<typeof BulkMoveResult>;

/**
 * Moves each order chosen, newest first, each in a transaction of its own: an order its status
 * does not let go there (or that is gone) is reported with the reason, and the rest go on.
 */
export const BulkMoveOrders = adminEndpoint({
  method: 'POST',
  path: '/orders/bulk-status',
  access: 'packer',
  body: BulkMoveBody,
  reply: Type.Object({ results: Type.Array(BulkMoveResult), moved: Type.Integer(), refused: Type.Integer() }),
});
export type BulkMoveReply = Static<typeof BulkMoveOrders.reply>;

export const NoteBody = Type.Object({ text: Lines(2000, { minLength: 1 }) });
export type NoteBody = Static<typeof NoteBody>;

/** Adds a staff member's note to the order; it is shown on the order's page and in its history. */
export const AddOrderNote = adminEndpoint({ method: 'POST', path: '/orders/:id/notes', access: 'packer', params: IdParams, body: NoteBody, reply: OrderPage });

export const CancelOrderBody = Type.Object({ reason: Lines(500, { minLength: 1 }) });
export type CancelOrderBody = Static<typeof CancelOrderBody>;

/**
 * Cancels a Processing or Shipped order: the wallet it spent goes back to the buyer and the buyer
 * is mailed, once. A second cancellation (the button pressed twice) is refused (409) and changes nothing.
 */
export const CancelOrder = adminEndpoint({ method: 'POST', path: '/orders/:id/cancel', access: 'staff', params: IdParams, body: CancelOrderBody, reply: OrderPage });

/** What a packing slip prints: the shop, the delivery, and each line's pieces by model. `codPaise` is what to collect (nothing for a cancelled order). */
export const PackingSlip = Type.Object({
  shop: Type.Object({ name: Type.String(), email: Type.String(), address: Type.String() }),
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

export const GetPackingSlip = adminEndpoint({ method: 'GET', path: '/orders/:id/slip', access: 'packer', params: IdParams, reply: PackingSlip });

/** Orders chosen in the address: `ids`, a list of order numbers separated by commas, or the queue's filters for every order they find. */
export const SlipsQuery = Type.Object({ ...OrderFilters, ids: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,9}(?:,[1-9][0-9]{0,9}){0,499}$' })) });
export type SlipsQuery = Static<typeof SlipsQuery>;

/** The packing slips of the orders chosen (at most BULK_LIMIT), newest first, to print as one document, a page each. */
export const GetPackingSlips = adminEndpoint({ method: 'GET', path: '/orders/slips', access: 'packer', querystring: SlipsQuery, reply: Type.Object({ slips: Type.Array(PackingSlip) }) });
export type PackingSlipsReply = Static<typeof GetPackingSlips.reply>;

/** The order's GST tax invoice, as its buyer gets it: the PDF, as issued when the order shipped (404 before); packers put it in the parcel. */
export const GetStaffInvoice = adminEndpoint({ method: 'GET', path: '/orders/:id/invoice', access: 'packer', accountsRead: true, params: IdParams, reply: InvoicePdf });

/** The credit note that reversed the order's invoice when it was cancelled: the PDF (404 for an order that has none). */
export const GetStaffCreditNote = adminEndpoint({ method: 'GET', path: '/orders/:id/credit-note', access: 'staff', accountsRead: true, params: IdParams, reply: InvoicePdf });

/** An order status's figures for a stretch of days: how many orders, and their totals. */
export const StatusFigures = Type.Object({ status: OrderStatus, orders: Type.Integer(), totalPaise: Paise });
export type StatusFigures = Static<typeof StatusFigures>;

/**
 * The working day at a glance, on the shop's clock: the orders placed today and this week (from
 * Monday) by status, with their totals; what waits to be packed (orders and pieces); the orders
 * waiting longer than a day; and the mails the relay gave up on.
 */
export const TodayReply = Type.Object({
  day: DayText,
  weekFrom: DayText,
  today: Type.Array(StatusFigures),
  week: Type.Array(StatusFigures),
  toPack: Type.Object({ orders: Type.Integer(), pieces: Type.Integer() }),
  waitingOverADay: Type.Integer(),
  mailsGivenUp: Type.Integer(),
});
export type TodayReply = Static<typeof TodayReply>;

export const Today = adminEndpoint({ method: 'GET', path: '/today', access: 'packer', accountsRead: true, reply: TodayReply });
