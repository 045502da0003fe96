import { PostgresAdapter, sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

// Frozen: buyer groups with their own price lists, quantity slabs, stock counts and product codes.
// Price lists name products and categories by id without a foreign key: an import replaces every
// product and category row (with the same ids, as a rule), and a group's prices must outlive that.
// A price or slab for an id the catalogue no longer has is simply not used.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Db = Kysely<any>;

/** A generated whole-number key on either engine. */
function serialKey(db: Db): [string, (c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder] {
  return db.getExecutor().adapter instanceof PostgresAdapter
    ? ['serial', (c) => c.primaryKey()]
    : ['integer', (c) => c.primaryKey().autoIncrement()];
}

export async function up(db: Db): Promise<void> {
  const [keyType, key] = serialKey(db);
  await db.schema
    .createTable('buyer_groups')
    .addColumn('id', keyType as 'integer', key)
    .addColumn('name', 'text', (c) => c.notNull())
    // The name in lower case: two groups may not differ by case alone.
    .addColumn('name_key', 'text', (c) => c.notNull().unique())
    // Raised by every change of the group's prices, so its cached catalogue is made again.
    .addColumn('version', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // One group a buyer; none means the list price.
  await db.schema.alterTable('users').addColumn('group_id', 'integer', (c) => c.references('buyer_groups.id').onDelete('set null')).execute();
  await db.schema.createIndex('users_group_idx').on('users').column('group_id').execute();

  // A group's own price of a product, each figure a piece's in paise; it replaces the list's price and slabs.
  await db.schema
    .createTable('group_prices')
    .addColumn('group_id', 'integer', (c) => c.notNull().references('buyer_groups.id').onDelete('cascade'))
    .addColumn('product_id', 'integer', (c) => c.notNull())
    .addColumn('price_paise', 'integer', (c) => c.notNull().check(sql`price_paise >= 0`))
    .addColumn('price_gst_paise', 'integer', (c) => c.notNull().check(sql`price_gst_paise >= 0`))
    .addColumn('splprice_paise', 'integer', (c) => c.notNull().check(sql`splprice_paise >= 0`))
    .addPrimaryKeyConstraint('group_prices_pk', ['group_id', 'product_id'])
    .execute();

  // A percentage off the list price (hundredths of a percent) for a group's buyers, for a whole category.
  await db.schema
    .createTable('group_category_rates')
    .addColumn('group_id', 'integer', (c) => c.notNull().references('buyer_groups.id').onDelete('cascade'))
    .addColumn('category_id', 'integer', (c) => c.notNull())
    .addColumn('rate', 'integer', (c) => c.notNull().check(sql`rate > 0 and rate <= 10000`))
    .addPrimaryKeyConstraint('group_category_rates_pk', ['group_id', 'category_id'])
    .execute();

  // A piece's price from a quantity on: the list's (group 0) or a group's own price's.
  await db.schema
    .createTable('price_slabs')
    .addColumn('group_id', 'integer', (c) => c.notNull())
    .addColumn('product_id', 'integer', (c) => c.notNull())
    .addColumn('min_quantity', 'integer', (c) => c.notNull().check(sql`min_quantity >= 2`))
    .addColumn('price_paise', 'integer', (c) => c.notNull().check(sql`price_paise >= 0`))
    .addColumn('price_gst_paise', 'integer', (c) => c.notNull().check(sql`price_gst_paise >= 0`))
    .addPrimaryKeyConstraint('price_slabs_pk', ['group_id', 'product_id', 'min_quantity'])
    .execute();

  // Pieces left of a product (model_name '') or of one phone model of it; a product without a row is not counted.
  await db.schema
    .createTable('stock_levels')
    .addColumn('product_id', 'integer', (c) => c.notNull())
    .addColumn('model_name', 'text', (c) => c.notNull())
    .addColumn('quantity', 'integer', (c) => c.notNull())
    // Named, as an order that would take more than is left is told apart by it: the count never goes below zero.
    .addCheckConstraint('stock_levels_quantity_check', sql`quantity >= 0`)
    .addPrimaryKeyConstraint('stock_levels_pk', ['product_id', 'model_name'])
    .execute();

  // What an order took from the counts, given back if it is cancelled.
  await db.schema
    .createTable('stock_reservations')
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('product_id', 'integer', (c) => c.notNull())
    .addColumn('model_name', 'text', (c) => c.notNull())
    .addColumn('quantity', 'integer', (c) => c.notNull().check(sql`quantity > 0`))
    .addPrimaryKeyConstraint('stock_reservations_pk', ['order_id', 'product_id', 'model_name'])
    .execute();

  // A product's code, by which a quick order names it; '' for none, unique whatever its case.
  await db.schema.alterTable('products').addColumn('code', 'text', (c) => c.notNull().defaultTo('')).execute();
  await db.schema
    .createIndex('products_code_key')
    .on('products')
    .expression(sql`lower(code)`)
    .unique()
    .where(sql<boolean>`code <> ''`)
    .execute();
}

export async function down(db: Db): Promise<void> {
  await db.schema.dropIndex('products_code_key').execute();
  await db.schema.alterTable('products').dropColumn('code').execute();
  for (const table of ['stock_reservations', 'stock_levels', 'price_slabs', 'group_category_rates', 'group_prices']) await db.schema.dropTable(table).execute();
  await db.schema.dropIndex('users_group_idx').execute();
  await db.schema.alterTable('users').dropColumn('group_id').execute();
  await db.schema.dropTable('buyer_groups').execute();
}
