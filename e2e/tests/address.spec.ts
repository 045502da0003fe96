/*
 * Drives the saved-address screen in a browser along two routes: from the side menu, where DELIVER
 * leads home, and from checkout, where it hands an address back. Accounts, some with addresses,
 * are made through the API before the login, and results are checked on the screen, in the request
 * bodies and in the app's store. The steps of a test share one page and build on each other, so
 * the list, highlight and chosen address left by one step are where the next begins. In the
 * checkout test the highlight keeps its position while checkout keeps its address, so the two can
 * come apart.
 */
import type { Locator, Page } from '@playwright/test';
import { addControl, cartBadge, currentScreen, expect, productNames, readStore, test, useTestCatalogue } from '../fixtures';
import {
  acceptAlert,
  bodiesTo,
  button,
  callApi,
  chooseMenu,
  errors,
  fill,
  onScreen,
  registerAccount,
  startLoggedIn,
  type Account,
} from './account-helpers';
import { ADDRESS_ERRORS } from './purchase-helpers';

interface Recipient {
  firstName: string;
  city: string;
}

const address = (person: Recipient) => ({
  id: '',
  firstName: person.firstName,
  lastName: 'Kapoor',
  email: `${person.firstName.toLowerCase()}@example.com`,
  mobile: '9898989898',
  address: `${person.firstName} House, 4/2 Main Road`,
  city: person.city,
  state: 'Karnataka',
  country: 'India',
  pincode: '560001',
});

/**
 * First names and cities all differ: entry() finds a row by name, and expectCheckoutFor() tells
 * the addresses apart by both.
 */
const A = { firstName: 'Asha', city: 'Mysore' };
const B = { firstName: 'Bela', city: 'Hubli' };
const C = { firstName: 'Chet', city: 'Udupi' };

async function withAddresses(request: Parameters<typeof registerAccount>[0], people: Recipient[]): Promise<Account> {
  const account = await registerAccount(request);
  // One call at a time, because the tests expect the book to list the people in the order given
  // here.
  for (const person of people) {
    await callApi(request, account, 'addAddress', { ...address(person), userId: account.user.id });
  }
  return account;
}

/** Types the person into the new-address form, field by field in form order, with any field given instead. */
async function fillAddress(page: Page, person: ReturnType<typeof address>, instead: Record<string, string> = {}): Promise<void> {
  // Keys are the form's labels. The spread comes last so that its values win: { City:
  // 'Navi-Mumbai' } replaces the person's city and leaves the other eight fields as they are.
  await fill(page, {
    Firstname: person.firstName,
    Lastname: person.lastName,
    'Mobile Number': person.mobile,
    Email: person.email,
    Address: person.address,
    City: person.city,
    State: person.state,
    Country: person.country,
    'Pin Code': person.pincode,
    ...instead,
  });
}

function entries(page: Page): Locator {
  return currentScreen(page).locator('.entry');
}

/**
 * Matches the text anywhere in the row, so a name must not occur in another person's row.
 */
function entry(page: Page, name: string): Locator {
  return entries(page).filter({ hasText: name });
}

/** The names listed, and which one is highlighted. */
async function expectBook(page: Page, names: string[], highlighted: string | null): Promise<void> {
  // An array makes toHaveText compare the number and the order of the names too, so a missing,
  // extra or moved entry fails here.
  await expect(entries(page).locator('.name')).toHaveText(names.map((name) => `${name}\u00a0Kapoor`));
  // With null no entry may be highlighted, and there is no row whose button could be looked at.
  if (highlighted === null) {
    await expect(currentScreen(page).locator('.entry.active')).toHaveCount(0);
    return;
  }
  await expect(currentScreen(page).locator('.entry.active .name')).toHaveText(`${highlighted}\u00a0Kapoor`);
  // The pattern accepts any value, even an empty one, so this asks only that the attribute is
  // present: the highlighted entry's delete button is disabled.
  await expect(entry(page, highlighted).locator('ion-button')).toHaveAttribute('disabled', /.*/);
}

