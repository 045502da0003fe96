/*
 * Follows a user's wallet from empty, through two delivered orders, to a list of credits and
 * payments, then checks what a failed wallet request leaves behind. Orders are placed through the
 * API and marked delivered with the admin command; the screen is then compared with the API's own
 * wallet reply. The steps of the first test build on one another: the second order spends the
 * credit earned by the first.
 */
import { currentScreen, expect, readStore, test } from '../fixtures';
import { admin, callApi, chooseMenu, onScreen, placeOrder, registerAccount, startLoggedIn } from './account-helpers';
import { moneyText, parseDateText, toAmount } from '../../domain/src/index';

interface WalletReply {
  walletTotal: number;
  data: { wallet_date: string }[];
}

/**
 * The text must end at the seconds, so a time zone after them would fail.
 */
const ORDER_DATE_TEXT = /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) [A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2}:\d{2}$/;

test('the wallet lists credits of delivered orders and wallet money spent, newest first', async ({ page, request }) => {
  const account = await registerAccount(request);
  // A locator is only a query, run anew at each use, so it can be made before the wallet is open.
  const entries = currentScreen(page).locator('.entry');

  await test.step('before any delivered order the wallet is empty', async () => {
    await startLoggedIn(page, account);
    await chooseMenu(page, 'Wallet');
    await onScreen(page, 'MY WALLET');
    await expect(currentScreen(page).locator('.empty')).toHaveText(
      'You have not placed any orders for wallet yet. Go on and place some orders.',
    );
    // toHaveText above reads the text as written in the page, not as styled, so the capitals need
    // a check of their own.
    await expect(currentScreen(page).locator('.empty')).toHaveCSS('text-transform', 'uppercase');
    await expect(currentScreen(page).getByText('Wallet Balance')).toHaveCount(0);
    // Polled, as the store may be written a moment after the screen is drawn.
    await expect
      .poll(async () => ((await readStore(page))['userDetails'] as Record<string, unknown>)['wallet_amount'])
      .toBe('0.00');
  });

  const first = await placeOrder(request, account, 0);
  await admin('order-status', String(first.id), 'Delivered');
  const { walletTotal: credited } = (await callApi(request, account, 'getUserWallet', { userId: account.user.id })) as WalletReply;
  expect(credited).toBeGreaterThan(0);
  // An order's date carries whole seconds: the next order starts in a later second than the credit.
  await new Promise((next) => setTimeout(next, 1000 - (Date.now() % 1000)));
  // Paying with the credited amount makes the 'Paid for Order' entry; delivering this order then
  // adds a second credit, three movements in all.
  const second = await placeOrder(request, account, credited);
  await admin('order-status', String(second.id), 'Delivered');
  const { walletTotal: balance, data: credits } = (await callApi(request, account, 'getUserWallet', { userId: account.user.id })) as WalletReply;

  await test.step('each movement is listed, the latest on top, across the two kinds', async () => {
    await chooseMenu(page, 'Wallet');
    await onScreen(page, 'MY WALLET');
    await expect(currentScreen(page).locator('.balance')).toContainText('Wallet Balance');
    await expect(currentScreen(page).locator('.balance-amount')).toHaveText(`₹ ${moneyText(balance)}`);
    await expect(entries.locator('.heading')).toHaveText(['Money Received', 'Paid for Order', 'Money Received']);
    await expect(entries.locator('.order')).toHaveText([
      `For Order Id #${second.id}`,
      `For Order Id #${second.id}`,
      `For Order Id #${first.id}`,
    ]);
    await expect(entries.nth(0).locator('img')).toHaveAttribute('src', 'assets/imgs/cash-received.jpg');
    await expect(entries.nth(1).locator('img')).toHaveAttribute('src', 'assets/imgs/cash-sent.jpg');
    await expect(entries.nth(1).locator('.date')).toContainText(second.date);
    await expect(entries.nth(1).locator('.amount')).toHaveText(`-\u00a0₹\u00a0${String(second.wallet)}`);
    // Anchored at the start only, so further text, such as decimals, may follow the amount.
    await expect(entries.nth(2).locator('.amount')).toHaveText(new RegExp(`^\\+\u00a0₹\u00a0${toAmount(credited)}`));
  });

  await test.step('credits and payments carry their dates in one form, and the list runs newest first', async () => {
    const dates = (await entries.locator('.date').allInnerTexts()).map((text) => text.trim());
    // The reply lists credits oldest first, so credits[1] belongs to the second order and stands
    // on top of the screen.
    expect(dates).toEqual([credits[1]!.wallet_date, second.date, credits[0]!.wallet_date]);
    for (const date of dates) expect(date).toMatch(ORDER_DATE_TEXT);
    const times = dates.map((date) => parseDateText(date)!);
    // The second order's payment and its credit may fall in the same second, so equal times pass
    // here. The pause before that order makes the next comparison strict.
    expect(times[0]).toBeGreaterThanOrEqual(times[1]!);
    expect(times[1]).toBeGreaterThan(times[2]!);
  });

  await test.step('the stored user record now carries the balance as two-decimal text', async () => {
    await expect
      .poll(async () => ((await readStore(page))['userDetails'] as Record<string, unknown>)['wallet_amount'])
      .toBe(moneyText(balance));
  });
});

test('a wallet request that fails leaves the stored balance and shows the empty wallet', async ({ page, request }) => {
  const account = await registerAccount(request);
  // The balance starts at 7, unlike the '0.00' an empty wallet stores, so an overwrite by the
  // failed request would show.
  await startLoggedIn(page, { ...account, user: { ...account.user, wallet_amount: 7 } });
  await page.route('**/api/v1/getUserWallet', (route) => route.fulfill({ status: 500, body: 'Internal Server Error' }));
  await chooseMenu(page, 'Wallet');
  await onScreen(page, 'MY WALLET');
  await expect(currentScreen(page).locator('.empty')).toBeVisible();
  // The loading overlay must go away after a failure too, or it would keep covering the screen.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect((await readStore(page))['userDetails']).toMatchObject({ wallet_amount: 7 });
});
