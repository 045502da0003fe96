import { isShownCategory } from '@zazeror/domain';
import { sql, type ExpressionBuilder, type Kysely, type Transaction } from 'kysely';
import { isPostgres } from '../db/database';
import { PreparedQuery } from '../db/prepared';
import type { Database, ProductTable } from '../db/schema';
import { resolvePrices, type GroupPrice, type SlabRow } from '../price-lists/resolve';
import type { StockCount } from '../stock/repository';
import { recordTerms } from '../search/words';
import type { CatalogueData } from './input';

/** The catalogue's SQL. Rows come back as stored (paise, hundredths of a percent); records.ts maps them. */

type Db = Kysely<Database>;

/** A product's row and lists, its prices (and `slabs`, lowest first) those of the price list it was read for. */
export interface ProductRows {
  product: ProductTable;
  images: string[];
  brands: string[];
  models: string[];
  slabs: SlabRow[];
}

/** A product as the shop may sell it: with whether its category is on show, and its counts of pieces left. */
export interface ShopProductRows extends ProductRows {
  shown: boolean;
  counts: StockCount[];
}

/** The price list a catalogue is read for: the list's (group 0), or a buyer group's. */
export type GroupId = number;
export const LIST_PRICES: GroupId = 0;

export interface CatalogueRows {
  version: number;
  categories: { id: number; name: string; status: string; picture: string | null; products: ProductRows[] }[];
  sellers: Database['sellers'][];
  brands: string[];
  models: { name: string; brand_name: string }[];
}

export async function catalogueVersion(db: Db): Promise<number> {
  const row = await db.selectFrom('catalogue_state').select('version').where('id', '=', 1).executeTakeFirstOrThrow();
  return row.version;
}

/** The catalogue's version and each buyer group's, in one query: what every catalogue reply is made from. */
export async function priceListVersions(db: Db): Promise<{ catalogue: number; groups: Map<GroupId, number> }> {
  const rows = await db
    .selectFrom('catalogue_state')
    .select([sql.lit(LIST_PRICES).as('id'), 'version'])
    .where('id', '=', 1)
    .unionAll(db.selectFrom('buyer_groups').select(['id', 'version']))
    .execute();
  const groups = new Map(rows.filter((row) => Number(row.id) !== LIST_PRICES).map((row) => [Number(row.id), row.version]));
  const list = rows.find((row) => Number(row.id) === LIST_PRICES);
  if (!list) throw new Error('the catalogue has no version row');
  return { catalogue: list.version, groups };
}

function byProduct<T extends { product_id: number }>(rows: T[], value: (row: T) => string): Map<number, string[]> {
  const lists = new Map<number, string[]>();
  for (const row of rows) {
    const list = lists.get(row.product_id);
    if (list) list.push(value(row));
    else lists.set(row.product_id, [value(row)]);
  }
  return lists;
}

/** Slab rows by product, each product's lowest first. */
function slabsByProduct(rows: { product_id: number; min_quantity: number; price_paise: number; price_gst_paise: number }[]): Map<number, SlabRow[]> {
  const lists = new Map<number, SlabRow[]>();
  for (const { product_id, min_quantity, price_paise, price_gst_paise } of rows) {
    const slab = { from: min_quantity, price_paise, price_gst_paise };
    const list = lists.get(product_id);
    if (list) list.push(slab);
    else lists.set(product_id, [slab]);
  }
  return lists;
}

function slabRows(db: Db, group: GroupId) {
  return db.selectFrom('price_slabs').select(['product_id', 'min_quantity', 'price_paise', 'price_gst_paise']).where('group_id', '=', group).orderBy('product_id').orderBy('min_quantity').execute();
}

