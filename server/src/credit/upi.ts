import { paymentReference, upiLink } from '@zazeror/domain';
import type { Settings } from '../settings';

/** The UPI payment requests the shop makes, to its own UPI address; none when it has none set, or for nothing to pay. */

export type UpiShop = Pick<Settings, 'shopUpiId' | 'shopName'>;

/** A request for what is open on one invoice, its number in the note. */
export function invoiceUpiLink(shop: UpiShop, invoice: string, openPaise: number, today: string): string | null {
  if (shop.shopUpiId === null || openPaise <= 0) return null;
  return upiLink({ payeeAddress: shop.shopUpiId, payeeName: shop.shopName, amountPaise: openPaise, reference: paymentReference({ invoice }, today), note: `Invoice ${invoice}` });
}

/** A request for a buyer's whole dues, its account in the note. */
export function duesUpiLink(shop: UpiShop, userId: number, duesPaise: number, today: string): string | null {
  if (shop.shopUpiId === null || duesPaise <= 0) return null;
  return upiLink({ payeeAddress: shop.shopUpiId, payeeName: shop.shopName, amountPaise: duesPaise, reference: paymentReference({ buyer: userId }, today), note: `Dues of account ${userId}` });
}
