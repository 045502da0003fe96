/*
 * Checks the side menu for a guest and for a stored user, and what logging out clears. State is
 * put into the app's store before the page loads, so the user tests need no login. Whether a
 * screen is the root is read from its buttons and from the number of pages in the navigation
 * stack. The logout test ends a session from a pushed screen and compares what is left in the
 * store key by key.
 */
import {
  addControl,
  chooseMenuEntry,
  cartBadge,
  currentScreen,
  expect,
  expectScreen,
  menu,
  menuEntries,
  openMenu,
  readStore,
  seedStore,
  test,
  useTestCatalogue,
} from '../fixtures';

/**
 * Seeded as the stored user; the greeting is built from its first and last name.
 */
const USER = { id: 77, firstName: 'Vaza', lastName: 'Zuv', email: 'vaza@example.com', mobileNumber: '9811111111', wallet_amount: '0' };
/**
 * Compared as a whole list, so the order of the entries counts as well as their names.
 */
const GUEST_ENTRIES = ['Home', 'Quick Order', 'Login', 'Terms and Conditions', 'Contact Us'];
const USER_ENTRIES = ['Home', 'Quick Order', 'Profile', 'My Addresses', 'Orders', 'Wallet', 'Account', 'Terms and Conditions', 'Contact Us', 'Logout'];

