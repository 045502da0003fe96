/** Accounts for server tests: a cheap password cost, registered users and calls with their tokens. */
import { buildCartLine, buildOrderBody, cartTotals, type CartLineModel, type CatalogueReply, type CheckoutDetails, type OrderBody, type Product, type UserRecord } from '@zazeror/domain';
import type { App } from '../src/app';
import { importCatalogue } from '../src/catalogue/service';
import type { DialectName } from '../src/db/database';
import { build, type BuildOptions, type TestServer } from './helpers';

/** A build whose password hashes cost 2^10 instead of 2^17. */
export function buildShop(dialect: DialectName, options: BuildOptions = {}): Promise<TestServer> {
  // `env` is merged by hand because the key written here replaces the one from `options`. The
  // caller's variables come last and win, so a test can still set its own SCRYPT_COST.
  return build(dialect, { ...options, env: { SCRYPT_COST: '10', ...options.env } });
}

/**
 * What a test needs to act as a registered user: `token` goes to `post`, and `password` is kept in
 * plain text so that the test can sign in again.
 */
export interface Account {
  user: UserRecord;
  token: string;
  password: string;
}

/**
 * Sends a call as a client would. `body` is unknown so that tests can send bodies of the wrong
 * shape. With a token the authorization header is set last and replaces one given in `headers`;
 * without a token none is added.
 */
export function post(app: App, endpoint: string, body: unknown, token?: string, headers: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url: `/api/v1/${endpoint}`,
    payload: body as object,
    headers: { ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
  });
}

let accounts = 0;

/**
 * A complete registration body; `overrides` come last and replace single fields. The counter moves
 * on even when an override supplies the e-mail. The mobile number is the same for each account
 * unless overridden.
 */
export function registration(overrides: Record<string, string> = {}) {
  accounts += 1;
  return {
    firstname: 'Asha',
    lastname: 'Rao',
    email: `asha${accounts}@shop.example`,
    password: 'secret pass',
    mobile: '9876543210',
    status: 'Active',
    type: 'User',
    accountNumber: '',
    ifscCode: '',
    accountType: '',
    gstNumber: '',
    firmName: '',
    address: '',
    ...overrides,
  };
}

/**
 * Registers through the API itself, so the account and its token come about as they do for a
 * client. A refusal throws with the server's message at once, instead of surfacing later as a
 * puzzling 401.
 */
export async function registerUser(app: App, overrides: Record<string, string> = {}): Promise<Account> {
  const body = registration(overrides);
  const reply = await post(app, 'register', body);
  const json = reply.json<{ success: string; message: string; data: Account['user']; token: string }>();
  // `success` is a string, and "false" would count as true, hence the comparison with the text.
  if (json.success !== 'true') throw new Error(`registration refused: ${json.message}`);
  return { user: json.data, token: json.token, password: body.password };
}

/** Sets an account's wallet balance directly, as the delivery of earlier orders would have. */
export async function setWallet(server: TestServer, userId: number, paise: number): Promise<void> {
  // The amount is in paise, so 1250 means 12.50 rupees. No row is written to `wallet_credits`, so
  // the balance stands there without an entry that explains it.
  await server.database.db.updateTable('users').set({ wallet_paise: paise }).where('id', '=', userId).execute();
}

/** A small catalogue: a charger whose one piece costs exactly 7.00, a cable sold by tens, covers split by model. */
export const SHOP_CATALOGUE = {
  data: [
    {
      category_id: 1,
      category_name: 'Charger',
      status: 'Enable',
      products: [
        { product_id: 101, product_name: 'Fast Charger', product_price: 5, product_price_gst: 5.9, product_splprice: 0.5, product_gst: 18, moq: 1, shipping: 1.1, userid: 50, available: 'true', brand: [], model: [] },
        { product_id: 102, product_name: 'USB Cable', product_price: 10, product_price_gst: 11.8, product_splprice: 0.5, product_gst: 18, moq: 10, shipping: 2, userid: 50, brand: [], model: [] },
        { product_id: 103, product_name: 'Car Charger', product_price: 8, product_price_gst: 9.44, product_gst: 18, moq: 1, shipping: 0, userid: 50, available: 'false', brand: [], model: [] },
      ],
    },
    {
      category_id: 2,
      category_name: 'Back Cover',
      status: 'Enable',
      products: [
        {
          product_id: 201,
          product_name: 'Clear Cover',
          product_price: 20,
          product_price_gst: 23.6,
          product_splprice: 2,
          product_gst: 18,
          moq: 5,
          shipping: 0,
          userid: 51,
          category: 'Back Cover',
          brand: ['Samsung', 'Vivo'],
          model: ['Samsung Galaxy A15', 'Vivo Y28'],
        },
      ],
    },
  ],
  sellers: [{ id: 50, name: 'Power House', firmName: 'Power House' }, { id: 51, name: 'Cover Co', firmName: 'Cover Co' }],
  brands: [{ brandName: 'Samsung' }, { brandName: 'Vivo' }],
  models: [
    { brandName: 'Samsung', modelName: 'Samsung Galaxy A15' },
    { brandName: 'Vivo', modelName: 'Vivo Y28' },
  ],
};

