/*
 * Walks the app as a guest, a user and a seller, and runs one accessibility check on the screens
 * and overlays met on the way. A walk function drives the page and calls look on its Walk, which
 * waits for the screen to stand still, runs the check and gathers the findings under the screen's
 * label. Findings do not stop a walk: the test compares the gathered list with an empty one at the
 * end, while a failed wait ends it at once. Steps build on earlier ones, since the cart, login and
 * orders made before are what later screens show. The closing loop pairs two checks with three
 * walks, giving six tests.
 */
import type { Page } from '@playwright/test';
import {
  addControl,
  cartBadge,
  categoryEntry,
  chooseMenuEntry,
  currentScreen,
  expect,
  expectScreen,
  fillIonInput,
  openMenu,
  productNames,
  test,
} from '../fixtures';
import { axeFindings } from './axe-findings';
import { admin, callApi, chooseMenu, onScreen, registerAccount, startLoggedIn, type Account } from './account-helpers';
import { actionSheet, openOrder, openOrders, placeOrder, reasonPopup } from './order-helpers';
import { DELIVERY, addModelPieces, addedBanner, fillCheckout, quantityPopup, screenNamed } from './purchase-helpers';

/** What a check makes of one screen as it stands: a line for each fault found, none when it passes. */
type Check = (page: Page) => Promise<string[]>;

/** axe's findings that keep someone from using the screen: the critical and serious ones. */
const axeCheck: Check = axeFindings;

/**
 * Handed to page.evaluate as an argument, because the function there runs in the browser and
 * cannot see this module's constants.
 */
const MIN_TARGET = 44;

/**
 * Every button on show (native ones, those inside Ionic's elements and anything with the button
 * role) that a finger would find smaller than 44×44 CSS pixels. Buttons under an open menu or
 * overlay, which the app makes inert or hides from assistive technology, cannot be reached then.
 */
