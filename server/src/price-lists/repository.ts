import type { Kysely } from 'kysely';
import { isPostgres } from '../db/database';
import type { Database } from '../db/schema';
import type { SlabRow } from './resolve';

type Db = Kysely<Database>;

/** The slabs of a product in one price list (0: the list's), lowest first. */
export async function productSlabRows(db: Db, group: number, productId: number): Promise<SlabRow[]> {
  const rows = await db
    .selectFrom('price_slabs')
    .select(['min_quantity', 'price_paise', 'price_gst_paise'])
    .where('group_id', '=', group)
    .where('product_id', '=', productId)
    .orderBy('min_quantity')
    .execute();
  return rows.map((row) => ({ from: row.min_quantity, price_paise: row.price_paise, price_gst_paise: row.price_gst_paise }));
}

/** What a group's own price of a product is checked against: the product's name and minimum order. */
export function pricedProduct(db: Db, productId: number) {
  return db.selectFrom('products').select(['name', 'moq']).where('id', '=', productId).executeTakeFirst();
}

/** Whether the category is there, for a group's percentage off it. */
export async function categoryExists(db: Db, categoryId: number): Promise<boolean> {
  return (await db.selectFrom('categories').select('id').where('id', '=', categoryId).executeTakeFirst()) !== undefined;
}

/** Replaces a product's slabs in one price list. */
export async function setProductSlabs(trx: Db, group: number, productId: number, slabs: readonly SlabRow[]): Promise<void> {
  await trx.deleteFrom('price_slabs').where('group_id', '=', group).where('product_id', '=', productId).execute();
  if (slabs.length > 0) {
    await trx
      .insertInto('price_slabs')
      .values(slabs.map((slab) => ({ group_id: group, product_id: productId, min_quantity: slab.from, price_paise: slab.price_paise, price_gst_paise: slab.price_gst_paise })))
      .execute();
  }
}

/** The groups by name, each with its buyers, its own prices and its category percentages counted. */
export function groupRows(db: Db) {
  return db
    .selectFrom('buyer_groups')
    .select(['buyer_groups.id', 'buyer_groups.name'])
    .select((eb) => [
      eb.selectFrom('users').select((q) => q.fn.countAll<number | string>().as('n')).whereRef('users.group_id', '=', 'buyer_groups.id').as('buyers'),
      eb.selectFrom('group_prices').select((q) => q.fn.countAll<number | string>().as('n')).whereRef('group_prices.group_id', '=', 'buyer_groups.id').as('prices'),
      eb.selectFrom('group_category_rates').select((q) => q.fn.countAll<number | string>().as('n')).whereRef('group_category_rates.group_id', '=', 'buyer_groups.id').as('rates'),
    ])
    .orderBy('buyer_groups.name_key')
    .execute();
}

/**
 * The group's row, held for the rest of the caller's transaction: shared by what only writes under
 * the group (a buyer put in it), alone by what writes the row itself (a rename, a price or a
 * percentage, which raise its version) or deletes it, so a deletion waits for those writes and
 * takes them with it, and a write after it finds no group.
 * PostgreSQL locks the row; SQLite runs one writing transaction at a time.
 */
export function holdGroupRow(trx: Db, id: number, hold: 'shared' | 'alone') {
  const query = trx.selectFrom('buyer_groups').selectAll().where('id', '=', id);
  if (!isPostgres(trx)) return query.executeTakeFirst();
  return (hold === 'shared' ? query.forShare() : query.forUpdate()).executeTakeFirst();
}

