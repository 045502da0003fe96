/*
 * Checks that form fields look the same on the login page, on pages outside and inside the back
 * office's frame, and in five dialogs. One helper does the checking on whatever part of the page
 * it is given, and the test walks it through the places in turn. The dialogs are opened but never
 * submitted, so the one order can serve two of them.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from '../../fixtures';
import { registerAccount } from '../account-helpers';
import { placeOrder } from '../order-helpers';
import { DELIVERY } from '../purchase-helpers';
import { heading, openBackOffice, staffSession, uniqueMobile } from './back-office';

/** The form fields of a page or a dialog are drawn alike: outlined, their hint and error lines taking room only when shown. */
async function expectFieldsAlike(scope: Locator): Promise<void> {
  // This has to come first: the two counts of zero below would also pass where no field has been
  // drawn yet.
  await expect(scope.locator('mat-form-field').first()).toBeVisible();
  // Both selectors pick out the fields that break the rule, so a single odd one among many fails
  // the count.
  await expect(scope.locator('mat-form-field:not(.mat-form-field-appearance-outline)')).toHaveCount(0);
  await expect(scope.locator('mat-form-field:not(:has(.mat-mdc-form-field-subscript-dynamic-size))')).toHaveCount(0);
}

test("the back office's form fields are drawn alike on the pages outside its frame, in it, and in every dialog with a field", async ({ page, request }) => {
  const buyer = await registerAccount(request);
  const order = await placeOrder(request, buyer, { ...DELIVERY, mobile: uniqueMobile() });
  const owner = await staffSession(request, 'owner');

  await test.step('the login page', async () => {
    // Visited before openBackOffice gives the page a session, while the login form is what a
    // visitor gets.
    await page.goto('/admin/login');
    await expect(heading(page, 'Back office')).toBeVisible();
    await expectFieldsAlike(page.locator('body'));
  });

  await test.step('a page outside the frame, and one in it', async () => {
    await openBackOffice(page, owner.token, 'password');
    await expect(heading(page, 'Choose a password')).toBeVisible();
    await expectFieldsAlike(page.locator('body'));
    await page.goto('/admin/catalogue/products/201');
    await expect(heading(page, 'Li-ion Battery for Samsung Galaxy S24')).toBeVisible();
    await expectFieldsAlike(page.locator('body'));
  });

  const dialogs: [path: string, button: string][] = [
    [`orders/${order.id}`, 'Mark shipped'],
    [`orders/${order.id}`, 'Cancel order'],
    ['staff', 'New staff account'],
    ['catalogue/categories', 'New category'],
    ['catalogue/sellers', 'New seller firm'],
  ];
  for (const [path, button] of dialogs) {
    await test.step(`${path}: ${button}`, async () => {
      await page.goto(`/admin/${path}`);
      // A name given as a string matches a part of the button's text, so 'Cancel order' also finds
      // a button that reads 'Cancel order…'.
      await page.getByRole('button', { name: button }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      // Scoped to the dialog, so that fields on the page behind it cannot stand in for missing
      // ones.
      await expectFieldsAlike(page.getByRole('dialog'));
    });
  }
});
