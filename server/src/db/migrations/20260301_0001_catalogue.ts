/*
 * Creates the tables that hold the catalogue, and drops them on the way down. Categories own
 * products, and products own their images, brand links and model links, so deleting a category
 * clears the whole branch through the cascades. Sellers, brands and phone models stand apart:
 * other tables name them by plain value, with no foreign key. The state table starts with one row
 * at version 0, the number loadDemoCatalogueIfNew looks for before it fills a new database.
 */
import type { Kysely } from 'kysely';

// Frozen: this file describes the tables as they were first made; later changes go in new files.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // PostgreSQL has no generator for these ids, so an insert there must bring its own.
  await db.schema
    .createTable('categories')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('sellers')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('mobile_number', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('firm_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('brands')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();

  // The name alone is the key, so two brands cannot each have a model of the same name.
  await db.schema
    .createTable('phone_models')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('brand_name', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();

  // 199.50 rupees is stored as 19950 paise. PostgreSQL's integer ends at 2147483647, so no amount
  // there can pass 21474836.47 rupees.
  await db.schema
    .createTable('products')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('seller_id', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('price_paise', 'integer', (c) => c.notNull())
    .addColumn('price_gst_paise', 'integer', (c) => c.notNull())
    .addColumn('splprice_paise', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('shipping_paise', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('gst_rate', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('discount_rate', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('moq', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('available', 'text')
    .addColumn('stock', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('short_desc', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('full_desc', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // Gives one category's products in position order without a sort; it is not unique, so two
  // products may share a position.
  await db.schema.createIndex('products_category_idx').on('products').columns(['category_id', 'position']).execute();

  for (const [table, column] of [
    ['product_images', 'path'],
    ['product_brands', 'brand_name'],
    ['product_models', 'model_name'],
  ] as const) {
    // Product 7 may hold the same value at positions 0 and 1, but never two values at position 0.
    await db.schema
      .createTable(table)
      .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn(column, 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint(`${table}_pk`, ['product_id', 'position'])
      .execute();
  }

  await db.schema
    .createTable('catalogue_state')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('version', 'integer', (c) => c.notNull())
    .execute();
  await db.insertInto('catalogue_state').values({ id: 1, version: 0 }).execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // Referencing tables go first: the three product lists, then products, then categories.
  // PostgreSQL refuses to drop a table that a foreign key still points at.
  for (const table of ['catalogue_state', 'product_models', 'product_brands', 'product_images', 'products', 'phone_models', 'brands', 'sellers', 'categories']) {
    await db.schema.dropTable(table).execute();
  }
}
