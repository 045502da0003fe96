import { collectsOnDelivery, type PincodeDelivery } from '@zazeror/domain';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { Refusal } from '../errors';
import { pincodeRow } from './repository';

export const NOT_SERVED = 'We do not deliver to this pincode yet';
export const NO_CASH_ON_DELIVERY = 'Cash on delivery is not offered at this pincode yet.';

const days = (count: number) => `Delivers in ${count} ${count === 1 ? 'day' : 'days'}`;

/** Whether the shop delivers to the pincode, and what checkout tells the buyer. With no list, every pincode is served. */
export async function deliveryTo(db: Kysely<Database>, pincode: string): Promise<PincodeDelivery> {
  const row = await pincodeRow(db, pincode);
  if (!row.listed) return { served: true, days: null, cod: true, message: '' };
  if (row.days === null) return { served: false, days: null, cod: false, message: NOT_SERVED };
  const cod = row.cod === 1;
  return { served: true, days: row.days, cod, message: cod ? days(row.days) : `${days(row.days)}. ${NO_CASH_ON_DELIVERY}` };
}

/** Refuses an order to a pincode the shop does not serve, or one paid cash on delivery where it takes no cash. */
export function refuseUndeliverable(delivery: PincodeDelivery, paymentType: string): void {
  if (!delivery.served) throw Refusal.rule(NOT_SERVED);
  if (!delivery.cod && collectsOnDelivery(paymentType)) throw Refusal.rule(NO_CASH_ON_DELIVERY);
}
