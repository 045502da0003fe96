import type { AddressFields, AddressRecord } from './contract';

/**
 * The reply envelope as the app reads it, whatever a reply holds. `status` and `success` are
 * compared as texts: only "false" refuses (and `updateOrder` needs `success` "true").
 */
export interface Envelope<T = unknown> {
  status?: unknown;
  success?: unknown;
  message?: string;
  data?: T;
}

/** An address chosen in the address book, with the list position it was chosen at. */
export interface DeliveryAddress extends AddressRecord {
  addIndex: number;
}

/** The delivery details of the order being placed. */
export type CheckoutDetails = AddressFields;

/** The six money figures of a cart, each a two-decimal text. */
export interface CartTotals {
  discount: string;
  cartTotal: string;
  gst: string;
  shipping: string;
  wallet: string;
  orderTotal: string;
}
