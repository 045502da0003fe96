import { DEFAULT_UNIT, isShownCategory, paiseRupees, productImage, ratePercent, type AdminCategory, type AdminProduct, type AdminProductSummary, type AdminSeller, type CatalogueFile, type CatalogueReply, type Picture, type Product, type ProductDetails, type Seller, type Unit, UNITS } from '@zazeror/domain';
import type { CategoryTable, ProductTable, SellerTable } from '../db/schema';
import type { SlabRow } from '../price-lists/resolve';
import type { StockCount } from '../stock/repository';
import type { CatalogueRows, ProductRows } from './repository';

/** Rows to the records clients read: rupees as numbers, rates as percentages, picture files as full addresses. */

/** A stored unit the lists know; anything else (none is stored but through them) reads as the default. */
const isUnit = (unit: string): unit is Unit => (UNITS as readonly string[]).includes(unit);

/**
 * The reverse of `picture` in input.ts: a stored `a.jpg` becomes `${publicUrl}/images/a.jpg`,
 * while a stored web address passes unchanged.
 */
export function picturePath(path: string, publicUrl: string): string {
  return /^https?:\/\//.test(path) ? path : `${publicUrl}/images/${path}`;
}

/** The address of the product's first picture, or of the shop's default picture: what an order's line shows. */
export function firstPicture(images: readonly string[], publicUrl: string): string {
  return productImage({ product_image: images.slice(0, 1).map((path) => ({ path: picturePath(path, publicUrl) })) }, `${publicUrl}/images/`);
}

const slabRecord = (slab: SlabRow) => ({ from: slab.from, product_price: paiseRupees(slab.price_paise), product_price_gst: paiseRupees(slab.price_gst_paise) });

export function productRecord({ product, images, brands, models, slabs }: ProductRows, publicUrl: string): Product {
  return {
    product_id: product.id,
    product_name: product.name,
    product_price: paiseRupees(product.price_paise),
    product_price_gst: paiseRupees(product.price_gst_paise),
    product_splprice: paiseRupees(product.splprice_paise),
    product_gst: ratePercent(product.gst_rate),
    product_discpercent: ratePercent(product.discount_rate),
    product_image: images.map((path) => ({ path: picturePath(path, publicUrl) })),
    moq: product.moq,
    ...(product.available === null ? {} : { available: product.available }),
    shipping: paiseRupees(product.shipping_paise),
    userid: product.seller_id,
    category: product.category,
    brand: brands,
    model: models,
    // Only a product with slabs has the member, so every other product reads as it always did.
    ...(slabs.length === 0 ? {} : { slabs: slabs.map(slabRecord) }),
  };
}

export function productDetails(rows: ProductRows, publicUrl: string): ProductDetails {
  return {
    ...productRecord(rows, publicUrl),
    product_shortdesc: rows.product.short_desc,
    product_fulldesc: rows.product.full_desc,
    stock: rows.product.stock,
    ...(rows.product.code === '' ? {} : { product_code: rows.product.code }),
  };
}

export function catalogueReply(rows: CatalogueRows, publicUrl: string): CatalogueReply {
  return {
    status: 'true',
    message: 'Categories with products',
    data: rows.categories
      .filter((category) => isShownCategory(category.status))
      .map((category) => ({
        category_id: category.id,
        category_name: category.name,
        status: category.status,
        ...(category.picture === null ? {} : { category_image: picturePath(category.picture, publicUrl) }),
        products: category.products.map((product) => productRecord(product, publicUrl)),
      })),
    sellers: rows.sellers.map(
      (seller): Seller => ({
        id: seller.id,
        name: seller.name,
        email: seller.email,
        mobileNumber: seller.mobile_number,
        address: seller.address,
        firmName: seller.firm_name,
      }),
    ),
    brands: rows.brands.map((brandName) => ({ brandName })),
    models: rows.models.map((model) => ({ brandName: model.brand_name, modelName: model.name })),
  };
}

/** The back office's records of the catalogue: money in paise, rates in percent, pictures with their addresses. */

const picture = (file: string, publicUrl: string): Picture => ({ file, url: picturePath(file, publicUrl) });

/**
 * SQL counts may arrive as a number or as text, depending on the database driver; null counts as
 * 0.
 */
const count = (value: number | string | null): number => Number(value ?? 0);

/**
 * `products` is the number of products here, not the list that `CatalogueRows` holds under the
 * same name.
 */
export function adminCategory(row: CategoryTable & { products: number | string | null }, publicUrl: string): AdminCategory {
  return { id: row.id, name: row.name, status: row.status, position: row.position, picture: row.picture === null ? null : picture(row.picture, publicUrl), products: count(row.products) };
}

/**
 * Takes rows such as those of `sellerRows`, where `products` is again a count.
 */
export function adminSeller(row: SellerTable & { products: number | string | null }): AdminSeller {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    mobileNumber: row.mobile_number,
    address: row.address,
    firmName: row.firm_name,
    position: row.position,
    products: count(row.products),
  };
}

