import { expect, test as base, type Locator, type Page } from '@playwright/test';
import { withTestCatalogue } from './catalogue';

/**
 * Where the app keeps its stored keys (app/src/providers/storage/store-layout.ts). The app's
 * sources are not ES modules to Node, so the names are repeated here; every seeded test fails
 * if they drift apart.
 */
const STORE_DATABASE = 'zazeror';
const STORE_TABLE = 'keyvalue';

export type StoredKey =
  | 'cartDetails'
  | 'categoryData'
  | 'userDetails'
  | 'userAddresses'
  | 'checkoutDetails'
  | 'orderDetails'
  | 'vieworder'
  | 'sessionToken';

/** A stored value, or `{ raw }` for a text stored exactly as given (for instance one that is not JSON). */
export type SeedValue = unknown | { raw: string };
export type Seed = Partial<Record<StoredKey, SeedValue>>;

function isRaw(value: unknown): value is { raw: string } {
  return typeof value === 'object' && value !== null && 'raw' in value && typeof value.raw === 'string';
}

/**
 * Writes the stored keys into the app's IndexedDB before the app starts: the page first opens a
 * picture of the same origin, so the database is filled before any app code runs.
 */
export async function seedStore(page: Page, seed: Seed): Promise<void> {
  await page.goto('/assets/imgs/icon.png');
  const texts = Object.entries(seed).map(([key, value]) => [key, isRaw(value) ? value.raw : JSON.stringify(value)]);
  await page.evaluate(
    ({ database, table, entries }) =>
      new Promise<void>((done, fail) => {
        const opening = indexedDB.open(database, 1);
        opening.onupgradeneeded = () => opening.result.createObjectStore(table);
        opening.onerror = () => fail(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const tx = db.transaction(table, 'readwrite');
          for (const [key, text] of entries) tx.objectStore(table).put(text, key);
          tx.oncomplete = () => {
            db.close();
            done();
          };
          tx.onerror = () => fail(tx.error);
        };
      }),
    { database: STORE_DATABASE, table: STORE_TABLE, entries: texts },
  );
}

/** The stored keys as the app left them in IndexedDB (parsed; a text that is not JSON stays text). */
export async function readStore(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    ({ database, table }) =>
      new Promise<Record<string, unknown>>((done, fail) => {
        const opening = indexedDB.open(database, 1);
        opening.onerror = () => fail(opening.error);
        opening.onsuccess = () => {
          const store = opening.result.transaction(table, 'readonly').objectStore(table);
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            const result: Record<string, unknown> = {};
            keys.result.forEach((key, index) => {
              const text = values.result[index] as string;
              try {
                result[String(key)] = JSON.parse(text);
              } catch {
                result[String(key)] = text;
              }
            });
            opening.result.close();
            done(result);
          };
        };
      }),
    { database: STORE_DATABASE, table: STORE_TABLE },
  );
}

/** The title of the screen on show (the nav stack keeps hidden screens in the page). */
export function screenTitle(page: Page, text: string | RegExp): Locator {
  return page.locator('ion-title').filter({ visible: true }).filter({ hasText: text });
}

export async function expectScreen(page: Page, text: string | RegExp): Promise<void> {
  // A screen set as root over one of the same name animates in after it: the later one stays.
  await expect(screenTitle(page, text).last()).toBeVisible();
}

/** The screen on show: the one page of the nav stack that is not hidden. */
export function currentScreen(page: Page): Locator {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

export function menu(page: Page): Locator {
  return page.locator('ion-menu');
}

/** Whether the menu is open or closed, once it has stopped sliding. */
function menuState(page: Page): Promise<'open' | 'closed' | 'moving'> {
  return menu(page).evaluate(async (element) => {
    const ionMenu = element as unknown as { isAnimating: boolean; isOpen(): Promise<boolean> };
    if (ionMenu.isAnimating) return 'moving';
    return (await ionMenu.isOpen()) ? 'open' : 'closed';
  });
}

/** Opens the side menu from the menu icon of the screen on show (if it is not open already). */
export async function openMenu(page: Page): Promise<Locator> {
  await expect.poll(() => menuState(page)).not.toBe('moving');
  if ((await menuState(page)) === 'closed') await currentScreen(page).locator('ion-menu-button').click();
  await expect.poll(() => menuState(page)).toBe('open');
  return menu(page);
}

/** Taps a menu entry; the menu closes first. */
export async function chooseMenuEntry(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  await menu(page).getByText(entry, { exact: true }).click();
  await expect.poll(() => menuState(page)).toBe('closed');
}

/** The texts of the menu's entries, in order. */
export async function menuEntries(page: Page): Promise<string[]> {
  const entries = await menu(page).locator('ion-list ion-item').allInnerTexts();
  return entries.map((entry) => entry.trim());
}

/** Types into the inner input of an ion-input, ion-searchbar or ion-textarea. */
export async function fillIonInput(field: Locator, text: string): Promise<void> {
  await field.locator('input, textarea').first().fill(text);
}

/** Every catalogue reply of the server, with the test categories of catalogue.ts added in front. */
export async function useTestCatalogue(page: Page): Promise<void> {
  await page.route('**/api/v1/getAllCategoryWithProducts*', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: withTestCatalogue(await response.json()) });
  });
}

/** The catalogue as the server sends it, with the test categories added: what the app stores. */
export async function testCatalogue(page: Page): Promise<Record<string, unknown>> {
  const reply = await page.request.get('/api/v1/getAllCategoryWithProducts');
  return withTestCatalogue(await reply.json());
}

/** The product names on show, in order, group by group. */
export function productNames(page: Page): Locator {
  return currentScreen(page).locator('.card .name');
}

/** A strip entry by its category name; the first of that name (the test categories come first). */
export function categoryEntry(page: Page, name: string): Locator {
  return currentScreen(page).locator('.strip').getByRole('button', { name, exact: true }).first();
}

/** The add control of the card of the named product. */
export function addControl(page: Page, productName: string): Locator {
  return currentScreen(page).locator('.card').filter({ hasText: productName }).locator('ion-button');
}

export function cartBadge(page: Page): Locator {
  return currentScreen(page).locator('.cart-count');
}

export const test = base.extend({
  baseURL: async ({}, use) => {
    await use(process.env['E2E_BASE_URL']);
  },
});

export { expect };
