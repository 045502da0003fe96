/*
 * Checks the home catalogue as a buyer uses it: cards and the seller card, the category strip, the
 * brand filter and the search. Each test begins with openHome, which puts the test catalogue in
 * place, loads the page and waits for the battery products, so the starting category is known. The
 * locator helpers look inside the current screen. Search results are read through
 * testProductsShown, because a search can also turn up products of the demo catalogue.
 */
import type { Page } from '@playwright/test';
import { TEST_PRODUCT_NAMES } from '../catalogue';
import {
  addControl,
  categoryEntry,
  currentScreen,
  expect,
  expectScreen,
  fillIonInput,
  productNames,
  test,
  useTestCatalogue,
} from '../fixtures';

/**
 * The whole Battery category in display order. toHaveText with a list checks the count and the
 * order as well as the texts.
 */
const BATTERIES = ['Zen Power Cell', 'Lumio Spare Cell', 'Sold Out Cell'];

async function openHome(page: Page): Promise<void> {
  // Comes before goto so that it is in effect when the page makes its first request.
  await useTestCatalogue(page);
  await page.goto('/');
  await expect(productNames(page)).toHaveText(BATTERIES);
}

function brandSelect(page: Page) {
  return currentScreen(page).locator('.brand-bar ion-select');
}

async function chooseBrand(page: Page, brand: string): Promise<void> {
  // The choices open in a popover outside the current screen, hence the lookup on the page itself.
  // Both an item and the radio inside it can match, so the first is taken.
  await brandSelect(page).click();
  await page.locator('ion-popover ion-item, ion-popover ion-radio').filter({ hasText: brand }).first().click();
  // Waits for the popover to go; while it is open it would lie over whatever the test clicks next.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** The test catalogue's products on show, in order; the demo catalogue's own are left out. */
async function testProductsShown(page: Page): Promise<string[]> {
  // allInnerTexts reads what is there at that moment and does not wait, so callers have to poll
  // this function.
  const names = await productNames(page).allInnerTexts();
  return names.map((name) => name.trim()).filter((name) => TEST_PRODUCT_NAMES.has(name));
}

function searchField(page: Page) {
  return currentScreen(page).locator('ion-searchbar');
}

test.describe('home catalogue', () => {
  test('cards show what the buyer needs, grouped by seller, and the seller card opens from the firm', async ({ page }) => {
    await openHome(page);
    const groups = currentScreen(page).locator('.seller-group');
    await expect(groups.locator('.firm')).toHaveText(['Rao Traders', 'Sen Mobile Hub']);
    const zen = currentScreen(page).locator('.card').filter({ hasText: 'Zen Power Cell' });
    await expect(zen.locator('.moq')).toHaveText('MOQ : 10');
    await expect(zen.locator('.price')).toHaveText('₹2.5/pc');
    await expect(zen.locator('.discount')).toHaveCount(0);
    const lumio = currentScreen(page).locator('.card').filter({ hasText: 'Lumio Spare Cell' });
    await expect(lumio.locator('.discount')).toHaveText('15% OFF');
    await expect(addControl(page, 'Sold Out Cell')).toHaveText('Out of Stock');
    // The pattern matches any value, so this checks that the attribute is present, whatever it
    // holds.
    await expect(addControl(page, 'Sold Out Cell')).toHaveAttribute('disabled', /.*/);

    await test.step('the seller card', async () => {
      await groups.locator('.firm').filter({ hasText: 'Sen Mobile Hub' }).click();
      const card = page.getByRole('dialog', { name: 'Seller' });
      await expect(card).toContainText('Firm : Sen Mobile Hub');
      await expect(card).toContainText('Business Details');
      await expect(card).toContainText('Owner Name : Vikram Sen');
      await expect(card).toContainText('Email : vikram@example.com');
      await expect(card).toContainText('Business Type : Seller, Distributor');
      await card.getByRole('button', { name: 'Close' }).click();
      await expect(card).toHaveCount(0);
    });
  });

  test('a category tap shows that category; the brand selector shows for Battery only', async ({ page }) => {
    await openHome(page);
    await expect(brandSelect(page)).toBeVisible();
    await categoryEntry(page, 'Charging Cable').click();
    await expect(categoryEntry(page, 'Charging Cable')).toHaveAttribute('aria-pressed', 'true');
    await expect(categoryEntry(page, 'Battery')).toHaveAttribute('aria-pressed', 'false');
    await expect(productNames(page)).toHaveText(['Braided Cable']);
    await expect(brandSelect(page)).toBeHidden();
    // The strip has been drawn by now, as an entry in it was just tapped, so a count of zero is
    // not merely a strip that has yet to load.
    await expect(currentScreen(page).locator('.strip').getByRole('button', { name: 'Archive' })).toHaveCount(0);
  });

  test('the brand filter keeps the products of the chosen brand, and "Brand" brings all back', async ({ page }) => {
    await openHome(page);
    await expect(brandSelect(page)).toContainText('Brand');
    // "Brand" comes last on purpose: the list is then narrowed to one Zenfone product, and
    // choosing it has to bring back all three.
    for (const [brand, names] of [
      ['Lumio', ['Lumio Spare Cell', 'Sold Out Cell']],
      ['Zenfone', ['Zen Power Cell']],
      ['Brand', BATTERIES],
    ] as const) {
      await test.step(`brand ${brand}`, async () => {
        await chooseBrand(page, brand);
        // The lists are readonly because of "as const", and toHaveText wants a mutable array,
        // hence the copy.
        await expect(productNames(page)).toHaveText([...names]);
      });
    }
    await test.step('a brand no product fits shows an empty area without the no-products message', async () => {
      await chooseBrand(page, 'Kosmo');
      await expect(productNames(page)).toHaveCount(0);
      // An empty brand result and an empty category are different cases: here the area stays blank
      // with no message.
      await expect(page.getByText('No Products Found.')).toHaveCount(0);
    });
    await test.step('another category and back: the selector starts again from "Brand" with the whole category', async () => {
      // A filter is set first so that there is something to reset. If it survived the round trip,
      // Battery would show one product instead of three.
      await chooseBrand(page, 'Zenfone');
      await categoryEntry(page, 'Charging Cable').click();
      await categoryEntry(page, 'Battery').click();
      await expect(productNames(page)).toHaveText(BATTERIES);
      // The value and the visible text are checked separately, since the selector could hold
      // "Brand" and still display the old choice.
      await expect(brandSelect(page)).toHaveJSProperty('value', 'Brand');
      await expect(brandSelect(page).locator('.select-text')).toHaveText('Brand');
    });
  });

  test('the search finds products by name across every category, as typed', async ({ page }) => {
    await openHome(page);
    await currentScreen(page).getByRole('button', { name: 'Search' }).click();
    await expect(searchField(page).getByPlaceholder('Search')).toBeVisible();
    // Case is ignored but blanks count. " cell" finds all three because each name has a blank
    // before "Cell"; "cell " finds none because the names end there.
    for (const [text, expected] of [
      ['cell', BATTERIES],
      ['ZEN', ['Zen Power Cell']],
      [' cell', BATTERIES],
      ['cell ', []],
      ['back cover', ['Hidden Back Cover']],
      ['hidden', ['Hidden Back Cover']],
    ] as const) {
      await test.step(`"${text}"`, async () => {
        await fillIonInput(searchField(page), text);
        // Polled because the list follows the typing with some delay. The expected order is the
        // order on screen.
        await expect.poll(() => testProductsShown(page)).toEqual(expected);
        // Results come from across the categories, so no strip entry may stay highlighted, and the
        // brand selector goes away with them.
        await expect(currentScreen(page).locator('.strip button[aria-pressed="true"]')).toHaveCount(0);
        await expect(brandSelect(page)).toBeHidden();
      });
    }
    await test.step('an empty text shows nothing and no message', async () => {
      await fillIonInput(searchField(page), '');
      await expect(productNames(page)).toHaveCount(0);
      await expect(page.getByText('No Products Found.')).toHaveCount(0);
    });
    await test.step('a strip tap shows its category while the search stays open', async () => {
      await fillIonInput(searchField(page), 'cable');
      await categoryEntry(page, 'Charging Cable').click();
      await expect(productNames(page)).toHaveText(['Braided Cable']);
      // The tap changes the list but must not touch the typed text, so the field still reads
      // "cable".
      await expect(searchField(page).locator('input')).toHaveValue('cable');
    });
    await test.step('the close icon brings back the first category', async () => {
      await currentScreen(page).getByRole('button', { name: 'Close search' }).click();
      // Closing has to undo the whole search state: the field, the highlight, the list and the
      // screen title.
      await expect(searchField(page)).toHaveCount(0);
      await expect(categoryEntry(page, 'Battery')).toHaveAttribute('aria-pressed', 'true');
      await expect(productNames(page)).toHaveText(BATTERIES);
      await expectScreen(page, 'Zazeror');
    });
  });
});