export async function insertGroupRow(trx: Db, name: string, createdAt: string): Promise<number> {
  const row = await trx.insertInto('buyer_groups').values({ name, name_key: name.toLowerCase(), created_at: createdAt }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function renameGroupRow(trx: Db, id: number, name: string): Promise<void> {
  await trx.updateTable('buyer_groups').set({ name, name_key: name.toLowerCase() }).where('id', '=', id).execute();
}

/**
 * Deletes the group with its price list; its buyers are in no group after. Each table is cleared
 * here rather than left to the keys' ON DELETE, as the slabs have no key to the group.
 */
export async function deleteGroupRows(trx: Db, id: number): Promise<void> {
  await trx.updateTable('users').set({ group_id: null }).where('group_id', '=', id).execute();
  await trx.deleteFrom('price_slabs').where('group_id', '=', id).execute();
  await trx.deleteFrom('group_prices').where('group_id', '=', id).execute();
  await trx.deleteFrom('group_category_rates').where('group_id', '=', id).execute();
  await trx.deleteFrom('buyer_groups').where('id', '=', id).execute();
}

/** The ids of the group's buyers, lowest first. */
export async function groupBuyerIds(db: Db, id: number): Promise<number[]> {
  const rows = await db.selectFrom('users').select('id').where('group_id', '=', id).orderBy('id').execute();
  return rows.map((row) => row.id);
}

/** Raises the group's version, in the transaction that changed its prices: its buyers' catalogue is made again. */
export async function bumpGroupVersion(trx: Db, id: number): Promise<void> {
  await trx.updateTable('buyer_groups').set((eb) => ({ version: eb('version', '+', 1) })).where('id', '=', id).execute();
}

/** The group's own prices, with each product's list price, name, code and minimum, by product id. */
export function groupPriceRows(db: Db, group: number) {
  return db
    .selectFrom('group_prices')
    .innerJoin('products', 'products.id', 'group_prices.product_id')
    .select([
      'group_prices.product_id',
      'group_prices.price_paise',
      'group_prices.price_gst_paise',
      'group_prices.splprice_paise',
      'products.name',
      'products.code',
      'products.category_id',
      'products.moq',
      'products.price_paise as list_price_paise',
      'products.price_gst_paise as list_price_gst_paise',
    ])
    .where('group_prices.group_id', '=', group)
    .orderBy('group_prices.product_id')
    .execute();
}

/** The group's slabs of every product it prices, by product, lowest first. */
export async function groupSlabRows(db: Db, group: number): Promise<Map<number, SlabRow[]>> {
  const rows = await db.selectFrom('price_slabs').selectAll().where('group_id', '=', group).orderBy('product_id').orderBy('min_quantity').execute();
  const slabs = new Map<number, SlabRow[]>();
  for (const row of rows) slabs.set(row.product_id, [...(slabs.get(row.product_id) ?? []), { from: row.min_quantity, price_paise: row.price_paise, price_gst_paise: row.price_gst_paise }]);
  return slabs;
}

export function groupRateRows(db: Db, group: number) {
  return db
    .selectFrom('group_category_rates')
    .innerJoin('categories', 'categories.id', 'group_category_rates.category_id')
    .select(['group_category_rates.category_id', 'group_category_rates.rate', 'categories.name'])
    .where('group_category_rates.group_id', '=', group)
    .orderBy('categories.position')
    .execute();
}

/** Sets the group's own price of a product (null: none), its slabs with it. */
export async function setGroupPriceRow(trx: Db, group: number, productId: number, price: { price_paise: number; price_gst_paise: number; splprice_paise: number } | null): Promise<void> {
  await trx.deleteFrom('group_prices').where('group_id', '=', group).where('product_id', '=', productId).execute();
  if (price) await trx.insertInto('group_prices').values({ group_id: group, product_id: productId, ...price }).execute();
}

/** Sets the group's percentage off a category (null: none), in hundredths of a percent. */
export async function setGroupRateRow(trx: Db, group: number, categoryId: number, rate: number | null): Promise<void> {
  await trx.deleteFrom('group_category_rates').where('group_id', '=', group).where('category_id', '=', categoryId).execute();
  if (rate !== null) await trx.insertInto('group_category_rates').values({ group_id: group, category_id: categoryId, rate }).execute();
}

export async function setUserGroup(trx: Db, userId: number, group: number | null): Promise<void> {
  await trx.updateTable('users').set({ group_id: group }).where('id', '=', userId).execute();
}
