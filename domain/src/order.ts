import { decodeBase64, encodeBase64 } from './base64';
import { orderDateText } from './dates';
import type { CartLine, Id, OrderBody, UserRecord } from './contract';
import type { PaymentMode } from './credit';
import type { CartTotals, CheckoutDetails } from './types';

export const ORDER_ADDRESS_MEMBERS = ['address', 'city', 'state', 'country'] as const;

/** What an order takes from the logged-in user's stored record. */
export type OrderUser = Partial<Pick<UserRecord, 'firstName' | 'lastName' | 'email'>> & { id: Id };

export interface OrderInput {
  checkout: CheckoutDetails;
  lines: readonly CartLine[];
  totals: CartTotals;
  /** The logged-in user's record, or null for a guest. */
  user: OrderUser | null;
  date: Date;
  /** Cash on delivery unless a buyer approved for credit chose to pay later. */
  paymentType?: PaymentMode;
}

/** The body of `placeOrder`. A guest's order names the recipient; a user's order names the account. */
export function buildOrderBody({ checkout, lines, totals, user, date, paymentType = 'cod' }: OrderInput): OrderBody {
  return {
    date: orderDateText(date),
    status: 'Processing',
    user_id: user ? user.id : 0,
    user_name: user ? `${user.firstName ?? ''} ${user.lastName ?? ''}` : `${checkout.firstName} ${checkout.lastName}`,
    email: user ? (user.email ?? '') : checkout.email,
    group: user ? 'Logged In' : 'Not Logged In',
    firstName: checkout.firstName,
    lastName: checkout.lastName,
    mobile: checkout.mobile,
    address_email: checkout.email,
    address: encodeBase64(checkout.address),
    city: encodeBase64(checkout.city),
    state: encodeBase64(checkout.state),
    country: encodeBase64(checkout.country),
    pincode: checkout.pincode,
    payment_type: paymentType,
    shipping: totals.shipping,
    sub_total: totals.cartTotal,
    gst: totals.gst,
    wallet: totals.wallet,
    discount: totals.discount,
    total: totals.orderTotal,
    cartDetails: lines.map((line) => ({ ...line })),
  };
}

/** A copy of the order with its address members decoded; a member that is not base64 stays as stored. */
export function decodeOrderAddress<T extends object>(order: T): T {
  const decoded = { ...order } as Record<string, unknown>;
  for (const member of ORDER_ADDRESS_MEMBERS) {
    const text = decodeBase64(decoded[member]);
    if (text !== null) decoded[member] = text;
  }
  return decoded as unknown as T;
}