/** A group's price list: its own prices (with their slabs) by product, and its percentages off by category. */
async function groupPriceList(db: Db, group: GroupId): Promise<{ prices: Map<number, GroupPrice>; rates: Map<number, number> }> {
  if (group === LIST_PRICES) return { prices: new Map(), rates: new Map() };
  const slabs = slabsByProduct(await slabRows(db, group));
  const prices = await db.selectFrom('group_prices').select(['product_id', 'price_paise', 'price_gst_paise', 'splprice_paise']).where('group_id', '=', group).execute();
  const rates = await db.selectFrom('group_category_rates').select(['category_id', 'rate']).where('group_id', '=', group).execute();
  return {
    prices: new Map(prices.map(({ product_id, ...price }) => [product_id, { ...price, slabs: slabs.get(product_id) ?? [] }])),
    rates: new Map(rates.map((row) => [row.category_id, row.rate])),
  };
}

/**
 * Products at the prices of `group`, each with its lists, read table by table: every product (in
 * category and place order), or those with `ids`. A few plain reads, where a product's lists by
 * subqueries cost a row each: for a catalogue, or a quick order's hundreds of products.
 */
async function productRowsOf(db: Db, group: GroupId, ids?: readonly number[]): Promise<ProductRows[]> {
  const only = ids === undefined ? undefined : [...new Set(ids)];
  if (only?.length === 0) return [];
  const products = await db
    .selectFrom('products')
    .selectAll()
    .$if(only !== undefined, (query) => query.where('id', 'in', only ?? []))
    .orderBy('category_id')
    .orderBy('position')
    .execute();
  const images = byProduct(
    await db.selectFrom('product_images').selectAll().$if(only !== undefined, (query) => query.where('product_id', 'in', only ?? [])).orderBy('product_id').orderBy('position').execute(),
    (row) => row.path,
  );
  const brands = byProduct(
    await db.selectFrom('product_brands').selectAll().$if(only !== undefined, (query) => query.where('product_id', 'in', only ?? [])).orderBy('product_id').orderBy('position').execute(),
    (row) => row.brand_name,
  );
  const models = byProduct(
    await db.selectFrom('product_models').selectAll().$if(only !== undefined, (query) => query.where('product_id', 'in', only ?? [])).orderBy('product_id').orderBy('position').execute(),
    (row) => row.model_name,
  );
  const listSlabs = slabsByProduct(await slabRows(db, LIST_PRICES));
  const { prices, rates } = await groupPriceList(db, group);
  return products.map((row) => ({
    ...resolvePrices(row, { listSlabs: listSlabs.get(row.id) ?? [], groupPrice: prices.get(row.id), categoryRate: rates.get(row.category_id) }),
    images: images.get(row.id) ?? [],
    brands: brands.get(row.id) ?? [],
    models: models.get(row.id) ?? [],
  }));
}

/** The products with these ids that the shop sells now (those of categories on show), at the prices of `group`, read table by table. */
export async function shopProductRows(db: Db, ids: readonly number[], group: GroupId): Promise<Map<number, ProductRows>> {
  const shown = new Set((await db.selectFrom('categories').select(['id', 'status']).execute()).filter((row) => isShownCategory(row.status)).map((row) => row.id));
  return new Map((await productRowsOf(db, group, ids)).filter((rows) => shown.has(rows.product.category_id)).map((rows) => [rows.product.id, rows]));
}

/** The whole catalogue at the prices of `group`, and its version, read in one transaction so they belong together. */
export async function readCatalogue(db: Db, repeatableRead: boolean, group: GroupId = LIST_PRICES): Promise<CatalogueRows> {
  const begin = repeatableRead ? db.transaction().setIsolationLevel('repeatable read') : db.transaction();
  return begin.execute(async (trx) => {
    const version = await catalogueVersion(trx);
    const categories = await trx.selectFrom('categories').selectAll().orderBy('position').execute();
    const productsOf = new Map<number, ProductRows[]>();
    for (const rows of await productRowsOf(trx, group)) {
      const list = productsOf.get(rows.product.category_id);
      if (list) list.push(rows);
      else productsOf.set(rows.product.category_id, [rows]);
    }
    return {
      version,
      categories: categories.map((category) => ({ ...category, products: productsOf.get(category.id) ?? [] })),
      sellers: await trx.selectFrom('sellers').selectAll().orderBy('position').execute(),
      brands: (await trx.selectFrom('brands').select('name').orderBy('position').execute()).map((row) => row.name),
      models: await trx.selectFrom('phone_models').select(['name', 'brand_name']).orderBy('position').execute(),
    };
  });
}

