import type { ScreenLoaders } from '../providers/root-nav/screens';
import { HomePage } from '../pages/home/home';

/**
 * Every screen of the app. The home screen, always the first, comes with the app's start: as one
 * of the start's files it arrives with them, instead of as a chain of some twenty chunks fetched
 * after them. Every other screen is loaded the first time it is opened. A screen is opened by its
 * name through RootNavProvider, which is given this table.
 */
export const SCREENS: ScreenLoaders = {
  home: () => Promise.resolve(HomePage),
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
  vieworder: () => import('../pages/vieworder/vieworder').then((m) => m.ViewOrderPage),
  wallet: () => import('../pages/wallet/wallet').then((m) => m.WalletPage),
  account: () => import('../pages/account/account').then((m) => m.AccountPage),
  termsandconditions: () => import('../pages/termsandconditions/termsandconditions').then((m) => m.TermsAndConditionsPage),
  contactus: () => import('../pages/contactus/contactus').then((m) => m.ContactUsPage),
  quickorder: () => import('../pages/quickorder/quickorder').then((m) => m.QuickOrderPage),
};
