/*
 * Checks reordering after the catalogue has changed. An order is placed through the API at the old
 * prices, a changed catalogue is imported, and the buyer then presses "Buy Again" twice in the
 * app. The first press shows the notice and the new price, the second shows merging. Because the
 * import changes the server itself, the test puts the earlier catalogue back at the end.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CatalogueReply } from '@zazeror/domain';
import { currentScreen, expect, expectScreen, test } from '../../fixtures';
import { admin, registerAccount, startLoggedIn } from '../account-helpers';
import { openOrder, openOrders, placeOrder } from '../order-helpers';
import { alertBox, closeAlert } from '../purchase-helpers';

/** Replaces the server's catalogue through the admin command, as an operator does. */
async function importCatalogue(catalogue: unknown): Promise<void> {
  // The admin command takes a file, so the catalogue is written to a fresh temporary directory.
  // The command is awaited inside the try block, which keeps the file in place until it has
  // finished.
  const dir = mkdtempSync(join(tmpdir(), 'zazeror-e2e-catalogue-'));
  try {
    const file = join(dir, 'catalogue.json');
    writeFileSync(file, JSON.stringify(catalogue));
    await admin('import-catalogue', file);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

test('Buy Again puts an order back at today\'s catalogue, says what changed first, and merges as adding does', async ({ page }) => {
  const account = await registerAccount(page.request);
  // 12 batteries at 11.80 a piece and 10 covers over two models.
  const order = await placeOrder(page.request, account);
  // This reply serves twice: as the base for the changed catalogue, and as the copy imported again
  // at the end. It therefore has to be read before the first import.
  const before = (await (await page.request.get('/api/v1/getAllCategoryWithProducts')).json()) as CatalogueReply;
  // Since then the battery got dearer and the cover went out of stock.
  const later = {
    ...before,
    data: before.data.map((category) => ({
      ...category,
      products: category.products.map((product) =>
        product.product_id === 201 ? { ...product, product_price: 12, product_price_gst: 14.16 } : product.product_id === 301 ? { ...product, available: 'false' } : product,
      ),
    })),
  };
  await importCatalogue(later);
  try {
    await startLoggedIn(page, account);
    await openOrders(page);
    await openOrder(page, order.id);
    const cartLines = currentScreen(page).locator('ion-item.line');

    await test.step('the buyer is told exactly what changed before the cart opens', async () => {
      await currentScreen(page).locator('ion-button', { hasText: 'Buy Again' }).click();
      await expect(alertBox(page).locator('.alert-message')).toHaveText(
        'Li-ion Battery for Samsung Galaxy S24 now costs ₹14.16 a piece (was ₹11.80).\nTransparent Silicone Back Cover is out of stock, so it was left out.',
      );
      // The order screen must still be current while the notice is open; the cart comes only after
      // "Ok".
      await expectScreen(page, 'ORDER DETAILS');
      await closeAlert(page, 'Ok');
    });

    // The out-of-stock cover is left out, which leaves one line: 12 × 14.16 = ₹169.92.
    await test.step('the cart holds the one line at the new price', async () => {
      await expectScreen(page, 'CART');
      await expect(cartLines).toHaveCount(1);
      await expect(cartLines.locator('.line-name')).toHaveText('Li-ion Battery for Samsung Galaxy S24');
      await expect(cartLines.locator('.qty')).toHaveText('Qty : 12');
      await expect(cartLines.locator('.line-price')).toHaveText('₹169.92');
    });

    // The order still holds the old price, so the notice appears again and has to be closed.
    // Another 12 pieces join the 12 in the cart, giving 24 on a single line.
    await test.step('again: the line merges into the one in the cart', async () => {
      await currentScreen(page).locator('ion-back-button').click();
      await expectScreen(page, 'ORDER DETAILS');
      await currentScreen(page).locator('ion-button', { hasText: 'Buy Again' }).click();
      await closeAlert(page, 'Ok');
      await expectScreen(page, 'CART');
      await expect(cartLines).toHaveCount(1);
      await expect(cartLines.locator('.qty')).toHaveText('Qty : 24');
    });
  } finally {
    // Runs after a failed step too, so the changed price and stock do not carry over into other
    // tests that use this server.
    await importCatalogue(before);
  }
});