type ListTable = 'product_images' | 'product_brands' | 'product_models';

/** One list of the product row's, as a JSON array in its place order: json_agg on PostgreSQL, json_group_array on SQLite. */
function productList(postgres: boolean, table: ListTable, column: string) {
  const from = sql`from ${sql.table(table)} where ${sql.ref(`${table}.product_id`)} = ${sql.ref('products.id')}`;
  const list = postgres ? sql`coalesce(json_agg(${sql.ref(column)} order by position), '[]')` : sql`json_group_array(${sql.ref(column)} order by position)`;
  return sql<string | string[]>`(select ${list} ${from})`;
}

const listOf = (value: string | string[]): string[] => (typeof value === 'string' ? (JSON.parse(value) as string[]) : value);

/** The product's slabs of one price list, as a JSON array of [from, price, price with GST], lowest first. */
function slabList(postgres: boolean, group: unknown) {
  const from = sql`from price_slabs where price_slabs.product_id = ${sql.ref('products.id')} and price_slabs.group_id = ${group}`;
  const slab = sql`json_array(min_quantity, price_paise, price_gst_paise)`;
  const list = postgres
    ? sql`coalesce(json_agg(json_build_array(min_quantity, price_paise, price_gst_paise) order by min_quantity), '[]')`
    : sql`json_group_array(${slab} order by min_quantity)`;
  return sql<string | [number, number, number][]>`(select ${list} ${from})`;
}

/** The product's counts left, as a JSON array of [model, pieces], the whole product's (model '') first. */
function stockList(postgres: boolean) {
  const from = sql`from stock_levels where stock_levels.product_id = ${sql.ref('products.id')}`;
  const list = postgres
    ? sql`coalesce(json_agg(json_build_array(model_name, quantity) order by model_name), '[]')`
    : sql`json_group_array(json_array(model_name, quantity) order by model_name)`;
  return sql<string | [string, number][]>`(select ${list} ${from})`;
}

const countsOf = (productId: number, value: string | [string, number][]): StockCount[] =>
  (typeof value === 'string' ? (JSON.parse(value) as [string, number][]) : value).map(([model, quantity]) => ({ productId, model, quantity }));

const slabsOf = (value: string | [number, number, number][]): SlabRow[] =>
  (typeof value === 'string' ? (JSON.parse(value) as [number, number, number][]) : value).map(([from, price_paise, price_gst_paise]) => ({ from, price_paise, price_gst_paise }));

/** Shape: how many ids; the values are named `id.n`, and `group` the price list's. */
const productsQuery = new PreparedQuery((db, slot, count) => {
  const postgres = isPostgres(db);
  const group = () => slot<number>('group');
  return db
    .selectFrom('products')
    .leftJoin('group_prices', (join) => join.onRef('group_prices.product_id', '=', 'products.id').on('group_prices.group_id', '=', group()))
    .selectAll('products')
    .select([
      productList(postgres, 'product_images', 'path').as('image_list'),
      productList(postgres, 'product_brands', 'brand_name').as('brand_list'),
      productList(postgres, 'product_models', 'model_name').as('model_list'),
      stockList(postgres).as('stock_list'),
      (eb) => eb.selectFrom('categories').select('categories.status').whereRef('categories.id', '=', 'products.category_id').as('category_status'),
      slabList(postgres, LIST_PRICES).as('list_slabs'),
      slabList(postgres, group()).as('group_slabs'),
      'group_prices.price_paise as group_price_paise',
      'group_prices.price_gst_paise as group_price_gst_paise',
      'group_prices.splprice_paise as group_splprice_paise',
      (eb) =>
        eb
          .selectFrom('group_category_rates')
          .select('rate')
          .whereRef('group_category_rates.category_id', '=', 'products.category_id')
          .where('group_category_rates.group_id', '=', group())
          .as('group_rate'),
    ])
    .where(
      'products.id',
      'in',
      Array.from({ length: Number(count) }, (_, n) => slot<number>(`id.${n}`)),
    );
});