const tapTargetCheck: Check = (page) =>
  page.evaluate((min) => {
    const found: string[] = [];
    // Builds the label of a finding. A native button inside a shadow root is named after its host,
    // the element the app's templates know. A plain button with class "close big" and aria-label
    // "Close" gives: button.close "Close".
    const name = (element: Element): string => {
      const host = element.getRootNode() instanceof ShadowRoot ? ((element.getRootNode() as ShadowRoot).host as Element) : element;
      const label = host.getAttribute('aria-label') ?? element.getAttribute('aria-label') ?? host.textContent?.trim().slice(0, 40);
      return `${host.tagName.toLowerCase()}${host.className && typeof host.className === 'string' ? `.${host.className.trim().split(/\s+/)[0]}` : ''} "${label ?? ''}"`;
    };
    // Climbs from the element to the document. The top element of a shadow root has no
    // parentElement, so the climb goes on at the root's host; without that step an inert menu
    // around an Ionic button would go unnoticed.
    const outOfReach = (element: Element): boolean => {
      for (let node: Element | null = element; node; ) {
        if (node.hasAttribute('inert') || node.getAttribute('aria-hidden') === 'true') return true;
        const root = node.getRootNode();
        node = node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
      }
      return false;
    };
    // querySelectorAll stops at shadow roots, so each open one found is visited in turn. The
    // recursion comes before the button test, because a host that is no button itself may still
    // hold one.
    const visit = (root: Document | ShadowRoot): void => {
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) visit(element.shadowRoot);
        const isButton = element.tagName === 'BUTTON' || element.getAttribute('role') === 'button';
        if (!isButton || !element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) || outOfReach(element)) continue;
        const box = element.getBoundingClientRect();
        // A box without any size offers nothing to press. A button with one side at zero still
        // goes on to the size test and is reported.
        if (box.width === 0 && box.height === 0) continue;
        // Half a pixel is allowed for fractional layout: 43.5 passes, while 43.4 is reported and
        // printed as 43, so a side that fails never reads as 44.
        if (box.width < min - 0.5 || box.height < min - 0.5) found.push(`${name(element)} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    };
    visit(document);
    // Buttons with the same label and size give the same line, which is kept once.
    return [...new Set(found)];
  }, MIN_TARGET);

/** Waits until the screen stands still: no page or overlay sliding in, nothing loading. */
async function settle(page: Page): Promise<void> {
  // The loading indicator must go first: what it was covering may start its own animation
  // afterwards, and the poll below then waits for that.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(() => {
        // Ionic's elements animate inside their shadow roots, which the document's list leaves out.
        const roots: (Document | ShadowRoot)[] = [document];
        for (const element of document.querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
        return roots
          .flatMap((root) => root.getAnimations())
          .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
          .every((animation) => animation.playState !== 'running');
      }),
    )
    .toBe(true);
}

/** The findings of one walk, screen by screen. */
class Walk {
  /**
   * Filled over the whole walk and compared by the test at its end, so one run shows the faults of
   * many screens instead of stopping at the first.
   */
  readonly findings: string[] = [];
  constructor(
    private readonly page: Page,
    private readonly check: Check,
  ) {}

  /**
   * Settling comes before the check, as a button measured or a contrast judged halfway through a
   * transition would give results that change from run to run. The screen label is both the step's
   * title and the prefix of its findings.
   */
  async look(screen: string): Promise<void> {
    await test.step(screen, async () => {
      await settle(this.page);
      for (const finding of await this.check(this.page)) this.findings.push(`${screen}: ${finding}`);
    });
  }
}

/**
 * The names decide which way of adding is walked: the battery opens a quantity popup, the two
 * covers open the "Add Quantity" screen, the rugged one with a single brand and the transparent
 * one with several to choose from.
 */
const BATTERY_S24 = 'Li-ion Battery for Samsung Galaxy S24';
const CLEAR_COVER = 'Transparent Silicone Back Cover';
const RUGGED_COVER = 'Rugged Armour Back Cover';

/** A guest's road: home and its overlays, a product, model quantities, cart, checkout, payment, confirmation, the open screens. */
async function guestRoad(page: Page, walk: Walk): Promise<void> {
  // Passes the server's own reply on with just serverVersion replaced by a very high number, which
  // brings up the update prompt. It has to be in place before the first goto, since the app asks
  // while it starts.
  await page.route('**/api/v1/getAppUpdate', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: { ...(await response.json()), serverVersion: [{ androidVersion: 1000, iOSVersion: 1000 }] } });
  });
  await page.goto('/');
  await expect(productNames(page).first()).toBeVisible();
  // A locator is looked up afresh at each use, so this one still works after the reload below.
  const home = currentScreen(page);
  await expect(home.getByRole('alertdialog', { name: 'Update' })).toBeVisible();
  await walk.look('home, update prompt');
  // Taken away before the reload, so that the second start gets the server's unchanged reply and
  // the home screen can be checked without the prompt.
  await page.unroute('**/api/v1/getAppUpdate');
  await page.reload();
  await expect(productNames(page).first()).toBeVisible();
  await walk.look('home, empty cart');

  await home.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(home.locator('ion-searchbar')).toBeVisible();
  await walk.look('home, search open');
  await home.getByRole('button', { name: 'Close search' }).click();

  await home.locator('.firm').first().click();
  await expect(home.getByRole('dialog', { name: 'Seller' })).toBeVisible();
  await walk.look('home, seller details');
  await home.getByRole('dialog', { name: 'Seller' }).getByRole('button', { name: 'Close' }).click();

  // The brand filter belongs to the phones and batteries; the shop opens on its phones.
  await home.locator('ion-select').click();
  await expect(page.locator('ion-popover')).toBeVisible();
  await walk.look('home, brand list open');
  await page.locator('ion-popover ion-radio').first().click();
  // The list must be gone before the next press, as it lies over the screen while it closes.
  await expect(page.locator('ion-popover')).toHaveCount(0);

  await categoryEntry(page, 'Battery').click();
  await addControl(page, BATTERY_S24).click();
  await expect(quantityPopup(page)).toBeVisible();
  await walk.look('home, quick-add popup');
  // Confirmed with the quantity the popup proposes; nothing is typed. The badge text of 10 further
  // down is the result of this single add.
  await quantityPopup(page).getByText('Add', { exact: true }).click();
  await expect(addedBanner(page)).toBeVisible();
  await walk.look('home, added banner');
  await addedBanner(page).getByText('Back to menu').click();
  await expect(cartBadge(page)).toHaveText('10');
  await walk.look('home, full cart');

  await home.locator('.card .name', { hasText: BATTERY_S24 }).click();
  const product = page.locator('page-product');
  await expect(product.locator('h1.name')).toHaveText(BATTERY_S24);
  await walk.look('product');
  await product.getByText('Add to Cart', { exact: true }).click();
  await expect(quantityPopup(page)).toBeVisible();
  await walk.look('product, quantity popup');
  await quantityPopup(page).getByText('Add', { exact: true }).click();
  await expect(product.getByRole('status')).toBeVisible();
  await walk.look('product, added banner');
  await product.getByRole('status').getByText('Back to menu').click();
  // Waits until the product page has left the DOM, so that the category press that follows lands
  // on the home screen.
  await expect(product).toHaveCount(0);

  await categoryEntry(page, 'Back Cover').click();
  await addControl(page, RUGGED_COVER).click();
  await expectScreen(page, 'Add Quantity');
  await walk.look('model quantities, one brand');
  await goBackTo(page, 'Add Quantity');

  await addControl(page, CLEAR_COVER).click();
  await expectScreen(page, 'Add Quantity');
  await walk.look('model quantities, several brands, none chosen');
  // With several brands the models of one are shown after its button is pressed, so this comes
  // before the pieces are added.
  await currentScreen(page).getByRole('button', { name: 'Samsung', exact: true }).click();
  await walk.look('model quantities, a brand chosen');
  await addModelPieces(page, 'Samsung Galaxy S24', 10);
  await walk.look('model quantities, MOQ reached');
  await currentScreen(page).getByText('Add to Cart', { exact: true }).click();
  await expect(addedBanner(page)).toBeVisible();
  await walk.look('model quantities, added banner');
  await addedBanner(page).getByText('Buy Now').click();
  await onScreen(page, 'CART');
  await walk.look('cart, full');

  await screenNamed(page, 'CART').getByText('BUY NOW', { exact: true }).click();
  await onScreen(page, 'CHECKOUT');
  await walk.look('checkout');
  // Pressed on the untouched form to bring out the field errors. The same button is pressed again
  // once the form is filled, and then it leads on to the payment screen.
  await screenNamed(page, 'CHECKOUT').locator('ion-button', { hasText: 'CHECKOUT' }).click();
  await expect(currentScreen(page).locator('.error').first()).toBeVisible();
  await walk.look('checkout, every field refused');
  await fillCheckout(page, DELIVERY);
  await screenNamed(page, 'CHECKOUT').locator('ion-button', { hasText: 'CHECKOUT' }).click();
  await onScreen(page, 'PAYMENT');
  await walk.look('payment');
  await screenNamed(page, 'PAYMENT').getByText('MAKE PAYMENT', { exact: true }).click();
  await onScreen(page, 'ORDER DETAILS');
  await walk.look('order confirmation');

  await currentScreen(page).getByText('Continue Shopping', { exact: true }).click();
  await onScreen(page, 'Zazeror');
  // The cart is filled anew after the order to reach its emptied state. One battery line is added
  // and deleted, and the message that follows shows that the order had left nothing else behind.
  await categoryEntry(page, 'Battery').click();
  await addControl(page, BATTERY_S24).click();
  await quantityPopup(page).getByText('Add', { exact: true }).click();
  await addedBanner(page).getByText('Buy Now').click();
  await onScreen(page, 'CART');
  await currentScreen(page).getByRole('button', { name: `Delete ${BATTERY_S24}` }).click();
  await expect(currentScreen(page).getByText('Sorry! You have no products in your cart.')).toBeVisible();
  await walk.look('cart, emptied');
  await goBackTo(page, 'CART');

  await openMenu(page);
  await walk.look('side menu, guest');
  await page.locator('ion-menu').getByText('Login', { exact: true }).click();
  await onScreen(page, 'LOGIN');
  await walk.look('login');
  await currentScreen(page).locator('ion-button', { hasText: /^LOGIN$/ }).click();
  await expect(currentScreen(page).locator('.error').first()).toBeVisible();
  await walk.look('login, fields refused');
  // Both values are well formed, so the form's own checks let them through and the refusal comes
  // as an alert instead of as field errors.
  await fillIonInput(currentScreen(page).locator('ion-input').nth(0), 'nobody@example.com');
  await fillIonInput(currentScreen(page).locator('ion-input').nth(1), 'not the password');
  await currentScreen(page).locator('ion-button', { hasText: /^LOGIN$/ }).click();
  await expect(page.locator('ion-alert')).toBeVisible();
  await walk.look('login, refusal alert');
  await page.locator('ion-alert button').first().click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await currentScreen(page).locator('ion-button', { hasText: 'SIGN UP' }).click();
  await onScreen(page, 'REGISTER');
  await walk.look('registration, user');
  // Switching the type replaces the user form by the seller form; the Firm Name field shows that
  // the switch has happened before the screen is checked.
  await currentScreen(page).locator('ion-radio', { hasText: 'Seller' }).click();
  await expect(currentScreen(page).locator('ion-input').filter({ hasText: 'Firm Name' })).toBeVisible();
  await walk.look('registration, seller');
  await currentScreen(page).locator('ion-select').click();
  await expect(page.locator('ion-popover')).toBeVisible();
  await walk.look('registration, account types open');
  // An option is chosen merely to close the list, which would otherwise cover the back button. The
  // form is left without being sent.
  await page.locator('ion-popover ion-radio').filter({ hasText: 'Current' }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await screenNamed(page, 'REGISTER').locator('ion-back-button').click();
  await onScreen(page, 'LOGIN');

  await chooseMenuEntry(page, 'Terms and Conditions');
  await onScreen(page, 'TERMS AND CONDITIONS');
  await walk.look('terms and conditions');
  await chooseMenuEntry(page, 'Contact Us');
  await onScreen(page, 'CONTACT US');
  await walk.look('contact us');
}

/**
 * The title names the screen being left, not the one reached: it presses that screen's back button
 * and expects the home screen, so it serves only for screens opened straight from home.
 */
async function goBackTo(page: Page, title: string): Promise<void> {
  await screenNamed(page, title).locator('ion-back-button').click();
  await onScreen(page, 'Zazeror');
}

/** A user's own screens: menu, profile, addresses, orders and the cancellation, the wallet. */
async function userScreens(page: Page, walk: Walk, account: Account): Promise<void> {
  await startLoggedIn(page, account);
  await expect(productNames(page).first()).toBeVisible();
  await openMenu(page);
  await walk.look('side menu, user');
  await page.locator('ion-menu').getByText('Profile', { exact: true }).click();
  await onScreen(page, 'EDIT PROFILE');
  await walk.look('profile');

  await chooseMenu(page, 'My Addresses');
  await onScreen(page, 'MY ADDRESSES');
  await walk.look('address book, empty');
  await currentScreen(page).getByRole('button', { name: '+ Add new address' }).click();
  await onScreen(page, 'ADD NEW ADDRESSES');
  await walk.look('new address');
  await currentScreen(page).locator('ion-button', { hasText: /^ADD$/ }).click();
  await expect(currentScreen(page).locator('.error').first()).toBeVisible();
  await walk.look('new address, fields refused');
  await screenNamed(page, 'ADD NEW ADDRESSES').locator('ion-back-button').click();
  await onScreen(page, 'MY ADDRESSES');
  // Both addresses are written through the API, past the running app, so the address book is
  // opened again from the menu to show them. In the second call city follows the spread and
  // therefore replaces the one from DELIVERY.
  await callApi(page.request, account, 'addAddress', { id: '', userId: account.user.id, ...DELIVERY });
  await callApi(page.request, account, 'addAddress', { id: '', userId: account.user.id, ...DELIVERY, city: 'Mysuru' });
  await chooseMenu(page, 'My Addresses');
  await onScreen(page, 'MY ADDRESSES');
  await expect(currentScreen(page).locator('.entry')).toHaveCount(2);
  await walk.look('address book, two addresses');

  await chooseMenu(page, 'Wallet');
  await onScreen(page, 'MY WALLET');
  await walk.look('wallet, empty');
  await chooseMenu(page, 'Orders');
  await onScreen(page, 'MY ORDERS');
  await walk.look('orders, none');

  // Placed after the empty wallet and order list have been checked, which could not be reached any
  // more later. One order is set to Delivered; the other stays as placed and is the one opened for
  // its "Cancel Order" button.
  const delivered = await placeOrder(page.request, account);
  await admin('order-status', String(delivered.id), 'Delivered');
  const open = await placeOrder(page.request, account);
  await chooseMenu(page, 'Wallet');
  await onScreen(page, 'MY WALLET');
  // The title is on show before the entries need to be, so this waits for at least one of them.
  await expect(currentScreen(page).locator('.entry')).not.toHaveCount(0);
  await walk.look('wallet, with a credit');
  await openOrders(page);
  await walk.look('orders, two');
  await openOrder(page, open.id);
  await walk.look('order view');
  await currentScreen(page).locator('ion-button').filter({ hasText: 'Cancel Order' }).click();
  await expect(actionSheet(page).filter({ visible: true })).toBeVisible();
  await walk.look('order view, cancel reasons');
  // Of the reasons, "Others" is the one that asks for a text. The walk ends at that popup, with
  // the order not cancelled.
  await actionSheet(page).filter({ visible: true }).getByRole('button', { name: 'Others' }).click();
  await expect(reasonPopup(page)).toBeVisible();
  await walk.look('order view, reason popup');
}

/** A seller's account: the same screens, with the seller's own details. */
async function sellerScreens(page: Page, walk: Walk): Promise<void> {
  // registerAccount sends type "User" and empty seller fields, so the seller is registered here
  // with its own request. Time and process id keep the address apart from those of parallel
  // workers.
  const reply = await page.request.post('/api/v1/register', {
    data: {
      firstname: 'Mira',
      lastname: 'Das',
      email: `seller${Date.now()}${process.pid}@example.com`,
      password: 'Seller pass 1',
      mobile: '9800000051',
      status: 'Active',
      type: 'Seller',
      accountNumber: '123456789012',
      ifscCode: 'SBIN0001234',
      accountType: 'Current',
      gstNumber: '29ABCDE1234F1Z5',
      firmName: 'Das Accessories',
      address: 'Kochi',
    },
  });
  const body = (await reply.json()) as { success: string; token: string; data: Account['user'] };
  // The API answers success as text, so the comparison is with the string and not with a boolean.
  expect(body.success).toBe('true');
  // startLoggedIn reads just the user and the token, which is why the e-mail and password can stay
  // empty.
  await startLoggedIn(page, { email: '', password: '', token: body.token, user: body.data });
  await expect(productNames(page).first()).toBeVisible();
  await walk.look('home, seller');
  await openMenu(page);
  await walk.look('side menu, seller');
  await page.locator('ion-menu').getByText('Profile', { exact: true }).click();
  await onScreen(page, 'EDIT PROFILE');
  await walk.look('profile, seller');
}

const checks: [string, Check][] = [
  ['axe finds nothing critical or serious', axeCheck],
  ['every button is at least 44×44', tapTargetCheck],
];

// Each check gets walks of its own, so a failing test title tells which rule was broken and for
// which kind of visitor.
for (const [title, check] of checks) {
  test.describe(title, () => {
    // Each walk opens some twenty screens.
    test.slow();

    test('on the guest road, home to confirmation, and the open screens', async ({ page }) => {
      const walk = new Walk(page, check);
      await guestRoad(page, walk);
      expect(walk.findings).toEqual([]);
    });

    test("on a user's own screens", async ({ page }) => {
      const walk = new Walk(page, check);
      // The account is registered before the walk starts, so its address book, wallet and orders
      // begin empty.
      await userScreens(page, walk, await registerAccount(page.request));
      expect(walk.findings).toEqual([]);
    });

    test("on a seller's screens", async ({ page }) => {
      const walk = new Walk(page, check);
      await sellerScreens(page, walk);
      expect(walk.findings).toEqual([]);
    });
  });
}
