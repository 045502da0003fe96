import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

type Db = Kysely<Database>;

/** A count of pieces left: of a whole product (`model` ''), or of one of its phone models. */
export interface StockCount {
  productId: number;
  model: string;
  quantity: number;
}

const toCount = (row: { product_id: number; model_name: string; quantity: number }): StockCount => ({ productId: row.product_id, model: row.model_name, quantity: row.quantity });

/** The counts of these products (of every product when none are named), product by product, the whole product's first. */
export async function stockCounts(db: Db, productIds?: readonly number[]): Promise<StockCount[]> {
  if (productIds?.length === 0) return [];
  const rows = await db
    .selectFrom('stock_levels')
    .selectAll()
    .$if(productIds !== undefined, (query) => query.where('product_id', 'in', [...(productIds ?? [])]))
    .orderBy('product_id')
    .orderBy('model_name')
    .execute();
  return rows.map(toCount);
}

/** Replaces the product's counts with these. */
export async function setStockCounts(trx: Db, productId: number, counts: readonly { model: string; quantity: number }[]): Promise<void> {
  await trx.deleteFrom('stock_levels').where('product_id', '=', productId).execute();
  if (counts.length > 0) await trx.insertInto('stock_levels').values(counts.map((count) => ({ product_id: productId, model_name: count.model, quantity: count.quantity }))).execute();
}

/** Every count below `threshold`: what the app says is running out. */
export async function lowStockCounts(db: Db, threshold: number): Promise<StockCount[]> {
  const rows = await db.selectFrom('stock_levels').selectAll().where('quantity', '<', threshold).orderBy('product_id').orderBy('model_name').execute();
  return rows.map(toCount);
}
