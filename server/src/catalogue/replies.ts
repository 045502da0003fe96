/*
 * Describes the reply for a single product, matching what `productDetails` builds on top of
 * `productRecord`. A member added there must be added here too, or the reply will not carry it.
 */
import { Type } from '@sinclair/typebox';
import { Id, Money } from '../schemas';

/** Reply schemas of the catalogue routes; they also decide which members a reply carries. */

const productMembers = {
  product_id: Id,
  product_name: Type.String(),
  product_price: Money,
  product_price_gst: Money,
  product_splprice: Money,
  product_gst: Type.Number(),
  product_discpercent: Type.Number(),
  product_image: Type.Array(Type.Object({ path: Type.String() })),
  moq: Type.Integer(),
  available: Type.Optional(Type.String()),
  shipping: Money,
  userid: Id,
  category: Type.String(),
  brand: Type.Array(Type.String()),
  model: Type.Array(Type.String()),
};

/**
 * `available` is optional because `productRecord` omits it when null.
 */
export const ProductReply = Type.Object({
  status: Type.String(),
  message: Type.String(),
  data: Type.Object({
    ...productMembers,
    product_shortdesc: Type.String(),
    product_fulldesc: Type.String(),
    stock: Type.String(),
  }),
});
