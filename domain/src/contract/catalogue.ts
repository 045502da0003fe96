import { Type, type Static } from '@sinclair/typebox';
import { HSN_PATTERN, UNITS } from '../tax-codes';
import { endpoint, errorReplies, Id, IdInput, Lines, Literals, Money, Text } from './primitives';

/** The catalogue, a product's page and the app versions as the server sends them, and the catalogue file it imports. */

export const ProductImage = Type.Object({ path: Type.String() });
export type ProductImage = Static<typeof ProductImage>;

/** A quantity slab: from `from` pieces on, a piece costs these (rupees, before and with GST). */
export const Slab = Type.Object({ from: Type.Integer(), product_price: Money, product_price_gst: Money });
export type Slab = Static<typeof Slab>;

const productMembers = {
  product_id: Id,
  product_name: Type.String(),
  product_price: Money,
  product_price_gst: Money,
  product_splprice: Money,
  product_gst: Type.Number(),
  product_discpercent: Type.Number(),
  product_image: Type.Array(ProductImage),
  moq: Type.Integer(),
  available: Type.Optional(Type.String()),
  shipping: Money,
  userid: Id,
  category: Type.String(),
  brand: Type.Array(Type.String()),
  model: Type.Array(Type.String()),
  /** The product's quantity slabs, lowest first, for the buyer's price list; absent where it has none. */
  slabs: Type.Optional(Type.Array(Slab)),
};

export const Product = Type.Object(productMembers);
export type Product = Static<typeof Product>;

export const ProductDetails = Type.Object({
  ...productMembers,
  product_shortdesc: Type.String(),
  product_fulldesc: Type.String(),
  stock: Type.String(),
  /** The code a quick order may name it by, when it has one. */
  product_code: Type.Optional(Type.String()),
});
export type ProductDetails = Static<typeof ProductDetails>;

export const Category = Type.Object({
  category_id: Id,
  category_name: Type.String(),
  status: Type.String(),
  /** The category's picture's address, when it has one. */
  category_image: Type.Optional(Type.String()),
  products: Type.Array(Product),
});
export type Category = Static<typeof Category>;

export const Seller = Type.Object({
  id: Id,
  name: Type.String(),
  email: Type.String(),
  mobileNumber: Type.String(),
  address: Type.String(),
  firmName: Type.String(),
});
export type Seller = Static<typeof Seller>;

export const Brand = Type.Object({ brandName: Type.String() });
export type Brand = Static<typeof Brand>;

export const PhoneModel = Type.Object({ brandName: Type.String(), modelName: Type.String() });
export type PhoneModel = Static<typeof PhoneModel>;

export const CatalogueReply = Type.Object({
  status: Type.String(),
  message: Type.String(),
  data: Type.Array(Category),
  sellers: Type.Array(Seller),
  brands: Type.Array(Brand),
  models: Type.Array(PhoneModel),
});
export type CatalogueReply = Static<typeof CatalogueReply>;

/**
 * A catalogue file, as the admin command imports it: the catalogue reply's own shape (`data`,
 * `sellers`, `brands`, `models`), so a saved reply can be imported again. Products may add
 * `product_shortdesc`, `product_fulldesc` and `stock` for the product page, and `hsn` and `unit`
 * for its tax documents.
 */
// At most ₹1 crore: its paise (10^9) fit the databases' 32-bit integer columns.
const Amount = Type.Union([Type.Number({ minimum: 0, maximum: 1e7 }), Type.String({ pattern: '^[0-9]{1,7}(\\.[0-9]+)?$' })]);
const Rate = Type.Union([Type.Number({ minimum: 0, maximum: 100 }), Type.String({ pattern: '^(100|[0-9]{1,2})(\\.[0-9]+)?$' })]);
const RecordId = Type.Union([Type.Integer({ minimum: 1, maximum: 2147483647 }), Type.String({ pattern: '^[1-9][0-9]{0,8}$' })]);
const Name = Text(200, { minLength: 1 });
const StockCount = Type.Integer({ minimum: 0, maximum: 1_000_000_000 });

/** A product's code, as a quick order names it: letters and digits, with . _ / - inside, at most 40. */
export const PRODUCT_CODE = '[A-Za-z0-9](?:[A-Za-z0-9._/-]{0,38}[A-Za-z0-9])?';
export const ProductCode = Type.String({ pattern: `^${PRODUCT_CODE}$` });