async function expectCheckoutFor(page: Page, person: Recipient): Promise<void> {
  await onScreen(page, 'CHECKOUT');
  // The label is matched from start to end, so a longer label that merely contains the word is not
  // picked.
  const input = (label: string) =>
    currentScreen(page).locator('ion-input').filter({ has: page.locator('.label-text', { hasText: new RegExp(`^${label}$`) }) }).locator('input');
  await expect(input('Firstname')).toHaveValue(person.firstName);
  await expect(input('City')).toHaveValue(person.city);
}

/**
 * Needs the checkout screen in front. The back arrow in place of the menu button shows that the
 * book was opened on top of checkout and not as a root screen.
 */
async function chooseFromCheckout(page: Page): Promise<void> {
  await currentScreen(page).getByText('Choose from saved addresses').click();
  await onScreen(page, 'MY ADDRESSES');
  await expect(currentScreen(page).locator('ion-back-button')).toBeVisible();
  await expect(currentScreen(page).locator('ion-menu-button')).toBeHidden();
}

/**
 * Works only for an entry that is not highlighted, since the highlighted one has its button
 * disabled.
 */
async function deleteEntry(page: Page, name: string): Promise<void> {
  await entry(page, name).getByRole('button', { name: 'Delete address' }).click();
  await acceptAlert(page, 'Address deleted successfuly.', 'Ok');
}

const deliver = (page: Page) => currentScreen(page).locator('ion-button').filter({ hasText: 'DELIVER TO THIS ADDRESS' });

