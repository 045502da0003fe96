/**
 * The tables as the application reads and writes them. Money columns hold whole paise; percentages
 * (GST rate, discount) hold hundredths of a percent, so 18% is 1800. `position` keeps the order a
 * list was imported in.
 */
export interface CategoryTable {
  id: number;
  name: string;
  status: string;
  position: number;
}

/** Seller firms of the catalogue. Kept apart from user accounts: a listed seller needs no login. */
export interface SellerTable {
  id: number;
  name: string;
  email: string;
  mobile_number: string;
  address: string;
  firm_name: string;
  position: number;
}

export interface BrandTable {
  name: string;
  position: number;
}

export interface PhoneModelTable {
  name: string;
  brand_name: string;
  position: number;
}

export interface ProductTable {
  id: number;
  category_id: number;
  position: number;
  /** The seller's id as listed; it may name no seller of the `sellers` table. */
  seller_id: number;
  name: string;
  /** The category name the product is ordered under (normally its category's own name). */
  category: string;
  price_paise: number;
  price_gst_paise: number;
  splprice_paise: number;
  shipping_paise: number;
  gst_rate: number;
  discount_rate: number;
  moq: number;
  available: string | null;
  stock: string;
  short_desc: string;
  full_desc: string;
}

/** `path` is a file name under /images/, or a full http(s) address kept as given. */
export interface ProductImageTable {
  product_id: number;
  position: number;
  path: string;
}

export interface ProductBrandTable {
  product_id: number;
  position: number;
  brand_name: string;
}

export interface ProductModelTable {
  product_id: number;
  position: number;
  model_name: string;
}

/** One row (id 1): the catalogue's version, raised by every change so cached replies are rebuilt. */
export interface CatalogueStateTable {
  id: number;
  version: number;
}

export interface Database {
  categories: CategoryTable;
  sellers: SellerTable;
  brands: BrandTable;
  phone_models: PhoneModelTable;
  products: ProductTable;
  product_images: ProductImageTable;
  product_brands: ProductBrandTable;
  product_models: ProductModelTable;
  catalogue_state: CatalogueStateTable;
}