const ProductInput = Type.Object({
  product_id: RecordId,
  product_name: Name,
  product_price: Amount,
  product_price_gst: Amount,
  product_splprice: Type.Optional(Amount),
  product_gst: Type.Optional(Rate),
  product_discpercent: Type.Optional(Rate),
  product_image: Type.Optional(Type.Array(Type.Object({ path: Text(500, { minLength: 1 }) }), { maxItems: 50 })),
  moq: Type.Integer({ minimum: 1, maximum: 1_000_000 }),
  available: Type.Optional(Text(20)),
  shipping: Type.Optional(Amount),
  userid: RecordId,
  category: Type.Optional(Text(200)),
  brand: Type.Optional(Type.Array(Name, { maxItems: 500 })),
  model: Type.Optional(Type.Array(Name, { maxItems: 2000 })),
  product_shortdesc: Type.Optional(Lines(20_000)),
  product_fulldesc: Type.Optional(Lines(100_000)),
  stock: Type.Optional(Text(200)),
  product_code: Type.Optional(ProductCode),
  /** The list's quantity slabs: each from more than the MOQ, each dearer step's price above the next. */
  slabs: Type.Optional(Type.Array(Type.Object({ from: Type.Integer({ minimum: 2, maximum: 1_000_000 }), product_price: Amount, product_price_gst: Amount }), { maxItems: 20 })),
  /** Pieces left of the product as a whole; absent, it is not counted. */
  stock_count: Type.Optional(StockCount),
  /** Pieces left of each of these phone models of the product. */
  model_stock: Type.Optional(Type.Array(Type.Object({ model: Name, count: StockCount }), { maxItems: 2000 })),
  /** The HSN code and unit its tax documents print: none given and "PCS" when left out. */
  hsn: Type.Optional(Type.String({ pattern: HSN_PATTERN })),
  unit: Type.Optional(Literals(UNITS)),
});

export const CatalogueFile = Type.Object({
  status: Type.Optional(Text(500)),
  message: Type.Optional(Text(500)),
  data: Type.Array(
    Type.Object({ category_id: RecordId, category_name: Name, status: Text(50), category_image: Type.Optional(Text(500, { minLength: 1 })), products: Type.Array(ProductInput) }),
  ),
  sellers: Type.Array(
    Type.Object({
      id: RecordId,
      name: Type.Optional(Text(200)),
      email: Type.Optional(Text(200)),
      mobileNumber: Type.Optional(Text(50)),
      address: Type.Optional(Lines(1000)),
      firmName: Type.Optional(Text(200)),
    }),
  ),
  brands: Type.Array(Type.Object({ brandName: Name })),
  models: Type.Array(Type.Object({ brandName: Name, modelName: Name })),
});
export type CatalogueFile = Static<typeof CatalogueFile>;

export const ProductReply = Type.Object({ status: Type.String(), message: Type.String(), data: ProductDetails });
export type ProductReply = Static<typeof ProductReply>;

/**
 * The whole catalogue, at the prices of the signed-in buyer's group or the list's: sent as its bytes,
 * compressed once per price list and catalogue version, and 304 to a client that holds its ETag. A
 * signed-in buyer's app asks it with `signed-in` (SIGNED_IN_CATALOGUE), an address of its own.
 */
export const GetCatalogue = endpoint({
  method: 'GET',
  path: '/getAllCategoryWithProducts',
  session: 'none',
  querystring: Type.Object({ 'signed-in': Type.Optional(Type.Literal('')) }),
  reply: CatalogueReply,
  errors: errorReplies,
});

export const GetProduct = endpoint({ method: 'POST', path: '/getProduct', session: 'none', body: Type.Object({ productid: IdInput }), reply: ProductReply, errors: errorReplies });

export const AppVersions = Type.Object({ androidVersion: Type.Integer(), iOSVersion: Type.Integer() });
export type AppVersions = Static<typeof AppVersions>;

export const AppUpdateReply = Type.Object({ status: Type.String(), message: Type.String(), serverVersion: Type.Array(AppVersions) });
export type AppUpdateReply = Static<typeof AppUpdateReply>;

export const GetAppUpdate = endpoint({ method: 'GET', path: '/getAppUpdate', session: 'none', reply: AppUpdateReply, errors: errorReplies });
