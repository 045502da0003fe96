import type { Generated, Selectable } from 'kysely';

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
  /** A file under /images/, or null. */
  picture: string | null;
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
  /** The code a quick order names it by; '' for none. Unique whatever its case. */
  code: string;
  /** The HSN code tax documents print for the goods; '' until the shop gives one. */
  hsn: string;
  /** The unit the goods are counted in on tax documents ("PCS"). */
  unit: string;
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
  users: UserTable;
  sessions: SessionTable;
  addresses: AddressTable;
  orders: OrderTable;
  order_items: OrderItemTable;
  order_history: OrderHistoryTable;
  pincodes: PincodeTable;
  invoice_counters: InvoiceCounterTable;
  invoices: InvoiceTable;
  credit_note_counters: CreditNoteCounterTable;
  credit_notes: CreditNoteTable;
  wallet_credits: WalletCreditTable;
  outbox: OutboxTable;
  rate_limits: RateLimitTable;
  public_urls: PublicUrlTable;
  staff: StaffTable;
  staff_sessions: StaffSessionTable;
  staff_recovery_codes: StaffRecoveryCodeTable;
  order_notes: OrderNoteTable;
  server_keys: ServerKeyTable;
  audit_log: AuditLogTable;
  order_search: OrderSearchTable;
  buyer_groups: BuyerGroupTable;
  group_prices: GroupPriceTable;
  group_category_rates: GroupCategoryRateTable;
  price_slabs: PriceSlabTable;
  stock_levels: StockLevelTable;
  stock_reservations: StockReservationTable;
  pictures: PictureTable;
  credit_accounts: CreditAccountTable;
  ledger_entries: LedgerEntryTable;
  ledger_allocations: LedgerAllocationTable;
  user_search: UserSearchTable;
  product_search: ProductSearchTable;
}

/** A group of buyers with a price list of its own; `version` rises with every change of its prices. */
export interface BuyerGroupTable {
  id: Generated<number>;
  name: string;
  name_key: string;
  version: Generated<number>;
  created_at: string;
}

/** A group's own price of a product: it replaces the list's price and slabs for the group's buyers. */
export interface GroupPriceTable {
  group_id: number;
  product_id: number;
  price_paise: number;
  price_gst_paise: number;
  splprice_paise: number;
}

/** A percentage off the list price, in hundredths of a percent, for a group's buyers, over a whole category. */
export interface GroupCategoryRateTable {
  group_id: number;
  category_id: number;
  rate: number;
}

/** A piece's price from `min_quantity` pieces on: the list's (`group_id` 0) or a group's own price's. */
export interface PriceSlabTable {
  group_id: number;
  product_id: number;
  min_quantity: number;
  price_paise: number;
  price_gst_paise: number;
}

/** Pieces left of a product (`model_name` '') or of one of its phone models. */
export interface StockLevelTable {
  product_id: number;
  model_name: string;
  quantity: number;
}

/** Pieces an order took from a count, given back when it is cancelled. */
export interface StockReservationTable {
  order_id: number;
  product_id: number;
  model_name: string;
  quantity: number;
}

/** A picture uploaded in the back office, as JPEG bytes, named by its content's hash (`<24 hex>.jpg`). */
export interface PictureTable {
  name: string;
  content: Buffer;
  width: number;
  height: number;
  created_at: string;
}

/** Accounts. Times are ISO texts in UTC; `email_key` is the e-mail in lower case. */
export interface UserTable {
  id: Generated<number>;
  first_name: string;
  last_name: string;
  email: string;
  email_key: string;
  mobile: string;
  /** scrypt$<log2 N>$<r>$<p>$<salt>$<hash>, base64 parts. */
  password_hash: string;
  status: string;
  type: string;
  account_number: string;
  ifsc_code: string;
  account_type: string;
  gst_number: string;
  firm_name: string;
  seller_address: string;
  wallet_paise: number;
  welcome_mail_at: string | null;
  seller_mail_at: string | null;
  created_at: string;
  /** The buyer group whose prices the buyer sees; null for the list price. */
  group_id: number | null;
  /** The buyer's GSTIN, checked as the shop's is, and the legal name it is registered in; '' when not given. */
  gstin: Generated<string>;
  legal_name: Generated<string>;
}

/** A login: the SHA-256 of its token, never the token itself. */
export interface SessionTable {
  token_hash: string;
  user_id: number;
  created_at: string;
  expires_at: string;
}

