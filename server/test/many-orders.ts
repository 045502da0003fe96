/** A buyer with a long history, made in a few statements: copies of one order the buyer placed, with its lines and steps. */
import { sql, type Kysely } from 'kysely';
import type { Database } from '../src/db/schema';

const ORDER_COLUMNS = [
  'user_id', 'date', 'status', 'user_name', 'email', 'group_name', 'first_name', 'last_name', 'mobile', 'address_email', 'address', 'city', 'state', 'country',
  'pincode', 'payment_type', 'shipping_paise', 'sub_total_paise', 'gst_paise', 'wallet_paise', 'discount_paise', 'total_paise', 'wallet_added_paise', 'reason', 'created_at',
];
const ITEM_COLUMNS = ['position', 'product_id', 'product_name', 'price_paise', 'base_price_paise', 'splprice_paise', 'image', 'quantity', 'gst_rate', 'shipping_paise', 'extra', 'seller_id'];

/** Adds `count` copies of order `templateId` for its buyer, each with the template's items and steps. */
export async function copyOrder(db: Kysely<Database>, templateId: number, count: number): Promise<void> {
  const columns = sql.join(ORDER_COLUMNS.map((column) => sql.ref(column)));
  const fromTemplate = sql.join(ORDER_COLUMNS.map((column) => sql.ref(`o.${column}`)));
  await sql`
    with recursive copies(n) as (select 1 union all select n + 1 from copies where n < ${count})
    insert into orders (${columns}) select ${fromTemplate} from orders o, copies where o.id = ${templateId}`.execute(db);
  const items = sql.join(ITEM_COLUMNS.map((column) => sql.ref(column)));
  const itemsFrom = sql.join(ITEM_COLUMNS.map((column) => sql.ref(`t.${column}`)));
  const copied = sql`select c.id from orders c join orders o on o.id = ${templateId} and c.user_id = o.user_id where c.id > ${templateId}`;
  await sql`insert into order_items (order_id, ${items}) select c.id, ${itemsFrom} from (${copied}) c join order_items t on t.order_id = ${templateId}`.execute(db);
  await sql`insert into order_history (order_id, status, reason, created_at) select c.id, h.status, h.reason, h.created_at from (${copied}) c join order_history h on h.order_id = ${templateId}`.execute(db);
}
