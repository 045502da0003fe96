import { Type, type Static } from '@sinclair/typebox';
import { Id, IdInput } from '../schemas';

/** The body of placeOrder. Sizes are bounded here; the rules of every value are checked by the service. */

const Text = (maxLength = 200) => Type.String({ maxLength });
const MoneyText = Type.String({ pattern: '^-?[0-9]{1,10}(\\.[0-9]{1,2})?$' });
/** Catalogue figures as the client copied them: a number or the same number as text. */
const Figure = Type.Union([Type.Number(), Type.String({ maxLength: 30 })]);

const ModelEntryBody = Type.Object({ modelName: Text(), brandName: Text(), quantity: Type.Number() });

export const CartLineBody = Type.Object({
  productId: IdInput,
  productName: Text(500),
  productPrice: Figure,
  productBasePrice: Figure,
  productSplPrice: Figure,
  productImage: Text(2000),
  productQuantity: Type.Number(),
  productGst: Figure,
  productShipping: Figure,
  productExtra: Type.Union([Type.Literal(''), Type.Array(ModelEntryBody, { maxItems: 500 })]),
  sellerId: Id,
});
export type CartLineBody = Static<typeof CartLineBody>;

export const OrderBody = Type.Object({
  date: Text(40),
  status: Text(40),
  user_id: IdInput,
  user_name: Text(),
  email: Text(),
  group: Text(40),
  firstName: Text(),
  lastName: Text(),
  mobile: Text(),
  address_email: Text(),
  address: Text(8000),
  city: Text(400),
  state: Text(400),
  country: Text(400),
  pincode: Text(),
  payment_type: Text(20),
  shipping: MoneyText,
  sub_total: MoneyText,
  gst: MoneyText,
  wallet: MoneyText,
  discount: MoneyText,
  total: MoneyText,
  cartDetails: Type.Array(CartLineBody, { maxItems: 200 }),
});
export type OrderBody = Static<typeof OrderBody>;
