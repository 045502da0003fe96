/**
 * An order's life: the statuses it may have, the moves each allows and who may make them, and what
 * each status means for the invoice and the wallet. Every layer reads it from here: the server's
 * moves and cancellations, the back office's buttons, the app's order view, the admin command.
 */

export const ORDER_STATUSES = ['Processing', 'Shipped', 'Delivered', 'Cancelled'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** Who moves an order on: its buyer in the app, the shop's staff in the back office, the administrator's command line. */
export type OrderMover = 'buyer' | 'staff' | 'command';

interface StatusLife {
  /** The statuses an order in this one may move to, each with who may move it there. */
  readonly moves: Readonly<Partial<Record<OrderStatus, readonly OrderMover[]>>>;
  /** The order has left the shop: it has a tax invoice. */
  readonly invoiced: boolean;
  /** Reaching this status credits each line's special amount times its pieces to the buyer's wallet, once. */
  readonly credited: boolean;
  /** A parcel goes (or went) to the buyer: its packing slip is a live one, with what to collect. */
  readonly parcel: boolean;
  /** The buyer has the goods: what was to be collected on delivery has been paid. */
  readonly received: boolean;
}

export const ORDER_LIFE = {
  Processing: {
    // The shortcut: the command line alone may take a Processing order straight to Delivered.
    moves: { Shipped: ['staff', 'command'], Delivered: ['command'], Cancelled: ['buyer', 'staff'] },
    invoiced: false,
    credited: false,
    parcel: true,
    received: false,
  },
  Shipped: { moves: { Delivered: ['staff', 'command'], Cancelled: ['buyer', 'staff'] }, invoiced: true, credited: false, parcel: true, received: false },
  Delivered: { moves: {}, invoiced: true, credited: true, parcel: true, received: true },
  Cancelled: { moves: {}, invoiced: false, credited: false, parcel: false, received: false },
} as const satisfies Record<OrderStatus, StatusLife>;

type Life = typeof ORDER_LIFE;

/** The statuses `M` may move some order to, as a type: the contract's move bodies are typed by it. */
export type MoveBy<M extends OrderMover> = {
  [S in OrderStatus]: { [T in keyof Life[S]['moves']]: Life[S]['moves'][T] extends readonly OrderMover[] ? (M extends Life[S]['moves'][T][number] ? T : never) : never }[keyof Life[S]['moves']];
}[OrderStatus];

/** The status a new order starts in. */
export const PLACED = 'Processing' satisfies OrderStatus;

export function isOrderStatus(status: string): status is OrderStatus {
  return (ORDER_STATUSES as readonly string[]).includes(status);
}

/** The statuses `mover` may move an order in `status` to, in the table's order; none for a status not in it. */
export function movesFrom<M extends OrderMover>(status: string, mover: M): MoveBy<M>[] {
  if (!isOrderStatus(status)) return [];
  const moves: StatusLife['moves'] = ORDER_LIFE[status].moves;
  return ORDER_STATUSES.filter((to): to is MoveBy<M> => moves[to]?.includes(mover) ?? false);
}

/** The statuses from which `mover` may move an order to `to`, in the table's order. */
export function movesInto(to: OrderStatus, mover: OrderMover): OrderStatus[] {
  return ORDER_STATUSES.filter((from) => (ORDER_LIFE[from].moves as StatusLife['moves'])[to]?.includes(mover));
}

/** Every status `mover` may move some order to, in the table's order. */
export function moverTargets<M extends OrderMover>(mover: M): MoveBy<M>[] {
  return ORDER_STATUSES.filter((to): to is MoveBy<M> => movesInto(to, mover).length > 0);
}

/** Whether `mover` may cancel an order in `status`. */
export function isCancellable(status: string, mover: OrderMover): boolean {
  return movesFrom(status, mover).includes('Cancelled');
}

/** Whether an order in `status` has left the shop, and so has a tax invoice. */
export function isInvoiced(status: string): boolean {
  return isOrderStatus(status) && ORDER_LIFE[status].invoiced;
}

/** Whether an order in `status` is or may still come to a status that credits the wallet. */
function creditsSomeday(status: OrderStatus): boolean {
  const life: StatusLife = ORDER_LIFE[status];
  return life.credited || (Object.keys(life.moves) as OrderStatus[]).some(creditsSomeday);
}

/**
 * What the order view says under an item of its wallet amount, by the order's status: credited
 * ("Added in Wallet"), still to come ("Will be Added in Wallet"), or nothing at all for an order that
 * can no longer be credited (a cancelled one) or a status the shop does not know.
 */
export function walletWording(status: unknown): string | null {
  if (typeof status !== 'string' || !isOrderStatus(status)) return null;
  if (ORDER_LIFE[status].credited) return 'Added in Wallet';
  return creditsSomeday(status) ? 'Will be Added in Wallet' : null;
}

/** Whether an order in `status` is a parcel to send (or sent): a cancelled one is not, and its slip says so. */
export function isParcel(status: string): boolean {
  return isOrderStatus(status) && ORDER_LIFE[status].parcel;
}
