import type { CheckoutDetails, Order } from '@zazeror/domain';
import type { Frozen, StorageProvider } from './storage';

/**
 * What one screen hands the next through the stored keys, each key with the type of what it holds:
 * the delivery details checkout hands payment, the order payment hands its confirmation (its
 * address decoded), and the order the orders list hands the order view (as listed). Each is only
 * ever overwritten by the next.
 */
interface HandOffs {
  checkoutDetails: CheckoutDetails;
  orderDetails: Order;
  vieworder: Order;
}

export type HandOffKey = keyof HandOffs;

export function handOn<K extends HandOffKey>(storage: StorageProvider, key: K, value: HandOffs[K]): void {
  storage.set(key, value);
}

/** What was handed on under `key`, or null for nothing; a value an older app stored may lack members. */
export function handedOn<K extends HandOffKey>(storage: StorageProvider, key: K): Frozen<HandOffs[K]> | null {
  return storage.get<HandOffs[K]>(key);
}
