/*
 * Tests the questions asked before something is lost: leaving a product form with unsaved edits,
 * and switching off a staff account. In both, the refusing answer is tried first and must change
 * nothing, then the confirming one is tried. The first test's steps share one tab up to the
 * browser's own question, after which a second tab takes over. The second test watches the
 * member's session through the API while the owner works in the browser.
 */
import { expect, test } from '../../fixtures';
import { heading, openBackOffice, staffSession } from './back-office';

const PRODUCT = 'Li-ion Battery for Samsung Galaxy S24';

test('leaving the product form with edits not saved asks first: staying keeps them, leaving drops them, and a form as loaded leaves at once', async ({ page, request }) => {
  const owner = await staffSession(request, 'owner');
  await openBackOffice(page, owner.token, 'catalogue/products/201');
  await expect(heading(page, PRODUCT)).toBeVisible();
  const price = page.getByLabel('Piece price before GST (₹)');
  // Kept to show that going away and back brings the same value, before the field is edited.
  const loaded = await price.inputValue();
  const toProducts = page.getByRole('main').getByRole('link', { name: 'Back to the products' });
  const question = page.getByRole('dialog', { name: 'Leave without saving?' });

  await test.step('as loaded, it leaves without a question', async () => {
    await toProducts.click();
    await expect(heading(page, 'Products')).toBeVisible();
    // Checked after the products' heading is up, since a count of zero straight after the click
    // could pass before a question had time to open.
    await expect(question).toHaveCount(0);
    await page.goBack();
    await expect(heading(page, PRODUCT)).toBeVisible();
    await expect(price).toHaveValue(loaded);
  });

  await test.step('with a price changed, staying keeps the edit', async () => {
    await price.fill('999');
    await toProducts.click();
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: 'Keep it as it is' }).click();
    await expect(question).toHaveCount(0);
    await expect(heading(page, PRODUCT)).toBeVisible();
    // The typed value must still be in the field: a form loaded again would show the stored price.
    await expect(price).toHaveValue('999');
  });

  await test.step('a tab closed with the edit is asked by the browser', async () => {
    // The wait is set up before closing, or the event could fire with nothing listening for it.
    const asked = page.waitForEvent('dialog');
    // By default Playwright closes a page without running its beforeunload handlers; with this
    // option they run, and the page stays open if the question is dismissed.
    await page.close({ runBeforeUnload: true });
    const dialog = await asked;
    expect(dialog.type()).toBe('beforeunload');
    await dialog.dismiss();
  });

  await test.step('leaving drops the edit: the product is as it was', async () => {
    // A new tab in the same browser context goes straight to the product without another
    // openBackOffice, as the owner's session is shared there.
    const next = await page.context().newPage();
    await next.goto(`/admin/catalogue/products/201`);
    await expect(heading(next, PRODUCT)).toBeVisible();
    await next.getByLabel('Piece price before GST (₹)').fill('999');
    await next.getByRole('main').getByRole('link', { name: 'Back to the products' }).click();
    await next.getByRole('dialog', { name: 'Leave without saving?' }).getByRole('button', { name: 'Leave and drop them' }).click();
    await expect(heading(next, 'Products')).toBeVisible();
    await next.goBack();
    // Going back must load the product again without the dropped 999.
    await expect(next.getByLabel('Piece price before GST (₹)')).not.toHaveValue('999');
  });
});

test('switching a staff account off is asked first: kept, the account still works; switched off, its session ends', async ({ page, request }) => {
  const owner = await staffSession(request, 'owner');
  const member = await staffSession(request, 'staff');
  const canLogIn = page.getByRole('switch', { name: `${member.email} can log in` });
  const question = page.getByRole('dialog', { name: `Switch ${member.email} off?` });
  // Asks with the member's own token, outside the browser, so the owner's session there plays no
  // part in the answer.
  const memberSees = async () => (await request.get('/api/admin/me', { headers: { Authorization: `Bearer ${member.token}` } })).status();
  await openBackOffice(page, owner.token, 'staff');
  await expect(heading(page, 'Staff')).toBeVisible();

  await test.step('kept as it is', async () => {
    await canLogIn.click();
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: 'Keep it as it is' }).click();
    await expect(canLogIn).toBeChecked();
    // The 200 shows that the token worked before the switch, which gives the later 401 its
    // meaning.
    expect(await memberSees()).toBe(200);
  });

  await test.step('switched off', async () => {
    await canLogIn.click();
    await question.getByRole('button', { name: 'Switch off' }).click();
    await expect(canLogIn).not.toBeChecked();
    // Polled, so the end of the session need not coincide with the moment the switch is drawn as
    // off.
    await expect.poll(memberSees).toBe(401);
  });
});
