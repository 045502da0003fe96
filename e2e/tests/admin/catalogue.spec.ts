/*
 * Walks an owner from the first login to a changed catalogue, then checks that the public
 * catalogue reply and the shop app both show the changes. One long test runs against a server of
 * its own, and its steps hand values on: the password and recovery codes serve the second login,
 * and the uploaded picture's address is looked for again in the app. The login steps must come
 * first, as the back office opens nothing else to an owner until the second factor is set up.
 */
import { join } from 'node:path';
import type { CatalogueReply } from '../../../domain/src/index';
import { categoryEntry, currentScreen, expect, productNames, test } from '../../fixtures';
import { ROOT, ShopServer } from '../../shop-server';
import { addStaff, expectAccessible, heading, sideMenu, tableRow, totpCode } from './back-office';

const PRODUCT = 'Li-ion Battery for Samsung Galaxy S24';
/** A category the demo catalogue shows. */
const HIDDEN = 'Plastic_Screen_Protector';
/** A JPEG of the shop's own, uploaded as a new picture; the server keeps it resized under a name of its own. */
const UPLOAD = join(ROOT, 'server/images/charger.jpg');

/** A server of the test's own: the catalogue it changes is no other test's. */
let server: ShopServer | null = null;
// Runs after a failed test as well, so the server is removed either way. If opening it failed, the
// variable is still null and nothing is called.
test.afterEach(async () => {
  await server?.remove();
  server = null;
});

