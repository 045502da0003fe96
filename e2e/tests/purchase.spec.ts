/*
 * Drives the shop through a browser, from filling the cart to the order confirmation, and compares
 * what the page shows with the placeOrder traffic and the data the app has stored. The local
 * helpers fill a cart, tap the payment button and read the confirmation table; the imported ones
 * move between screens and call the API directly. Some tests put a route handler between app and
 * server to change a price, lose a reply or imitate an outage, and these handlers must be in place
 * before the request they catch. Likewise, a wait for a request or response is created before the
 * tap that causes it.
 */
import type { Page, Request, Response } from '@playwright/test';
import { addControl, cartBadge, categoryEntry, currentScreen, expect, expectScreen, readStore, test } from '../fixtures';
import { admin, callApi, chooseMenu, onScreen, placeOrder, registerAccount, startLoggedIn, type Account } from './account-helpers';
import { UNAVAILABLE_MESSAGE } from '../../server/src/db/outage';
import { DELIVERY, addModelPieces, addedBanner, checkoutAndOpenPayment, payForOneBattery, checkoutField, fillCheckout, quantityPopup, quickAdd, screenNamed, totalRow } from './purchase-helpers';

const BATTERY_S24 = 'Li-ion Battery for Samsung Galaxy S24';
const BATTERY_IPHONE = 'Li-ion Battery for Apple iPhone 13';
const RUGGED_COVER = 'Rugged Armour Back Cover';

/**
 * Encodes the UTF-8 bytes of the text. The order request and the server's reply carry address,
 * city, state and country in this form, while the confirmation screen, the e-mail request and the
 * app's store hold them as plain text.
 */
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/**
 * The part of a cart line these tests read. The same three members are looked up in the posted
 * cart, in the order items of the reply and in the stored cart. The extra data stays unknown
 * because it is only compared as a whole.
 */
interface PlacedLine {
  productId: number;
  productQuantity: number;
  productExtra: unknown;
}

/** Three products, home to cart: one through its product screen, one by quick add, one per model. */
async function fillCartWithThree(page: Page): Promise<void> {
  await test.step('a battery through its product screen (10 pieces)', async () => {
    await categoryEntry(page, 'Battery').click();
    await currentScreen(page).locator('.card .name', { hasText: BATTERY_S24 }).click();
    const product = page.locator('page-product');
    await expect(product.locator('h1.name')).toHaveText(BATTERY_S24);
    // The tap on "Add to Cart" waits until no loading overlay is left, since an overlay still
    // lying over the product screen could catch it.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await product.getByText('Add to Cart', { exact: true }).click();
    // An exact match is needed because getByText otherwise accepts any text that contains "add",
    // in either case.
    await quantityPopup(page).getByText('Add', { exact: true }).click();
    await product.getByRole('status').getByText('Back to menu').click();
    // The product screen has to be gone before the next step, which works on the home list again.
    await expect(product).toHaveCount(0);
  });
  await test.step('a second battery by the home quick add (5 pieces)', async () => {
    // No category is chosen here, so the step relies on the Battery list still being on show.
    await quickAdd(page, BATTERY_IPHONE);
    await addedBanner(page).getByText('Back to menu').click();
    // The badge counts pieces, not lines: 10 from the first battery plus 5 from this one give 15,
    // where a count of lines would give 2.
    await expect(cartBadge(page)).toHaveText('15');
  });
  await test.step('a cover split over two models (6 + 4 pieces)', async () => {
    await categoryEntry(page, 'Back Cover').click();
    await addControl(page, RUGGED_COVER).click();
    await expectScreen(page, 'Add Quantity');
    // Both models go into one cart line, so 6 + 4 becomes a single line of 10 pieces, with the
    // split kept in its extra data.
    await addModelPieces(page, 'Vivo Y28', 6);
    await addModelPieces(page, 'Vivo V30', 4);
    await currentScreen(page).getByText('Add to Cart', { exact: true }).click();
    await addedBanner(page).getByText('Buy Now').click();
    await expectScreen(page, 'CART');
  });
}

