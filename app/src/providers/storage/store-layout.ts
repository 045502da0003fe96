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

/** The key whose value is also kept in parts: the catalogue's head, and one record per part. */
export const CATALOGUE_KEY = 'categoryData' satisfies StoredKey;
export const CATALOGUE_HEAD = `${CATALOGUE_KEY}.head`;

export function cataloguePart(part: number): string {
  return `${CATALOGUE_KEY}.${part}`;
}

/** Every record of the catalogue's parts, head included. */
export function cataloguePartsRange(): IDBKeyRange {
  return IDBKeyRange.bound(`${CATALOGUE_KEY}.`, `${CATALOGUE_KEY}.\uffff`);
}
