import type { CatalogueReply, Id, Product } from '@zazeror/domain';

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
    .filter((category) => category.status === 'Enable')
    .map((category) => ({
      id: category.category_id,
      name: category.category_name,
      image: categoryImage(imageUrl, category.category_name),
    }));
}

/** The products of the category with this id; when several share it, the last one counts. */
export function categoryProducts(reply: Catalogue | null, categoryId: Id): readonly Product[] {
  const matches = (reply?.data ?? []).filter((category) => category.category_id === categoryId);
  return matches.at(-1)?.products ?? [];
}

/** Products of every category, enabled or not, whose name holds the text as typed (any case). */
export function searchProducts(reply: Catalogue | null, text: string): Product[] {
  const wanted = text.toLowerCase();
  return (reply?.data ?? []).flatMap((category) =>
    (category.products ?? []).filter((product) => String(product.product_name).toLowerCase().includes(wanted)),
  );
}

/** "Brand" keeps the whole list; any other choice keeps the products that fit that brand exactly. */
export function brandProducts(products: readonly Product[], brand: string): readonly Product[] {
  if (brand === 'Brand') return products;
  return products.filter((product) => Array.isArray(product.brand) && product.brand.includes(brand));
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
