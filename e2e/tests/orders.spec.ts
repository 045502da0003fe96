/*
 * Drives the orders list and the order view in a browser and checks them against what the server
 * holds. Each test registers its own account, so the lists it sees hold just the orders it placed
 * or the replies it faked. Setup goes through page.request and admin commands before the list is
 * opened; the page then fetches the list, and a tap hands the chosen order to the order view.
 * Cancelling runs from the button through the sheet of reasons, and for "Others" a popup, to
 * updateOrder, and after a success to sendOrderCancelEmail. The recorders made with bodiesTo fill
 * while the page works, so they are created before the taps they are to catch.
 */
import type { Page } from '@playwright/test';
import { currentScreen, expect, expectScreen, readStore, test } from '../fixtures';
import { acceptAlert, admin, callApi, mailsAbout, registerAccount, startLoggedIn, type Account } from './account-helpers';
import {
  actionSheet,
  bodiesTo,
  cancelButton,
  openOrder,
  openOrders,
  orderCard,
  orderRow,
  placeOrder,
  reasonPopup,
  type PlacedOrder,
} from './order-helpers';

/**
 * Day and month names in English, a two-digit day and no time zone, as in "Tue Mar 06 2018
 * 14:05:09". The anchors make it match the whole text, so a date with a zone after the seconds
 * fails.
 */
const ORDER_DATE_TEXT = /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{2} \d{4} \d{2}:\d{2}:\d{2}$/;
const NO_ORDERS = 'You have no orders yet. Go on and place some orders.';
/**
 * The order matters: openReasons compares the sheet's buttons with this array position by
 * position. No entry is contained in another, which lets chooseReason find a button by part of its
 * text.
 */
const REASONS = ['Duplicate Order', 'Late Delivery', 'High Price', 'No more interested', 'Others'];

/**
 * Asks the API directly, beside the page, so a test can compare the screen with the server's own
 * answer. The cast checks nothing at run time: a reply without data gives undefined here and fails
 * at the caller's first use of the list.
 */
async function serverOrders(page: Page, account: Account): Promise<PlacedOrder[]> {
  const reply = (await callApi(page.request, account, 'getUserOrders', { userId: account.user.id })) as { data: PlacedOrder[] };
  return reply.data;
}

/** Opens the action sheet of the order on show and checks its title and its five reasons. */
async function openReasons(page: Page, id: number | string): Promise<void> {
  await cancelButton(page).click();
  // Narrowed to the visible sheet, so that one still in the page but hidden cannot be read by
  // mistake.
  const sheet = actionSheet(page).filter({ visible: true });
  await expect(sheet.locator('.action-sheet-title')).toHaveText(`Cancel order #${id}`);
  // Given an array, toHaveText also checks the number of buttons, so a sixth reason or a missing
  // one fails here.
  await expect(sheet.locator('button.action-sheet-button')).toHaveText(REASONS);
}

/**
 * Expects openReasons to have run, since it looks for the button in a sheet already on show. Four
 * of the reasons send the request at once; "Others" opens the popup instead.
 */
async function chooseReason(page: Page, reason: string): Promise<void> {
  await actionSheet(page).filter({ visible: true }).locator('button.action-sheet-button', { hasText: reason }).click();
}

/** After a cancellation: the alert over a fresh orders list that shows the order cancelled. */
async function expectCancelled(page: Page, id: number | string): Promise<void> {
  // The alert lies over the list, so it is closed before the screen below is checked.
  await acceptAlert(page, 'Order cancelled successfully', 'Ok');
  await expectScreen(page, 'MY ORDERS');
  // With no back arrow the list is the bottom of the stack, so the user cannot step back into the
  // view of the order just cancelled.
  await expect(currentScreen(page).locator('ion-back-button')).toHaveCount(0);
  await expect(orderCard(page, id).locator('.status')).toHaveText('Cancelled');
}