/** The products with these ids at the prices of `group`, each with its pictures, brands, models, slabs and whether its category is on show: one query, compiled once, for them all. */
export async function findProducts(db: Db, ids: readonly number[], group: GroupId = LIST_PRICES): Promise<Map<number, ShopProductRows>> {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return new Map();
  const rows = await productsQuery.rows(db, { group, ...Object.fromEntries(unique.map((id, n) => [`id.${n}`, id])) }, String(unique.length));
  return new Map(
    rows.map(({ image_list, brand_list, model_list, stock_list, category_status, list_slabs, group_slabs, group_price_paise, group_price_gst_paise, group_splprice_paise, group_rate, ...product }) => {
      const groupPrice =
        group_price_paise === null || group_price_gst_paise === null || group_splprice_paise === null
          ? null
          : { price_paise: group_price_paise, price_gst_paise: group_price_gst_paise, splprice_paise: group_splprice_paise, slabs: slabsOf(group_slabs) };
      const priced = resolvePrices(product, { listSlabs: slabsOf(list_slabs), groupPrice, categoryRate: group_rate });
      const shown = category_status !== null && isShownCategory(category_status);
      return [product.id, { ...priced, images: listOf(image_list), brands: listOf(brand_list), models: listOf(model_list), shown, counts: countsOf(product.id, stock_list) }];
    }),
  );
}

export async function findProduct(db: Db, id: number, group: GroupId = LIST_PRICES): Promise<ShopProductRows | undefined> {
  return (await findProducts(db, [id], group)).get(id);
}

/** The products with these ids that the shop sells now (those of categories on show), at the prices of `group`. */
export async function findShopProducts(db: Db, ids: readonly number[], group: GroupId = LIST_PRICES): Promise<Map<number, ShopProductRows>> {
  return new Map([...(await findProducts(db, ids, group))].filter(([, rows]) => rows.shown));
}

/** Rows per INSERT, and values per IN list: well below both engines' limits on bound values. */
const CHUNK = 400;

/** The products whose code or name, in lower case, is one of `keys` (each in lower case). */
export async function productsByCodeOrName(db: Db, keys: readonly string[]): Promise<{ id: number; code: string; name: string }[]> {
  const found: { id: number; code: string; name: string }[] = [];
  for (let start = 0; start < keys.length; start += CHUNK) {
    const part = keys.slice(start, start + CHUNK);
    const rows = await db
      .selectFrom('products')
      .select(['id', 'code', 'name'])
      // The code's index holds only products with a code: naming that lets each side use its index.
      .where((eb) => eb.or([eb.and([eb(sql<string>`lower(code)`, 'in', part), eb('code', '<>', '')]), eb(sql<string>`lower(name)`, 'in', part)]))
      .orderBy('id')
      .execute();
    found.push(...rows);
  }
  return found;
}

async function insertAll<T extends keyof Database>(trx: Transaction<Database>, table: T, rows: Database[T][]): Promise<void> {
  for (let start = 0; start < rows.length; start += CHUNK) {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    await trx.insertInto(table).values(rows.slice(start, start + CHUNK) as any).execute();
  }
}

