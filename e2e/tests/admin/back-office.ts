import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from '../../fixtures';
import { admin, adminOf, uniqueEmail } from '../account-helpers';
import { axeFindings } from '../axe-findings';

export type Role = 'staff' | 'owner';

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
  const args = ['add-staff', email, ...(role === 'owner' ? ['--owner'] : [])];
  const printed = dataDir ? await adminOf(dataDir, ...args) : await admin(...args);
  const oneTimePassword = /One-time password: (\S+)/.exec(printed)?.[1];
  if (!oneTimePassword) throw new Error(`add-staff printed no one-time password:\n${printed}`);
  return { email, oneTimePassword };
}

/** A staff member logged in through the API with a password of their own (the one-time one replaced), for tests that are not about logging in. */
export async function staffSession(request: APIRequestContext, role: Role, dataDir?: string): Promise<Staff> {
  const { email, oneTimePassword } = await addStaff(role, dataDir);
  const login = await request.post('/api/admin/login', { data: { email, password: oneTimePassword } });
  expect(login.status(), await login.text()).toBe(200);
  const { token } = (await login.json()) as { token: string };
  const password = `${role} password ${Date.now()}`;
  const changed = await request.post('/api/admin/password', { data: { currentPassword: oneTimePassword, newPassword: password }, headers: { Authorization: `Bearer ${token}` } });
  expect(changed.status(), await changed.text()).toBe(200);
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
 * the button it pressed, whose hover and ripple colours pass as they fade.
 */
export async function expectAccessible(page: Page, options: { frames?: boolean } = {}): Promise<void> {
  await page.mouse.move(0, 0);
  await expect.poll(() => axeFindings(page, options)).toEqual([]);
}
