import { Type, type Static } from '@sinclair/typebox';
import { PICTURE_UPLOAD_LIMIT } from '../../back-office';
import { CatalogueFile, PRODUCT_CODE } from '../catalogue';
import { HSN_PATTERN, UNITS } from '../../tax-codes';
import { Lines, Literals, Text } from '../primitives';
import { adminEndpoint, IdParams, IdText, Nullable, NextCursor, pageQuery, Paise, RecordIdNumber } from './common';

/**
 * Editing the catalogue. Every change raises the catalogue's version, so the app's next catalogue
 * fetch gets it (a running server sees it within CATALOGUE_RECHECK_MS), as an import does.
 */

/** A picture: the file name the catalogue keeps (under /images/), and the address it is served at. */
export const Picture = Type.Object({ file: Type.String(), url: Type.String() });
export type Picture = Static<typeof Picture>;

/** A picture's file name (one uploaded through `/pictures`, or one of the shop's own), or the http(s) address an imported catalogue gave. */
export const PictureFile = Type.String({ pattern: '^(?:[A-Za-z0-9][A-Za-z0-9._-]{0,199}|https?://[^\\s\\u0000-\\u001f\\u007f-\\u009f]{1,490})$' });

export const CategoryStatus = Type.Union([Type.Literal('Enable'), Type.Literal('Disable')]);
export type CategoryStatus = Static<typeof CategoryStatus>;

/** A category; a `Disable`d one is hidden in the app. `products` counts its products. */
export const AdminCategory = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  status: Type.String(),
  position: Type.Integer(),
  picture: Nullable(Picture),
  products: Type.Integer(),
});
export type AdminCategory = Static<typeof AdminCategory>;

export const CategoryList = adminEndpoint({ method: 'GET', path: '/categories', access: 'owner', reply: Type.Object({ categories: Type.Array(AdminCategory) }) });
export type CategoryListReply = Static<typeof CategoryList.reply>;

export const CategoryBody = Type.Object({ name: Text(200, { minLength: 1 }), status: CategoryStatus, picture: Nullable(PictureFile) });
export type CategoryBody = Static<typeof CategoryBody>;

export const CategoryReply = Type.Object({ category: AdminCategory });
export type CategoryReply = Static<typeof CategoryReply>;

/** A new category goes last. */
export const AddCategory = adminEndpoint({ method: 'POST', path: '/categories', access: 'owner', body: CategoryBody, reply: CategoryReply });

export const UpdateCategory = adminEndpoint({ method: 'PUT', path: '/categories/:id', access: 'owner', params: IdParams, body: CategoryBody, reply: CategoryReply });

/** Every id of the list once, in the new order. */
export const OrderIdsBody = Type.Object({ ids: Type.Array(RecordIdNumber, { minItems: 1, maxItems: 10_000, uniqueItems: true }) });
export type OrderIdsBody = Static<typeof OrderIdsBody>;

export const ReorderCategories = adminEndpoint({ method: 'PUT', path: '/categories/order', access: 'owner', body: OrderIdsBody, reply: Type.Object({ categories: Type.Array(AdminCategory) }) });

/** A seller firm of the catalogue (not an account); `products` counts the products it sells. */
export const AdminSeller = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  mobileNumber: Type.String(),
  address: Type.String(),
  firmName: Type.String(),
  position: Type.Integer(),
  products: Type.Integer(),
});
export type AdminSeller = Static<typeof AdminSeller>;

export const SellerList = adminEndpoint({ method: 'GET', path: '/sellers', access: 'owner', reply: Type.Object({ sellers: Type.Array(AdminSeller) }) });
export type SellerListReply = Static<typeof SellerList.reply>;

export const SellerBody = Type.Object({
  firmName: Text(200, { minLength: 1 }),
  name: Text(200),
  email: Text(200),
  mobileNumber: Text(50),
  address: Lines(1000),
});
export type SellerBody = Static<typeof SellerBody>;

export const SellerReply = Type.Object({ seller: AdminSeller });
export type SellerReply = Static<typeof SellerReply>;

