/*
 * Drives the quantity screen of a product with a minimum order, from the purchase home to the
 * saved cart. Each test taps pieces onto phone models, reads the counters and the alert or banner
 * that result, then compares the stored `cartDetails` with what was tapped. The first product
 * shows one table straight away, the second shows a table per chosen brand. Steps inside a test
 * share one page and build on the counts left by the step before, so they can't be reordered or
 * run alone.
 */
import { addControl, cartBadge, currentScreen, expect, expectScreen, readStore, test } from '../fixtures';
import { addModelPieces, addedBanner, alertBox, closeAlert, counter, goBack, modelRow, openPurchaseHome } from './purchase-helpers';

test.describe('model quantity screen', () => {
  test('one brand: the add is refused below the minimum, then makes one line with a model entry per counted model', async ({ page }) => {
    await openPurchaseHome(page);
    await addControl(page, 'Clear Case').click();
    await expectScreen(page, 'Add Quantity');
    await expect(currentScreen(page).getByRole('table', { name: 'Clear Case' })).toBeVisible();

    await test.step('20 on A1 and 10 on B2: 30 added, 20 remaining', async () => {
      // Adds on top of the row's present count, which the later steps rely on. Here 20 + 10 gives
      // 30 added, and 50 - 30 leaves 20 remaining.
      await addModelPieces(page, 'Zenfone A1', 20);
      await addModelPieces(page, 'Zenfone B2', 10);
      await expect(counter(page, 'ITEM MOQ').locator('.number')).toHaveText('50');
      await expect(counter(page, 'ITEMS ADDED').locator('.number')).toHaveText('30');
      await expect(counter(page, 'REMAINING').locator('.number')).toHaveText('20');
      // C3 has not been touched yet, so its count is 0 and there is nothing to take away.
      await expect(modelRow(page, 'Zenfone C3').getByRole('button', { name: 'Less' })).toBeDisabled();
    });

    await test.step('"Add to Cart" asks for 20 more and adds nothing', async () => {
      await currentScreen(page).getByText('Add to Cart', { exact: true }).click();
      await expect(alertBox(page)).toContainText('Zazeror');
      await expect(alertBox(page)).toContainText('Add 20 more items in order to Add in Cart');
      await closeAlert(page, 'Ok');
      // A refused add must leave the store untouched: the key still reads null, not an empty list.
      expect((await readStore(page))['cartDetails']).toBeNull();
    });

    await test.step('a row brought back to 0 greys its minus and stays out of the line', async () => {
      // Going up to 1 and down again tells a row returned to 0 from one never touched. The total
      // falls back to 30, which the next step starts from.
      await addModelPieces(page, 'Zenfone C3', 1);
      await modelRow(page, 'Zenfone C3').getByRole('button', { name: 'Less' }).click();
      await expect(modelRow(page, 'Zenfone C3').getByRole('button', { name: 'Less' })).toBeDisabled();
      await expect(counter(page, 'ITEMS ADDED').locator('.number')).toHaveText('30');
    });

    await test.step('49 pieces are still refused, 50 turn the counter green', async () => {
      // 30 + 19 makes 49, one short of the minimum, so the alert must ask for exactly 1 more. The
      // extra piece added below then lands on 50, the lowest accepted total.
      await addModelPieces(page, 'Zenfone C3', 19);
      await currentScreen(page).getByText('Add to Cart', { exact: true }).click();
      await expect(alertBox(page)).toContainText('Add 1 more items in order to Add in Cart');
      await closeAlert(page, 'Ok');
      await addModelPieces(page, 'Zenfone C3', 1);
      await expect(counter(page, 'MOQ REACHED')).toBeVisible();
      // Once the minimum is met the remaining counter leaves the screen instead of showing 0.
      await expect(counter(page, 'REMAINING')).toHaveCount(0);
    });

    await test.step('the add makes one line of 50 with three model entries, and the banner prices it', async () => {
      await currentScreen(page).getByText('Add to Cart', { exact: true }).click();
      await expect(addedBanner(page)).toContainText('Clear Case Added');
      // 590.00 for 50 pieces is 11.80 a piece.
      await expect(addedBanner(page)).toContainText('₹590.00');
      await expect(currentScreen(page).locator('.cart-count')).toHaveText('50');
      const cart = (await readStore(page))['cartDetails'];
      // The outer array fixes the number of lines at one, while `objectContaining` lets the line
      // carry other fields. `productExtra` is still compared whole and in order: 20 + 10 + 20 must
      // add up to the 50 of `productQuantity`.
      expect(cart).toEqual([
        expect.objectContaining({
          productId: 98513,
          productQuantity: 50,
          productExtra: [
            { modelName: 'Zenfone A1', brandName: 'Zenfone', quantity: 20 },
            { modelName: 'Zenfone B2', brandName: 'Zenfone', quantity: 10 },
            { modelName: 'Zenfone C3', brandName: 'Zenfone', quantity: 20 },
          ],
        }),
      ]);
    });

    await test.step('a second add of the same counters appends a second line and doubles the count', async () => {
      // Closing the banner keeps the counters at 50, so the second add needs no new taps and sends
      // the same quantities.
      await addedBanner(page).getByText('Back to menu').click();
      await expect(addedBanner(page)).toHaveCount(0);
      await expect(counter(page, 'ITEMS ADDED').locator('.number')).toHaveText('50');
      await currentScreen(page).getByText('Add to Cart', { exact: true }).click();
      await expect(addedBanner(page)).toBeVisible();
      const cart = (await readStore(page))['cartDetails'] as { productId: number; productQuantity: number }[];
      // Equal adds are not merged: two lines of 50, not one of 100.
      expect(cart.map((line) => [line.productId, line.productQuantity])).toEqual([
        [98513, 50],
        [98513, 50],
      ]);
      // From the cart the way back passes through the quantity screen before the home, hence two
      // back steps. The badge there counts pieces over both lines, 50 + 50 = 100, not the number
      // of lines.
      await addedBanner(page).getByText('Buy Now').click();
      await expectScreen(page, 'CART');
      await goBack(page, 'CART');
      await expectScreen(page, 'Add Quantity');
      await goBack(page, 'Add Quantity');
      await expectScreen(page, 'Zazeror');
      await expect(cartBadge(page)).toHaveText('100');
    });
  });

  test('several brands: tables come and go with their brand buttons, taking their counts along', async ({ page }) => {
    await openPurchaseHome(page);
    await addControl(page, 'Duo Screen Guard').click();
    await expectScreen(page, 'Add Quantity');
    // These locators are looked up again at each use, so the same three constants serve every step
    // while tables appear and vanish.
    const brands = currentScreen(page).getByRole('group', { name: 'Brands' });
    const tables = currentScreen(page).getByRole('table');
    const hint = currentScreen(page).getByText('Choose a brand to enter quantities', { exact: true });

    await test.step('with no brand chosen, before the first tap and after the last table goes: no table, and the screen says what to do', async () => {
      await expect(tables).toHaveCount(0);
      await expect(hint).toBeVisible();
      await brands.getByRole('button', { name: 'Lumio' }).click();
      await expect(tables).toHaveCount(1);
      await expect(hint).toHaveCount(0);
      // A second tap on the same brand button takes the choice back, which returns the screen to
      // its starting state for the next step.
      await brands.getByRole('button', { name: 'Lumio' }).click();
      await expect(tables).toHaveCount(0);
      await expect(hint).toBeVisible();
    });

    await test.step('Zenfone then Lumio: two tables in that order, the unmatched Kosmo model in neither', async () => {
      await brands.getByRole('button', { name: 'Zenfone' }).click();
      await brands.getByRole('button', { name: 'Lumio' }).click();
      await expect(brands.getByRole('button', { name: 'Zenfone' })).toHaveAttribute('aria-pressed', 'true');
      await expect(tables).toHaveCount(2);
      // Tables stand in the order the brands were tapped. The last steps depend on this when
      // Zenfone is chosen again after Lumio.
      await expect(tables.nth(0)).toHaveAccessibleName('Zenfone');
      await expect(tables.nth(1)).toHaveAccessibleName('Lumio');
      // The list must match in full, so a further model in the Lumio table would fail here.
      await expect(tables.nth(1).locator('td.model')).toHaveText(['Lumio L5', 'Lumio L7']);
      await expect(currentScreen(page).getByText('Kosmo K1')).toHaveCount(0);
      await expect(hint).toHaveCount(0);
    });

    await test.step('10 on a Zenfone model, then Zenfone off: its table and its 10 pieces go', async () => {
      // With two tables on show, the last argument names the table that holds the row.
      await addModelPieces(page, 'Zenfone A1', 10, 'Zenfone');
      await addModelPieces(page, 'Lumio L7', 3, 'Lumio');
      await expect(counter(page, 'ITEMS ADDED').locator('.number')).toHaveText('13');
      await brands.getByRole('button', { name: 'Zenfone' }).click();
      await expect(brands.getByRole('button', { name: 'Zenfone' })).toHaveAttribute('aria-pressed', 'false');
      await expect(tables).toHaveCount(1);
      // 13 - 10 leaves Lumio's 3 pieces, and 7 remaining follows from this product's minimum of
      // 10.
      await expect(counter(page, 'ITEMS ADDED').locator('.number')).toHaveText('3');
      await expect(counter(page, 'REMAINING').locator('.number')).toHaveText('7');
    });

    await test.step('Zenfone again: a fresh table at 0, placed below Lumio', async () => {
      await brands.getByRole('button', { name: 'Zenfone' }).click();
      await expect(tables.nth(1)).toHaveAccessibleName('Zenfone');
      // The earlier 10 pieces are dropped for good when the brand goes off, not put back when it
      // returns.
      await expect(modelRow(page, 'Zenfone A1', 'Zenfone').locator('.count')).toHaveText('0');
    });

    await test.step('the line lists the counted models group by group, under the group brand', async () => {
      // 3 + 7 meets the minimum of 10 exactly, and 10 pieces at 11.80 give the 118.00 of the
      // banner.
      await addModelPieces(page, 'Zenfone A1', 7, 'Zenfone');
      await currentScreen(page).getByText('Add to Cart', { exact: true }).click();
      await expect(addedBanner(page)).toContainText('₹118.00');
      const cart = (await readStore(page))['cartDetails'];
      // Lumio comes first because its table is now the upper one, although Zenfone was the first
      // brand chosen.
      expect(cart).toEqual([
        expect.objectContaining({
          productId: 98514,
          productQuantity: 10,
          productExtra: [
            { modelName: 'Lumio L7', brandName: 'Lumio', quantity: 3 },
            { modelName: 'Zenfone A1', brandName: 'Zenfone', quantity: 7 },
          ],
        }),
      ]);
    });
  });
});