/** A fresh shop with the small catalogue instead of the demo one. */
export async function buildStore(dialect: DialectName, options: BuildOptions = {}): Promise<TestServer> {
  // `demo` follows the spread, so options passed in cannot bring the demo catalogue back.
  const server = await buildShop(dialect, { ...options, demo: false });
  await importCatalogue(server.database.db, SHOP_CATALOGUE, server.settings.publicUrl);
  return server;
}

/** The products as a client reads them from the catalogue reply: a guest's, or with `token` the signed-in buyer's. */
export async function catalogueProducts(app: App, token?: string): Promise<Map<number, Product>> {
  const reply = await app.inject({ method: 'GET', url: '/api/v1/getAllCategoryWithProducts', ...(token ? { headers: { authorization: `Bearer ${token}` } } : {}) });
  const catalogue = reply.json<CatalogueReply>();
  return new Map(catalogue.data.flatMap((category) => category.products).map((product) => [Number(product.product_id), product]));
}

/**
 * The e-mail differs from the addresses that `registration` hands out, so a test can tell the
 * checkout's address from the account's.
 */
export const CHECKOUT: CheckoutDetails = {
  firstName: 'Asha',
  lastName: 'Rao',
  email: 'asha@home.example',
  mobile: '9876543210',
  address: '4/2 Lake View, Baner',
  city: 'Pune',
  state: 'Maharashtra',
  country: 'India',
  pincode: '411045',
};

/**
 * For example `[201, 5, [A15, Y28]]` is 5 pieces of product 201, split 3 and 2 by model. Nothing
 * here checks that the split adds up to the quantity.
 */
export type LineSpec = [productId: number, quantity: number, extra?: CartLineModel[]];

/** The order body the payment screen would send for these lines, with the cart's totals for this wallet. */
export function orderBody(products: Map<number, Product>, specs: LineSpec[], user: UserRecord | null, wallet = 0): OrderBody {
  const lines = specs.map(([id, quantity, extra]) => {
    const product = products.get(id);
    // An id missing from the catalogue stops the test here, with the id in the message.
    if (!product) throw new Error(`no product ${id}`);
    return buildCartLine(product, quantity, 'http://localhost:4000/images/', extra ?? '');
  });
  // The date is fixed, so two calls with the same arguments do not differ by the clock. Months
  // count from 0, so 2 is March.
  return buildOrderBody({ checkout: CHECKOUT, lines, totals: cartTotals(lines, wallet), user, date: new Date(2026, 2, 6, 14, 5, 9) });
}

/** What a test compares before and after a refused or foreign call: every stored row of the money tables. */
export async function moneyRows(server: TestServer) {
  // The queries are sorted because SQL promises no row order without it, and two snapshots could
  // then differ with nothing changed. Of `users` just the listed columns are read, so changes to
  // others do not show. The queries run one after another, so take a snapshot while no request is
  // under way.
  const db = server.database.db;
  return {
    users: await db.selectFrom('users').select(['id', 'wallet_paise', 'first_name', 'mobile', 'password_hash']).orderBy('id').execute(),
    orders: await db.selectFrom('orders').selectAll().orderBy('id').execute(),
    items: await db.selectFrom('order_items').selectAll().orderBy('order_id').orderBy('position').execute(),
    addresses: await db.selectFrom('addresses').selectAll().orderBy('id').execute(),
    credits: await db.selectFrom('wallet_credits').selectAll().orderBy('id').execute(),
  };
}