export const AddSeller = adminEndpoint({ method: 'POST', path: '/sellers', access: 'owner', body: SellerBody, reply: SellerReply });
export const UpdateSeller = adminEndpoint({ method: 'PUT', path: '/sellers/:id', access: 'owner', params: IdParams, body: SellerBody, reply: SellerReply });
export const ReorderSellers = adminEndpoint({ method: 'PUT', path: '/sellers/order', access: 'owner', body: OrderIdsBody, reply: Type.Object({ sellers: Type.Array(AdminSeller) }) });

export const ModelName = Type.Object({ brandName: Text(200, { minLength: 1 }), modelName: Text(200, { minLength: 1 }) });
export type ModelName = Static<typeof ModelName>;

/** What a product form picks from: the brands and phone models known, and the categories and sellers. */
export const CatalogueLists = adminEndpoint({
  method: 'GET',
  path: '/catalogue/lists',
  access: 'owner',
  reply: Type.Object({
    brands: Type.Array(Type.String()),
    models: Type.Array(Type.Object({ brandName: Type.String(), modelName: Type.String() })),
    categories: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
    sellers: Type.Array(Type.Object({ id: Type.Integer(), firmName: Type.String() })),
  }),
});
export type CatalogueListsReply = Static<typeof CatalogueLists.reply>;

export const AdminProductSummary = Type.Object({
  id: Type.Integer(),
  categoryId: Type.Integer(),
  name: Type.String(),
  sellerId: Type.Integer(),
  pricePaise: Paise,
  priceGstPaise: Paise,
  moq: Type.Integer(),
  inStock: Type.Boolean(),
  picture: Nullable(Picture),
  code: Type.String(),
});
export type AdminProductSummary = Static<typeof AdminProductSummary>;

/** Products by id; `category` keeps one category's, `q` a part of the name. */
export const ProductsQuery = Type.Object({ category: Type.Optional(IdText), q: Type.Optional(Text(100)), ...pageQuery });
export type ProductsQuery = Static<typeof ProductsQuery>;

export const ProductList = adminEndpoint({ method: 'GET', path: '/products', access: 'owner', querystring: ProductsQuery, reply: Type.Object({ products: Type.Array(AdminProductSummary), next: NextCursor }) });
export type ProductListReply = Static<typeof ProductList.reply>;

/** Prices are a piece's: `pricePaise` before GST, `priceGstPaise` with it (see `priceWithGst`). */
const productMembers = {
  categoryId: RecordIdNumber,
  sellerId: RecordIdNumber,
  name: Text(200, { minLength: 1 }),
  pricePaise: Type.Integer({ minimum: 0, maximum: 1_000_000_000 }),
  priceGstPaise: Type.Integer({ minimum: 0, maximum: 1_000_000_000 }),
  /** The special amount: what each piece earns the buyer's wallet on delivery. */
  splPricePaise: Type.Integer({ minimum: 0, maximum: 1_000_000_000 }),
  shippingPaise: Type.Integer({ minimum: 0, maximum: 1_000_000_000 }),
  gstPercent: Type.Number({ minimum: 0, maximum: 100 }),
  discountPercent: Type.Number({ minimum: 0, maximum: 100 }),
  moq: Type.Integer({ minimum: 1, maximum: 1_000_000 }),
  inStock: Type.Boolean(),
  shortDesc: Lines(20_000),
  fullDesc: Lines(100_000),
  /** The HSN code its tax documents print ('' until known: they then say it is not given). */
  hsn: Type.String({ pattern: HSN_PATTERN }),
  /** The unit its pieces are counted in on tax documents. */
  unit: Literals(UNITS),
  brands: Type.Array(Text(200, { minLength: 1 }), { maxItems: 500, uniqueItems: true }),
  /** The phone models its pieces are split over; a model not known yet is added under its brand. */
  models: Type.Array(ModelName, { maxItems: 2000 }),
};

const Count = Type.Integer({ minimum: 0, maximum: 1_000_000_000 });

/** A quantity slab: from `from` pieces on, a piece costs these. */
export const AdminSlab = Type.Object({ from: Type.Integer({ minimum: 2, maximum: 1_000_000 }), pricePaise: Type.Integer({ minimum: 0, maximum: 1_000_000_000 }), priceGstPaise: Type.Integer({ minimum: 0, maximum: 1_000_000_000 }) });
export type AdminSlab = Static<typeof AdminSlab>;