test.describe('address book', () => {
  test('from the menu: empty, then filled through the address form, with its checks', async ({ page, request }) => {
    // Recording starts before the login, so that no request for the list is missed. The same array
    // goes on growing through the later steps, which compare its total length.
    const fetches = bodiesTo(page, 'getAddresses');
    const account = await registerAccount(request);
    await startLoggedIn(page, account);

    await test.step('no saved address: the empty header, no DELIVER button, nothing stored', async () => {
      await chooseMenu(page, 'My Addresses');
      await onScreen(page, 'MY ADDRESSES');
      await expect(currentScreen(page).locator('.heading')).toHaveText('You have no saved addresses. Please add one.');
      await expect(currentScreen(page).locator('.heading')).toHaveCSS('text-transform', 'uppercase');
      await expect(deliver(page)).toHaveCount(0);
      await expect(currentScreen(page).locator('ion-menu-button')).toBeVisible();
      // Polled, because the screen can be in front before its request has been recorded.
      await expect.poll(() => fetches).toEqual([{ userId: account.user.id }]);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // Checked again once the loading overlay has gone: the earlier check could pass before the
      // server's answer arrived.
      await expect(currentScreen(page).locator('.heading')).toHaveText('You have no saved addresses. Please add one.');
      expect((await readStore(page))['userAddresses'] ?? null).toBeNull();
    });

    await test.step('with nothing stored, the next opening asks the server again', async () => {
      await chooseMenu(page, 'Home');
      await onScreen(page, 'Zazeror');
      await chooseMenu(page, 'My Addresses');
      await onScreen(page, 'MY ADDRESSES');
      // The count is a running total: one request from the first opening and one from this one.
      await expect.poll(() => fetches).toHaveLength(2);
    });

    await test.step('the address form checks each field after the first press', async () => {
      await currentScreen(page).getByText('+ Add new address').click();
      await onScreen(page, 'ADD NEW ADDRESSES');
      await expect(currentScreen(page).locator('ion-back-button')).toBeVisible();
      await button(page, 'ADD').click();
      await expect(errors(page)).toHaveText(ADDRESS_ERRORS);
      const person = address(A);
      // A hyphen in the city, a digit in the state and a pincode of eleven digits are each
      // refused. The other six fields are valid, so exactly three messages remain.
      await fillAddress(page, person, { City: 'Navi-Mumbai', State: 'Karnataka 2', 'Pin Code': '56000100001' });
      await expect(errors(page)).toHaveText([
        'Please enter a valid city.',
        'Please enter a valid state.',
        'Please enter a valid pincode.',
      ]);
      // Ten digits pass where eleven did not. The corrected city and pincode stay in the form and
      // are what the next step sends.
      await fill(page, { City: 'Navi Mumbai', State: person.state, 'Pin Code': '5600010000' });
      await expect(errors(page)).toHaveCount(0);
    });

    await test.step('ADD saves it, and the address book comes back as the root, showing it', async () => {
      const adds = bodiesTo(page, 'addAddress');
      await button(page, 'ADD').click();
      await onScreen(page, 'MY ADDRESSES');
      // The form's corrected values replace those of address(A), and the account's id is sent
      // along.
      expect(adds).toEqual([
        { ...address(A), city: 'Navi Mumbai', pincode: '5600010000', userId: account.user.id },
      ]);
      await expect(currentScreen(page).locator('ion-menu-button')).toBeVisible();
      await expect(currentScreen(page).locator('.heading')).toHaveText('CHOOSE FROM SAVED ADDRESSES');
      await expectBook(page, ['Asha'], 'Asha');
      await expect(entries(page).first()).toContainText('Navi Mumbai,');
      await expect(entries(page).first()).toContainText('Karnataka,India,5600010000');
      const stored = (await readStore(page))['userAddresses'] as { id: unknown }[];
      expect(stored).toHaveLength(1);
      expect(stored[0]!.id).not.toBe('');
      // Still the two requests of the earlier steps: the new entry appeared without the list being
      // fetched again.
      expect(fetches).toHaveLength(2);
    });

    await test.step('DELIVER TO THIS ADDRESS from the menu leads home', async () => {
      await deliver(page).click();
      await onScreen(page, 'Zazeror');
    });
  });

  test('a fetch the server fails shows its reason and an empty book', async ({ page, request }) => {
    const account = await withAddresses(request, [A]);
    // The account does have an address, so the empty book below comes from the failed request. The
    // route affects only the page's traffic, not the API calls that set up the account.
    await page.route('**/api/v1/getAddresses', (route) => route.fulfill({ status: 503, json: { message: 'Down' } }));
    await startLoggedIn(page, account);
    await chooseMenu(page, 'My Addresses');
    await onScreen(page, 'MY ADDRESSES');
    // The expected text is the standard reason phrase of status 503, not the message "Down" from
    // the body.
    await expect(page.locator('ion-toast')).toContainText('Service Unavailable');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(currentScreen(page).locator('.heading')).toHaveText('You have no saved addresses. Please add one.');
    await expect(entries(page)).toHaveCount(0);
  });

  test('from checkout: choose, delete and add, with the highlight following the rules', async ({ page, request }) => {
    const account = await withAddresses(request, [A, B, C]);
    await useTestCatalogue(page);
    await startLoggedIn(page, account);

    await test.step('a cart and the checkout screen', async () => {
      await expect(productNames(page).first()).toHaveText('Zen Power Cell');
      await addControl(page, 'Zen Power Cell').click();
      await page.getByRole('dialog', { name: 'Quantity' }).getByText('Add', { exact: true }).click();
      // Waits until the product is counted in the cart before the cart is opened.
      await expect(cartBadge(page)).not.toHaveText('0');
      await currentScreen(page).getByRole('button', { name: 'Cart', exact: true }).click();
      await onScreen(page, 'CART');
      await button(page, 'BUY NOW').click();
      await onScreen(page, 'CHECKOUT');
    });

    await test.step('the first opening fetches the list and highlights the first entry', async () => {
      await chooseFromCheckout(page);
      // Nothing has been chosen yet, so the highlight starts at the first position.
      await expectBook(page, ['Asha', 'Bela', 'Chet'], 'Asha');
    });

    await test.step('a tap moves the highlight; DELIVER goes back to checkout with that address', async () => {
      await entry(page, 'Bela').locator('.lines').click();
      await expectBook(page, ['Asha', 'Bela', 'Chet'], 'Bela');
      await deliver(page).click();
      await expectCheckoutFor(page, B);
    });

    await test.step('deleting an entry above the highlight moves the highlight but not the chosen address', async () => {
      await chooseFromCheckout(page);
      await expectBook(page, ['Asha', 'Bela', 'Chet'], 'Bela');
      await deleteEntry(page, 'Asha');
      // The highlight stays at the second position. Before the delete that was Bela in Asha, Bela,
      // Chet; afterwards it is Chet in Bela, Chet.
      await expectBook(page, ['Bela', 'Chet'], 'Chet');
      expect(((await readStore(page))['userAddresses'] as { firstName: string }[]).map((a) => a.firstName)).toEqual(['Bela', 'Chet']);
      await deliver(page).click();
      // Chet is highlighted, yet DELIVER without a new tap hands over Bela, the address chosen
      // earlier. Only a tap changes the choice.
      await expectCheckoutFor(page, B);
    });

    await test.step('the stored list is used: the session address keeps its position and its record', async () => {
      const fetches = bodiesTo(page, 'getAddresses');
      await chooseFromCheckout(page);
      await expectBook(page, ['Bela', 'Chet'], 'Chet');
      await deliver(page).click();
      await expectCheckoutFor(page, B);
      // Counted after the whole round trip, so a late request would show up as well.
      expect(fetches).toHaveLength(0);
    });

    await test.step('the back arrow hands nothing over', async () => {
      await chooseFromCheckout(page);
      // The tap picks an address other than the one at checkout; if tapping alone handed it over,
      // checkout would show Chet instead of Bela.
      await entry(page, 'Chet').locator('.lines').click();
      await currentScreen(page).locator('ion-back-button').click();
      await expectCheckoutFor(page, B);
    });

    await test.step('the highlighted entry cannot be deleted', async () => {
      const deletes = bodiesTo(page, 'deleteAddress');
      await chooseFromCheckout(page);
      await expectBook(page, ['Bela', 'Chet'], 'Chet');
      // Without force, Playwright would wait for the disabled button to become enabled and time
      // out. The forced click shows that no alert and no request follow.
      await entry(page, 'Chet').getByRole('button', { name: 'Delete address' }).click({ force: true });
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expectBook(page, ['Bela', 'Chet'], 'Chet');
      expect(deletes).toHaveLength(0);
    });

    await test.step('a delete that cannot reach the server says so and keeps the entry', async () => {
      // Starts on the book the previous step left open. Bela is used because its delete button is
      // enabled, so the request is really attempted and then cut off.
      await page.route('**/api/v1/deleteAddress', (route) => route.abort('connectionfailed'));
      await entry(page, 'Bela').getByRole('button', { name: 'Delete address' }).click();
      await acceptAlert(page, 'Error while deleting Address. Please try again!', 'Ok');
      await expectBook(page, ['Bela', 'Chet'], 'Chet');
      await page.unroute('**/api/v1/deleteAddress');
    });

    await test.step('an address added from here ends on a root address book that leads home', async () => {
      await currentScreen(page).getByText('+ Add new address').click();
      await onScreen(page, 'ADD NEW ADDRESSES');
      const person = address({ firstName: 'Dev', city: 'Goa' });
      await fillAddress(page, person);
      await button(page, 'ADD').click();
      await onScreen(page, 'MY ADDRESSES');
      // The menu button marks a root screen: the way back to checkout is gone, which is why
      // DELIVER now leads home.
      await expect(currentScreen(page).locator('ion-menu-button')).toBeVisible();
      await expect(entries(page).locator('.name')).toHaveText(['Bela\u00a0Kapoor', 'Chet\u00a0Kapoor', 'Dev\u00a0Kapoor']);
      await deliver(page).click();
      await onScreen(page, 'Zazeror');
    });
  });
});
