/*
 * Checks how the app starts with an empty store, with a stored catalogue, with unreadable values
 * and without IndexedDB, and what the buyer sees when the catalogue cannot be fetched. Each test
 * prepares its route handlers, stored values or page script before opening the page, since the
 * start itself is what they influence. Two tests hold a reply back with a promise, look at the
 * page in between and then release it. The results are read from the screen and, where storage
 * matters, from the app's store.
 */
import type { Page } from '@playwright/test';
import { TEST_CATEGORIES } from '../catalogue';
import { categoryEntry, currentScreen, expect, expectScreen, productNames, readStore, seedStore, test, testCatalogue } from '../fixtures';

const CATALOGUE_ERROR = 'Error while fetching Category Data';

function alertBox(page: Page) {
  return page.locator('ion-alert');
}

/**
 * Checks title, text and buttons together. Passing a list for the buttons requires exactly one
 * button, with exactly this spelling.
 */
async function expectAlert(page: Page, message: string): Promise<void> {
  const alert = alertBox(page);
  await expect(alert.locator('.alert-title')).toHaveText('Zazeror');
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await expect(alert.locator('.alert-button')).toHaveText(['Ok']);
}

test.describe('first start and later starts', () => {
  test('a first start fetches the catalogue under a loading indicator and stores it', async ({ page }) => {
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so release is the real resolver by the time the next
    // line runs. The empty function before it only gives the variable a callable starting value.
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/api/v1/getAllCategoryWithProducts*', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await test.step('the indicator shows while the reply is on its way', async () => {
      // This has to be checked before release() is called, because the indicator may vanish as
      // soon as the reply arrives.
      await expect(page.locator('ion-loading')).toContainText('Please wait...');
      release();
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });
    await test.step('the first enabled category is highlighted and shown, and the reply is stored whole', async () => {
      // Requests made through page.request do not pass the page's route handlers, so this reads
      // the catalogue directly from the server for comparison.
      const server = await (await page.request.get('/api/v1/getAllCategoryWithProducts')).json();
      const first = server.data.find((category: { status: string }) => category.status === 'Enable');
      await expect(categoryEntry(page, first.category_name)).toHaveAttribute('aria-pressed', 'true');
      await expect(currentScreen(page).locator('.strip button[aria-pressed="true"]')).toHaveCount(1);
      await expect(productNames(page).first()).toBeVisible();
      expect((await readStore(page))['categoryData']).toEqual(server);
      // The image name is the category name in lower case without its first space, so "Back Cover"
      // would give backcover.jpg.
      await expect(categoryEntry(page, first.category_name).locator('img')).toHaveAttribute(
        'src',
        new RegExp(`/images/${first.category_name.toLowerCase().replace(' ', '')}\\.jpg$`),
      );
    });
  });

  test('a later start draws the stored catalogue at once even when the server cannot be reached', async ({ page }) => {
    await seedStore(page, { categoryData: await testCatalogue(page) });
    // The whole API is cut off before the page opens, so whatever the home screen draws can only
    // come from the seeded store.
    await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await expect(categoryEntry(page, 'Battery')).toHaveAttribute('aria-pressed', 'true');
    await expect(productNames(page).first()).toHaveText('Zen Power Cell');
    await test.step('the failed background refresh is reported and the stored copy stays', async () => {
      await expectAlert(page, CATALOGUE_ERROR);
      await alertBox(page).getByText('Ok').click();
      // Repeated after the alert is closed, to show that the failed refresh did not clear the list
      // that was already drawn.
      await expect(productNames(page).first()).toHaveText('Zen Power Cell');
      expect((await readStore(page))['categoryData']).toMatchObject({ data: expect.arrayContaining([TEST_CATEGORIES[0]]) });
    });
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  // Three ways for the fetch to fail. The first sends a well-formed body that claims success, so
  // the app has to heed the status code; the second has a good status code but a body that cannot
  // be parsed.
  const failures: [string, Parameters<Page['route']>[1]][] = [
    ['a server error', (route) => route.fulfill({ status: 500, json: { status: 'true', data: [] } })],
    ['a reply that is not JSON', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>proxy</html>' })],
    ['no connection', (route) => route.abort('connectionrefused')],
  ];
  // The loop runs while the tests are being declared and registers a separate test for each
  // failure, with its name in the title.
  for (const [name, handler] of failures) {
    test(`with nothing stored, ${name} closes the indicator and says the catalogue could not be fetched`, async ({ page }) => {
      await page.route('**/api/v1/getAllCategoryWithProducts*', handler);
      await page.goto('/');
      await expectAlert(page, CATALOGUE_ERROR);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(currentScreen(page).locator('.strip button')).toHaveCount(0);
      // Nothing from a failed reply may be kept, as a later start would draw it as the stored
      // catalogue. Both a missing and a null entry count as nothing.
      expect((await readStore(page))['categoryData'] ?? null).toBeNull();
    });
  }

  test("the page's own frame is painted while the app's stylesheet is still on its way, and the app starts once it has come", async ({ page }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    await page.route(/\/styles-[\w-]+\.css$/, async (route) => {
      await held;
      await route.continue();
    });
    // By default goto waits for the load event, which in turn waits for stylesheets. As this one
    // is held until release(), the call would never finish, so it returns as soon as the
    // navigation is committed.
    await page.goto('/', { waitUntil: 'commit' });
    const painted = () => page.evaluate(() => performance.getEntriesByType('paint').some((entry) => entry.name === 'first-contentful-paint'));
    // The browser records the first paint at a moment of its own choosing, so the entry is polled
    // for instead of being read once.
    await expect.poll(painted).toBe(true);
    await expect(page.locator('#app-shell h1')).toHaveText('Zazeror');
    // Confirms that the text seen so far belongs to the page's own frame and that the app has not
    // started yet.
    await expect(page.locator('ion-app')).toHaveCount(0);
    release();
    await expect(productNames(page).first()).toBeVisible();
    await expect(page.locator('#app-shell')).toHaveCount(0);
  });

  test('stored values that cannot be read count as nothing stored', async ({ page }) => {
    // Neither value is valid JSON: the first breaks off inside the list and the second is a bare
    // word. The app must fetch the catalogue again and greet the buyer as a guest.
    await seedStore(page, { categoryData: { raw: '{"data": [' }, userDetails: { raw: 'Vaza' } });
    await page.goto('/');
    await expect(productNames(page).first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const stored = await readStore(page);
    expect(stored['categoryData']).toMatchObject({ data: expect.any(Array) });
    await currentScreen(page).locator('ion-menu-button').click();
    await expect(page.locator('ion-menu .greeting')).toHaveText('Guest User');
  });

  test('a catalogue with no category on show tells the buyer so', async ({ page }) => {
    await page.route('**/api/v1/getAllCategoryWithProducts*', async (route) => {
      const response = await route.fetch();
      const reply = await response.json();
      // Copies each category with its status changed to 'Disable' and keeps the rest, so the reply
      // is still a successful one with categories in it, none of which may be shown.
      const hidden = reply.data.map((category: object) => ({ ...category, status: 'Disable' }));
      await route.fulfill({ response, json: { ...reply, data: hidden } });
    });
    await page.goto('/');
    await expectScreen(page, 'Zazeror');
    await expect(page.getByText('The shop has no products on show right now. Please try again later.')).toBeVisible();
    // An empty shop is not a failed fetch, so the message stands on the page and no alert may
    // open.
    await expect(alertBox(page)).toHaveCount(0);
  });

  test('without IndexedDB the app still starts and keeps its cart in memory', async ({ page }) => {
    // An init script runs before the page's own scripts, so the app finds no database from its
    // first line on. Added after goto, it would come too late for this start.
    await page.addInitScript(() => Object.defineProperty(window, 'indexedDB', { value: undefined }));
    await page.goto('/');
    await expect(productNames(page).first()).toBeVisible();
    await currentScreen(page).locator('.card ion-button').filter({ hasText: 'Add to Cart' }).first().click();
    await page.getByRole('dialog', { name: 'Quantity' }).getByText('Add', { exact: true }).click();
    // The number of pieces depends on which product comes first, so the test only asks that the
    // count is no longer 0.
    await expect(currentScreen(page).locator('.cart-count')).not.toHaveText('0');
    await currentScreen(page).getByRole('status').getByText('Buy Now').click();
    await expectScreen(page, 'CART');
  });
});