export interface AddressTable {
  id: Generated<number>;
  user_id: number;
  first_name: string;
  last_name: string;
  email: string;
  mobile: string;
  address: string;
  city: string;
  state: string;
  country: string;
  pincode: string;
}

/** An order; `user_id` 0 is a guest. address, city, state and country stay base64 as sent. */
export interface OrderTable {
  id: Generated<number>;
  user_id: number;
  idempotency_key: string | null;
  date: string;
  status: string;
  user_name: string;
  email: string;
  group_name: string;
  first_name: string;
  last_name: string;
  mobile: string;
  address_email: string;
  address: string;
  city: string;
  state: string;
  country: string;
  pincode: string;
  payment_type: string;
  shipping_paise: number;
  sub_total_paise: number;
  gst_paise: number;
  wallet_paise: number;
  discount_paise: number;
  total_paise: number;
  wallet_added_paise: number;
  reason: string | null;
  created_at: string;
  order_mail_at: string | null;
  cancel_mail_at: string | null;
  shipped_mail_at: Generated<string | null>;
  /** The days of credit an order placed on credit was given; null for cash on delivery. */
  credit_days: Generated<number | null>;
  /** Who carries the parcel and its number with them, as staff gave them when shipping it. */
  courier: string | null;
  tracking_number: string | null;
}

/** One cart line of an order, priced from the catalogue; `extra` is the model entries' JSON or ''. */
export interface OrderItemTable {
  order_id: number;
  position: number;
  product_id: number;
  product_name: string;
  price_paise: number;
  base_price_paise: number;
  splprice_paise: number;
  image: string;
  quantity: number;
  gst_rate: number;
  shipping_paise: number;
  extra: string;
  seller_id: number;
}

/** One status an order took, and when (ISO text in UTC); `reason` only for a cancellation. */
export interface OrderHistoryTable {
  id: Generated<number>;
  order_id: number;
  status: string;
  reason: string | null;
  created_at: string;
}

/** A pincode the shop delivers to; `cod` 1 when cash on delivery is offered there. No rows: every pincode is served. */
export interface PincodeTable {
  pincode: string;
  days: number;
  cod: number;
}

/** The last invoice number given in a financial year ("2026-27"). */
export interface InvoiceCounterTable {
  financial_year: string;
  last_number: number;
}

/**
 * An order's tax invoice: its number within the financial year, when it was issued (ISO text in
 * UTC) and on which day of the shop's clock, and the document as issued (JSON of a TaxDocument).
 * Invoices issued before documents were kept have neither until they are first shown.
 */
export interface InvoiceTable {
  order_id: number;
  financial_year: string;
  number: number;
  issued_at: string;
  issued_on: string | null;
  document: string | null;
}

/** The last credit note number given in a financial year. */
export interface CreditNoteCounterTable {
  financial_year: string;
  last_number: number;
}

/** The credit note that reverses a cancelled order's invoice, as issued. */
export interface CreditNoteTable {
  order_id: number;
  financial_year: string;
  number: number;
  issued_at: string;
  issued_on: string;
  document: string;
}

export interface WalletCreditTable {
  id: Generated<number>;
  user_id: number;
  order_id: number;
  amount_paise: number;
  created_at: string;
}

/** Every e-mail, written before it is sent; `sent_at` or `error` tell how sending went. */
export interface OutboxTable {
  id: Generated<number>;
  kind: string;
  to: string;
  subject: string;
  html: string;
  text: string;
  created_at: string;
  sent_at: string | null;
  /** Why the last try failed. */
  error: string | null;
  /** Sending attempts so far. */
  tries: Generated<number>;
  /** When the relay may try it (again). */
  next_at: string;
  /** The process sending it, until `claimed_until`. */
  claimed_by: string | null;
  claimed_until: string | null;
  /** Set once the tries ran out; `resend` queues it again. */
  given_up_at: string | null;
  /** Where replies go, when not to the shop (the contact form's sender). */
  reply_to: string | null;
  /** The Message-ID it goes out with, on every try and resend; made when it is written. */
  message_id: string | null;
  /** The order, or the account, the mail is about. */
  order_id: number | null;
  user_id: number | null;
  /** The order's tax document the relay attaches as a PDF: "invoice" or "credit note". */
  attachment: Generated<string | null>;
}

