/*
 * Pulls screens down with the mouse and checks that fresh data from the server replaces what was
 * on show. A pull normally goes through refreshed, which ties the gesture to one endpoint's
 * response and to the end of the refresh. Each test first checks the old state, then changes
 * something behind the page's back, and pulls to see it appear.
 */
import type { Page } from '@playwright/test';
import { chooseMenuEntry, currentScreen, expect, expectScreen, productNames, test, useTestCatalogue } from '../fixtures';
import { admin, registerAccount, startLoggedIn } from './account-helpers';
import { openOrders, orderCard, placeOrder } from './order-helpers';

/** A finger pulling the screen on show down from the top, as far as a refresh needs, and letting go. */
async function pullDown(page: Page): Promise<void> {
  const content = await currentScreen(page).locator('ion-content').boundingBox();
  // boundingBox gives null when the content is not visible, and there would be nowhere to pull.
  if (!content) throw new Error('No content on show');
  const x = content.x + content.width / 2;
  await page.mouse.move(x, content.y + 20);
  await page.mouse.down();
  // Covers 300 pixels in 25 moves of 12 each, so the page sees a drag under way rather than a
  // single jump.
  await page.mouse.move(x, content.y + 320, { steps: 25 });
  await page.mouse.up();
}

/** The refresh was asked of the server and has ended: its refresher has gone back up. */
async function refreshed(page: Page, endpoint: string, pull: () => Promise<void>): Promise<void> {
  // Armed before the pull so that a quick reply is not missed. It compares the end of the address,
  // so a request with a query string would not count.
  const reply = page.waitForResponse((response) => response.url().endsWith(`/api/v1/${endpoint}`));
  await pull();
  await reply;
  await expect(currentScreen(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
}

test('pulling the orders list and the wallet down fetches them again, showing what happened elsewhere meanwhile', async ({ page }) => {
  const account = await registerAccount(page.request);
  const first = await placeOrder(page.request, account);
  await startLoggedIn(page, account);
  await openOrders(page);
  await expect(currentScreen(page).locator('ion-card.order')).toHaveCount(1);

  await test.step('an order placed on another device shows after a pull', async () => {
    // Placed through the API, so the open page knows nothing of it until the pull.
    const second = await placeOrder(page.request, account);
    await refreshed(page, 'getUserOrders', () => pullDown(page));
    await expect(orderCard(page, second.id)).toBeVisible();
    // The newest order comes first.
    await expect(currentScreen(page).locator('ion-card.order .id')).toHaveText([String(second.id), String(first.id)]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  await test.step('a failed pull keeps the list on show', async () => {
    await page.route('**/api/v1/getUserOrders', (route) => route.abort('connectionrefused'));
    // Calls pullDown directly, because refreshed waits for a response and an aborted request has
    // none.
    await pullDown(page);
    await expect(currentScreen(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(currentScreen(page).locator('ion-card.order')).toHaveCount(2);
  });

  await test.step('the wallet shows a credit made meanwhile after a pull', async () => {
    await chooseMenuEntry(page, 'Wallet');
    await expectScreen(page, 'MY WALLET');
    await expect(currentScreen(page).getByText('Money Received')).toHaveCount(0);
    // Delivery is what brings the credit: the wallet had no "Money Received" entry before it and
    // has one after the pull.
    await admin('order-status', String(first.id), 'Delivered');
    await refreshed(page, 'getUserWallet', () => pullDown(page));
    await expect(currentScreen(page).getByText('Money Received')).toHaveCount(1);
  });
});

test('pulling the home screen down fetches the catalogue and draws it again', async ({ page }) => {
  // The route handler reads this at each reply, so setting it later changes the next fetch without
  // registering another route.
  let extra = false;
  await useTestCatalogue(page);
  await page.route('**/api/v1/getAllCategoryWithProducts*', async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as { data: { products: { product_name: string }[] }[] };
    const [first] = reply.data;
    // Copies an existing product so that the new one has every field the screen may need, with its
    // own name and id. An empty catalogue or first category is left as it is.
    if (extra && first?.products[0]) first.products.push({ ...first.products[0], product_name: 'Fresh Arrival Cell', product_id: 98999 } as never);
    await route.fulfill({ response, json: reply });
  });
  await page.goto('/');
  await expect(productNames(page).first()).toBeVisible();
  await expect(productNames(page).filter({ hasText: 'Fresh Arrival Cell' })).toHaveCount(0);
  extra = true;
  await refreshed(page, 'getAllCategoryWithProducts', () => pullDown(page));
  await expect(productNames(page).filter({ hasText: 'Fresh Arrival Cell' })).toHaveCount(1);
});
