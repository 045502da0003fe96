/*
 * Drives adding to the cart from the home screen in a browser, with a test catalogue in place of
 * the shop's own. Each test starts with openHome, then reaches the popup, the banner or the cart
 * badge through small locator helpers. The results are checked twice over: on the screen, and in
 * the stored cartDetails read back with readStore. Steps within a test build on one another, so
 * the quantities in later steps include what earlier ones added.
 */
import type { Page } from '@playwright/test';
import {
  addControl,
  cartBadge,
  categoryEntry,
  currentScreen,
  expect,
  expectScreen,
  productNames,
  readStore,
  test,
  useTestCatalogue,
} from '../fixtures';

/**
 * The catalogue has to be in place before the page is opened. Waiting for the first product name
 * then makes sure the list is drawn before a test clicks on it.
 */
async function openHome(page: Page): Promise<void> {
  await useTestCatalogue(page);
  await page.goto('/');
  await expect(productNames(page).first()).toHaveText('Zen Power Cell');
}

function popup(page: Page) {
  return page.getByRole('dialog', { name: 'Quantity' });
}

/**
 * The search is limited to the current screen because Ionic keeps earlier screens in the DOM below
 * a pushed one.
 */
function banner(page: Page) {
  return currentScreen(page).getByRole('status');
}

/**
 * The extra argument counts clicks on "More" above the quantity the popup starts with, not the
 * total: for Zen Power Cell, which starts at 10, an extra of 2 adds 12 pieces. The final wait for
 * the popup to be gone keeps it from covering whatever the test clicks next.
 */
async function addWithQuantity(page: Page, product: string, extra: number): Promise<void> {
  await addControl(page, product).click();
  for (let step = 0; step < extra; step += 1) await popup(page).getByRole('button', { name: 'More' }).click();
  await popup(page).getByText('Add', { exact: true }).click();
  await expect(popup(page)).toHaveCount(0);
}

test.describe('quick add', () => {
  test('the popup starts at the minimum order quantity and never goes below it', async ({ page }) => {
    await openHome(page);
    await addControl(page, 'Zen Power Cell').click();
    const less = popup(page).getByRole('button', { name: 'Less' });
    const more = popup(page).getByRole('button', { name: 'More' });
    await expect(popup(page)).toContainText('Zen Power Cell Added');
    await expect(popup(page)).toContainText('MOQ : 10');
    // The rows run in order and each continues from the quantity the last one left. The price is
    // the quantity times 2.50, so 11 pieces give ₹27.50. The "start" row clicks nothing and checks
    // the opening state.
    for (const [action, quantity, price] of [
      ['start', '10', '₹25.00'],
      ['plus', '11', '₹27.50'],
      ['plus', '12', '₹30.00'],
      ['minus', '11', '₹27.50'],
      ['minus', '10', '₹25.00'],
    ] as const) {
      await test.step(`${action}: ${quantity} pieces for ${price}`, async () => {
        if (action === 'plus') await more.click();
        if (action === 'minus') await less.click();
        await expect(popup(page).locator('.count')).toHaveText(quantity);
        await expect(popup(page).locator('.box-price')).toHaveText(price);
      });
    }
    // The last row came back down to 10, the minimum, so there must be no way to go lower.
    await expect(less).toBeDisabled();
    await test.step('"Cancel" closes the popup and adds nothing', async () => {
      await popup(page).getByText('Cancel', { exact: true }).click();
      await expect(popup(page)).toHaveCount(0);
      await expect(cartBadge(page)).toHaveText('0');
      // The badge could read 0 while a cart was still written, so the store is checked as well.
      expect((await readStore(page))['cartDetails']).toBeNull();
    });
  });

  test('two adds of one product make one cart line and raise the badge by both', async ({ page }) => {
    await openHome(page);
    await test.step('first add: 10 pieces', async () => {
      await addWithQuantity(page, 'Zen Power Cell', 0);
      await expect(banner(page)).toContainText('Zen Power Cell Added');
      await expect(banner(page)).toContainText('₹25.00');
      await expect(cartBadge(page)).toHaveText('10');
      await banner(page).getByText('Back to menu').click();
      await expect(banner(page)).toHaveCount(0);
    });
    // The banner counts 12 × 2.50 = ₹30.00 for this add, while the badge sums both adds: 10 + 12 =
    // 22.
    await test.step('second add: 12 pieces; the banner shows this add alone', async () => {
      await addWithQuantity(page, 'Zen Power Cell', 2);
      await expect(banner(page)).toContainText('₹30.00');
      await expect(cartBadge(page)).toHaveText('22');
    });
    await test.step('another product appends its own line', async () => {
      await banner(page).getByText('Back to menu').click();
      await categoryEntry(page, 'Charging Cable').click();
      // With no extra clicks this adds 5 pieces, as the stored line below confirms, so the badge
      // goes from 22 to 27.
      await addWithQuantity(page, 'Braided Cable', 0);
      await expect(cartBadge(page)).toHaveText('27');
    });
    const cart = (await readStore(page))['cartDetails'];
    // The comparison covers order and length too: two lines, oldest first, with both battery adds
    // summed in one. The image is matched by the end of its path, which leaves the host free to
    // differ.
    expect(cart).toEqual([
      {
        productId: 98011,
        productName: 'Zen Power Cell',
        productPrice: 2.5,
        productBasePrice: 2.12,
        productSplPrice: 1,
        productImage: expect.stringMatching(/\/images\/product_default_image\.png$/),
        productQuantity: 22,
        productGst: 18,
        productShipping: 0,
        productExtra: '',
        sellerId: 9901,
      },
      expect.objectContaining({ productId: 98021, productQuantity: 5 }),
    ]);
    await test.step('"Buy Now" opens the cart as a pushed screen', async () => {
      await banner(page).getByText('Buy Now').click();
      await expectScreen(page, 'CART');
      await expect(currentScreen(page).locator('ion-back-button')).toBeVisible();
      await currentScreen(page).locator('ion-back-button').click();
      await expectScreen(page, 'Zazeror');
      await expect(cartBadge(page)).toHaveText('27');
    });
  });

  test('the cart button with an empty cart says so and stays home', async ({ page }) => {
    await openHome(page);
    await currentScreen(page).getByRole('button', { name: 'Cart', exact: true }).click();
    await expect(page.locator('ion-toast')).toContainText('Cart is empty. Please add some items.');
    await expectScreen(page, 'Zazeror');
    // The toast has to disappear without a click, and gets up to 6000 ms to do so.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 6000 });
  });

  test('a product split over phone models opens the model quantity screen instead of the popup', async ({ page }) => {
    await openHome(page);
    await currentScreen(page).getByRole('button', { name: 'Search' }).click();
    await currentScreen(page).locator('ion-searchbar input').fill('hidden back');
    await addControl(page, 'Hidden Back Cover').click();
    await expectScreen(page, 'Add Quantity');
    // Checked only after the quantity screen has arrived; straight after the click, the popup
    // could be absent merely because nothing had opened yet.
    await expect(popup(page)).toHaveCount(0);
    await expect(currentScreen(page)).toContainText('Hidden Back Cover');
  });
});
