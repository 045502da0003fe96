/**
 * Where the key-value store keeps its texts in IndexedDB. Kept free of Angular so that the
 * browser tests can seed the same database before the app starts.
 */
export const STORE_DATABASE = 'zazeror';
export const STORE_TABLE = 'keyvalue';

/** Every key the app stores; each value is the JSON text of a value. */
export const STORED_KEYS = [
  'cartDetails',
  'categoryData',
  'userDetails',
  'userAddresses',
  'checkoutDetails',
  'orderDetails',
  'vieworder',
  'sessionToken',
] as const;

export type StoredKey = (typeof STORED_KEYS)[number];