test.describe('side menu', () => {
  test('a guest gets the guest menu, and each entry opens its screen as the root', async ({ page }) => {
    await page.goto('/');
    await expectScreen(page, 'Zazeror');
    await test.step('the header greets a guest and lists the guest entries in order', async () => {
      await openMenu(page);
      await expect(menu(page).locator('.greeting')).toHaveText('Guest User');
      expect(await menuEntries(page)).toEqual(GUEST_ENTRIES);
    });
    // The entries are chosen one after another without a reload, so each screen also has to offer
    // a working menu for the next one.
    for (const [entry, title] of [
      ['Quick Order', 'QUICK ORDER'],
      ['Login', 'LOGIN'],
      ['Terms and Conditions', 'TERMS AND CONDITIONS'],
      ['Contact Us', 'CONTACT US'],
    ]) {
      await test.step(`"${entry}" sets ${title} as the root screen`, async () => {
        await chooseMenuEntry(page, entry);
        await expectScreen(page, title);
        await expect(currentScreen(page).locator('ion-menu-button')).toBeVisible();
        await expect(currentScreen(page).locator('ion-back-button')).toBeHidden();
        // One page in the stack means the entry replaced the screen before it; a pushed screen
        // would leave two.
        await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
      });
    }
  });

  test('"Home" on the home screen gives a fresh home screen: search closed, first category shown', async ({ page }) => {
    await page.goto('/');
    await expectScreen(page, 'Zazeror');
    // Search once the catalogue is on show, as a buyer would: the first load highlights its category.
    await expect(currentScreen(page).locator('.strip button').first()).toHaveAttribute('aria-pressed', 'true');
    await currentScreen(page).getByRole('button', { name: 'Search' }).click();
    await currentScreen(page).locator('ion-searchbar input').fill('no such product');
    // No category is marked while a search is on, so the marked first category further down shows
    // that the search really ended.
    await expect(currentScreen(page).locator('.strip button[aria-pressed="true"]')).toHaveCount(0);
    await chooseMenuEntry(page, 'Home');
    await expect(currentScreen(page).locator('ion-searchbar')).toHaveCount(0);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(currentScreen(page).locator('.strip button').first()).toHaveAttribute('aria-pressed', 'true');
  });

  test('a stored user is greeted by name, gets the user menu, and starts with an empty cart', async ({ page }) => {
    const staleCart = [{ productId: 1, productName: 'Old', productQuantity: 40 }];
    // Has to come before goto, since the app reads the stored user and cart as it starts.
    await seedStore(page, { userDetails: USER, cartDetails: staleCart });
    await page.goto('/');
    await expectScreen(page, 'Zazeror');
    // The badge is waited for first, because the store is then read just once, without retrying.
    await expect(cartBadge(page)).toHaveText('0');
    expect((await readStore(page))['cartDetails']).toBeNull();
    await openMenu(page);
    await expect(menu(page).locator('.greeting')).toHaveText('Welcome, Vaza Zuv');
    expect(await menuEntries(page)).toEqual(USER_ENTRIES);
    for (const [entry, title] of [
      ['Profile', 'EDIT PROFILE'],
      ['My Addresses', 'MY ADDRESSES'],
      ['Orders', 'MY ORDERS'],
      ['Wallet', 'MY WALLET'],
      ['Account', 'ACCOUNT'],
      ['Home', 'Zazeror'],
    ]) {
      await test.step(`"${entry}" opens ${title}`, async () => {
        await chooseMenuEntry(page, entry);
        await expectScreen(page, title);
      });
    }
  });

  test('logout from a pushed screen leaves a guest on a fresh home screen with an empty cart', async ({ page }) => {
    await useTestCatalogue(page);
    await seedStore(page, {
      userDetails: USER,
      sessionToken: 'e2e-token-that-the-server-does-not-know',
      userAddresses: [{ id: 1, userId: 77, firstName: 'Vaza' }],
      checkoutDetails: { firstName: 'Vaza' },
    });
    await page.goto('/');

    await test.step('put a product into the cart and open the cart', async () => {
      // Waits until the catalogue is drawn before a category is chosen.
      await addControl(page, 'Zen Power Cell').waitFor();
      await page.locator('.strip').getByRole('button', { name: 'Charging Cable' }).click();
      await addControl(page, 'Braided Cable').click();
      await page.getByRole('dialog', { name: 'Quantity' }).getByText('Add', { exact: true }).click();
      // No quantity was typed, so the 5 is what the dialog offered when it opened.
      await expect(cartBadge(page)).toHaveText('5');
      await page.getByText('Buy Now', { exact: true }).click();
      await expectScreen(page, 'CART');
      await expect(currentScreen(page).locator('ion-back-button')).toBeVisible();
      // A pushed screen has a back button in place of the menu button, which is why the next step
      // cannot open the menu by pressing one.
      await expect(currentScreen(page).locator('ion-menu-button')).toBeHidden();
    });

    await test.step('logout tells the server with the session token and ends the session', async () => {
      // Calls the menu element's own open method, as this screen shows no button for it. The cast
      // is there because the DOM types do not know that method.
      await menu(page).evaluate((element) => (element as unknown as { open(): Promise<boolean> }).open());
      await expect(menu(page).getByText('Logout', { exact: true })).toBeVisible();
      const logoutCall = page.waitForRequest('**/api/v1/logout');
      await menu(page).getByText('Logout', { exact: true }).click();
      // The token is removed from the store on logout, so this proves that the request was still
      // sent with it. allHeaders gives the header names in lower case.
      expect((await (await logoutCall).allHeaders())['authorization']).toBe('Bearer e2e-token-that-the-server-does-not-know');
      await expectScreen(page, 'Zazeror');
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
      await expect(cartBadge(page)).toHaveText('0');
      // The catalogue's first product is on show again, so the new home screen has loaded and is
      // not just an empty root.
      await expect(addControl(page, 'Zen Power Cell')).toBeVisible();
    });

    await test.step('the guest menu is back and the user keys are gone, the others kept', async () => {
      await openMenu(page);
      await expect(menu(page).locator('.greeting')).toHaveText('Guest User');
      expect(await menuEntries(page)).toEqual(GUEST_ENTRIES);
      const stored = await readStore(page);
      expect(stored['userDetails']).toBeNull();
      expect(stored['userAddresses']).toBeNull();
      expect(stored['cartDetails']).toBeNull();
      expect(stored['sessionToken']).toBeNull();
      // Checkout details and the catalogue outlive the session; only the user, addresses, cart and
      // token are expected to be gone.
      expect(stored['checkoutDetails']).toEqual({ firstName: 'Vaza' });
      expect(stored['categoryData']).toBeTruthy();
    });
    // Checked last, once everything has settled: a logout with an unknown token must not be
    // reported as an expired session.
    await expect(page.getByText('Your session has expired')).toHaveCount(0);
  });
});
