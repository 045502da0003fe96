/*
 * Fills carts through the shop's own screens and checks the lines, the totals, the badge and the
 * stored cart against each other. The helpers here find a cart line, compare named totals and
 * count lines of text, while the shared ones add products; the banner shown after an add leads
 * either to the cart or back to the menu. In the amounts expected, GST is 18% of the cart total,
 * the wallet is taken off the order total, and the discount is shown but not subtracted.
 */
import type { Locator, Page } from '@playwright/test';
import { addControl, cartBadge, categoryEntry, currentScreen, expect, expectScreen, readStore, seedStore, test } from '../fixtures';
import { addModelPieces, addedBanner, goBack, openPurchaseHome, quickAdd, totalRow } from './purchase-helpers';

const WALLET_USER = { id: 4242, firstName: 'Ravi', lastName: 'Shah', email: 'ravi@example.com', mobileNumber: '9822222222', wallet_amount: 3 };

/**
 * Checks just the rows named, so a test can leave out totals that do not matter to it.
 */
async function expectTotals(page: Page, totals: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(totals)) await expect(totalRow(page, label).locator('.value')).toHaveText(value);
}

/** The lines an element's text is laid out on: one box per line for a range over the text. */
function textLines(element: Locator): Promise<number> {
  return element.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    // One line can yield several boxes, and their tops can differ by a fraction; rounding and the
    // Set count them as one. Tops of 100.2, 100.4 and 120.1 give {100, 120}, so 2 lines.
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
  });
}

/**
 * Matches by contained text, so one name may give several lines, as Clear Case does with two model
 * lines. It looks in the current screen alone, since screens left behind can stay in the page.
 */
function cartLine(page: Page, name: string) {
  return currentScreen(page).locator('ion-item.line').filter({ hasText: name });
}

/**
 * 30 + 20 = 50 pieces, the minimum of the line. It ends with the banner open, and the caller
 * chooses where to go from there.
 */
async function addClearCaseLine(page: Page): Promise<void> {
  await addControl(page, 'Clear Case').click();
  await expectScreen(page, 'Add Quantity');
  await addModelPieces(page, 'Zenfone A1', 30);
  await addModelPieces(page, 'Zenfone B2', 20);
  await currentScreen(page).getByText('Add to Cart', { exact: true }).click();
  await expect(addedBanner(page)).toBeVisible();
}

