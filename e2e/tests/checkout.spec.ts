/*
 * Takes one buyer through the checkout form: field checks, storing the details, on to payment and
 * back. openCheckout gets there through a real purchase, by way of the cart. The steps share one
 * page and build on each other, so their order matters: errors show only once the first press has
 * been made, and what the last field case leaves in the form is what gets stored. The store is
 * read directly to see what was saved.
 */
import type { Page } from '@playwright/test';
import { currentScreen, expect, expectScreen, readStore, test } from '../fixtures';
import { ADDRESS_ERRORS, DELIVERY, addedBanner, checkoutErrors, checkoutField, fillCheckout, openPurchaseHome, quickAdd, screenNamed } from './purchase-helpers';

async function openCheckout(page: Page): Promise<void> {
  await openPurchaseHome(page);
  await quickAdd(page, 'Free Ship Cable');
  // The banner says "Buy Now" and the cart "BUY NOW". The exact match in the cart respects case,
  // so the two are not mixed up.
  await addedBanner(page).getByText('Buy Now').click();
  await expectScreen(page, 'CART');
  await currentScreen(page).getByText('BUY NOW', { exact: true }).click();
  await expectScreen(page, 'CHECKOUT');
}

function checkoutButton(page: Page) {
  // The word alone could also match the screen's title, so the match is narrowed to the
  // ion-button.
  return currentScreen(page).getByText('CHECKOUT', { exact: true }).and(page.locator('ion-button'));
}

test.describe('checkout', () => {
  test('field checks: errors only after the first press, then following the typing', async ({ page }) => {
    await openCheckout(page);
    await expect(currentScreen(page).getByText('Please fill the form below to complete your order.')).toBeVisible();
    await expect(currentScreen(page).getByText('Choose from saved addresses')).toHaveCount(0);

    await test.step('no error shows before the first press', async () => {
      await fillCheckout(page, { email: 'not-valid' });
      await expect(checkoutErrors(page)).toHaveCount(0);
      // Empties the field again so that the next step really presses CHECKOUT on an empty form.
      await fillCheckout(page, { email: '' });
    });

    await test.step('CHECKOUT on the empty form shows all nine errors and stores nothing', async () => {
      await checkoutButton(page).click();
      await expect(checkoutErrors(page)).toHaveText(ADDRESS_ERRORS);
      await expectScreen(page, 'CHECKOUT');
      // A key that is absent and one that holds null both count as nothing stored.
      expect((await readStore(page))['checkoutDetails'] ?? null).toBeNull();
    });

    // Each case lists only what differs from DELIVERY, and the errors it should give. The valid
    // case has to stay last: the next step submits the form as that case leaves it.
    const cases: [string, Partial<typeof DELIVERY>, string[]][] = [
      ['a hyphen in the e-mail fails', { email: 'anita-k@example.com' }, ['Please enter a valid mail.']],
      ['an underscore or a plus in the e-mail fails', { email: 'anita_k+1@example.com' }, ['Please enter a valid mail.']],
      ['11 digits of mobile number fail', { mobile: '98765432101' }, ['Please enter a valid mobile number.']],
      ['an apostrophe in a name fails', { lastName: "D'Souza" }, ['Please enter a valid lastname.']],
      ['an accented letter in a city fails', { city: 'Bogotá' }, ['Please enter a valid city.']],
      ['a pin code of 11 digits fails', { pincode: '56000112345' }, ['Please enter a valid pincode.']],
      ['31 letters of first name fail', { firstName: 'A'.repeat(31) }, ['Please enter a valid firstname.']],
      [
        '5 digits of mobile, a one-digit pin code, a two-word name, three blanks as a city and any address pass',
        { mobile: '98765', pincode: '5', firstName: 'Anita Rani', city: '   ', address: '#7/B, "Lake View"; 2nd floor' },
        [],
      ],
    ];
    await test.step('the valid delivery details clear every error as they are typed', async () => {
      // No second press is made here, so the errors can only clear by following the typing.
      await fillCheckout(page, DELIVERY);
      await expect(checkoutErrors(page)).toHaveCount(0);
    });
    for (const [name, values, errors] of cases) {
      await test.step(name, async () => {
        // Filling from DELIVERY each time puts back the field the previous case spoiled, so one
        // case's error does not leak into the next. An empty list expects no error at all.
        await fillCheckout(page, { ...DELIVERY, ...values });
        await expect(checkoutErrors(page)).toHaveText(errors);
      });
    }

    await test.step('the form as typed is stored whole, blanks and all, and payment opens', async () => {
      await checkoutButton(page).click();
      await expectScreen(page, 'PAYMENT');
      // toEqual compares the whole record, so a trimmed city or a dropped field would fail. The
      // three blanks must come through as three blanks.
      expect((await readStore(page))['checkoutDetails']).toEqual({
        ...DELIVERY,
        mobile: '98765',
        pincode: '5',
        firstName: 'Anita Rani',
        city: '   ',
        address: '#7/B, "Lake View"; 2nd floor',
      });
    });

    await test.step('back from payment the fields keep what was typed; a change is stored on the next CHECKOUT', async () => {
      await screenNamed(page, 'PAYMENT').getByText('CANCEL', { exact: true }).click();
      await expectScreen(page, 'CHECKOUT');
      await expect(checkoutField(page, 'city').locator('input')).toHaveValue('   ');
      await fillCheckout(page, { city: 'Mysuru' });
      await checkoutButton(page).click();
      await expectScreen(page, 'PAYMENT');
      // The new city must replace the old one while the first name typed earlier is still there,
      // which shows the whole form is stored again.
      expect((await readStore(page))['checkoutDetails']).toMatchObject({ city: 'Mysuru', firstName: 'Anita Rani' });
    });
  });
});