/** One request limit's counter: `hits` since the window began, until `resets_at` (ms since 1970; PostgreSQL's bigint comes back as text). */
/** An address server processes were opened at, with the latest start there. */
export interface PublicUrlTable {
  url: string;
  started_at: string;
}

export interface RateLimitTable {
  key: string;
  hits: number;
  resets_at: number | string;
}

/** A member of the shop's staff: not a buyer, with a role of `staff` or `owner`. Flags are 0 or 1. */
export interface StaffTable {
  id: Generated<number>;
  email: string;
  email_key: string;
  role: string;
  password_hash: string;
  /** 1 while the password is a one-time one. */
  must_change_password: number;
  active: number;
  created_at: string;
  last_login_at: string | null;
  /** The TOTP secret, sealed with the server's key (staff/secrets.ts); null without a second factor. */
  totp_secret: string | null;
  /** A secret being set up, until a code from it confirms it. */
  totp_pending: string | null;
  /** The time step of the last code taken, so no code is taken twice. */
  totp_step: number | string | null;
}

/** A one-time recovery code of a staff member's second factor: its SHA-256, and when it was used. */
export interface StaffRecoveryCodeTable {
  code_hash: string;
  staff_id: number;
  used_at: string | null;
}

/** A key every server process must agree on, by its name; made by the first process that needs it. */
export interface ServerKeyTable {
  name: string;
  value: string;
}

/** A staff member's note on an order, for staff only. */
export interface OrderNoteTable {
  id: Generated<number>;
  order_id: number;
  staff_id: number | null;
  staff_email: string;
  created_at: string;
  text: string;
}

/** A staff login: the SHA-256 of its token, as for buyers' sessions. */
export interface StaffSessionTable {
  token_hash: string;
  staff_id: number;
  created_at: string;
  expires_at: string;
}

/** One change made by staff (or by the admin command, `staff_id` null); the values as JSON texts. */
export interface AuditLogTable {
  id: Generated<number>;
  at: string;
  staff_id: number | null;
  staff_email: string;
  action: string;
  entity: string;
  entity_id: string;
  before_value: string | null;
  after_value: string | null;
}

/** One word an order is found by in the back office's queue (a name's word, an e-mail address, a mobile number, its id). */
export interface OrderSearchTable {
  term: string;
  created_at: string;
  order_id: number;
}

/** A buyer the owner approved to buy on credit: how much may be owed at once, and the days an invoice is due after. */
export interface CreditAccountTable {
  user_id: number;
  limit_paise: number;
  terms_days: number;
  approved_at: string;
  updated_at: string;
}

/**
 * One entry of a buyer's ledger: an invoice (a debit, due on `due_on`, or on delivery when null), a
 * credit note, a receipt (credits) or a reversal (the debit that undoes a receipt, `reverses_id`).
 * Never changed once written, but for an invoice's reminder marks.
 */
export interface LedgerEntryTable {
  id: Generated<number>;
  user_id: number;
  kind: string;
  order_id: number | null;
  reverses_id: number | null;
  debit_paise: Generated<number>;
  credit_paise: Generated<number>;
  on_day: string;
  due_on: string | null;
  document: string | null;
  method: string | null;
  reference: string | null;
  note: string | null;
  gateway_id: string | null;
  created_at: string;
  staff_id: number | null;
  /** Who recorded it: a staff member's e-mail address, "delivery", "payment gateway" or "command line". */
  recorded_by: string;
  due_mail_at: string | null;
  overdue_mail_at: string | null;
}

/** What of a credit (a receipt or a credit note) is set against an invoice. */
export interface LedgerAllocationTable {
  credit_id: number;
  invoice_id: number;
  amount_paise: number;
}

/** The terms a buyer account is found by in the back office (search/words.ts). */
export interface UserSearchTable {
  term: string;
  user_id: number;
}

/** The terms a product is found by in the back office. */
export interface ProductSearchTable {
  term: string;
  product_id: number;
}

/** Rows as queries give them back, for every layer that reads them. */
export type UserRow = Selectable<UserTable>;
export type OrderRow = Selectable<OrderTable>;
export type OrderItemRow = Selectable<OrderItemTable>;
export type OrderHistoryRow = Selectable<OrderHistoryTable>;
export type OutboxRow = Selectable<OutboxTable>;
export type OrderNoteRow = Selectable<OrderNoteTable>;