test.describe('cart', () => {
  test('the totals of one line for a buyer with 3 rupees in the wallet', async ({ page }) => {
    await seedStore(page, { userDetails: WALLET_USER });
    await openPurchaseHome(page);
    await quickAdd(page, 'Ten Rupee Charger');
    await addedBanner(page).getByText('Buy Now').click();
    await expectScreen(page, 'CART');
    await expect(cartLine(page, 'Ten Rupee Charger')).toContainText('Qty : 10');
    await expect(cartLine(page, 'Ten Rupee Charger')).toContainText('Shipping : ₹20');
    await expect(cartLine(page, 'Ten Rupee Charger').locator('.line-price')).toHaveText('₹118.00');
    await expect(totalRow(page, 'Discount')).toContainText('(would be added in your wallet)');
    // Ten chargers at ₹10.00 make 100.00; 18% GST adds 18.00, shipping at ₹2 a piece adds 20.00,
    // and the wallet takes off 3.00, which leaves 135.00. The discount of 5.00 is no part of that
    // sum, as its label says it is meant for the wallet.
    await expectTotals(page, {
      Discount: '₹5.00',
      'Cart Total': '₹100.00',
      GST: '+ ₹18.00',
      Shipping: '+ ₹20.00',
      'My Wallet': '- ₹3.00',
      'Order Total': '₹135.00',
    });
    await expect(currentScreen(page).locator('ion-menu-button')).toBeHidden();
  });

  test('deleting one of two model lines removes both; deleting the last product empties the cart', async ({ page }) => {
    await openPurchaseHome(page);
    await test.step('fill: two model lines of one product, and two plain products', async () => {
      await addClearCaseLine(page);
      await addedBanner(page).getByText('Back to menu').click();
      // The chosen models are still in place after the banner closes, so the same press adds a
      // second line of 50.
      await currentScreen(page).getByText('Add to Cart', { exact: true }).click();
      await expect(addedBanner(page)).toBeVisible();
      await goBack(page, 'Add Quantity');
      await expectScreen(page, 'Zazeror');
      await quickAdd(page, 'Ten Rupee Charger');
      await addedBanner(page).getByText('Back to menu').click();
      await quickAdd(page, 'Free Ship Cable');
      // 50 + 50 + 10 + 5 = 115: the badge counts pieces, not lines.
      await expect(cartBadge(page)).toHaveText('115');
      await addedBanner(page).getByText('Buy Now').click();
      await expectScreen(page, 'CART');
    });

    await test.step('each model line lists its models above its quantity', async () => {
      const lines = cartLine(page, 'Clear Case');
      await expect(lines).toHaveCount(2);
      await expect(lines.first().locator('.model-row')).toHaveText([/^Zenfone \| Zenfone A1\s*Qty : 30$/, /^Zenfone \| Zenfone B2\s*Qty : 20$/]);
      await expect(lines.first().locator('.qty')).toHaveText('Qty : 50');
      await expect(cartLine(page, 'Free Ship Cable')).toContainText('Free Shipping');
    });

    await test.step('the trash of one Clear Case line takes both, and the totals follow', async () => {
      // One line's button is pressed, and the count of 0 after it shows that deletion goes by
      // product and not by line.
      await cartLine(page, 'Clear Case').first().getByRole('button', { name: 'Delete Clear Case' }).click();
      await expect(cartLine(page, 'Clear Case')).toHaveCount(0);
      await expect(currentScreen(page).locator('ion-item.line .line-name')).toHaveText(['Ten Rupee Charger', 'Free Ship Cable']);
      // Chargers for 100.00 and cables for 50.00 make 150.00, with 27.00 GST. The cables ship
      // free, so shipping stays at 20.00; no user is seeded here, and the wallet takes nothing
      // off: 150 + 27 + 20 = 197.
      await expectTotals(page, {
        Discount: '₹7.50',
        'Cart Total': '₹150.00',
        GST: '+ ₹27.00',
        Shipping: '+ ₹20.00',
        'My Wallet': '- ₹0.00',
        'Order Total': '₹197.00',
      });
      const cart = (await readStore(page))['cartDetails'] as { productId: number }[];
      expect(cart.map((line) => line.productId)).toEqual([98511, 98512]);
    });

    await test.step('the last two products gone: the empty state, no totals, no way on', async () => {
      await cartLine(page, 'Ten Rupee Charger').getByRole('button', { name: 'Delete Ten Rupee Charger' }).click();
      await cartLine(page, 'Free Ship Cable').getByRole('button', { name: 'Delete Free Ship Cable' }).click();
      // Waited for first, so that the counts of 0 that follow are read from the emptied cart.
      await expect(currentScreen(page).getByText('Sorry! You have no products in your cart.')).toBeVisible();
      await expect(currentScreen(page).locator('ion-item.line')).toHaveCount(0);
      await expect(currentScreen(page).getByText('Order Total')).toHaveCount(0);
      await expect(currentScreen(page).getByText('BUY NOW')).toHaveCount(0);
      await expect(currentScreen(page).getByText('HOME', { exact: true })).toHaveCount(0);
      // The stored cart stays as an empty list; the key is not removed.
      expect((await readStore(page))['cartDetails']).toEqual([]);
      await goBack(page, 'CART');
      await expectScreen(page, 'Zazeror');
      await expect(cartBadge(page)).toHaveText('0');
    });
  });

  test('"HOME" makes the home screen the only screen and keeps the cart', async ({ page }) => {
    await openPurchaseHome(page);
    await quickAdd(page, 'Free Ship Cable');
    await addedBanner(page).getByText('Buy Now').click();
    await expectScreen(page, 'CART');
    await currentScreen(page).getByText('HOME', { exact: true }).click();
    await expectScreen(page, 'Zazeror');
    // One page in the nav means the cart screen was taken off, not covered by a second home
    // screen.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(cartBadge(page)).toHaveText('5');
  });

  test('a long name takes two lines whole, and the models\' quantities stand in one column, each on one line', async ({ page }) => {
    const phone = 'Samsung Galaxy A15 (4 GB, 128 GB)';
    await page.goto('/');
    await quickAdd(page, phone);
    await addedBanner(page).getByText('Back to menu').click();
    await categoryEntry(page, 'Back Cover').click();
    await addControl(page, 'Transparent Silicone Back Cover').click();
    await expectScreen(page, 'Add Quantity');
    // The brand is pressed before its model is filled in. `as const` keeps the pieces typed as
    // numbers; without it each part would be typed as string or number alike.
    for (const [brand, model, pieces] of [['Samsung', 'Samsung Galaxy S24', 6], ['Apple', 'Apple iPhone 13', 4]] as const) {
      await currentScreen(page).getByRole('button', { name: brand, exact: true }).click();
      await addModelPieces(page, model, pieces, brand);
    }
    await currentScreen(page).getByText('Add to Cart', { exact: true }).click();
    await addedBanner(page).getByText('Buy Now').click();
    await expectScreen(page, 'CART');

    const name = cartLine(page, phone).locator('.line-name');
    await expect(name).toHaveText(phone);
    // Content larger than its box would mean a clipped name, which toHaveText cannot notice, as it
    // reads the text and not what is drawn.
    expect(await name.evaluate((element) => element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight)).toBe(false);
    expect(await textLines(name)).toBe(2);

    const quantities = cartLine(page, 'Transparent Silicone Back Cover').locator('.model-qty');
    await expect(quantities).toHaveText(['Qty : 6', 'Qty : 4']);
    for (const quantity of await quantities.all()) expect(await textLines(quantity)).toBe(1);
    // toJSON turns the rectangle into a plain object, which can be passed out of the browser. Both
    // are measured in one call, so in the same layout.
    const [first, second] = await quantities.evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().toJSON() as DOMRect));
    // The same left and right edges mean one column, though the model names differ in length.
    expect([second!.left, second!.right]).toEqual([first!.left, first!.right]);
  });

  test('a product with no pictures shows the shop\'s placeholder on its home card, as in the cart', async ({ page }) => {
    const phone = 'Redmi 13C (4 GB, 128 GB)';
    await page.goto('/');
    const picture = currentScreen(page).locator('.card').filter({ hasText: phone }).locator('.picture img');
    await expect(picture).toHaveAttribute('src', /\/images\/product_default_image\.png$/);
    // `complete` is also true for an image that failed to load, so the natural width is needed
    // too.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const placeholder = (await picture.getAttribute('src'))!;
    await quickAdd(page, phone);
    await addedBanner(page).getByText('Buy Now').click();
    await expectScreen(page, 'CART');
    await expect(cartLine(page, phone).locator('ion-thumbnail img')).toHaveAttribute('src', placeholder);
  });
});

