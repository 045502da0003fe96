import { decodeBase64, type OrderSummary } from '@zazeror/domain';
import type { OrderRow } from '../orders/records';

/** An order as the queue lists it; the city decoded from the base64 the app sends it in. */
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
    city: decodeBase64(row.city) ?? '',
    totalPaise: row.total_paise,
  };
}
