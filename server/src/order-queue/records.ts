/*
 * Maps rows already read from the database to back-office records, running no queries itself. The
 * full order is built from the summary, delivery and line mappings, so a change to one of those
 * shows there too; the CSV export also takes its address columns from `delivery`.
 */
import type { OrderHistoryRow, OrderItemRow, OrderNoteRow, OrderRow } from '../db/schema';
import { decodeBase64, ratePercent, type AdminOrder, type AdminOrderLine, type Delivery, type OrderHistoryEntry, type OrderNote, type OrderSummary } from '@zazeror/domain';
import { lineModels } from '../orders/records';

/** Orders as the back office shows them: money in paise, the delivery decoded from the base64 the app sends it in. */

const decoded = (value: string): string => decodeBase64(value) ?? '';

export function orderSummary(row: OrderRow): OrderSummary {
  return {
    id: row.id,
    createdAt: row.created_at,
    date: row.date,
    status: row.status,
    userId: row.user_id,
    buyerName: row.user_name,
    email: row.email,
    mobile: row.mobile,
    city: decoded(row.city),
    totalPaise: row.total_paise,
  };
}

/**
 * Only address, city, state and country are decoded; names and pincode are passed on as stored.
 * The e-mail is the delivery address's own, which may differ from the one in `orderSummary`, while
 * the mobile is the same column in both.
 */
export function delivery(row: OrderRow): Delivery {
  return {
    firstName: row.first_name,
    lastName: row.last_name,
    email: row.address_email,
    mobile: row.mobile,
    address: decoded(row.address),
    city: decoded(row.city),
    state: decoded(row.state),
    country: decoded(row.country),
    pincode: row.pincode,
  };
}

/**
 * The amount is the unit price times the quantity, so 3 pieces at 25000 paise give 75000; the
 * line's shipping is listed beside it, not added.
 */
export function adminOrderLine(item: OrderItemRow): AdminOrderLine {
  return {
    productId: item.product_id,
    productName: item.product_name,
    image: item.image,
    quantity: item.quantity,
    pricePaise: item.price_paise,
    basePricePaise: item.base_price_paise,
    splPricePaise: item.splprice_paise,
    shippingPaise: item.shipping_paise,
    gstPercent: ratePercent(item.gst_rate),
    amountPaise: item.price_paise * item.quantity,
    sellerId: item.seller_id,
    models: lineModels(item),
  };
}

/**
 * The caller must pass this order's own items, as nothing here checks them against the row. The
 * amounts are the stored ones, not sums over the lines.
 */
export function adminOrder(row: OrderRow, items: OrderItemRow[]): AdminOrder {
  return {
    ...orderSummary(row),
    reason: row.reason,
    group: row.group_name,
    paymentType: row.payment_type,
    delivery: delivery(row),
    amounts: {
      subTotalPaise: row.sub_total_paise,
      gstPaise: row.gst_paise,
      shippingPaise: row.shipping_paise,
      discountPaise: row.discount_paise,
      walletSpentPaise: row.wallet_paise,
      walletCreditedPaise: row.wallet_added_paise,
      totalPaise: row.total_paise,
    },
    lines: items.map(adminOrderLine),
    courier: row.courier,
    trackingNumber: row.tracking_number,
  };
}

export function noteRecord(row: OrderNoteRow): OrderNote {
  return { id: row.id, at: row.created_at, staffEmail: row.staff_email, text: row.text };
}

export function historyEntry(row: OrderHistoryRow): OrderHistoryEntry {
  return { status: row.status, at: row.created_at, reason: row.reason };
}
