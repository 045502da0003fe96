import { execFile } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import {
  buildCartLine,
  buildOrderBody,
  cartTotals,
  isModelCategory,
  toAmount,
  type CatalogueReply,
  type Order,
  type Product,
} from '../../domain/src/index';
import { createDatabase } from '../../server/src/db/database';
import { outboxRows } from '../../server/src/mail/repository';
import { loadSettings } from '../../server/src/settings';
import { currentScreen, expect, expectScreen, fillIonInput, menu, openMenu, readStore, seedStore } from '../fixtures';

const run = promisify(execFile);
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

let serial = 0;

/** An e-mail address no other test uses, within the forms' letters, digits, "@" and ".". */
export function uniqueEmail(name: string): string {
  serial += 1;
  return `${name}${Date.now()}${process.pid}${serial}@example.com`;
}

export interface Account {
  email: string;
  password: string;
  token: string;
  user: Record<string, unknown> & { id: number | string };
}

export interface AccountFields {
  firstname?: string;
  lastname?: string;
  mobile?: string;
}

/** A new buyer account made straight through the API, as the registration screen sends it. */
export async function registerAccount(request: APIRequestContext, fields: AccountFields = {}): Promise<Account> {
  const email = uniqueEmail('buyer');
  const password = `Secret ${serial} pass`;
  const reply = await request.post('/api/v1/register', {
    data: {
      firstname: fields.firstname ?? 'Vaza',
      lastname: fields.lastname ?? 'Zuv',
      email,
      password,
      mobile: fields.mobile ?? '9876543210',
      status: 'Active',
      type: 'User',
      accountNumber: '',
      ifscCode: '',
      accountType: '',
      gstNumber: '',
      firmName: '',
      address: '',
    },
  });
  expect(reply.ok()).toBe(true);
  const body = (await reply.json()) as { success: string; token: string; data: Account['user'] };
  expect(body.success).toBe('true');
  return { email, password, token: body.token, user: body.data };
}

/** Calls an account endpoint with the account's session token. */
export async function callApi(request: APIRequestContext, account: Account, endpoint: string, data: object): Promise<unknown> {
  const reply = await request.post(`/api/v1/${endpoint}`, { data, headers: { Authorization: `Bearer ${account.token}` } });
  expect(reply.ok(), `${endpoint} answered ${reply.status()}`).toBe(true);
  return reply.json();
}

/** Starts the app already logged in as the account, as a login would have left the device. */
export async function startLoggedIn(page: Page, account: Account, extra: Record<string, unknown> = {}): Promise<void> {
  await seedStore(page, { userDetails: account.user, sessionToken: account.token, ...extra });
  await page.goto('/');
}

/** Waits for the screen with that title to be the only one on show (a transition has ended). */
export async function onScreen(page: Page, title: string): Promise<void> {
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await expectScreen(page, title);
  await expect(currentScreen(page).locator('ion-title')).toHaveText(title);
}

/** Opens a side-menu entry by its text. */
export async function chooseMenu(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  await menu(page).locator('ion-item').filter({ hasText: entry }).first().click();
}

/** Dismisses the alert on show after checking its message and its one button. */
export async function acceptAlert(page: Page, message: string, button: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await expect(alert.locator('.alert-title')).toHaveText('Zazeror');
  await expect(alert.locator('button')).toHaveText([button]);
  await alert.locator('button').click();
  await expect(alert).toHaveCount(0);
}

/** The admin command of the server the tests run against (its data folder, its database). */
export async function admin(...args: string[]): Promise<string> {
  return adminOf(serverSettings().dataDir, ...args);
}

/** The admin command of a server with that data folder (one a test started for itself). */
export async function adminOf(dataDir: string, ...args: string[]): Promise<string> {
  const { stdout } = await run('npm', ['run', '--silent', 'admin', '-w', 'server', '--', ...args], {
    cwd: root,
    env: { ...process.env, DATA_DIR: dataDir },
  });
  return stdout;
}

export interface OutboxMail {
  to: string;
  subject: string;
  html: string;
  text: string;
}