export const AdminSlabs = Type.Array(AdminSlab, { maxItems: 20 });

/**
 * What a product has beyond its page: its code ('' for none), the list's slabs and its stock
 * counts (of the whole product, null when not counted, and of each model counted). In a body each
 * may be left out, which keeps what is stored (none, for a new product).
 */
const wholesaleMembers = {
  code: Type.String({ pattern: `^(?:${PRODUCT_CODE})?$` }),
  slabs: AdminSlabs,
  stockCount: Nullable(Count),
  modelStock: Type.Array(Type.Object({ modelName: Text(200, { minLength: 1 }), count: Count }), { maxItems: 2000 }),
};

/** A product as the form edits it; `pictures` are file names, the first one the product's main picture. */
export const ProductBody = Type.Object({
  ...productMembers,
  pictures: Type.Array(PictureFile, { maxItems: 50, uniqueItems: true }),
  code: Type.Optional(wholesaleMembers.code),
  slabs: Type.Optional(wholesaleMembers.slabs),
  stockCount: Type.Optional(wholesaleMembers.stockCount),
  modelStock: Type.Optional(wholesaleMembers.modelStock),
});
export type ProductBody = Static<typeof ProductBody>;

export const AdminProduct = Type.Object({
  id: Type.Integer(),
  position: Type.Integer(),
  ...productMembers,
  ...wholesaleMembers,
  categoryName: Type.String(),
  /** The category name orders file it under (normally its category's own; it decides whether pieces split over models). */
  orderedAs: Type.String(),
  /** The product page's stock text, "In Stock" or "Out of Stock". */
  stock: Type.String(),
  models: Type.Array(Type.Object({ brandName: Type.String(), modelName: Type.String() })),
  pictures: Type.Array(Picture),
});
export type AdminProduct = Static<typeof AdminProduct>;

export const AdminProductReply = Type.Object({ product: AdminProduct });
export type AdminProductReply = Static<typeof AdminProductReply>;

export const GetAdminProduct = adminEndpoint({ method: 'GET', path: '/products/:id', access: 'owner', params: IdParams, reply: AdminProductReply });
/** A new product goes last in its category. */
export const AddProduct = adminEndpoint({ method: 'POST', path: '/products', access: 'owner', body: ProductBody, reply: AdminProductReply });
/** Moving a product to another category puts it last there. */
export const UpdateProduct = adminEndpoint({ method: 'PUT', path: '/products/:id', access: 'owner', params: IdParams, body: ProductBody, reply: AdminProductReply });

export { PICTURE_UPLOAD_LIMIT };

/**
 * Uploads a picture: the body is the file's bytes (`Content-Type` image/jpeg, image/png, image/webp
 * or application/octet-stream), at most PICTURE_UPLOAD_LIMIT. Its content decides: a JPEG, PNG or
 * WebP image is kept, made at most 1200 pixels on its longer side and stored as a JPEG; anything
 * else is refused (400), as is a larger body (413). Name it in a product's or category's `pictures`.
 */
export const UploadPicture = adminEndpoint({
  method: 'POST',
  path: '/pictures',
  access: 'owner',
  upload: ['image/jpeg', 'image/png', 'image/webp', 'application/octet-stream'],
  reply: Type.Object({ picture: Type.Object({ ...Picture.properties, width: Type.Integer(), height: Type.Integer(), bytes: Type.Integer() }) }),
});
export type UploadPictureReply = Static<typeof UploadPicture.reply>;

/** The whole catalogue as a catalogue file (the shape `import` and the admin command take). */
export const ExportCatalogue = adminEndpoint({ method: 'GET', path: '/catalogue/export', access: 'owner', reply: CatalogueFile });

/** Replaces the whole catalogue with the file's, all or nothing; a file that does not pass is refused (400) naming its first problems. */
export const ImportCatalogue = adminEndpoint({
  method: 'POST',
  path: '/catalogue/import',
  access: 'owner',
  body: CatalogueFile,
  reply: Type.Object({ version: Type.Integer(), categories: Type.Integer(), products: Type.Integer() }),
});
export type ImportCatalogueReply = Static<typeof ImportCatalogue.reply>;
