/** Identifiers travel as the server sends them: a number, or the same number as text. */
export type Id = number | string;

/**
 * The reply envelope. `status` and `success` are compared as texts: only "false" refuses
 * (and `updateOrder` needs `success` "true").
 */
export interface Envelope<T = unknown> {
  status?: unknown;
  success?: unknown;
  message?: string;
  data?: T;
}

export interface UserRecord {
  id: Id;
  firstName?: string;
  lastName?: string;
  firstname?: string;
  lastname?: string;
  email?: string;
  mobileNumber?: string;
  wallet_amount?: number | string;
  [member: string]: unknown;
}

export interface AddressFields {
  firstName: string;
  lastName: string;
  email: string;
  mobile: string;
  address: string;
  city: string;
  state: string;
  country: string;
  pincode: string;
}

export interface AddressRecord extends AddressFields {
  id: Id;
  userId: Id;
}

/** An address chosen in the address book, with the list position it was chosen at. */
export interface DeliveryAddress extends AddressRecord {
  addIndex: number;
}

/** The delivery details of the order being placed. */
export type CheckoutDetails = AddressFields;

export interface ProductImage {
  path: string;
}

export interface Product {
  product_id: Id;
  product_name: string;
  product_price: number | string;
  product_price_gst: number | string;
  product_splprice: number | string;
  product_gst: number | string;
  product_discpercent: number | string;
  product_image?: ProductImage[];
  moq: number;
  available?: string;
  shipping: number | string;
  userid: Id;
  category: string;
  brand: string[];
  model: string[];
}

export interface ProductDetails extends Product {
  product_shortdesc?: string;
  product_fulldesc?: string;
  stock?: string;
}

export interface Category {
  category_id: Id;
  category_name: string;
  status: string;
  products: Product[];
}

export interface Seller {
  id: Id;
  name?: string;
  email?: string;
  mobileNumber?: string;
  address?: string;
  firmName?: string;
}

export interface Brand {
  brandName: string;
}

export interface PhoneModel {
  brandName: string;
  modelName: string;
}

export interface CatalogueReply {
  status?: string;
  message?: string;
  data: Category[];
  sellers: Seller[];
  brands: Brand[];
  models: PhoneModel[];
}

export interface ProductReply {
  status?: string;
  message?: string;
  data?: ProductDetails;
}

export interface AppVersions {
  androidVersion: number;
  iOSVersion: number;
}

export interface AppUpdateReply {
  status?: string;
  message?: string;
  serverVersion: AppVersions[];
}

/** The pieces of one phone model within a cart line. */
export interface CartLineModel {
  modelName: string;
  brandName: string;
  quantity: number;
}

/** One product in the cart; members are written in this order. */
export interface CartLine {
  productId: Id;
  productName: string;
  productPrice: number | string;
  productBasePrice: number | string;
  productSplPrice: number | string;
  productImage: string;
  productQuantity: number;
  productGst: number | string;
  productShipping: number | string;
  productExtra: '' | CartLineModel[];
  sellerId: Id;
}

/** The six money figures of a cart, each a two-decimal text. */
export interface CartTotals {
  discount: string;
  cartTotal: string;
  gst: string;
  shipping: string;
  wallet: string;
  orderTotal: string;
}

/** The body of `placeOrder`, members in this order. */
export interface OrderBody {
  date: string;
  status: string;
  user_id: Id;
  user_name: string;
  email: string;
  group: string;
  firstName: string;
  lastName: string;
  mobile: string;
  address_email: string;
  address: string;
  city: string;
  state: string;
  country: string;
  pincode: string;
  payment_type: string;
  shipping: string;
  sub_total: string;
  gst: string;
  wallet: string;
  discount: string;
  total: string;
  cartDetails: CartLine[];
}

/** An order item carries the member names of the cart line it came from. */
export type OrderItem = CartLine;

/** An order as the server returns it: the placed members plus its id and items. */
export interface Order extends Omit<OrderBody, 'cartDetails'> {
  id: Id;
  order_items: OrderItem[];
  cartDetails?: CartLine[];
  wallet_added?: unknown;
}

export interface WalletEntry {
  source: string;
  wallet: number | string;
  order_id?: Id;
  id?: Id;
  wallet_date?: string;
  date?: string;
}

export interface WalletReply {
  status?: string;
  message?: string;
  data?: WalletEntry[];
  userOrders?: WalletEntry[];
  walletTotal?: number;
}

export interface CancelRequest {
  orderId: Id;
  orderStatus: 'Cancelled';
  orderReason?: string;
}

export interface RegisterBody {
  firstname: string;
  lastname: string;
  email: string;
  password: string;
  mobile: string;
  status: 'Active';
  type: 'User';
  accountNumber: string;
  ifscCode: string;
  accountType: string;
  gstNumber: string;
  firmName: string;
  address: string;
}

export interface ProfileBody {
  id: Id;
  firstname: string;
  lastname: string;
  email: string;
  password: string;
  mobile: string;
  status: 'Active';
  type: 'User';
}