test("an owner's first login, then a category hidden, a price and its slabs changed and a picture uploaded: the shop shows them at its next catalogue fetch", async ({ page }) => {
  // A server of its own, the owner's first login and second factor, three changes and the app: a long walk.
  test.slow();
  // Kept in the outer variable straight away, so that the hook above can remove the server
  // whatever fails later.
  server = await ShopServer.open();
  const base = server.url;
  // The data directory makes the command add the owner to this server's data; without it the
  // account would go to the shared one.
  const owner = await addStaff('owner', server.dataDir);
  const password = 'the owner chose this';

  await test.step('the first login takes the one-time password, then asks for a password of their own', async () => {
    await page.goto(`${base}/admin/`);
    await expect(page).toHaveURL(/\/admin\/login/);
    await page.getByLabel('E-mail').fill(owner.email);
    // One character too many makes a wrong password. The retry below fills in only the password,
    // so it also relies on the form keeping the e-mail after a refusal.
    await page.getByLabel('Password').fill(`${owner.oneTimePassword}x`);
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(page.getByRole('alert')).toBeVisible();
    await page.getByLabel('Password').fill(owner.oneTimePassword);
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(heading(page, 'Choose a password')).toBeVisible();
    await expectAccessible(page);
    await page.getByLabel('One-time password').fill(owner.oneTimePassword);
    // Five characters, under the minimum of ten. The one-time password stays filled in for the
    // second try, which changes only the two new fields.
    await page.getByLabel('New password', { exact: true }).fill('short');
    await page.getByLabel('New password again').fill('short');
    await page.getByRole('button', { name: 'Save password' }).click();
    await expect(page.getByText('Use at least 10 characters.')).toBeVisible();
    await page.getByLabel('New password', { exact: true }).fill(password);
    await page.getByLabel('New password again').fill(password);
    await page.getByRole('button', { name: 'Save password' }).click();
  });

  // Filled in during the next step; the recovery codes are needed again at the second login.
  let secret = '';
  let recoveryCodes: string[] = [];
  await test.step('an owner sets up a second factor before anything else, from a QR code, and is shown the recovery codes once', async () => {
    await expect(heading(page, 'Set up a second factor')).toBeVisible();
    // Going to another page by its address must lead back to the setup, so the step cannot be
    // skipped.
    await page.goto(`${base}/admin/orders`);
    await expect(heading(page, 'Set up a second factor')).toBeVisible();
    await expect(page.getByRole('img', { name: `The QR code of your second factor for ${owner.email}` })).toBeVisible();
    // Whitespace in the displayed secret is for reading only and is taken out before totpCode uses
    // it.
    secret = (await page.getByTestId('secret').innerText()).replace(/\s/g, '');
    await expectAccessible(page);
    await page.getByLabel('Code from the app').fill('000000');
    await page.getByRole('button', { name: 'Turn it on' }).click();
    await expect(page.getByRole('alert')).toContainText('That code is not right');
    await page.getByLabel('Code from the app').fill(await totpCode(secret));
    await page.getByRole('button', { name: 'Turn it on' }).click();
    const codes = page.getByRole('list', { name: 'Recovery codes' }).getByRole('listitem');
    await expect(codes).toHaveCount(10);
    // Copied before the button below dismisses them, as they are shown once.
    recoveryCodes = await codes.allInnerTexts();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'I have kept them' }).click();
    await expect(heading(page, 'Today')).toBeVisible();
    // With an array, toContainText wants these links in this order but tolerates others between
    // them, unlike the toHaveText used for the staff and accounts menus.
    await expect(await sideMenu(page)).toContainText(['Today', 'Orders', 'Buyers', 'Overdue', 'Seller registrations', 'Mails', 'Categories', 'Products', 'Seller firms', 'Catalogue file', 'Buyer groups', 'Staff', 'Audit log', 'Your account']);
  });

  await test.step('a login needs the code as well as the password: a wrong one is refused, a recovery code serves once', async () => {
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByLabel('E-mail').fill(owner.email);
    await page.getByLabel('Password').fill(password);
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Your account has a second factor' })).toBeVisible();
    // The right password alone must not open a session, so no menu may appear while the code is
    // awaited.
    await expect(page.getByRole('navigation', { name: 'Pages' })).toHaveCount(0);
    await page.getByLabel('Code').fill('123456');
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(page.getByRole('alert')).toContainText('That code is not right');
    await expect(page).toHaveURL(/\/admin\/login/);
    await expectAccessible(page);
    // A recovery code stands in for the app's code in the same field.
    await page.getByLabel('Code').fill(recoveryCodes[0]!);
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(heading(page, 'Today')).toBeVisible();
  });

  await test.step('the screen protectors\' category is hidden', async () => {
    await (await sideMenu(page)).filter({ hasText: 'Categories' }).click();
    await expect(heading(page, 'Categories')).toBeVisible();
    const row = tableRow(page, 'Categories', HIDDEN);
    await row.getByRole('switch').click();
    // Waits for the switch to settle before the row's text and the message are checked.
    await expect(row.getByRole('switch')).not.toBeChecked();
    await expect(row).toContainText('Hidden');
    await expect(page.getByText(`${HIDDEN} is hidden in the app.`)).toBeVisible();
    await expectAccessible(page);
  });

  let pictureUrl = '';
  await test.step("the battery's price is changed, a slab given, and a picture uploaded, made its main one", async () => {
    await page.goto(`${base}/admin/catalogue/products?q=${encodeURIComponent('Galaxy S24')}`);
    await tableRow(page, 'Products', PRODUCT).getByRole('link', { name: PRODUCT }).click();
    await expect(heading(page, PRODUCT)).toBeVisible();
    // The tax shown is 18%: 15 × 1.18 = 17.70, and the slab's 14 × 1.18 = 16.52 below. The same
    // figures are expected from the catalogue reply later.
    await page.getByLabel('Piece price before GST (₹)').fill('15');
    await expect(page.getByText('With GST ₹17.70')).toBeVisible();
    // Two slabs typed, the first taken away again: the one left is saved.
    const slabs = page.locator('adm-slab-editor');
    await slabs.getByRole('button', { name: 'Add a slab' }).click();
    await slabs.getByRole('button', { name: 'Add a slab' }).click();
    await slabs.getByLabel('From (pieces)').nth(0).fill('20');
    await slabs.getByLabel('From (pieces)').nth(1).fill('50');
    await slabs.getByLabel('Piece price before GST (₹)').nth(1).fill('14');
    await expect(slabs.getByText('With GST ₹16.52')).toBeVisible();
    // The first slab, from 20 pieces, goes. The field left must hold 50, which proves that the
    // right row was removed and not merely the last.
    await slabs.getByRole('button', { name: 'Remove the slab 1' }).click();
    await expect(slabs.getByLabel('From (pieces)')).toHaveCount(1);
    await expect(slabs.getByLabel('From (pieces)')).toHaveValue('50');
    await expectAccessible(page);
    const figures = page.locator('figure');
    // count() reads the page at once without waiting, so it has to run before the upload; the line
    // after the upload waits for one more.
    const before = await figures.count();
    await page.locator('adm-picture-upload input[type=file]').setInputFiles(UPLOAD);
    await expect(figures).toHaveCount(before + 1);
    // The locator is evaluated afresh at each use, so it means the new picture only while that is
    // last. Once it is made the main one it moves to the front, and the check after that looks at
    // the first figure.
    const added = figures.last();
    pictureUrl = (await added.locator('img').getAttribute('src')) ?? '';
    // Kept under a name of the server's own, resized, beside the shop's pictures.
    expect(pictureUrl).toMatch(new RegExp(`^${base}/images/(?!charger\\.jpg$)[^/]+$`));
    // The width stays 0 until the browser has loaded and decoded the file, so this shows that the
    // address really serves an image.
    await expect.poll(() => added.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await added.getByRole('button', { name: 'Make it the main one' }).click();
    await expect(page.locator('figure').first().locator('img')).toHaveAttribute('src', pictureUrl);
    // Exact, so that a button whose name merely contains "Save" is not matched.
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByText(`${PRODUCT} is saved`)).toBeVisible();
  });

  await test.step('the audit log has both changes, by the owner', async () => {
    await page.goto(`${base}/admin/audit`);
    const changes = page.getByRole('table', { name: 'Changes' }).getByRole('row').filter({ hasText: owner.email });
    // At least one row is enough, since the walk may leave several entries of a kind.
    await expect(changes.filter({ hasText: /category/ })).not.toHaveCount(0);
    await expect(changes.filter({ hasText: /product/ })).not.toHaveCount(0);
  });

  await test.step('the catalogue the shop fetches next has the change', async () => {
    // Asks again until the whole object matches. A hidden category may be left out of the reply or
    // be sent with the status 'Disable'; both give false. A product not found gives undefined
    // values, which simply fail that round.
    await expect
      .poll(async () => {
        const catalogue = (await (await page.request.get(`${base}/api/v1/getAllCategoryWithProducts`)).json()) as CatalogueReply;
        const product = catalogue.data.flatMap((category) => category.products).find((entry) => entry.product_name === PRODUCT);
        return { hiddenShown: catalogue.data.some((category) => category.category_name === HIDDEN && category.status !== 'Disable'), price: product?.product_price_gst, slabs: product?.slabs };
      })
      .toEqual({ hiddenShown: false, price: 17.7, slabs: [{ from: 50, product_price: 14, product_price_gst: 16.52 }] });
  });

  await test.step('the shop app shows no screen protectors, and the battery at its new price with its new picture', async () => {
    // A phone's size, set before the app loads so that it is laid out for it from the start.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${base}/`);
    // Products must be on screen first, or the zero count for the hidden category would pass on an
    // empty page.
    await expect(productNames(page).first()).toBeVisible();
    await expect(categoryEntry(page, HIDDEN)).toHaveCount(0);
    await categoryEntry(page, 'Battery').click();
    const card = currentScreen(page).locator('.card').filter({ hasText: PRODUCT });
    // The last zero is optional, so both ₹17.7 and ₹17.70 are accepted.
    await expect(card.locator('.price')).toHaveText(/^₹17\.70?\/pc$/);
    // The same address as the figure moved to the front in the back office, so the card shows the
    // main picture.
    await expect(card.locator('img')).toHaveAttribute('src', pictureUrl);
  });
});
