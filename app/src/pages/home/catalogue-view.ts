import type { CatalogueReply, Category, Id, Product } from '@zazeror/domain';
import { onShow } from '../../providers/storage/stored-catalogue';

/** One picture of the category strip. */
export interface StripEntry {
  id: Id;
  name: string;
  image: string;
}

/** A seller with the products it offers in the current view. */
export interface SellerGroup {
  id: Id | undefined;
  name: string | undefined;
  email: string | undefined;
  mobileNumber: string | undefined;
  address: string | undefined;
  firmName: string | undefined;
  products: readonly Product[];
}

type Catalogue = Readonly<CatalogueReply>;

const present = (value: string | undefined): string | undefined => (value ? value : undefined);

/** The strip picture: the category name in lower case, its first blank dropped, as a .jpg. */
export function categoryImage(imageUrl: string, name: string): string {
  return `${imageUrl}${name.toLowerCase().replace(' ', '')}.jpg`;
}

export function categoryStrip(reply: Catalogue, imageUrl: string): StripEntry[] {
  return (reply.data ?? [])
    .filter(onShow)
    .map((category) => ({
      id: category.category_id,
      name: category.category_name,
      image: categoryImage(imageUrl, category.category_name),
    }));
}

/**
 * What the screen looks up on a catalogue, worked out once per stored reply: a refreshed
 * catalogue is a new object and gets its own. Every list is kept, so showing the same view again
 * hands the screen the same groups and nothing is redrawn. A category's products are only read
 * when a view needs them, and the names only for the first search.
 */
interface CatalogueIndex {
  /** Each category by id; when several categories share an id, the last one counts. */
  readonly byCategory: ReadonlyMap<Id, Readonly<Category>>;
  search?: SearchText;
  readonly categoryGroups: Map<Id, readonly SellerGroup[]>;
  readonly brandGroups: Map<Id, Map<string, readonly SellerGroup[]>>;
}

/**
 * Every category's products in strip order then card order, and their names in lower case one
 * after another in one text, with where each starts: one search of a long text is far quicker
 * than a search of each of ten thousand short ones.
 */
interface SearchText {
  readonly products: readonly Product[];
  readonly names: string;
  readonly nameStarts: readonly number[];
}

const indexes = new WeakMap<Catalogue, CatalogueIndex>();

function indexOf(reply: Catalogue): CatalogueIndex {
  let index = indexes.get(reply);
  if (!index) {
    const byCategory = new Map<Id, Readonly<Category>>();
    for (const category of reply.data ?? []) byCategory.set(category.category_id, category);
    index = { byCategory, categoryGroups: new Map(), brandGroups: new Map() };
    indexes.set(reply, index);
  }
  return index;
}

function searchText(reply: Catalogue): SearchText {
  const index = indexOf(reply);
  if (!index.search) {
    const products: Product[] = [];
    const lowerNames: string[] = [];
    const nameStarts: number[] = [];
    let length = 0;
    for (const category of reply.data ?? []) {
      for (const product of category.products ?? []) {
        const name = String(product.product_name).toLowerCase();
        products.push(product);
        lowerNames.push(name);
        nameStarts.push(length);
        length += name.length + 1;
      }
    }
    index.search = { products, names: lowerNames.join('\n'), nameStarts };
  }
  return index.search;
}

/** The products of the category with this id; when several share it, the last one counts. */
export function categoryProducts(reply: Catalogue | null, categoryId: Id): readonly Product[] {
  return (reply && indexOf(reply).byCategory.get(categoryId)?.products) ?? [];
}

/** Products of every category, enabled or not, whose name holds the text as typed (any case). */
export function searchProducts(reply: Catalogue | null, text: string): Product[] {
  if (!reply) return [];
  const { products, names, nameStarts } = searchText(reply);
  const wanted = text.toLowerCase();
  if (wanted === '') return [...products];
  const found: Product[] = [];
  let from = 0;
  for (let at = names.indexOf(wanted); at !== -1; at = names.indexOf(wanted, from)) {
    const product = nameHolding(nameStarts, at);
    const end = product + 1 < nameStarts.length ? nameStarts[product + 1] - 1 : names.length;
    // A match that runs on into the next name is not a match; the next one may start inside it.
    if (at + wanted.length <= end) {
      found.push(products[product]);
      from = end + 1;
    } else {
      from = at + 1;
    }
  }
  return found;
}

/** The place of the name that the text's position falls in, by halving the list of starts. */
function nameHolding(starts: readonly number[], position: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (starts[middle] <= position) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** "Brand" keeps the whole list; any other choice keeps the products that fit that brand exactly. */
export function brandProducts(products: readonly Product[], brand: string): readonly Product[] {
  if (brand === 'Brand') return products;
  return products.filter((product) => Array.isArray(product.brand) && product.brand.includes(brand));
}

/** The seller groups of a category, the same list each time for the same stored catalogue. */
export function categoryGroups(reply: Catalogue | null, categoryId: Id): readonly SellerGroup[] {
  if (!reply) return [];
  const { categoryGroups: cache } = indexOf(reply);
  let groups = cache.get(categoryId);
  if (!groups) {
    groups = mapProductWithSeller(categoryProducts(reply, categoryId), reply);
    cache.set(categoryId, groups);
  }
  return groups;
}

/** The seller groups of a category for one brand choice; "Brand" gives the whole category's groups. */
export function brandGroups(reply: Catalogue | null, categoryId: Id, brand: string): readonly SellerGroup[] {
  if (!reply || brand === 'Brand') return categoryGroups(reply, categoryId);
  const { brandGroups: cache } = indexOf(reply);
  let byBrand = cache.get(categoryId);
  if (!byBrand) {
    byBrand = new Map();
    cache.set(categoryId, byBrand);
  }
  let groups = byBrand.get(brand);
  if (!groups) {
    groups = mapProductWithSeller(brandProducts(categoryProducts(reply, categoryId), brand), reply);
    byBrand.set(brand, groups);
  }
  return groups;
}

/**
 * Groups the products by seller, in the sellers' order; sellers without products drop out.
 * Ids compare by value (42 and "42" match), through one pass over the products.
 */
export function mapProductWithSeller(products: readonly Product[], reply: Catalogue | null): SellerGroup[] {
  const bySeller = new Map<string, Product[]>();
  for (const product of products) {
    if (product.userid === null || product.userid === undefined) continue;
    const key = String(product.userid);
    const list = bySeller.get(key);
    if (list) list.push(product);
    else bySeller.set(key, [product]);
  }
  const groups: SellerGroup[] = [];
  for (const seller of reply?.sellers ?? []) {
    const offered = seller.id === null || seller.id === undefined ? undefined : bySeller.get(String(seller.id));
    if (!offered) continue;
    groups.push({
      id: seller.id,
      name: present(seller.name),
      email: present(seller.email),
      mobileNumber: present(seller.mobileNumber),
      address: present(seller.address),
      firmName: present(seller.firmName),
      products: offered,
    });
  }
  return groups;
}

export function validateProductCount(groups: readonly SellerGroup[]): boolean {
  return groups.every((group) => group.products.length === 0);
}