/** A product is in stock unless it says it is not, as the app reads `available`. */
const inStock = (available: string | null): boolean => available !== 'false';

export function adminProductSummary(
  row: Pick<ProductTable, 'id' | 'category_id' | 'name' | 'seller_id' | 'price_paise' | 'price_gst_paise' | 'moq' | 'available' | 'code'> & { picture: string | null },
  publicUrl: string,
): AdminProductSummary {
  return {
    id: row.id,
    categoryId: row.category_id,
    name: row.name,
    sellerId: row.seller_id,
    pricePaise: row.price_paise,
    priceGstPaise: row.price_gst_paise,
    moq: row.moq,
    inStock: inStock(row.available),
    picture: row.picture === null ? null : picture(row.picture, publicUrl),
    code: row.code,
  };
}

/** The product's counts as the back office edits them: the whole product's (null when not counted) and each model's. */
function countMembers(counts: readonly StockCount[]): Pick<AdminProduct, 'stockCount' | 'modelStock'> {
  return {
    stockCount: counts.find((count) => count.model === '')?.quantity ?? null,
    modelStock: counts.filter((count) => count.model !== '').map((count) => ({ modelName: count.model, count: count.quantity })),
  };
}

/**
 * `brandOf` names each known model's brand; a model the lists do not know (an import may name one)
 * has none. The rows are read at the list's prices, so `slabs` are the list's.
 */
export function adminProduct(
  { product, images, brands, models, slabs }: ProductRows,
  categoryName: string,
  brandOf: ReadonlyMap<string, string>,
  counts: readonly StockCount[],
  publicUrl: string,
): AdminProduct {
  return {
    id: product.id,
    position: product.position,
    categoryId: product.category_id,
    categoryName,
    orderedAs: product.category,
    sellerId: product.seller_id,
    name: product.name,
    pricePaise: product.price_paise,
    priceGstPaise: product.price_gst_paise,
    splPricePaise: product.splprice_paise,
    shippingPaise: product.shipping_paise,
    gstPercent: ratePercent(product.gst_rate),
    discountPercent: ratePercent(product.discount_rate),
    moq: product.moq,
    inStock: inStock(product.available),
    stock: product.stock,
    shortDesc: product.short_desc,
    fullDesc: product.full_desc,
    hsn: product.hsn,
    unit: isUnit(product.unit) ? product.unit : DEFAULT_UNIT,
    brands,
    models: models.map((modelName) => ({ brandName: brandOf.get(modelName) ?? '', modelName })),
    pictures: images.map((file) => picture(file, publicUrl)),
    code: product.code,
    slabs: slabs.map((slab) => ({ from: slab.from, pricePaise: slab.price_paise, priceGstPaise: slab.price_gst_paise })),
    ...countMembers(counts),
  };
}

/** The members an edit changed, as they were and as they are; null when it changed none. */
export function changedValues<T extends Record<string, unknown>>(before: T, after: T): { before: Partial<T>; after: Partial<T> } | null {
  // Comparing as JSON lets arrays match by content, though a changed order counts as a change.
  // Only the keys of `after` are looked at, so a member found in `before` alone goes unreported.
  const keys = (Object.keys(after) as (keyof T)[]).filter((key) => JSON.stringify(before[key]) !== JSON.stringify(after[key]));
  if (keys.length === 0) return null;
  // Both sides carry the same keys: from { name: 'A', moq: 1 } to { name: 'A', moq: 5 } the result
  // is { before: { moq: 1 }, after: { moq: 5 } }.
  return { before: Object.fromEntries(keys.map((key) => [key, before[key]])) as Partial<T>, after: Object.fromEntries(keys.map((key) => [key, after[key]])) as Partial<T> };
}

/** A product's counts as a catalogue file writes them. */
function countFileMembers(counts: readonly StockCount[] | undefined) {
  const { stockCount, modelStock } = countMembers(counts ?? []);
  return {
    ...(stockCount === null ? {} : { stock_count: stockCount }),
    ...(modelStock.length === 0 ? {} : { model_stock: modelStock.map((entry) => ({ model: entry.modelName, count: entry.count })) }),
  };
}

/**
 * The whole catalogue as a catalogue file: the reply's shape with each product's page members, its
 * code and counts (`counts` by product), so an import of it gives the same catalogue. The rows are
 * read at the list's prices, so the slabs written are the list's.
 */
export function catalogueFile(rows: CatalogueRows, counts: ReadonlyMap<number, readonly StockCount[]>, publicUrl: string): CatalogueFile {
  const { data, ...lists } = catalogueReply(rows, publicUrl);
  return {
    ...lists,
    data: rows.categories.map((category, index) => ({
      ...(data[index] as CatalogueReply['data'][number]),
      category_id: category.id,
      products: category.products.map((product) => ({
        ...productDetails(product, publicUrl),
        ...countFileMembers(counts.get(product.product.id)),
        hsn: product.product.hsn,
        unit: isUnit(product.product.unit) ? product.product.unit : DEFAULT_UNIT,
      })),
    })),
  };
}