/** The settings of the server the tests run against: the environment it was started with, its data folder. */
function serverSettings() {
  const dataDir = process.env['E2E_DATA_DIR'];
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set by the e2e setup');
  return loadSettings({ ...process.env, DATA_DIR: dataDir });
}

/** The e-mails in the server's outbox that concern the address, in the order they were written, read through its repository. */
export async function mailsAbout(address: string): Promise<OutboxMail[]> {
  const settings = serverSettings();
  const database = createDatabase({ databaseUrl: settings.databaseUrl, sqliteFile: settings.sqliteFile });
  try {
    const rows = await outboxRows(database.db);
    return rows
      .map(({ to, subject, html, text }) => ({ to, subject, html, text }))
      .filter((mail) => [mail.to, mail.subject, mail.html, mail.text].some((part) => part.includes(address)));
  } finally {
    await database.close();
  }
}

/** No stored key holds the password (as a member or as text), and the user record holds no token. */
export async function expectNoSecretsStored(page: Page, password: string, token?: string): Promise<void> {
  const stored = await readStore(page);
  for (const [key, value] of Object.entries(stored)) {
    const text = JSON.stringify(value);
    expect(text, `stored ${key}`).not.toContain(password);
    expect(text, `stored ${key}`).not.toMatch(/"password"\s*:/);
  }
  const user = JSON.stringify(stored['userDetails'] ?? null);
  expect(user).not.toMatch(/"token"\s*:/);
  if (token) expect(user).not.toContain(token);
}

const DELIVERY = {
  firstName: 'Vaza',
  lastName: 'Zuv',
  email: 'vaza@example.com',
  mobile: '9876543210',
  address: '7, Hill Road',
  city: 'Pune',
  state: 'Maharashtra',
  country: 'India',
  pincode: '411001',
};

/** A product of the demo catalogue that is ordered by plain pieces and credits the wallet. */
async function walletProduct(request: APIRequestContext): Promise<Product> {
  const reply = (await (await request.get('/api/v1/getAllCategoryWithProducts')).json()) as CatalogueReply;
  const products = reply.data.flatMap((category) => category.products);
  const product = products.find(
    (item) => !isModelCategory(item.category) && toAmount(item.product_splprice) > 0 && item.available !== 'false',
  );
  if (!product) throw new Error('The demo catalogue has no product that credits the wallet');
  return product;
}

/**
 * Places an order of the minimum quantity as the payment screen does, spending as much of the
 * wallet balance as the order takes. Returns the order as the server stored it.
 */
export async function placeOrder(request: APIRequestContext, account: Account, walletBalance: unknown): Promise<Order> {
  const product = await walletProduct(request);
  const lines = [buildCartLine(product, toAmount(product.moq), new URL('/images/', process.env['E2E_BASE_URL']).href)];
  const body = buildOrderBody({
    checkout: DELIVERY,
    lines,
    totals: cartTotals(lines, walletBalance),
    user: account.user,
    date: new Date(),
  });
  const reply = (await callApi(request, account, 'placeOrder', body)) as { status: string; message?: string; data: Order };
  expect(reply.status, reply.message).toBe('true');
  return reply.data;
}

export function field(page: Page, label: string): Locator {
  const labelText = page.locator('.label-text', { hasText: new RegExp(`^${label}$`) });
  return currentScreen(page).locator('ion-item').filter({ has: labelText });
}

export async function fill(page: Page, values: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(values)) await fillIonInput(field(page, label), value);
}

export function errors(page: Page): Locator {
  return currentScreen(page).locator('.error');
}

export function button(page: Page, text: string): Locator {
  return currentScreen(page).locator('ion-button').filter({ hasText: new RegExp(`^${text}$`) });
}

/** The bodies of the requests to one endpoint, as sent. */
export function bodiesTo(page: Page, endpoint: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    if (request.url().endsWith(`/api/v1/${endpoint}`)) bodies.push(request.postDataJSON() as Record<string, unknown>);
  });
  return bodies;
}
