import type { ScreenLoaders } from '../providers/root-nav/screens';

/**
 * Every screen of the app, each loaded the first time it is opened, so the app starts with its
 * shell alone. A screen is opened by its name through RootNavProvider, which is given this table.
 */
export const SCREENS: ScreenLoaders = {
  home: () => import('../pages/home/home').then((m) => m.HomePage),
  product: () => import('../pages/product/product').then((m) => m.ProductPage),
  moq: () => import('../pages/moq/moq').then((m) => m.MoqPage),
  cart: () => import('../pages/cart/cart').then((m) => m.CartPage),
  checkout: () => import('../pages/checkout/checkout').then((m) => m.CheckoutPage),
  payment: () => import('../pages/payment/payment').then((m) => m.PaymentPage),
  orderdetails: () => import('../pages/orderdetails/orderdetails').then((m) => m.OrderDetailsPage),
  login: () => import('../pages/login/login').then((m) => m.LoginPage),
  register: () => import('../pages/register/register').then((m) => m.RegisterPage),
  profile: () => import('../pages/profile/profile').then((m) => m.ProfilePage),
  address: () => import('../pages/address/address').then((m) => m.AddressPage),
  addaddress: () => import('../pages/addaddress/addaddress').then((m) => m.AddAddressPage),
  orders: () => import('../pages/orders/orders').then((m) => m.OrdersPage),
  wallet: () => import('../pages/wallet/wallet').then((m) => m.WalletPage),
  termsandconditions: () => import('../pages/termsandconditions/termsandconditions').then((m) => m.TermsAndConditionsPage),
  contactus: () => import('../pages/contactus/contactus').then((m) => m.ContactUsPage),
};
