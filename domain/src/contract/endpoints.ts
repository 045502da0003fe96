import type { Static, TSchema } from '@sinclair/typebox';
import { Login, Logout, Register, UpdateUserProfile } from './accounts';
import { AddAddress, DeleteAddress, GetAddresses } from './addresses';
import {
  AddCategory,
  AddProduct,
  AddSeller,
  CatalogueLists,
  CategoryList,
  ExportCatalogue,
  GetAdminProduct,
  ImportCatalogue,
  ProductList,
  ReorderCategories,
  ReorderSellers,
  SellerList,
  UpdateCategory,
  UpdateProduct,
  UpdateSeller,
  UploadPicture,
} from './admin/catalogue';
import { GetGstFile, GetGstSummary } from './admin/gst';
import { AddGroup, DeleteGroup, GetGroupPriceList, GroupList, RenameGroup, SetBuyerGroup, SetGroupPrice, SetGroupRate } from './admin/groups';
import { GetMail, MailList, ResendMail } from './admin/mails';
import {
  AddOrderNote,
  BulkMoveOrders,
  CancelOrder,
  ExportOrders,
  GetOrder,
  GetPackingSlip,
  GetPackingSlips,
  GetStaffCreditNote,
  GetStaffInvoice,
  MoveOrder,
  OrderNews,
  OrderQueue,
  Today,
} from './admin/orders';
import { BuyerList, GetBuyer, SellerRegistrations } from './admin/people';
import {
  AddStaff,
  AuditLog,
  ChangePassword,
  ConfirmSecondFactor,
  RemoveSecondFactor,
  ResetStaffPassword,
  StaffList,
  StaffLogin,
  StaffLogout,
  StaffMe,
  StartSecondFactor,
  UpdateStaff,
} from './admin/staff';
import { GetAppUpdate, GetCatalogue, GetProduct } from './catalogue';
import { GetBuyerAccount, GetBuyerStatement, OverdueList, RecordReceipt, ReverseReceipt, SetBuyerCredit, WithdrawBuyerCredit } from './admin/credit';
import { GetAccount, GetAccountStatement, PaymentWebhook } from './credit';
import { CheckPincode } from './delivery';
import { SendAdminSellerEmail, SendContactUsEmail, SendOrderCancelEmail, SendOrderEmail, SendWelcomeEmail } from './mail';
import { BuyAgain, GetOrderCreditNote, GetOrderInvoice, GetUserOrders, PlaceOrder, UpdateOrder } from './orders';
import { GetStockLevels, QuickOrder } from './quick-order';
import type { Endpoint } from './primitives';
import { GetUserWallet } from './wallet';

/** Every call of the shop's API (under SHOP_PREFIX), as the server registers them and the app calls them. */
export const SHOP_ENDPOINTS = [
  GetCatalogue,
  GetProduct,
  GetAppUpdate,
  GetStockLevels,
  QuickOrder,
  Register,
  Login,
  Logout,
  UpdateUserProfile,
  GetAddresses,
  AddAddress,
  DeleteAddress,
  PlaceOrder,
  GetUserOrders,
  UpdateOrder,
  BuyAgain,
  GetOrderInvoice,
  GetOrderCreditNote,
  GetUserWallet,
  GetAccount,
  GetAccountStatement,
  PaymentWebhook,
  CheckPincode,
  SendOrderEmail,
  SendOrderCancelEmail,
  SendWelcomeEmail,
  SendAdminSellerEmail,
  SendContactUsEmail,
] as const;

/** Every call of the back office's API (under ADMIN_PREFIX). */
export const ADMIN_ENDPOINTS = [
  StaffLogin,
  StaffLogout,
  StaffMe,
  ChangePassword,
  StartSecondFactor,
  ConfirmSecondFactor,
  RemoveSecondFactor,
  StaffList,
  AddStaff,
  UpdateStaff,
  ResetStaffPassword,
  AuditLog,
  OrderQueue,
  OrderNews,
  ExportOrders,
  GetOrder,
  MoveOrder,
  BulkMoveOrders,
  AddOrderNote,
  CancelOrder,
  GetPackingSlip,
  GetPackingSlips,
  GetStaffInvoice,
  GetStaffCreditNote,
  MailList,
  GetMail,
  ResendMail,
  BuyerList,
  GetBuyer,
  SellerRegistrations,
  CategoryList,
  AddCategory,
  UpdateCategory,
  ReorderCategories,
  SellerList,
  AddSeller,
  UpdateSeller,
  ReorderSellers,
  CatalogueLists,
  ProductList,
  GetAdminProduct,
  AddProduct,
  UpdateProduct,
  UploadPicture,
  ExportCatalogue,
  ImportCatalogue,
  GroupList,
  AddGroup,
  RenameGroup,
  DeleteGroup,
  GetGroupPriceList,
  SetGroupPrice,
  SetGroupRate,
  SetBuyerGroup,
  GetBuyerAccount,
  SetBuyerCredit,
  WithdrawBuyerCredit,
  RecordReceipt,
  ReverseReceipt,
  OverdueList,
  GetBuyerStatement,
  GetGstSummary,
  GetGstFile,
  Today,
] as const;

/**
 * An endpoint's name as the server registers it and a client calls it: its method and path,
 * "POST /login". A path changed in the contract is a name that no longer is, in both.
 */
export type EndpointKey<E extends Endpoint> = `${E['method']} ${E['path']}`;

type ByKey<T extends readonly Endpoint[]> = { [E in T[number] as EndpointKey<E>]: E };

/** The shop's endpoints by name. */
export type ShopEndpoints = ByKey<typeof SHOP_ENDPOINTS>;
export type ShopCall = keyof ShopEndpoints;

/** The back office's endpoints by name. */
export type AdminEndpoints = ByKey<typeof ADMIN_ENDPOINTS>;
export type AdminCall = keyof AdminEndpoints;

type Given<E, K extends keyof Endpoint> = E extends { readonly [P in K]: infer S extends TSchema } ? Static<S> : never;

/**
 * What a call of the endpoint is given: its body, path parts and query where it takes them, and its
 * headers (optional, as every header the contract names is).
 */
export type CallInput<E extends Endpoint> = ([Given<E, 'body'>] extends [never] ? unknown : { body: Given<E, 'body'> }) &
  (E extends { readonly upload: readonly string[] } ? { body: Blob } : unknown) &
  ([Given<E, 'params'>] extends [never] ? unknown : { params: Given<E, 'params'> }) &
  ([Given<E, 'querystring'>] extends [never] ? unknown : { query: Given<E, 'querystring'> }) &
  ([Given<E, 'headers'>] extends [never] ? unknown : { headers?: Given<E, 'headers'> });

/** The arguments after the endpoint's name: none for a call that takes nothing. */
export type CallArgs<E extends Endpoint> = keyof CallInput<E> extends never ? [input?: CallInput<E>] : [input: CallInput<E>];

/** What the endpoint answers when it goes well (a rule's refusal included, where the endpoint has one). */
export type CallReply<E extends Endpoint> = Static<E['reply']>;