/** Replaces the whole catalogue and raises its version; run inside the caller's transaction. */
export async function replaceCatalogue(trx: Transaction<Database>, data: CatalogueData): Promise<number> {
  for (const table of ['product_search', 'product_images', 'product_brands', 'product_models', 'products', 'categories', 'sellers', 'brands', 'phone_models'] as const) {
    await trx.deleteFrom(table).execute();
  }
  await insertAll(trx, 'categories', data.categories.map((category, position) => ({ id: category.id, name: category.name, status: category.status, position, picture: category.picture })));
  const products = data.categories.flatMap((category) => category.products.map((product, position) => ({ category, product, position })));
  await insertAll(
    trx,
    'products',
    products.map(({ category, product, position }) => ({
      id: product.id,
      category_id: category.id,
      position,
      seller_id: product.sellerId,
      name: product.name,
      category: product.category,
      price_paise: product.pricePaise,
      price_gst_paise: product.priceGstPaise,
      splprice_paise: product.splpricePaise,
      shipping_paise: product.shippingPaise,
      gst_rate: product.gstRate,
      discount_rate: product.discountRate,
      moq: product.moq,
      available: product.available,
      stock: product.stock,
      short_desc: product.shortDesc,
      full_desc: product.fullDesc,
      code: product.code,
      hsn: product.hsn,
      unit: product.unit,
    })),
  );
  await trx.deleteFrom('price_slabs').where('group_id', '=', LIST_PRICES).execute();
  await insertAll(
    trx,
    'price_slabs',
    products.flatMap(({ product }) => product.slabs.map((slab) => ({ group_id: LIST_PRICES, product_id: product.id, min_quantity: slab.from, price_paise: slab.price_paise, price_gst_paise: slab.price_gst_paise }))),
  );
  await trx.deleteFrom('stock_levels').execute();
  await insertAll(
    trx,
    'stock_levels',
    products.flatMap(({ product }) => product.counts.map((count) => ({ product_id: product.id, model_name: count.model, quantity: count.quantity }))),
  );
  const lists = (pick: (p: CatalogueData['categories'][number]['products'][number]) => string[]) =>
    products.flatMap(({ product }) => pick(product).map((value, position) => ({ product_id: product.id, position, value })));
  await insertAll(trx, 'product_images', lists((p) => p.images).map(({ value, ...row }) => ({ ...row, path: value })));
  await insertAll(trx, 'product_brands', lists((p) => p.brands).map(({ value, ...row }) => ({ ...row, brand_name: value })));
  await insertAll(trx, 'product_models', lists((p) => p.models).map(({ value, ...row }) => ({ ...row, model_name: value })));
  await insertAll(trx, 'product_search', products.flatMap(({ product }) => productTerms(product).map((term) => ({ term, product_id: product.id }))));
  await insertAll(trx, 'sellers', data.sellers.map((seller, position) => ({
    id: seller.id,
    name: seller.name,
    email: seller.email,
    mobile_number: seller.mobileNumber,
    address: seller.address,
    firm_name: seller.firmName,
    position,
  })));
  await insertAll(trx, 'brands', data.brands.map((name, position) => ({ name, position })));
  await insertAll(trx, 'phone_models', data.models.map((model, position) => ({ name: model.name, brand_name: model.brandName, position })));
  await trx.updateTable('catalogue_state').set((eb) => ({ version: eb('version', '+', 1) })).where('id', '=', 1).execute();
  return catalogueVersion(trx);
}

/** Raises the catalogue's version, in the caller's transaction: every server's cached reply is rebuilt within its recheck time. */
export async function bumpCatalogueVersion(trx: Db): Promise<number> {
  await trx.updateTable('catalogue_state').set((eb) => ({ version: eb('version', '+', 1) })).where('id', '=', 1).execute();
  return catalogueVersion(trx);
}

/** The categories in their order, each with its number of products. */
export function categoryRows(db: Db) {
  return db
    .selectFrom('categories')
    .selectAll('categories')
    .select((eb) => eb.selectFrom('products').select((p) => p.fn.countAll<number | string>().as('n')).whereRef('products.category_id', '=', 'categories.id').as('products'))
    .orderBy('position')
    .execute();
}

