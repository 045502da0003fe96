/*
 * Covers an order's two endings in the back office: shipped and delivered with a credit to the
 * buyer's wallet, or cancelled with the spent credit given back. Buyers and their orders are made
 * through the API, staff act in the browser, and the result is read again from the buyer's side,
 * in the app or from the wallet's API. Within each test the steps follow one order through its
 * states, so they cannot be reordered. Refusing a question, pressing twice and asking the server
 * again must not move money a second time.
 */
import { currentScreen, expect, test } from '../../fixtures';
import { admin, callApi, chooseMenu, onScreen, placeOrder as placeWalletOrder, registerAccount, startLoggedIn } from '../account-helpers';
import { openOrder, openOrders, orderCard, orderRow, placeOrder } from '../order-helpers';
import { DELIVERY } from '../purchase-helpers';
import { expectAccessible, fact, heading, openBackOffice, orderEntries, shipDialog, staffSession, tableRow, uniqueMobile } from './back-office';

/**
 * The part of the getUserWallet reply that is read here, in rupees.
 */
interface WalletReply {
  walletTotal: number;
}

test("a staff member finds a buyer's order by mobile number, ships and delivers it, and the buyer's app shows the status and the wallet credit", async ({ page, request }) => {
  // One fresh number goes into both the account and the delivery, so that the search below can
  // expect a single order.
  const mobile = uniqueMobile();
  const buyer = await registerAccount(request, { mobile });
  const order = await placeOrder(request, buyer, { ...DELIVERY, mobile });
  const staff = await staffSession(request, 'staff');
  await openBackOffice(page, staff.token, 'orders');

  await test.step('the search by the mobile number finds the order alone', async () => {
    await page.getByLabel('Search').fill(mobile);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    // The search is kept in the address, so the filtered list can be told from the full one before
    // its rows are counted.
    await expect(page).toHaveURL(new RegExp(`q=${mobile}`));
    const rows = orderEntries(page);
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText(`#${order.id}`);
    await expect(rows.first()).toContainText('Processing');
    await expectAccessible(page);
    await rows.first().getByRole('link', { name: `#${order.id}` }).click();
  });

  await test.step("the order's page: its lines with the model split, the delivery and the amounts", async () => {
    await expect(heading(page, `Order #${order.id}`)).toBeVisible();
    await expect(tableRow(page, 'Lines', 'Transparent Silicone Back Cover')).toContainText('Samsung Galaxy S24: 6');
    await expect(tableRow(page, 'Lines', 'Transparent Silicone Back Cover')).toContainText('Apple iPhone 15: 4');
    await expect(page.locator('address').first()).toContainText(`${DELIVERY.address}`);
    await expect(page.locator('address').first()).toContainText(mobile);
    await expect(fact(page.locator('mat-card', { hasText: 'Amounts' }), 'Total')).toHaveText(`₹${order.total}`);
    // Zero before delivery, so the ₹26.00 seen later is known to come from delivering and not from
    // placing the order.
    await expect(fact(page.locator('mat-card', { hasText: 'Amounts' }), 'Wallet credited')).toHaveText('₹0.00');
    await expectAccessible(page);
  });

  await test.step('the packing slip lists each model with its pieces, and prints without the back office around it', async () => {
    await page.getByRole('link', { name: 'Packing slip' }).click();
    const slip = page.locator('article.slip');
    await expect(slip.locator('.number')).toHaveText(`#${order.id}`);
    await expect(slip.locator('address')).toContainText(`${DELIVERY.firstName} ${DELIVERY.lastName}`);
    // A list of patterns needs as many rows, in the same order. A line split over two models takes
    // two rows, the second naming just its model, and the footer's 22 is the sum 12 + 6 + 4.
    await expect(slip.locator('tbody tr')).toHaveText([/Battery.*12/, /Transparent Silicone Back Cover.*Samsung Galaxy S24\s*6/, /Apple iPhone 15\s*4/]);
    await expect(slip.locator('tfoot')).toContainText('22');
    await expectAccessible(page);
    // Print styles are switched on without printing, and must be switched back before the steps
    // that use the page as shown on screen.
    await page.emulateMedia({ media: 'print' });
    await expect(page.getByRole('button', { name: 'Print' })).toBeHidden();
    await expect(slip).toBeVisible();
    await page.emulateMedia({ media: 'screen' });
    await page.getByRole('link', { name: 'Back to the order' }).click();
    await expect(heading(page, `Order #${order.id}`)).toBeVisible();
  });

  await test.step('shipped with its courier and tracking number, then delivered once confirmed: each move shows at once, and delivery credits the wallet', async () => {
    await page.getByRole('button', { name: 'Mark shipped' }).click();
    // The dialog's confirming button has the same name as the page's, so the fields and the button
    // are looked up inside the dialog.
    const shipping = await shipDialog(page);
    await shipping.getByLabel('Courier').fill('Blue Dart');
    await shipping.getByLabel('Tracking number').fill('BD 4471 2208');
    await expectAccessible(page);
    await shipping.getByRole('button', { name: 'Mark shipped' }).click();
    await expect(page.locator('.head')).toContainText('Shipped');
    await expect(page.getByTestId('parcel')).toHaveText('Shipped with Blue Dart · tracking number BD 4471 2208');
    await page.getByRole('button', { name: 'Mark delivered' }).click();
    const confirming = page.getByRole('dialog');
    await expect(confirming).toContainText("The buyer's wallet is credited ₹26.00");
    // Turning the question down must leave the order at Shipped; the button is then pressed again
    // to confirm for real.
    await confirming.getByRole('button', { name: 'Keep it as it is' }).click();
    await expect(page.locator('.head')).toContainText('Shipped');
    await page.getByRole('button', { name: 'Mark delivered' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Mark delivered' }).click();
    await expect(page.locator('.head')).toContainText('Delivered');
    // No button starting with "Mark " is left, so a delivered order offers no further move, and
    // the next line shows that it cannot be cancelled either.
    await expect(page.getByRole('button', { name: /^Mark / })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Cancel order…' })).toHaveCount(0);
    await expect(fact(page.locator('mat-card', { hasText: 'Amounts' }), 'Wallet credited')).toHaveText('₹26.00');
    // Oldest first, one entry for each state: the delivery that was turned down must have left no
    // entry.
    await expect(page.locator('ol.history li')).toHaveText([/^Processing/, /^Shipped/, /^Delivered/]);
    await expect(page.getByRole('table', { name: 'Changes' }).getByRole('row')).toHaveCount(3);
    await expect(tableRow(page, 'Changes', 'Delivered')).toContainText(staff.email);
  });

  await test.step("the buyer's app shows the order delivered and the credit in the wallet", async () => {
    // The same tab now plays the buyer's phone, so it takes a phone's size before the app starts
    // with the buyer's login.
    await page.setViewportSize({ width: 390, height: 844 });
    await startLoggedIn(page, buyer);
    await chooseMenu(page, 'Wallet');
    await onScreen(page, 'MY WALLET');
    // The amount must match what the delivery dialog announced and the order's page showed, here
    // as the buyer reads it.
    await expect(currentScreen(page).locator('.balance-amount')).toHaveText('₹ 26.00');
    await openOrders(page);
    await expect(orderCard(page, order.id).locator('.status')).toHaveText('Delivered');
    await openOrder(page, order.id);
    await expect(orderRow(page, 'Order Status')).toHaveText('Delivered');
    const shipped = currentScreen(page).getByRole('list', { name: 'Order history' }).getByRole('listitem').filter({ hasText: 'Shipped' });
    await expect(shipped).toContainText('Courier: Blue Dart');
    await expect(shipped).toContainText('Tracking number: BD 4471 2208');
  });
});

test('a cancelled order refunds the wallet it spent once, though the button is pressed twice', async ({ page, request }) => {
  const buyer = await registerAccount(request);
  // The wallet is filled by a first order that spends nothing from it and is then marked
  // delivered, which brings the credit.
  const earned = await placeWalletOrder(request, buyer, 0);
  await admin('order-status', String(earned.id), 'Delivered');
  const { walletTotal: credit } = (await callApi(request, buyer, 'getUserWallet', { userId: buyer.user.id })) as WalletReply;
  // With a credit of 0, a refund, a double refund and none at all would look the same at the end.
  expect(credit).toBeGreaterThan(0);
  const spending = await placeWalletOrder(request, buyer, credit);
  const { walletTotal: afterSpending } = (await callApi(request, buyer, 'getUserWallet', { userId: buyer.user.id })) as WalletReply;
  // The second order uses up the whole credit, so whatever is in the wallet later is what was
  // refunded.
  expect(afterSpending).toBe(0);
  const staff = await staffSession(request, 'staff');
  const cancels: string[] = [];
  // Counts the cancellations the browser sends, so a second one shows even if the server would
  // refuse it. It listens before the page is opened, so that none is missed.
  page.on('request', (sent) => {
    if (sent.method() === 'POST' && sent.url().endsWith(`/api/admin/orders/${spending.id}/cancel`)) cancels.push(sent.url());
  });
  await openBackOffice(page, staff.token, `orders/${spending.id}`);
  await expect(heading(page, `Order #${spending.id}`)).toBeVisible();

  await test.step('the reason is asked for; the dialog says what goes back', async () => {
    await page.getByRole('button', { name: 'Cancel order…' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(`₹${credit.toFixed(2)} goes back to their wallet`);
    // Pressed with no reason given: the dialog must stay open and say what is missing. The count
    // of one cancellation below also shows that this press sent nothing.
    await dialog.getByRole('button', { name: 'Cancel order', exact: true }).click();
    await expect(dialog.getByText('Say why the order is cancelled.')).toBeVisible();
    await dialog.getByLabel('Reason').fill('The buyer asked on the phone');
    await expectAccessible(page);
  });

  await test.step('pressed twice: one cancellation, one refund, one mail', async () => {
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel order', exact: true }).dblclick();
    // The dialog must be gone and the order shown as cancelled before the requests are counted, so
    // the first cancellation has had its answer by then.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('.head')).toContainText('Cancelled');
    await expect(page.getByText('Cancelled: The buyer asked on the phone')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cancel order…' })).toHaveCount(0);
    expect(cancels).toHaveLength(1);
    await expect(page.getByRole('table', { name: 'Mails' }).getByRole('row').filter({ hasText: /cancel/i })).toHaveCount(1);
    const { walletTotal } = (await callApi(request, buyer, 'getUserWallet', { userId: buyer.user.id })) as WalletReply;
    // The wallet stood at 0, so one refund brings it back to the credit exactly; a credit of 26
    // refunded twice would read 52.
    expect(walletTotal).toBe(credit);
  });

  await test.step("the cancelled order's packing slip is stamped as such and asks for nothing to be collected", async () => {
    await page.getByRole('link', { name: 'Packing slip' }).click();
    const slip = page.locator('article.slip');
    await expect(slip.locator('.number')).toHaveText(`#${spending.id}`);
    await expect(slip.getByRole('note')).toHaveText('CANCELLED · do not send');
    // Nothing is to be sent, so the slip must not ask for money at the door either.
    await expect(slip).not.toContainText('collect');
    await expectAccessible(page);
    await page.getByRole('link', { name: 'Back to the order' }).click();
  });

  await test.step('the server refuses a second cancellation and refunds nothing more', async () => {
    // The page has no cancel button any more, so the request is sent directly, with the staff
    // member's token and a reason. The refusal then comes from the order's state, not from a
    // missing login or field.
    const again = await request.post(`/api/admin/orders/${spending.id}/cancel`, { data: { reason: 'Twice' }, headers: { Authorization: `Bearer ${staff.token}` } });
    expect(again.status()).toBe(409);
    const { walletTotal } = (await callApi(request, buyer, 'getUserWallet', { userId: buyer.user.id })) as WalletReply;
    // Read again after the 409, because the status alone would not show that the balance stayed as
    // it was.
    expect(walletTotal).toBe(credit);
  });
});