test.describe('cart quantities', () => {
  test('− and + change a line by one piece, never below its minimum, and the totals follow; a model line moves by its models', async ({ page }) => {
    await openPurchaseHome(page);
    await quickAdd(page, 'Ten Rupee Charger');
    await addedBanner(page).getByText('Back to menu').click();
    await addClearCaseLine(page);
    await addedBanner(page).getByText('Buy Now').click();
    await expectScreen(page, 'CART');
    const charger = cartLine(page, 'Ten Rupee Charger');
    const fewer = charger.getByRole('button', { name: 'One piece fewer of Ten Rupee Charger' });
    const more = charger.getByRole('button', { name: 'One piece more of Ten Rupee Charger' });

    await test.step('at its minimum of 10 the line cannot go lower', async () => {
      await expect(charger.locator('.qty')).toHaveText('Qty : 10');
      await expect(fewer).toBeDisabled();
      // `force` skips the wait for an enabled button, which would end in a timeout here; the click
      // must change nothing.
      await fewer.click({ force: true });
      await expect(charger.locator('.qty')).toHaveText('Qty : 10');
    });

    await test.step('+ twice: 12 pieces, the line price, the totals, the badge and the stored line follow', async () => {
      await more.click();
      await more.click();
      await expect(charger.locator('.qty')).toHaveText('Qty : 12');
      // 12 × 10.00 × 1.18 = 141.60. Shipping is not in it and is shown apart: 12 × 2 = 24.
      await expect(charger.locator('.line-price')).toHaveText('₹141.60');
      await expect(charger.locator('.shipping')).toHaveText('Shipping : ₹24');
      // 12 chargers at 10.00 + 50 cases at 10.00: 620.00 before GST.
      await expectTotals(page, { 'Cart Total': '₹620.00', GST: '+ ₹111.60' });
      // Read from the store to show that the change is kept, not just drawn.
      const stored = (await readStore(page))['cartDetails'] as { productName: string; productQuantity: number }[];
      expect(stored.map((line) => [line.productName, line.productQuantity])).toEqual([['Ten Rupee Charger', 12], ['Clear Case', 50]]);
    });

    await test.step('− goes back down to the minimum, and no further', async () => {
      await fewer.click();
      await fewer.click();
      await expect(charger.locator('.qty')).toHaveText('Qty : 10');
      await expect(fewer).toBeDisabled();
      await expectTotals(page, { 'Cart Total': '₹600.00' });
    });

    await test.step('a model line: + on a model raises it and the line; − stops at the line minimum of 50', async () => {
      const cases = cartLine(page, 'Clear Case');
      // 30 + 20 becomes 30 + 21, so the line is one above its minimum and the step down after it
      // is allowed.
      await cases.getByRole('button', { name: 'One piece more of Zenfone B2' }).click();
      await expect(cases.locator('.model-qty')).toHaveText(['Qty : 30', 'Qty : 21']);
      await expect(cases.locator('.qty')).toHaveText('Qty : 51');
      await cases.getByRole('button', { name: 'One piece fewer of Zenfone A1' }).click();
      await expect(cases.locator('.model-qty')).toHaveText(['Qty : 29', 'Qty : 21']);
      await expect(cases.locator('.qty')).toHaveText('Qty : 50');
      // The minimum binds the sum of the models: 29 + 21 = 50, so neither model can go down,
      // whatever its own count.
      await expect(cases.getByRole('button', { name: 'One piece fewer of Zenfone A1' })).toBeDisabled();
      await expect(cases.getByRole('button', { name: 'One piece fewer of Zenfone B2' })).toBeDisabled();
      await expectTotals(page, { 'Cart Total': '₹600.00' });
    });
  });
});
