/*
 * Reads the catalogue for the back office and carries out its edits of categories, sellers and
 * products. An add or update opens one transaction, writes the row, records the change, raises the
 * catalogue version and reads the finished record back through that same transaction. A refusal
 * thrown on the way undoes all of it. The raised version is what CatalogueCache compares with its
 * stamps, so an edit that skipped it would leave buyers with the old reply. Updates that change no
 * value skip both the audit row and the version.
 */
import { toRate, type AdminCategory, type AdminProduct, type AdminProductSummary, type AdminSeller, type CategoryBody, type ModelName, type ProductBody, type SellerBody } from '@zazeror/domain';
import type { Kysely, Transaction } from 'kysely';
import { recordChange, type Actor } from '../audit/service';
import { isUniqueViolation } from '../db/constraints';
import type { Database, ProductTable } from '../db/schema';
import { Refusal } from '../errors';
import { setProductSlabs } from '../price-lists/repository';
import { LIST_PRICES } from './repository';
import { checkSlabs } from '../price-lists/slabs';
import { setStockCounts, stockCounts } from '../stock/repository';
import { queryTerms } from '../search/words';
import { adminCategory, adminProduct, adminProductSummary, adminSeller, changedValues } from './records';
import {
  addBrandsAndModels,
  brandAndModelRows,
  bumpCatalogueVersion,
  categoryRows,
  findCategoryRow,
  findProduct,
  findSellerRow,
  insertCategoryRow,
  insertSellerRow,
  listIds,
  nextProductId,
  nextProductPosition,
  productPageRows,
  productWithCode,
  saveProductRows,
  sellerRows,
  setPositions,
  updateCategoryRow,
  updateSellerRow,
  type ProductFilter,
} from './repository';

/**
 * Kysely's Transaction is itself a Kysely, so a function that takes a Db runs either on its own or
 * inside a caller's open transaction.
 */
type Db = Kysely<Database>;

/**
 * The owners' edits of the catalogue. Each one, its audit row and the catalogue's new version are
 * one transaction: the app's next catalogue fetch has it, as after an import.
 */
export interface CatalogueEditor {
  /**
   * The edits open their own transactions on this, so it is the plain database and not a
   * transaction already under way.
   */
  db: Db;
  actor: Actor;
  publicUrl: string;
  /** Whether a picture of this name is kept (the shop's own or one uploaded). */
  pictureExists(file: string): Promise<boolean>;
}

/**
 * The stock text goes with the 'true' or 'false' of `available`; saveProduct derives both from
 * `inStock`, so the two columns agree.
 */
const IN_STOCK = 'In Stock';
const OUT_OF_STOCK = 'Out of Stock';

/** A new row's id is the largest one plus one: two owners adding at the same moment meet on it, and one is asked to try again. */
async function adding<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: a promise returned bare would reject outside this try, and the catch
    // would never see it.
    return await work();
  } catch (error) {
    // The transaction runs inside `work`, so it is already rolled back when the error arrives
    // here, and a second try starts from nothing written.
    if (isUniqueViolation(error)) throw Refusal.conflict('Someone else added one at the same moment. Please try again.');
    throw error;
  }
}

/**
 * Gives the name back unchanged or refuses it, so callers can use the result as the value to
 * store. A full http or https address is kept as it is; any other text must name a picture that is
 * kept.
 */
