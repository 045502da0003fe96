import { Type, type Static } from '@sinclair/typebox';
import { endpoint, errorReplies, Id, IdInput, Money } from './primitives';

/** The catalogue, a product's page and the app versions, as the server sends them. */

export const ProductImage = Type.Object({ path: Type.String() });
export type ProductImage = Static<typeof ProductImage>;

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
};

export const Product = Type.Object(productMembers);
export type Product = Static<typeof Product>;

export const ProductDetails = Type.Object({
  ...productMembers,
  product_shortdesc: Type.String(),
  product_fulldesc: Type.String(),
  stock: Type.String(),
});
export type ProductDetails = Static<typeof ProductDetails>;

export const Category = Type.Object({ category_id: Id, category_name: Type.String(), status: Type.String(), products: Type.Array(Product) });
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

export const ProductReply = Type.Object({ status: Type.String(), message: Type.String(), data: ProductDetails });
export type ProductReply = Static<typeof ProductReply>;

export const GetProduct = endpoint({ body: Type.Object({ productid: IdInput }), reply: ProductReply, errors: errorReplies });

export const AppVersions = Type.Object({ androidVersion: Type.Integer(), iOSVersion: Type.Integer() });
export type AppVersions = Static<typeof AppVersions>;

export const AppUpdateReply = Type.Object({ status: Type.String(), message: Type.String(), serverVersion: Type.Array(AppVersions) });
export type AppUpdateReply = Static<typeof AppUpdateReply>;

export const GetAppUpdate = endpoint({ reply: AppUpdateReply, errors: errorReplies });