/**
 * Returns once the tap is done and does not wait for the order to be placed. A caller that needs
 * the request or reply must start waiting for it before calling this.
 */
function makePayment(page: Page) {
  return screenNamed(page, 'PAYMENT').getByText('MAKE PAYMENT', { exact: true }).click();
}

/**
 * Turns the confirmation table into an object, with each row's heading as the key and its cell as
 * the value. Two rows with the same heading would collapse into one entry, so a full comparison
 * with ten labels would notice a repeat.
 */
async function orderRows(page: Page): Promise<Record<string, string>> {
  const rows = screenNamed(page, 'ORDER DETAILS').locator('table.order tr');
  // Waits for the complete table. The later call to all() takes the rows present at that moment
  // without waiting, so without this line a half-drawn table would give a partial result.
  await expect(rows).toHaveCount(10);
  const result: Record<string, string> = {};
  for (const row of await rows.all()) result[(await row.locator('th').innerText()).trim()] = (await row.locator('td').innerText()).trim();
  return result;
}

test.describe('purchase', () => {
  test('a guest buys three products, home to confirmation, and the server holds the order', async ({ page }) => {
    await page.goto('/');
    await fillCartWithThree(page);

    await test.step('the cart totals of the three lines', async () => {
      // GST is 18% of the cart total: 3150.00 × 0.18 = 567.00. The order total is 3150.00 + 567.00
      // + 20.00 - 0.00 = 3737.00, so the discount of 95.00 is shown but not subtracted again.
      for (const [label, value] of [
        ['Discount', '₹95.00'],
        ['Cart Total', '₹3150.00'],
        ['GST', '+ ₹567.00'],
        ['Shipping', '+ ₹20.00'],
        ['My Wallet', '- ₹0.00'],
        ['Order Total', '₹3737.00'],
      ]) {
        await expect(totalRow(page, label!).locator('.value')).toHaveText(value!);
      }
    });

    await checkoutAndOpenPayment(page);
    const payment = screenNamed(page, 'PAYMENT');
    await expect(payment.getByText('Please select mode of payment.')).toBeVisible();
    // Cash on delivery is expected to be preselected, which is why the test can pay without
    // choosing a mode. The next check looks at the drawn radio button, as the group's value alone
    // does not prove that the buyer sees the choice.
    await expect(payment.locator('ion-radio-group')).toHaveJSProperty('value', 'cod');
    await expect(payment.locator('ion-radio', { hasText: 'Cash on Delivery' })).toHaveClass(/radio-checked/);

    // Both waits start before the tap, because a request that had already passed would not be
    // seen. The e-mail request is awaited only near the end, but its promise catches it whenever
    // it is sent.
    const placed = page.waitForResponse('**/api/v1/placeOrder');
    const mailed = page.waitForRequest('**/api/v1/sendOrderEmail');
    await makePayment(page);
    const response: Response = await placed;
    const reply = await response.json();
    const request = response.request();
    const body = request.postDataJSON();

    await test.step('the order as placed: a guest order, address members in base64, the stored cart', async () => {
      // The key must have the 8-4-4-4-12 hexadecimal layout of a UUID in lower case.
      expect(request.headers()['idempotency-key']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
      // A guest has no token, so the header must be absent altogether and not merely empty.
      expect(request.headers()['authorization']).toBeUndefined();
      // toMatchObject ignores members that are not listed, so the date and the cart lines get
      // checks of their own below. Amounts travel as strings with two decimals, and a guest is
      // sent as user 0.
      expect(body).toMatchObject({
        status: 'Processing',
        user_id: 0,
        user_name: 'Anita Kumar',
        email: DELIVERY.email,
        group: 'Not Logged In',
        firstName: DELIVERY.firstName,
        lastName: DELIVERY.lastName,
        mobile: DELIVERY.mobile,
        address_email: DELIVERY.email,
        address: base64(DELIVERY.address),
        city: base64(DELIVERY.city),
        state: base64(DELIVERY.state),
        country: base64(DELIVERY.country),
        pincode: DELIVERY.pincode,
        payment_type: 'cod',
        shipping: '20.00',
        sub_total: '3150.00',
        gst: '567.00',
        wallet: '0.00',
        discount: '95.00',
        total: '3737.00',
      });
      // The format is the beginning of what Date's toString gives, with a two-digit day and a
      // 24-hour time, ending before the time zone.
      expect(body.date).toMatch(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) [A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2}:\d{2}$/);
      expect((body.cartDetails as PlacedLine[]).map((line) => [line.productId, line.productQuantity])).toEqual([
        [201, 10],
        [202, 5],
        [302, 10],
      ]);
      // Index 2 is the cover, the last line added. Its two quantities, 6 and 4, must add up to the
      // 10 pieces of the line checked just above.
      expect(body.cartDetails[2].productExtra).toEqual([
        { modelName: 'Vivo Y28', brandName: 'Vivo', quantity: 6 },
        { modelName: 'Vivo V30', brandName: 'Vivo', quantity: 4 },
      ]);
    });

    await test.step('the order as the server holds it: its id, lines, totals and encoded address', async () => {
      // The API reports success as the string 'true', not as a boolean, so the comparison has to
      // be with text.
      expect(reply.status).toBe('true');
      expect(reply.message).toBe('Order placed successfully');
      const order = reply.data;
      // The id is a number in the reply but text on the screen, hence the String() around it when
      // the confirmation is compared.
      expect(typeof order.id).toBe('number');
      expect(order).toMatchObject({
        user_id: 0,
        status: 'Processing',
        group: 'Not Logged In',
        address: base64(DELIVERY.address),
        city: base64(DELIVERY.city),
        state: base64(DELIVERY.state),
        country: base64(DELIVERY.country),
        pincode: DELIVERY.pincode,
        sub_total: '3150.00',
        gst: '567.00',
        shipping: '20.00',
        wallet: '0.00',
        discount: '95.00',
        total: '3737.00',
      });
      expect((order.order_items as PlacedLine[]).map((line) => [line.productId, line.productQuantity])).toEqual([
        [201, 10],
        [202, 5],
        [302, 10],
      ]);
    });

    await test.step('the confirmation shows the delivery details and is the only screen', async () => {
      await expectScreen(page, 'ORDER DETAILS');
      expect(await orderRows(page)).toEqual({
        'Order Id': String(reply.data.id),
        'Payment Method': 'Cash on Delivery',
        Name: 'Anita Kumar',
        'Shipping Address': DELIVERY.address,
        State: DELIVERY.state,
        City: DELIVERY.city,
        Pincode: DELIVERY.pincode,
        'Amount Payable': '₹3737.00',
        'Contact Number': DELIVERY.mobile,
        'Email Address': DELIVERY.email,
      });
      // With one page left on the navigation stack there is no payment screen to go back to, and
      // the menu button takes the place of a back button.
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
      await expect(currentScreen(page).locator('ion-menu-button')).toBeVisible();
      await expect(currentScreen(page).getByText("Thank you for placing order with us. We'll do our best to deliver it to below address.")).toBeVisible();
    });

    await test.step('the e-mail request and the stored order carry the decoded address', async () => {
      const mail: Request = await mailed;
      const stored = await readStore(page);
      expect(mail.postDataJSON()).toMatchObject({ id: reply.data.id, address: DELIVERY.address, city: DELIVERY.city, state: DELIVERY.state, country: DELIVERY.country });
      expect(stored['orderDetails']).toMatchObject({ id: reply.data.id, address: DELIVERY.address, city: DELIVERY.city, total: '3737.00' });
      // toEqual allows no further defined members, so the stored delivery details must be these
      // nine fields and nothing else.
      expect(stored['checkoutDetails']).toEqual({
        firstName: DELIVERY.firstName,
        lastName: DELIVERY.lastName,
        email: DELIVERY.email,
        mobile: DELIVERY.mobile,
        address: DELIVERY.address,
        city: DELIVERY.city,
        state: DELIVERY.state,
        country: DELIVERY.country,
        pincode: DELIVERY.pincode,
      });
    });

    await test.step('"Continue Shopping" goes home, the cart already empty, the home screen alone on the stack', async () => {
      await currentScreen(page).getByText('Continue Shopping', { exact: true }).click();
      await expectScreen(page, 'Zazeror');
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
      await expect(cartBadge(page)).toHaveText('0');
      // After the order the stored cart is null, not an empty list.
      expect((await readStore(page))['cartDetails']).toBeNull();
    });
  });

  test('the server refuses an order priced lower than its catalogue, and nothing is stored', async ({ page }) => {
    // Only the app sees the changed price: the handler fetches the real catalogue, edits the copy
    // in passing and leaves the server's own data alone. The closing * in the pattern also lets a
    // query string match.
    await page.route('**/api/v1/getAllCategoryWithProducts*', async (route) => {
      const response = await route.fetch();
      const reply = await response.json();
      for (const category of reply.data) {
        for (const product of category.products) {
          // The two prices agree with each other at 18% GST, since 400 × 1.18 = 472. The cart
          // therefore adds up on the app's side, and only the server can notice the difference.
          if (product.product_id === 202) Object.assign(product, { product_price: 400, product_price_gst: 472 });
        }
      }
      await route.fulfill({ response, json: reply });
    });
    await page.goto('/');
    await categoryEntry(page, 'Battery').click();
    await quickAdd(page, BATTERY_IPHONE);
    await addedBanner(page).getByText('Buy Now').click();
    await expectScreen(page, 'CART');
    // Shows that the lowered price reached the cart: 5 pieces × 400 = 2000.00.
    await expect(totalRow(page, 'Cart Total').locator('.value')).toHaveText('₹2000.00');
    await checkoutAndOpenPayment(page);
    const placed = page.waitForResponse('**/api/v1/placeOrder');
    await makePayment(page);
    const reply = await (await placed).json();
    expect(reply.status).toBe('false');
    expect(reply.message).toBe(`The price of ${BATTERY_IPHONE} has changed. Please review your cart.`);
    await expect(page.locator('ion-alert')).toContainText(reply.message);
    await page.locator('ion-alert').getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectScreen(page, 'PAYMENT');
    const stored = await readStore(page);
    // A member that was never written reads as undefined and a cleared one as null; the ?? accepts
    // both as "no order stored".
    expect(stored['orderDetails'] ?? null).toBeNull();
    // The refusal must leave the cart as it was, with the one line of 5 pieces, so that the buyer
    // can look at it again.
    expect((stored['cartDetails'] as PlacedLine[]).map((line) => line.productQuantity)).toEqual([5]);
  });

  test('a payment whose reply is lost is retried with the same key, and the server keeps one order', async ({ page }) => {
    const account = await registerAccount(page.request);
    const keys: string[] = [];
    const replies: { status: string; data?: { id: number } }[] = [];
    let lost = false;
    // The handler records the key and the server's reply for both attempts, including the reply
    // the app never gets. This lets the test compare the two orders by id afterwards.
    await page.route('**/api/v1/placeOrder', async (route) => {
      keys.push(route.request().headers()['idempotency-key'] ?? '');
      // The request is passed on before the connection is cut, so the order already exists on the
      // server when the app sees a failure. Aborting first would test a request that never
      // arrived, and no duplicate could arise.
      const response = await route.fetch();
      replies.push(await response.json());
      // The first order reaches the server, but its reply never reaches the app.
      if (!lost) {
        lost = true;
        await route.abort('connectionreset');
        return;
      }
      await route.fulfill({ response });
    });
    await payForOneBattery(page, account);

    await test.step('the first tap fails: an alert with the title only, no loading left, still on payment', async () => {
      await makePayment(page);
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText('Zazeror');
      // A broken connection brings no reply and so no message from the server, which leaves the
      // text of the alert empty.
      await expect(alert.locator('.alert-message')).toHaveText('');
      await alert.getByRole('button', { name: 'OK', exact: true }).click();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expectScreen(page, 'PAYMENT');
      expect((await readStore(page))['orderDetails'] ?? null).toBeNull();
    });

    await test.step('the second tap sends the same key and gets the first order back', async () => {
      await makePayment(page);
      await expectScreen(page, 'ORDER DETAILS');
      expect(keys).toHaveLength(2);
      expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
      // The equal key is what ties the second request to the first. A new key on each tap would
      // make the retry look like another purchase.
      expect(keys[1]).toBe(keys[0]);
      expect(replies.map((reply) => reply.status)).toEqual(['true', 'true']);
      expect(replies[1]!.data!.id).toBe(replies[0]!.data!.id);
      expect((await orderRows(page))['Order Id']).toBe(String(replies[0]!.data!.id));
    });

    await test.step('the server lists exactly one order for the buyer', async () => {
      const listed = (await callApi(page.request, account, 'getUserOrders', { userId: account.user.id })) as { data: { id: number }[] };
      // Comparing the whole list of ids, not just looking for one, makes a second order fail the
      // test. The freshly registered account ensures that no earlier orders are in the list.
      expect(listed.data.map((order) => order.id)).toEqual([replies[0]!.data!.id]);
    });
  });

  test('while the database is away the payment says so and keeps the cart and the delivery; the next tap places the order', async ({ page }) => {
    const account = await registerAccount(page.request);
    let away = true;
    // The first request is answered here with a 503 and never reaches the server; later ones go
    // through unchanged. The flag is cleared before the reply is sent, so the next tap already
    // finds the database back.
    await page.route('**/api/v1/placeOrder', async (route) => {
      if (!away) return route.continue();
      away = false;
      return route.fulfill({ status: 503, headers: { 'retry-after': '5' }, json: { status: 'false', message: UNAVAILABLE_MESSAGE } });
    });
    await payForOneBattery(page, account);

    await test.step("the server's reason in the alert, and nothing lost", async () => {
      await makePayment(page);
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-message')).toHaveText(UNAVAILABLE_MESSAGE);
      await alert.getByRole('button', { name: 'OK', exact: true }).click();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expectScreen(page, 'PAYMENT');
      const stored = await readStore(page);
      expect(stored['orderDetails'] ?? null).toBeNull();
      // The cart is searched as text, which checks that the product is still there without
      // depending on the layout of its lines.
      expect(JSON.stringify(stored['cartDetails'])).toContain(BATTERY_IPHONE);
      expect(stored['checkoutDetails']).toMatchObject({ pincode: DELIVERY.pincode });
    });

    await test.step('back again: the same tap places the order', async () => {
      await makePayment(page);
      await expectScreen(page, 'ORDER DETAILS');
    });
  });

  test('the wallet pays a whole order and then part of the next, and the stored balance follows', async ({ page }) => {
    const registered = await registerAccount(page.request);
    let credit = 0;
    await test.step('a delivered order credits the wallet', async () => {
      const first = await placeOrder(page.request, registered, 0);
      // The first order's discount is the amount credited on delivery, as the login further down
      // confirms. It must exceed 138 so that the wallet can pay the next order in full and still
      // have something left for the one after.
      credit = Number(first.discount);
      expect(credit).toBeGreaterThan(138);
      await admin('order-status', String(first.id), 'Delivered');
    });
    // The account from registration still holds the user data from before the credit. Logging in
    // again brings the new balance and a token, and both go into the account the browser starts
    // with.
    const login = await page.request.post('/api/v1/login', { data: { email: registered.email, password: registered.password } });
    const logged = (await login.json()) as { status: string; token: string; data: Account['user'] };
    expect(logged.status).toBe('true');
    expect(Number(logged.data['wallet_amount'])).toBe(credit);
    const account: Account = { ...registered, token: logged.token, user: logged.data };
    await startLoggedIn(page, account);
    // Asks the server afresh at each call, so the balance it holds can be compared with the one in
    // the app's store.
    const walletTotal = async () =>
      ((await callApi(page.request, account, 'getUserWallet', { userId: account.user.id })) as { walletTotal: number }).walletTotal;

    // Subtracts in hundredths and divides last, which keeps decimal rounding errors out of the
    // exact comparison with toBe. With a credit of 150.00 this is (15000 - 13800) / 100 = 12.
    const left = (credit * 100 - 13800) / 100;
    await test.step('an order of 138.00 is paid by the wallet alone', async () => {
      await categoryEntry(page, 'Battery').click();
      await quickAdd(page, BATTERY_S24);
      await addedBanner(page).getByText('Buy Now').click();
      await expectScreen(page, 'CART');
      await expect(totalRow(page, 'My Wallet').locator('.value')).toHaveText('- ₹138.00');
      await expect(totalRow(page, 'Order Total').locator('.value')).toHaveText('₹0.00');
      await checkoutAndOpenPayment(page);
      const placed = page.waitForResponse('**/api/v1/placeOrder');
      await makePayment(page);
      const response = await placed;
      expect(response.request().headers()['authorization']).toBe(`Bearer ${account.token}`);
      // The buyer's name and e-mail come from the account, while first name and address e-mail
      // come from the delivery form. The wallet covers the whole 138.00, so 0.00 remains to be
      // paid.
      expect(response.request().postDataJSON()).toMatchObject({
        user_id: account.user.id,
        user_name: 'Vaza Zuv',
        email: account.email,
        group: 'Logged In',
        firstName: DELIVERY.firstName,
        address_email: DELIVERY.email,
        wallet: '138.00',
        total: '0.00',
      });
      expect((await response.json()).status).toBe('true');
      await expectScreen(page, 'ORDER DETAILS');
      // The app's own copy of the user must follow the payment as well. It keeps the balance as
      // text with two decimals, whereas the server returns a number.
      expect((await readStore(page))['userDetails']).toMatchObject({ id: account.user.id, wallet_amount: left.toFixed(2) });
      expect(await walletTotal()).toBe(left);
      await currentScreen(page).getByText('Continue Shopping', { exact: true }).click();
      await expectScreen(page, 'Zazeror');
    });

    await test.step('the rest of the wallet pays part of an order of 2655.00', async () => {
      await categoryEntry(page, 'Battery').click();
      await quickAdd(page, BATTERY_IPHONE);
      await addedBanner(page).getByText('Buy Now').click();
      await expectScreen(page, 'CART');
      await expect(totalRow(page, 'My Wallet').locator('.value')).toHaveText(`- ₹${left.toFixed(2)}`);
      // Only the part the wallet cannot cover is left to pay. If 12.00 remained in the wallet,
      // this would be 2655.00 - 12.00 = 2643.00.
      await expect(totalRow(page, 'Order Total').locator('.value')).toHaveText(`₹${(2655 - left).toFixed(2)}`);
      await checkoutAndOpenPayment(page);
      await makePayment(page);
      await expectScreen(page, 'ORDER DETAILS');
      expect((await orderRows(page))['Amount Payable']).toBe(`₹${(2655 - left).toFixed(2)}`);
      expect((await readStore(page))['userDetails']).toMatchObject({ wallet_amount: '0.00' });
      expect(await walletTotal()).toBe(0);
    });
  });

  test('a logged-in buyer fills the checkout from the address book', async ({ page }) => {
    const account = await registerAccount(page.request);
    // Four fields differ from the usual delivery data, so a form filled from the defaults cannot
    // pass for one filled from the saved address.
    const saved = { ...DELIVERY, firstName: 'Saved', lastName: 'Place', city: 'Chennai', address: '3 Beach Road' };
    await callApi(page.request, account, 'addAddress', { id: '', userId: account.user.id, ...saved });
    await startLoggedIn(page, account);
    await categoryEntry(page, 'Battery').click();
    await quickAdd(page, BATTERY_IPHONE);
    await addedBanner(page).getByText('Buy Now').click();
    await expectScreen(page, 'CART');
    await screenNamed(page, 'CART').getByText('BUY NOW', { exact: true }).click();
    await expectScreen(page, 'CHECKOUT');
    // Typing other values first proves that choosing an address overwrites what is in the form and
    // does not just fill empty fields.
    await fillCheckout(page, { firstName: 'Typed', city: 'Typed' });
    await screenNamed(page, 'CHECKOUT').getByText('Choose from saved addresses').click();
    await expectScreen(page, 'MY ADDRESSES');
    await screenNamed(page, 'MY ADDRESSES').getByText('DELIVER TO THIS ADDRESS').click();
    await expectScreen(page, 'CHECKOUT');
    for (const [member, value] of Object.entries(saved)) {
      await expect(checkoutField(page, member as keyof typeof saved).locator('input')).toHaveValue(value);
    }
    await screenNamed(page, 'CHECKOUT').locator('ion-button', { hasText: 'CHECKOUT' }).click();
    await expectScreen(page, 'PAYMENT');
    expect((await readStore(page))['checkoutDetails']).toEqual({
      firstName: 'Saved',
      lastName: 'Place',
      email: saved.email,
      mobile: saved.mobile,
      address: '3 Beach Road',
      city: 'Chennai',
      state: saved.state,
      country: saved.country,
      pincode: saved.pincode,
    });
    await test.step('back from payment, the form keeps its values', async () => {
      await screenNamed(page, 'PAYMENT').getByText('CANCEL', { exact: true }).click();
      await expectScreen(page, 'CHECKOUT');
      // Only the city is changed this time. The first name checked afterwards must therefore come
      // from the values the form kept on the way back.
      await fillCheckout(page, { city: 'Madurai' });
      await screenNamed(page, 'CHECKOUT').locator('ion-button', { hasText: 'CHECKOUT' }).click();
      await expectScreen(page, 'PAYMENT');
      expect((await readStore(page))['checkoutDetails']).toMatchObject({ city: 'Madurai', firstName: 'Saved' });
    });
  });

  test('leaving the confirmation through the side menu leaves the cart empty and the order listed', async ({ page }) => {
    const account = await registerAccount(page.request);
    await payForOneBattery(page, account);
    const placed = page.waitForResponse('**/api/v1/placeOrder');
    await makePayment(page);
    const order = (await (await placed).json()).data as { id: number };
    await expectScreen(page, 'ORDER DETAILS');

    await test.step('menu → Home: no count on the cart, no stored lines', async () => {
      await chooseMenu(page, 'Home');
      await onScreen(page, 'Zazeror');
      await expect(cartBadge(page)).toHaveText('0');
      // The store is checked as well as the badge, because a count of 0 on screen would not show
      // that the lines are gone from storage.
      expect((await readStore(page))['cartDetails']).toBeNull();
    });

    await test.step('the cart button finds nothing to show', async () => {
      // With an empty cart the button opens no cart screen: a toast appears and the buyer stays on
      // the home screen.
      await currentScreen(page).getByRole('button', { name: 'Cart', exact: true }).click();
      await expect(page.locator('ion-toast')).toContainText('Cart is empty. Please add some items.');
      await expectScreen(page, 'Zazeror');
    });

    await test.step('the order is listed, once', async () => {
      await chooseMenu(page, 'Orders');
      await onScreen(page, 'MY ORDERS');
      await expect(currentScreen(page).locator('ion-card.order')).toHaveCount(1);
      await expect(currentScreen(page).locator('ion-card.order .id')).toHaveText(String(order.id));
    });
  });
});