export function findProductRow(db: Db, id: number) {
  return db.selectFrom('products').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findCategoryRow(db: Db, id: number) {
  return db.selectFrom('categories').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The next free id and the place after the last of a list of the catalogue's. */
async function nextIdAndPosition(db: Db, table: 'categories' | 'sellers'): Promise<{ id: number; position: number }> {
  const row = await db
    .selectFrom(table)
    .select((eb) => [eb.fn.coalesce(eb.fn.max('id'), eb.lit(0)).as('id'), eb.fn.coalesce(eb.fn.max('position'), eb.lit(-1)).as('position')])
    .executeTakeFirstOrThrow();
  return { id: Number(row.id) + 1, position: Number(row.position) + 1 };
}

export async function insertCategoryRow(trx: Db, category: Omit<Database['categories'], 'id' | 'position'>): Promise<Database['categories']> {
  const { id, position } = await nextIdAndPosition(trx, 'categories');
  return trx.insertInto('categories').values({ ...category, id, position }).returningAll().executeTakeFirstOrThrow();
}

export async function updateCategoryRow(trx: Db, id: number, changes: Omit<Database['categories'], 'id' | 'position'>): Promise<void> {
  await trx.updateTable('categories').set(changes).where('id', '=', id).execute();
}

/** Puts the rows of the list in the order of `ids` (each id once). */
export async function setPositions(trx: Db, table: 'categories' | 'sellers', ids: readonly number[]): Promise<void> {
  for (const [position, id] of ids.entries()) await trx.updateTable(table).set({ position }).where('id', '=', id).execute();
}

/** The catalogue's sellers in their order, each with its number of products. */
export function sellerRows(db: Db) {
  return db
    .selectFrom('sellers')
    .selectAll('sellers')
    .select((eb) => eb.selectFrom('products').select((p) => p.fn.countAll<number | string>().as('n')).whereRef('products.seller_id', '=', 'sellers.id').as('products'))
    .orderBy('position')
    .execute();
}

export function findSellerRow(db: Db, id: number) {
  return db.selectFrom('sellers').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function insertSellerRow(trx: Db, seller: Omit<Database['sellers'], 'id' | 'position'>): Promise<Database['sellers']> {
  const { id, position } = await nextIdAndPosition(trx, 'sellers');
  return trx.insertInto('sellers').values({ ...seller, id, position }).returningAll().executeTakeFirstOrThrow();
}

export async function updateSellerRow(trx: Db, id: number, changes: Omit<Database['sellers'], 'id' | 'position'>): Promise<void> {
  await trx.updateTable('sellers').set(changes).where('id', '=', id).execute();
}

/** Every id of the list, to check a new order names each once. */
export async function listIds(db: Db, table: 'categories' | 'sellers'): Promise<number[]> {
  return (await db.selectFrom(table).select('id').orderBy('position').execute()).map((row) => row.id);
}

/** The terms the back office finds a product by: the words of its name and of its code. */
function productTerms(product: { name: string; code: string }): string[] {
  return recordTerms({ names: [product.name, product.code] });
}

export interface ProductFilter {
  categoryId?: number;
  /** Terms every product found has in its name or code, each whole or its start (as `queryTerms` gives them). */
  terms?: readonly string[];
  /** Products with an id above this one: the page after it. */
  afterId?: number;
  limit: number;
}

const SUMMARY_COLUMNS = ['id', 'category_id', 'name', 'seller_id', 'price_paise', 'price_gst_paise', 'moq', 'available', 'stock', 'code'] as const;

/** Products by id, each with its first picture. With terms, read down the first term's rows of product_search (keyed by term and id), the others checked by key. */
export function productPageRows(db: Db, filter: ProductFilter) {
  const [first, ...others] = filter.terms ?? [];
  const picture = (eb: ExpressionBuilder<Database, 'products'>) =>
    eb.selectFrom('product_images').select('path').whereRef('product_images.product_id', '=', 'products.id').orderBy('position').limit(1).as('picture');
  if (first === undefined) {
    let query = db.selectFrom('products').select(SUMMARY_COLUMNS).select(picture);
    if (filter.categoryId !== undefined) query = query.where('category_id', '=', filter.categoryId);
    if (filter.afterId !== undefined) query = query.where('id', '>', filter.afterId);
    return query.orderBy('id').limit(filter.limit).execute();
  }
  let query = db
    .selectFrom('product_search as s')
    .innerJoin('products', 'products.id', 's.product_id')
    .select(SUMMARY_COLUMNS.map((column) => `products.${column}` as const))
    .select(picture)
    .where('s.term', '=', first);
  if (filter.categoryId !== undefined) query = query.where('products.category_id', '=', filter.categoryId);
  if (filter.afterId !== undefined) query = query.where('s.product_id', '>', filter.afterId);
  for (const term of others) {
    query = query.where((eb) => eb.exists(eb.selectFrom('product_search as t').select(sql.lit(1).as('found')).where('t.term', '=', term).whereRef('t.product_id', '=', 's.product_id')));
  }
  return query.orderBy('s.product_id').limit(filter.limit).execute();
}

export async function nextProductId(db: Db): Promise<number> {
  const row = await db.selectFrom('products').select((eb) => eb.fn.coalesce(eb.fn.max('id'), eb.lit(0)).as('id')).executeTakeFirstOrThrow();
  return Number(row.id) + 1;
}

/** The place after the last product of the category. */
export async function nextProductPosition(db: Db, categoryId: number): Promise<number> {
  const row = await db.selectFrom('products').select((eb) => eb.fn.coalesce(eb.fn.max('position'), eb.lit(-1)).as('position')).where('category_id', '=', categoryId).executeTakeFirstOrThrow();
  return Number(row.position) + 1;
}

/** The product (other than `exceptId`) whose code this is, whatever its case. */
export function productWithCode(db: Db, code: string, exceptId: number | null) {
  return db
    .selectFrom('products')
    .select(['id', 'name'])
    .where(sql<boolean>`lower(code) = ${code.toLowerCase()}`)
    .$if(exceptId !== null, (query) => query.where('id', '<>', exceptId ?? 0))
    .executeTakeFirst();
}

/** Writes the product row (new or changed) and replaces its pictures, brands and models lists. */
export async function saveProductRows(trx: Db, product: ProductTable, images: string[], brands: string[], models: string[], isNew: boolean): Promise<void> {
  if (isNew) await trx.insertInto('products').values(product).execute();
  else await trx.updateTable('products').set(product).where('id', '=', product.id).execute();
  for (const table of ['product_images', 'product_brands', 'product_models', 'product_search'] as const) await trx.deleteFrom(table).where('product_id', '=', product.id).execute();
  const terms = productTerms(product);
  if (terms.length > 0) await trx.insertInto('product_search').values(terms.map((term) => ({ term, product_id: product.id }))).execute();
  const rows = <T extends string>(values: string[], column: T) => values.map((value, position) => ({ product_id: product.id, position, [column]: value }) as { product_id: number; position: number } & Record<T, string>);
  if (images.length > 0) await trx.insertInto('product_images').values(rows(images, 'path')).execute();
  if (brands.length > 0) await trx.insertInto('product_brands').values(rows(brands, 'brand_name')).execute();
  if (models.length > 0) await trx.insertInto('product_models').values(rows(models, 'model_name')).execute();
}

/** The brands and phone models known, in their order. */
export async function brandAndModelRows(db: Db) {
  const [brands, models] = await Promise.all([
    db.selectFrom('brands').select('name').orderBy('position').execute(),
    db.selectFrom('phone_models').select(['name', 'brand_name']).orderBy('position').execute(),
  ]);
  return { brands: brands.map((row) => row.name), models };
}

/** Adds the brands and models not known yet, after the last of each list. */
export async function addBrandsAndModels(trx: Db, brands: string[], models: { name: string; brand_name: string }[]): Promise<void> {
  const last = async (table: 'brands' | 'phone_models') =>
    Number((await trx.selectFrom(table).select((eb) => eb.fn.coalesce(eb.fn.max('position'), eb.lit(-1)).as('position')).executeTakeFirstOrThrow()).position);
  if (brands.length > 0) {
    const start = (await last('brands')) + 1;
    await trx.insertInto('brands').values(brands.map((name, n) => ({ name, position: start + n }))).execute();
  }
  if (models.length > 0) {
    const start = (await last('phone_models')) + 1;
    await trx.insertInto('phone_models').values(models.map((model, n) => ({ ...model, position: start + n }))).execute();
  }
}

/** How many categories and products the catalogue holds. */
export async function catalogueSize(db: Db): Promise<{ categories: number; products: number }> {
  const count = async (table: 'categories' | 'products') => Number((await db.selectFrom(table).select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow()).n);
  return { categories: await count('categories'), products: await count('products') };
}