async function checkPicture(editor: CatalogueEditor, file: string): Promise<string> {
  if (/^https?:\/\//.test(file)) return file;
  // The test for `..` comes first, so pictureExists is not asked about such a name.
  if (file.includes('..') || !(await editor.pictureExists(file))) throw Refusal.rule(`There is no picture ${file}: upload it first.`);
  return file;
}

export async function listCategories(db: Db, publicUrl: string): Promise<AdminCategory[]> {
  return (await categoryRows(db)).map((row) => adminCategory(row, publicUrl));
}

/**
 * Picks one out of the whole list's rows, so a saved category comes back in the same form as in
 * listCategories.
 */
async function categoryRecord(trx: Db, id: number, publicUrl: string): Promise<AdminCategory> {
  const found = (await categoryRows(trx)).find((row) => row.id === id);
  if (!found) throw Refusal.missing(`There is no category ${id}.`);
  return adminCategory(found, publicUrl);
}

const categoryValues = (body: CategoryBody) => ({ name: body.name, status: body.status, picture: body.picture });

export async function addCategory(editor: CatalogueEditor, body: CategoryBody): Promise<AdminCategory> {
  // The picture is checked before the transaction opens, so none is held open during the wait.
  // Null means no picture and skips the check.
  const values = { ...categoryValues(body), picture: body.picture === null ? null : await checkPicture(editor, body.picture) };
  return adding(() =>
    editor.db.transaction().execute(async (trx) => {
      // The insert goes first because the audit row needs the new id.
      const row = await insertCategoryRow(trx, values);
      await recordChange(trx, editor.actor, { action: 'category.create', entity: 'category', entityId: row.id, before: null, after: values });
      await bumpCatalogueVersion(trx);
      // Read through `trx`: the new row is not visible on `editor.db` until the transaction
      // commits.
      return categoryRecord(trx, row.id, editor.publicUrl);
    }),
  );
}

export async function updateCategory(editor: CatalogueEditor, id: number, body: CategoryBody): Promise<AdminCategory> {
  const values = { ...categoryValues(body), picture: body.picture === null ? null : await checkPicture(editor, body.picture) };
  return editor.db.transaction().execute(async (trx) => {
    // The row as it was serves twice: its absence means a refusal, and its values are the audit
    // row's "before". It must be read ahead of the update.
    const before = await findCategoryRow(trx, id);
    if (!before) throw Refusal.missing(`There is no category ${id}.`);
    await updateCategoryRow(trx, id, values);
    const change = changedValues({ name: before.name, status: before.status, picture: before.picture }, values);
    // Saving a form with nothing altered leaves the version alone, so the cached replies stay
    // current and are not encoded again.
    if (change) {
      await recordChange(trx, editor.actor, { action: 'category.update', entity: 'category', entityId: id, ...change });
      await bumpCatalogueVersion(trx);
    }
    return categoryRecord(trx, id, editor.publicUrl);
  });
}

/** Puts the list in the order of `ids`, which must name every one of it once. */
async function reorder(editor: CatalogueEditor, table: 'categories' | 'sellers', ids: number[]): Promise<void> {
  await editor.db.transaction().execute(async (trx) => {
    const before = await listIds(trx, table);
    // Both sides are sorted as copies, because sort works in place: it would otherwise undo the
    // asked order in `ids` and spoil `before` for the audit row. With 1, 2, 3 stored, 3,1,2 sorts
    // to "1,2,3" and passes, 3,3,1 sorts to "1,3,3" and is refused, and 3,1 already fails on its
    // length.
    if (ids.length !== before.length || [...ids].sort((a, b) => a - b).join() !== [...before].sort((a, b) => a - b).join()) {
      throw Refusal.rule(`The new order must name every one of the ${before.length} ${table} once.`);
    }
    await setPositions(trx, table, ids);
    const entity = table === 'categories' ? 'category' : 'seller';
    // The change belongs to the list as a whole, so the entity id is 'all'. It is recorded even
    // when the order asked for is the one already stored.
    await recordChange(trx, editor.actor, { action: `${entity}.order`, entity, entityId: 'all', before: { ids: before }, after: { ids } });
    await bumpCatalogueVersion(trx);
  });
}

export async function reorderCategories(editor: CatalogueEditor, ids: number[]): Promise<AdminCategory[]> {
  // The transaction has committed when this returns, so the list read next on `editor.db` has the
  // new order.
  await reorder(editor, 'categories', ids);
  return listCategories(editor.db, editor.publicUrl);
}

export async function listSellers(db: Db): Promise<AdminSeller[]> {
  return (await sellerRows(db)).map(adminSeller);
}

async function sellerRecord(trx: Db, id: number): Promise<AdminSeller> {
  const found = (await sellerRows(trx)).find((row) => row.id === id);
  if (!found) throw Refusal.missing(`There is no seller ${id}.`);
  return adminSeller(found);
}

/**
 * Turns the form's names into the table's column names.
 */
const sellerValues = (body: SellerBody) => ({ name: body.name, email: body.email, mobile_number: body.mobileNumber, address: body.address, firm_name: body.firmName });

export function addSeller(editor: CatalogueEditor, body: SellerBody): Promise<AdminSeller> {
  return adding(() =>
    editor.db.transaction().execute(async (trx) => {
      const row = await insertSellerRow(trx, sellerValues(body));
      // The audit row keeps the form's names, not the columns'; updateSeller does the same, so a
      // seller's entries read alike.
      await recordChange(trx, editor.actor, { action: 'seller.create', entity: 'seller', entityId: row.id, before: null, after: body });
      await bumpCatalogueVersion(trx);
      return sellerRecord(trx, row.id);
    }),
  );
}

export async function updateSeller(editor: CatalogueEditor, id: number, body: SellerBody): Promise<AdminSeller> {
  return editor.db.transaction().execute(async (trx) => {
    const before = await findSellerRow(trx, id);
    if (!before) throw Refusal.missing(`There is no seller ${id}.`);
    await updateSellerRow(trx, id, sellerValues(body));
    // Put under the form's names, so that both sides of the comparison have the same keys.
    const was = { firmName: before.firm_name, name: before.name, email: before.email, mobileNumber: before.mobile_number, address: before.address };
    const change = changedValues(was, { firmName: body.firmName, name: body.name, email: body.email, mobileNumber: body.mobileNumber, address: body.address });
    if (change) {
      await recordChange(trx, editor.actor, { action: 'seller.update', entity: 'seller', entityId: id, ...change });
      await bumpCatalogueVersion(trx);
    }
    return sellerRecord(trx, id);
  });
}

export async function reorderSellers(editor: CatalogueEditor, ids: number[]): Promise<AdminSeller[]> {
  await reorder(editor, 'sellers', ids);
  return listSellers(editor.db);
}

export async function catalogueLists(db: Db) {
  const [{ brands, models }, categories, sellers] = await Promise.all([brandAndModelRows(db), categoryRows(db), sellerRows(db)]);
  return {
    brands,
    models: models.map((model) => ({ brandName: model.brand_name, modelName: model.name })),
    categories: categories.map((category) => ({ id: category.id, name: category.name })),
    sellers: sellers.map((seller) => ({ id: seller.id, firmName: seller.firm_name })),
  };
}

/** A page of products by id; `search` finds them by the starts of the words of their names. */
export async function productPage(db: Db, filter: Omit<ProductFilter, 'terms'> & { search?: string }, publicUrl: string): Promise<AdminProductSummary[]> {
  const { search, ...rest } = filter;
  // No search at all gives no terms, which leaves the page unfiltered by name; a search text that
  // yields no terms is a different case, handled next.
  const terms = search === undefined ? [] : queryTerms(search);
  // A search with nothing to look for (only marks) finds nothing rather than everything.
  if (search !== undefined && terms.length === 0) return [];
  return (await productPageRows(db, { ...rest, terms })).map((row) => adminProductSummary(row, publicUrl));
}

/**
 * saveProduct calls this before and after its writes, so both sides of its audit comparison are
 * built the same way.
 */
export async function productRecord(db: Db, id: number, publicUrl: string): Promise<AdminProduct> {
  const rows = await findProduct(db, id);
  if (!rows) throw Refusal.missing(`There is no product ${id}.`);
  // The product has to be found first, since its category id is needed here; these three reads
  // don't depend on each other.
  const [category, lists, counts] = await Promise.all([findCategoryRow(db, rows.product.category_id), brandAndModelRows(db), stockCounts(db, [id])]);
  const brandOf = new Map(lists.models.map((model) => [model.name, model.brand_name]));
  return adminProduct(rows, category?.name ?? '', brandOf, counts, publicUrl);
}

/** What the audit log keeps of a product: the form's values. */
const productValues = (product: AdminProduct): Omit<ProductBody, 'pictures'> & { pictures: string[] } => ({
  categoryId: product.categoryId,
  sellerId: product.sellerId,
  name: product.name,
  pricePaise: product.pricePaise,
  priceGstPaise: product.priceGstPaise,
  splPricePaise: product.splPricePaise,
  shippingPaise: product.shippingPaise,
  gstPercent: product.gstPercent,
  discountPercent: product.discountPercent,
  moq: product.moq,
  inStock: product.inStock,
  shortDesc: product.shortDesc,
  fullDesc: product.fullDesc,
  hsn: product.hsn,
  unit: product.unit,
  brands: product.brands,
  models: product.models,
  pictures: product.pictures.map((picture) => picture.file),
  code: product.code,
  slabs: product.slabs,
  stockCount: product.stockCount,
  modelStock: product.modelStock,
});

/** The brands and models the product names that the lists do not know yet; a known model must keep its brand. */
async function newBrandsAndModels(trx: Db, brands: string[], models: ModelName[]) {
  const known = await brandAndModelRows(trx);
  // Keyed by model name alone, so a name can belong to one brand only.
  const brandOf = new Map(known.models.map((model) => [model.name, model.brand_name]));
  const newModels: { name: string; brand_name: string }[] = [];
  for (const model of models) {
    const listed = brandOf.get(model.modelName);
    if (listed !== undefined && listed !== model.brandName) throw Refusal.rule(`The model ${model.modelName} is listed under the brand ${listed}, not ${model.brandName}.`);
    if (listed === undefined) {
      // Noted at once, so a later entry of the same name in this list is held to this brand and
      // not added again.
      brandOf.set(model.modelName, model.brandName);
      newModels.push({ name: model.modelName, brand_name: model.brandName });
    }
  }
  const names = new Set(known.brands);
  // A brand may come from the brand list or only through a model. With A known, brands A and B and
  // models of B and C give B and C, each once.
  const newBrands = [...new Set([...brands, ...models.map((model) => model.brandName)])].filter((brand) => !names.has(brand));
  return { newBrands, newModels };
}

/** The code, slabs and counts the body gives, or (left out) those stored; a new product has none. */
async function wholesaleValues(trx: Db, before: AdminProduct | null, body: ProductBody) {
  // Only a code left out falls back to the stored one; an empty text clears it. Empty codes skip
  // the check below, so many products can have none.
  const code = body.code ?? before?.code ?? '';
  if (code !== '') {
    const other = await productWithCode(trx, code, before?.id ?? null);
    if (other) throw Refusal.rule(`The code ${code} is already that of ${other.name}.`);
  }
  // Slabs kept from before go through the check too, against the minimum quantity and price now
  // being saved.
  const slabs = checkSlabs(
    (body.slabs ?? before?.slabs ?? []).map((slab) => ({ from: slab.from, price_paise: slab.pricePaise, price_gst_paise: slab.priceGstPaise })),
    body.moq,
    body.priceGstPaise,
    body.name,
  );
  // Left out and null differ here, so `??` on the body's value would be wrong. With 12 stored,
  // leaving it out keeps 12, null stops the counting, and 0 is a real count of none.
  const stockCount = body.stockCount === undefined ? (before?.stockCount ?? null) : body.stockCount;
  const modelStock = body.modelStock ?? before?.modelStock ?? [];
  const models = new Set(body.models.map((model) => model.modelName));
  // Counts kept from before are tested against the new models as well, so taking off a counted
  // model needs `modelStock` sent without it.
  const stray = modelStock.find((entry) => !models.has(entry.modelName));
  if (stray) throw Refusal.rule(`${stray.modelName} is not one of the product's models, so it has no stock to count.`);
  if (new Set(modelStock.map((entry) => entry.modelName)).size !== modelStock.length) throw Refusal.rule("A model's stock is given twice.");
  // The product's own count is filed under the empty model name. A count of 12 with 5 of model M
  // gives two entries, '' with 12 and M with 5; a null count gives no entry for ''.
  const counts = [...(stockCount === null ? [] : [{ model: '', quantity: stockCount }]), ...modelStock.map((entry) => ({ model: entry.modelName, quantity: entry.count }))];
  return { code, slabs, counts };
}

/** Creates the product (`id` null) or replaces one's values, with its lists, audit row and the catalogue's new version. */
export async function saveProduct(editor: CatalogueEditor, id: number | null, body: ProductBody): Promise<AdminProduct> {
  const pictures = await Promise.all(body.pictures.map((file) => checkPicture(editor, file)));
  if (new Set(body.models.map((model) => model.modelName)).size !== body.models.length) throw Refusal.rule('A model is named twice.');
  const work = async (trx: Transaction<Database>) => {
    const category = await findCategoryRow(trx, body.categoryId);
    if (!category) throw Refusal.rule(`There is no category ${body.categoryId}.`);
    if (!(await findSellerRow(trx, body.sellerId))) throw Refusal.rule(`There is no seller ${body.sellerId}.`);
    const before = id === null ? undefined : await findProduct(trx, id);
    if (id !== null && !before) throw Refusal.missing(`There is no product ${id}.`);
    // Must be read before any write below, or the comparison would find the new values on both
    // sides.
    const beforeRecord = before ? await productRecord(trx, before.product.id, editor.publicUrl) : null;
    // A new product counts as moved: like one changing category, it takes the next position in its
    // category, while one that stays keeps its place.
    const moved = !before || before.product.category_id !== body.categoryId;
    const wholesale = await wholesaleValues(trx, beforeRecord, body);
    const product: ProductTable = {
      id: before?.product.id ?? (await nextProductId(trx)),
      category_id: body.categoryId,
      position: moved ? await nextProductPosition(trx, body.categoryId) : (before?.product.position ?? 0),
      seller_id: body.sellerId,
      name: body.name,
      // The name orders file it under follows the category only when it moves to another one.
      category: moved ? category.name : (before?.product.category ?? category.name),
      price_paise: body.pricePaise,
      price_gst_paise: body.priceGstPaise,
      splprice_paise: body.splPricePaise,
      shipping_paise: body.shippingPaise,
      gst_rate: toRate(body.gstPercent),
      discount_rate: toRate(body.discountPercent),
      moq: body.moq,
      available: body.inStock ? 'true' : 'false',
      stock: body.inStock ? IN_STOCK : OUT_OF_STOCK,
      short_desc: body.shortDesc,
      full_desc: body.fullDesc,
      code: wholesale.code,
      hsn: body.hsn,
      unit: body.unit,
    };
    const { newBrands, newModels } = await newBrandsAndModels(trx, body.brands, body.models);
    // New brands and models are added ahead of the product rows that name them.
    await addBrandsAndModels(trx, newBrands, newModels);
    await saveProductRows(trx, product, pictures, body.brands, body.models.map((model) => model.modelName), before === undefined);
    // Only the list's slabs are set here, under LIST_PRICES. Slabs and counts need the product's
    // id, which for a new product is settled just above.
    await setProductSlabs(trx, LIST_PRICES, product.id, wholesale.slabs);
    await setStockCounts(trx, product.id, wholesale.counts);
    const saved = await productRecord(trx, product.id, editor.publicUrl);
    // Compares what was stored with what is stored now, not with the body, so values the body left
    // out don't show as changes. A new product has no "before", so its creation is always
    // recorded.
    const change = beforeRecord ? changedValues(productValues(beforeRecord), productValues(saved)) : { before: null, after: productValues(saved) };
    if (change) {
      await recordChange(trx, editor.actor, { action: beforeRecord ? 'product.update' : 'product.create', entity: 'product', entityId: product.id, ...change });
      await bumpCatalogueVersion(trx);
    }
    return saved;
  };
  // Only a create takes a new id, so only it is wrapped in `adding`; an error during an update
  // passes on unchanged.
  return id === null ? adding(() => editor.db.transaction().execute(work)) : editor.db.transaction().execute(work);
}