test.describe('orders list and order view', () => {
  test('placed orders are listed as the server sends them and open in full, address decoded', async ({ page }) => {
    const account = await registerAccount(page.request);
    await startLoggedIn(page, account);

    await test.step('without orders the list says so, in capitals', async () => {
      await openOrders(page);
      const empty = currentScreen(page).getByText(NO_ORDERS);
      await expect(empty).toBeVisible();
      // The page holds the sentence in mixed case and only the style draws it in capitals, so the
      // text and the style are checked separately.
      await expect(empty).toHaveCSS('text-transform', 'uppercase');
      await expect(currentScreen(page).locator('ion-menu-button')).toBeVisible();
    });

    const first = await placeOrder(page.request, account);
    const second = await placeOrder(page.request, account);
    // Read after both orders are placed, so it holds the two of them in the sequence the cards
    // must follow.
    const listed = await serverOrders(page, account);

    await test.step('one card per order in the server\'s order: id, status, first item, total as sent, date', async () => {
      await openOrders(page);
      await expect(currentScreen(page).locator('ion-card.order .id')).toHaveText(listed.map((order) => String(order.id)));
      // Guards the line above, which would also pass with an empty list and no cards. It checks
      // that both orders are present and leaves their sequence open.
      expect(listed.map((order) => order.id)).toEqual(expect.arrayContaining([first.id, second.id]));
      const card = orderCard(page, first.id);
      await expect(card.locator('.status')).toHaveText('Processing');
      await expect(card.locator('.name')).toHaveText('Li-ion Battery for Samsung Galaxy S24');
      await expect(card.locator('.picture img')).toHaveAttribute('src', /battery-s24\.jpg$/);
      await expect(card.locator('.total')).toHaveText(`Total : ₹ ${first.total}`);
      // Pins the amount itself: the card is compared with whatever total the order carries, so
      // without this line a wrong total would pass on both sides.
      expect(first.total).toBe('647.60');
      await expect(card.locator('.footer')).toHaveText(first.date);
      await expect(currentScreen(page).getByText(NO_ORDERS)).toHaveCount(0);
    });

    await test.step('a tap keeps the order whole, address still encoded, and pushes the order view', async () => {
      await openOrder(page, first.id);
      const stored = (await readStore(page))['vieworder'] as Record<string, unknown>;
      // Compares the whole stored object with the server's, so a field dropped or changed on the
      // way to the order view fails even if no screen shows it.
      expect(stored).toEqual(listed.find((order) => order.id === first.id));
      // The list leaves the encoding alone; decoding happens when the order view draws the
      // address, which a later step checks.
      expect(stored['city']).toBe(Buffer.from('Bengaluru').toString('base64'));
      await expect(currentScreen(page).locator('ion-back-button')).toBeVisible();
      await expect(currentScreen(page).locator('ion-menu-button')).toBeHidden();
    });

    await test.step('the order facts, with the status badge', async () => {
      const screen = currentScreen(page);
      await expect(screen.locator('.heading').first()).toHaveText(/Order Details\s*Processing/);
      await expect(orderRow(page, 'Order Date')).toHaveText(first.date);
      await expect(orderRow(page, 'Order Id #')).toHaveText(String(first.id));
      await expect(orderRow(page, 'Order Total')).toHaveText('₹ 647.60');
      await expect(orderRow(page, 'Order Status')).toHaveText('Processing');
      await expect(orderRow(page, 'Payment Method')).toHaveText('COD (Cash on Delivery)');
    });

    await test.step('each item with its models, pieces, wallet credit to come and amount', async () => {
      const items = currentScreen(page).locator('.item');
      await expect(items).toHaveCount(2);
      await expect(items.nth(0).locator('.name')).toHaveText('Li-ion Battery for Samsung Galaxy S24');
      // The battery has no models, so its pieces appear only in the quantity line, while the cover
      // below lists pieces for each model.
      await expect(items.nth(0).locator('.model')).toHaveCount(0);
      await expect(items.nth(0).locator('.quantity')).toHaveText('Qty: 12');
      await expect(items.nth(0).locator('.wallet')).toHaveText('₹6.00 Will be Added in Wallet');
      await expect(items.nth(0).locator('.amount')).toHaveText('₹141.60');
      await expect(items.nth(1).locator('.name')).toHaveText('Transparent Silicone Back Cover');
      await expect(items.nth(1).locator('.model')).toHaveText([
        'Samsung | Samsung Galaxy S24, Qty : 6',
        'Apple | Apple iPhone 15, Qty : 4',
      ]);
      // The sum of the two model lines: 6 + 4 = 10.
      await expect(items.nth(1).locator('.quantity')).toHaveText('Qty: 10');
      await expect(items.nth(1).locator('.wallet')).toHaveText('₹20.00 Will be Added in Wallet');
      await expect(items.nth(1).locator('.amount')).toHaveText('₹472.00');
    });

    await test.step('the delivery address decoded, without the country', async () => {
      const address = currentScreen(page).locator('.address p');
      // The address line ends in a comma the screen adds: the odd order further down stores "12/4,
      // MG Road" and is shown as "12/4, MG Road,".
      await expect(address).toHaveText(['Anita Kumar', 'anita.kumar@example.com', '9876543210', '12/4, MG Road, Near Park,', 'Bengaluru', 'Karnataka', '560001']);
      await expect(currentScreen(page).locator('.address')).not.toContainText('India');
    });

    await test.step('the summary, labels as shown', async () => {
      const rows = currentScreen(page).locator('.summary .row');
      await expect(rows.locator('.label')).toHaveText(['Discount (would be added) :', 'Sub Total :', 'GST :', 'Wallet :', 'Shpping :', 'Total Price :']);
      // The total is 520.00 + 93.60 - 0.00 + 34.00 = 647.60. Sub total and GST make 613.60, the
      // two item amounts 141.60 + 472.00. The discount of 26.00 is the items' wallet credit, 6.00
      // + 20.00, and is not taken off the total.
      await expect(rows.locator('.value')).toHaveText(['₹26.00', '₹520.00', '+ ₹93.60', '- ₹0.00', '+ ₹34.00', '₹647.60']);
    });

    await test.step('the back arrow returns to the list as it was fetched', async () => {
      await currentScreen(page).locator('ion-back-button').click();
      await expectScreen(page, 'MY ORDERS');
      await expect(orderCard(page, second.id)).toBeVisible();
    });
  });

  test('cancelling with a listed reason: the request, the e-mail, the list then "Cancelled" and the button dimmed', async ({ page }) => {
    const account = await registerAccount(page.request);
    const order = await placeOrder(page.request, account);
    // Both recorders span the whole test, so the counts add up over the steps: no update after the
    // sheet is dismissed, one after the cancellation, and still one after the taps on the dimmed
    // button.
    const updates = bodiesTo(page, 'updateOrder');
    const mails = bodiesTo(page, 'sendOrderCancelEmail');
    await startLoggedIn(page, account);
    await openOrders(page);
    await openOrder(page, order.id);

    await test.step('a tap outside the sheet closes it and sends nothing', async () => {
      await openReasons(page, order.id);
      await actionSheet(page).filter({ visible: true }).locator('ion-backdrop').click();
      // Waits for the sheet to go before the requests are counted, so the dismissal has finished
      // by then.
      await expect(actionSheet(page).filter({ visible: true })).toHaveCount(0);
      expect(updates).toHaveLength(0);
      await expectScreen(page, 'ORDER DETAILS');
    });

    await test.step('"High Price" cancels at once, then the cancellation e-mail gets the same body', async () => {
      await openReasons(page, order.id);
      // Set up before the tap because waitForRequest sees only requests made after it is called.
      // Awaiting it later ensures the e-mail request has gone out before the recorded bodies are
      // compared.
      const mailed = page.waitForRequest('**/api/v1/sendOrderCancelEmail');
      await chooseReason(page, 'High Price');
      await expectCancelled(page, order.id);
      await mailed;
      expect(updates).toEqual([{ orderId: order.id, orderStatus: 'Cancelled', orderReason: 'High Price' }]);
      // Equal arrays mean one e-mail request with the same body as the one update, and none
      // besides.
      expect(mails).toEqual(updates);
      // Polls because the mail may turn up some time after the request. The subject is matched on
      // the order's number, which keeps other mails about this account out of the count.
      await expect
        .poll(async () => (await mailsAbout(account.email)).filter((mail) => mail.subject.includes(`#${order.id} cancelled`)).length)
        .toBe(1);
      const [cancelled] = (await mailsAbout(account.email)).filter((mail) => mail.subject.includes(`#${order.id} cancelled`));
      expect(cancelled?.to).toBe(account.email);
      expect(cancelled?.html).toContain('High Price');
    });

    await test.step('the cancelled order\'s "Cancel Order" is dimmed and ignores taps', async () => {
      await openOrder(page, order.id);
      await expect(orderRow(page, 'Order Status')).toHaveText('Cancelled');
      await expect(currentScreen(page).locator('.wallet')).toHaveCount(0);
      await expect(cancelButton(page)).toHaveCSS('opacity', '0.7');
      // The forced click skips Playwright's checks that the button can take a click. The event
      // sent next goes straight to the element, so it arrives even where the style keeps the
      // pointer off. Neither may open the sheet.
      await cancelButton(page).click({ force: true });
      await cancelButton(page).dispatchEvent('click');
      await expect(actionSheet(page).filter({ visible: true })).toHaveCount(0);
      expect(updates).toHaveLength(1);
    });
  });

  test('each item says what becomes of its wallet amount: to come until delivery, added once delivered, nothing once cancelled', async ({ page }) => {
    const account = await registerAccount(page.request);
    const toCome = ['₹6.00 Will be Added in Wallet', '₹20.00 Will be Added in Wallet'];
    // The table drives both loops: the first brings one order into each status, the second opens
    // them by the same index. An empty wallet array stands for no wallet line at all.
    const cases: [status: string, wallet: string[]][] = [
      ['Processing', toCome],
      ['Shipped', toCome],
      ['Delivered', ['₹6.00 Added in Wallet', '₹20.00 Added in Wallet']],
      ['Cancelled', []],
    ];
    const orders: PlacedOrder[] = [];
    for (const [status] of cases) {
      const order = await placeOrder(page.request, account);
      // A delivered order passes through "Shipped" first, so it runs both this command and the
      // next one, in that order.
      if (status === 'Shipped' || status === 'Delivered') await admin('order-status', String(order.id), 'Shipped');
      if (status === 'Delivered') await admin('order-status', String(order.id), 'Delivered');
      // Cancelled over the API rather than on screen, since this test is about how the status is
      // shown and not about how it is reached.
      if (status === 'Cancelled') await callApi(page.request, account, 'updateOrder', { orderId: order.id, orderStatus: 'Cancelled', orderReason: 'High Price' });
      orders.push(order);
    }
    // The page starts only after the statuses are set, so the list it fetches already carries
    // them.
    await startLoggedIn(page, account);
    await openOrders(page);
    for (const [index, [status, wallet]] of cases.entries()) {
      await test.step(`${status}: ${wallet.length ? wallet.join(', ') : 'no wallet line'}`, async () => {
        // The fallback only satisfies the type checker: the first loop pushes one order for each
        // case, so the index has a match.
        await openOrder(page, orders[index]?.id ?? '');
        await expect(orderRow(page, 'Order Status')).toHaveText(status);
        const items = currentScreen(page).locator('.item');
        // The amounts stay the same in all four statuses; only the wallet line changes.
        await expect(items.locator('.amount')).toHaveText(['₹141.60', '₹472.00']);
        if (wallet.length) await expect(items.locator('.wallet')).toHaveText(wallet);
        else await expect(items.locator('.wallet')).toHaveCount(0);
        // The next round picks its order from the list, so each one has to return there.
        await currentScreen(page).locator('ion-back-button').click();
        await expectScreen(page, 'MY ORDERS');
      });
    }
  });

  test('"Others" asks for a reason: kept while the screen lives, sent as typed, absent when never typed', async ({ page }) => {
    const account = await registerAccount(page.request);
    // Each ending needs an order of its own, because a cancelled order no longer opens the sheet.
    const typed = await placeOrder(page.request, account);
    const untouched = await placeOrder(page.request, account);
    const erased = await placeOrder(page.request, account);
    const updates = bodiesTo(page, 'updateOrder');
    await startLoggedIn(page, account);
    await openOrders(page);

    await test.step('"Cancel" closes the popup and sends nothing; reopening shows the text typed', async () => {
      await openOrder(page, typed.id);
      await openReasons(page, typed.id);
      await chooseReason(page, 'Others');
      const popup = reasonPopup(page);
      await expect(popup).toBeVisible();
      await expect(popup.getByText('Reason', { exact: true })).toBeVisible();
      await popup.locator('input').fill('Found it cheaper nearby');
      await popup.locator('ion-button', { hasText: 'Cancel' }).click();
      // Gone from the page, not merely hidden, so the text found on reopening was kept by the
      // order view and not by the old popup.
      await expect(popup).toHaveCount(0);
      expect(updates).toHaveLength(0);
      await openReasons(page, typed.id);
      await chooseReason(page, 'Others');
      await expect(reasonPopup(page).locator('input')).toHaveValue('Found it cheaper nearby');
    });

    await test.step('"Submit" sends the typed text as the reason', async () => {
      await reasonPopup(page).locator('ion-button', { hasText: 'Submit' }).click();
      await expectCancelled(page, typed.id);
      expect(updates).toEqual([{ orderId: typed.id, orderStatus: 'Cancelled', orderReason: 'Found it cheaper nearby' }]);
    });

    await test.step('nothing ever typed: the request has no reason at all', async () => {
      await openOrder(page, untouched.id);
      await openReasons(page, untouched.id);
      await chooseReason(page, 'Others');
      await reasonPopup(page).locator('ion-button', { hasText: 'Submit' }).click();
      await expectCancelled(page, untouched.id);
      // The second request recorded in this test. The text typed for the previous order has not
      // carried over to this view, and the reason is missing altogether rather than empty.
      expect(updates[1]).toEqual({ orderId: untouched.id, orderStatus: 'Cancelled' });
    });

    await test.step('typed and then erased: the reason is the empty text', async () => {
      await openOrder(page, erased.id);
      await openReasons(page, erased.id);
      await chooseReason(page, 'Others');
      // Typing first and then clearing is what separates this case from the one before: once the
      // field has been changed, the request carries a reason, even an empty one.
      await reasonPopup(page).locator('input').fill('Changed my mind');
      await reasonPopup(page).locator('input').fill('');
      await reasonPopup(page).locator('ion-button', { hasText: 'Submit' }).click();
      await expectCancelled(page, erased.id);
      expect(updates[2]).toEqual({ orderId: erased.id, orderStatus: 'Cancelled', orderReason: '' });
    });
  });

  test('the order view shows every step of the order with its time, as the server keeps them', async ({ page }) => {
    const account = await registerAccount(page.request);
    const delivered = await placeOrder(page.request, account);
    const cancelled = await placeOrder(page.request, account);
    await admin('order-status', String(delivered.id), 'Shipped');
    await admin('order-status', String(delivered.id), 'Delivered');
    await callApi(page.request, account, 'updateOrder', { orderId: cancelled.id, orderStatus: 'Cancelled', orderReason: 'Late Delivery' });
    // Taken after the status changes, so each history is complete. It is keyed by order id because
    // two orders are looked up in it.
    const history = new Map((await serverOrders(page, account)).map((order) => [order.id, order.history]));
    await startLoggedIn(page, account);
    await openOrders(page);
    // A locator is looked up anew at each use, so this one, made while the list is on show, serves
    // both order views opened later.
    const steps = currentScreen(page).locator('.timeline .step');

    await test.step('shipped and delivered: three steps under the status, each with its time in the order date form', async () => {
      await openOrder(page, delivered.id);
      await expect(steps.locator('.step-label')).toHaveText(['Order placed', 'Shipped', 'Delivered']);
      // An order without a history would give an empty array, which cannot match the three steps
      // on show, so the loop over the dates never passes for want of entries.
      const dates = history.get(delivered.id)?.map((step) => step.date) ?? [];
      await expect(steps.locator('.step-date')).toHaveText(dates);
      for (const date of dates) expect(date).toMatch(ORDER_DATE_TEXT);
      await expect(steps.locator('.step-reason')).toHaveCount(0);
      // The timeline stands under the status box.
      const box = await currentScreen(page).locator('.facts').boundingBox();
      const first = await steps.first().boundingBox();
      // Allows one pixel for rounding: with a box at y 100 and height 200, the first step must lie
      // below 299. If either box is null, the expression is not true and the check fails.
      expect(first && box && first.y > box.y + box.height - 1).toBe(true);
      await currentScreen(page).locator('ion-back-button').click();
      await expectScreen(page, 'MY ORDERS');
    });

    await test.step('cancelled: the step carries the reason given', async () => {
      await openOrder(page, cancelled.id);
      await expect(steps.locator('.step-label')).toHaveText(['Order placed', 'Cancelled']);
      await expect(steps.last().locator('.step-reason')).toHaveText('Reason: Late Delivery');
    });
  });

  test('a delivered order: the server refuses the cancellation and says why; a lost request says so too', async ({ page }) => {
    const account = await registerAccount(page.request);
    const order = await placeOrder(page.request, account);
    await admin('order-status', String(order.id), 'Delivered');
    await startLoggedIn(page, account);
    await openOrders(page);
    await expect(orderCard(page, order.id).locator('.status')).toHaveText('Delivered');
    await openOrder(page, order.id);

    await test.step('the items read "Added in Wallet" and the button stays active', async () => {
      await expect(currentScreen(page).locator('.wallet')).toHaveText(['₹6.00 Added in Wallet', '₹20.00 Added in Wallet']);
      // The page does not block a delivered order itself; the refusal in the next step comes from
      // the server.
      await expect(cancelButton(page)).toHaveCSS('opacity', '1');
    });

    await test.step('the refusal shows the server\'s message and the order view stays', async () => {
      // Recorded from here on to show that a refused cancellation sends no e-mail.
      const mails = bodiesTo(page, 'sendOrderCancelEmail');
      await openReasons(page, order.id);
      await chooseReason(page, 'Late Delivery');
      await acceptAlert(page, 'This order has already been delivered and cannot be cancelled.', 'Ok');
      await expectScreen(page, 'ORDER DETAILS');
      // The loading indicator must be gone after a failure too, or it would cover the order view.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(mails).toHaveLength(0);
    });

    await test.step('no connection: the update error, the order view stays', async () => {
      // The request is cut off in the browser and never reaches the server, so the page has no
      // message to show but its own.
      await page.route('**/api/v1/updateOrder', (route) => route.abort('connectionrefused'));
      await openReasons(page, order.id);
      await chooseReason(page, 'Duplicate Order');
      await acceptAlert(page, 'Error while updating order. Please try again!', 'Ok');
      await expectScreen(page, 'ORDER DETAILS');
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });

    await test.step('a JSON true in "success" is no success either', async () => {
      await page.unroute('**/api/v1/updateOrder');
      // The reply has status 200 and a boolean true, yet the page must treat it as a refusal and
      // show the message that came with it.
      await page.route('**/api/v1/updateOrder', (route) => route.fulfill({ json: { success: true, message: 'Not confirmed.' } }));
      await openReasons(page, order.id);
      await chooseReason(page, 'No more interested');
      await acceptAlert(page, 'Not confirmed.', 'Ok');
      await expectScreen(page, 'ORDER DETAILS');
    });
  });

  test('odd replies: no list, a failed fetch, an order without items or with an address that is not base64', async ({ page }) => {
    const account = await registerAccount(page.request);
    await startLoggedIn(page, account);

    await test.step('a reply without a list, and a failed request, leave the no-orders text and no alert', async () => {
      // The data is a text instead of an array, which the page must treat like an empty list.
      await page.route('**/api/v1/getUserOrders', (route) => route.fulfill({ json: { status: 'true', data: 'none' } }));
      await openOrders(page);
      await expect(currentScreen(page).getByText(NO_ORDERS)).toBeVisible();
      await page.unroute('**/api/v1/getUserOrders');
      await page.route('**/api/v1/getUserOrders', (route) => route.fulfill({ status: 500, json: { message: 'Internal Server Error' } }));
      // Opening the list again makes the page fetch it again, this time through the failing reply.
      await openOrders(page);
      await expect(currentScreen(page).getByText(NO_ORDERS)).toBeVisible();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await page.unroute('**/api/v1/getUserOrders');
    });

    await test.step('an order without items gets a card without picture and name; an undecodable city shows as stored', async () => {
      // Exists only in the faked reply below. The "!" in the city lies outside the base64
      // alphabet, so that field cannot be decoded, while address and state beside it can.
      const odd = {
        id: 9001,
        date: 'Tue Mar 06 2018 14:05:09',
        status: 'Shipped',
        firstName: 'Anita',
        lastName: 'Kumar',
        mobile: '9876543210',
        address_email: 'anita.kumar@example.com',
        address: Buffer.from('12/4, MG Road').toString('base64'),
        city: 'Bengaluru!',
        state: Buffer.from('Karnataka').toString('base64'),
        country: Buffer.from('India').toString('base64'),
        pincode: '560001',
        payment_type: 'paypal',
        sub_total: '10',
        gst: '1.8',
        wallet: '0',
        discount: '0.5',
        shipping: '0.125',
        total: '12.5',
        order_items: [],
      };
      await page.route('**/api/v1/getUserOrders', (route) => route.fulfill({ json: { status: 'true', data: [odd] } }));
      await openOrders(page);
      const card = orderCard(page, odd.id);
      await expect(card.locator('.total')).toHaveText('Total : ₹ 12.5');
      // An exact match with the empty text: the name element is still there but has nothing in it,
      // whereas the picture is missing altogether.
      await expect(card.locator('.name')).toHaveText('');
      await expect(card.locator('.picture img')).toHaveCount(0);
      await openOrder(page, odd.id);
      await expect(currentScreen(page).locator('.item')).toHaveCount(0);
      await expect(currentScreen(page).locator('.address p')).toHaveText(['Anita Kumar', 'anita.kumar@example.com', '9876543210', '12/4, MG Road,', 'Bengaluru!', 'Karnataka', '560001']);
      // The order view pads the total to two decimals, while the card shows "12.5" just as sent.
      await expect(orderRow(page, 'Order Total')).toHaveText('₹ 12.50');
      await expect(orderRow(page, 'Payment Method')).toHaveText('Paypal');
      // Each value is formatted from its own field: 0.125 rounds up to 0.13. The total is the one
      // sent, 12.50, and is not worked out again, as 10 + 1.8 + 0.125 would give 11.925.
      await expect(currentScreen(page).locator('.summary .row .value')).toHaveText(['₹0.50', '₹10.00', '+ ₹1.80', '- ₹0.00', '+ ₹0.13', '₹12.50']);
    });
  });
});
