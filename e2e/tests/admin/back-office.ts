import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { buildCartLine, buildOrderBody, cartTotals, type CatalogueReply } from '@zazeror/domain';
import { generate } from 'otplib';
import { expect } from '../../fixtures';
import { admin, adminOf, uniqueEmail } from '../account-helpers';
import { axeFindings } from '../axe-findings';
import type { CheckoutForm } from '../purchase-helpers';

export type Role = 'packer' | 'staff' | 'owner' | 'accounts';

export interface Staff {
  email: string;
  password: string;
  token: string;
}

/** Where the back office keeps its session's token (admin/src/providers/session.ts). */
const TOKEN_KEY = 'zazeror-admin-token';

/** A new staff account made with the admin command, as a shop makes its first owner; its one-time password as printed. */
export async function addStaff(role: Role, dataDir?: string): Promise<{ email: string; oneTimePassword: string }> {
  const email = uniqueEmail(role);
  const args = ['add-staff', email, ...(role === 'staff' ? [] : [`--${role}`])];
  const printed = dataDir ? await adminOf(dataDir, ...args) : await admin(...args);
  const oneTimePassword = /One-time password: (\S+)/.exec(printed)?.[1];
  if (!oneTimePassword) throw new Error(`add-staff printed no one-time password:\n${printed}`);
  return { email, oneTimePassword };
}

/** The code an authenticator app shows for `secret`, `steps` time steps (of 30 s) from now. */
export function totpCode(secret: string, steps = 0): Promise<string> {
  return generate({ secret, epoch: Math.floor(Date.now() / 1000) + steps * 30 });
}

/**
 * A staff member logged in through the API with a password of their own (the one-time one
 * replaced) and, an owner, a second factor set up, for tests that are not about logging in.
 */
export async function staffSession(request: APIRequestContext, role: Role, dataDir?: string): Promise<Staff> {
  const { email, oneTimePassword } = await addStaff(role, dataDir);
  const login = await request.post('/api/admin/login', { data: { email, password: oneTimePassword } });
  expect(login.status(), await login.text()).toBe(200);
  const { token } = (await login.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}` };
  const password = `${role} password ${Date.now()}`;
  const changed = await request.post('/api/admin/password', { data: { currentPassword: oneTimePassword, newPassword: password }, headers });
  expect(changed.status(), await changed.text()).toBe(200);
  if (role === 'owner') {
    const { secret } = (await (await request.post('/api/admin/second-factor', { data: {}, headers })).json()) as { secret: string };
    const confirmed = await request.post('/api/admin/second-factor/confirm', { data: { code: await totpCode(secret, -1) }, headers });
    expect(confirmed.status(), await confirmed.text()).toBe(200);
  }
  return { email, password, token };
}

/** Opens a page of the back office with the session already kept, as a login would have left the browser. */
export async function openBackOffice(page: Page, token: string, path: string, origin = ''): Promise<void> {
  await page.goto(`${origin}/admin/login`);
  await page.evaluate(([key, value]) => localStorage.setItem(key!, value!), [TOKEN_KEY, token]);
  await page.goto(`${origin}/admin/${path}`);
}

export function heading(page: Page, name: string | RegExp): Locator {
  return page.getByRole('heading', { level: 1, name });
}

/** A row of a table of the page by a text in it. */
export function tableRow(page: Page, table: string, text: string | RegExp): Locator {
  return page.getByRole('table', { name: table }).getByRole('row').filter({ hasText: text });
}

/** The side menu's links: beside the page on a wide screen, behind the menu button on a phone. */
export async function sideMenu(page: Page): Promise<Locator> {
  const links = page.getByRole('navigation', { name: 'Pages' }).getByRole('link');
  if (!(await links.first().isVisible())) await page.getByRole('button', { name: 'Menu' }).click();
  await expect(links.first()).toBeVisible();
  return links;
}

/** A value of a card's list of facts by its term. */
export function fact(scope: Locator, term: string): Locator {
  return scope.locator('dt', { hasText: new RegExp(`^\\s*${term}\\s*$`) }).locator('xpath=following-sibling::dd[1]');
}

/**
 * The page passes axe with nothing critical or serious, once it stands still: the pointer taken off
 * the button it pressed, whose hover and ripple colours pass as they fade. One scan of a long page
 * takes some seconds on a busy machine, so the wait leaves room for a few.
 */
export async function expectAccessible(page: Page, options: { frames?: boolean } = {}): Promise<void> {
  await page.mouse.move(0, 0);
  await expect.poll(() => axeFindings(page, options), { timeout: 15_000 }).toEqual([]);
}

/** The orders a list of orders shows (the queue, a buyer's): a table's rows on a wide screen, cards on a phone. */
export function orderEntries(page: Page, name = 'Orders'): Locator {
  return page
    .getByRole('table', { name })
    .locator('tbody')
    .getByRole('row')
    .filter({ has: page.getByRole('link') })
    .or(page.getByRole('list', { name }).getByRole('listitem'));
}

/** Whether the page is laid out for a phone (the back office's cards and folded filters). */
export function isPhone(page: Page): boolean {
  return (page.viewportSize()?.width ?? 0) < 720;
}

let mobiles = 0;

/** A mobile number no other test's order carries. */
export function uniqueMobile(): string {
  mobiles += 1;
  return `7${String(process.pid % 1000).padStart(3, '0')}${String((Math.floor(Date.now() / 100) * 10 + mobiles) % 1_000_000).padStart(6, '0')}`;
}

let guestOrders = 0;

/**
 * Guest orders of one battery line (12 pieces, the demo's product 201) placed through the API to
 * `checkout`, one after another, as the app places them; their ids, oldest first.
 */
export async function placeGuestOrders(request: APIRequestContext, count: number, checkout: CheckoutForm): Promise<number[]> {
  const catalogue = (await (await request.get('/api/v1/getAllCategoryWithProducts')).json()) as CatalogueReply;
  const battery = catalogue.data.flatMap((category) => category.products).find((product) => product.product_id === 201);
  if (!battery) throw new Error('The demo catalogue has no product 201');
  const lines = [buildCartLine(battery, 12, new URL('/images/', (await request.get('/')).url()).toString())];
  const ids: number[] = [];
  for (let n = 0; n < count; n += 1) {
    guestOrders += 1;
    const body = buildOrderBody({ checkout, lines, totals: cartTotals(lines, 0), user: null, date: new Date() });
    const reply = await request.post('/api/v1/placeOrder', { data: body, headers: { 'Idempotency-Key': `guest-${process.pid}-${Date.now()}-${guestOrders}` } });
    const placed = (await reply.json()) as { status: string; message?: string; data: { id: number } };
    expect(placed.status, placed.message).toBe('true');
    ids.push(Number(placed.data.id));
  }
  return ids;
}

/**
 * The ship dialog, once it has put the focus on its courier field: it does so when its opening has
 * ended, and what is typed into another field before that moment would land in the courier's.
 */
export async function shipDialog(page: Page): Promise<Locator> {
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByLabel('Courier')).toBeFocused();
  return dialog;
}
