/*
 * Follows a buyer group from its making to its deletion, setting it up in the browser and reading
 * the outcome from the catalogue's API. The guest's battery prices are read before the group
 * exists and serve as the yardstick for the rest of the test. The steps build on each other: the
 * group needs its percentage and own price before the buyer's catalogue is compared, and the last
 * step expects the one buyer put in it earlier.
 */
import type { APIRequestContext } from '@playwright/test';
import type { CatalogueReply } from '@zazeror/domain';
import { expect, test } from '../../fixtures';
import { registerAccount, type Account } from '../account-helpers';
import { heading, openBackOffice, staffSession } from './back-office';

const BATTERY = 'Li-ion Battery for Samsung Galaxy S24';

/** The catalogue's batteries' prices with GST, by name, as a guest or as the buyer sees them. */
async function batteryPrices(request: APIRequestContext, buyer?: Account): Promise<Map<string, number>> {
  // Without a buyer no Authorization header is sent, which is what makes the caller a guest.
  const reply = await request.get('/api/v1/getAllCategoryWithProducts', buyer ? { headers: { Authorization: `Bearer ${buyer.token}` } } : {});
  const catalogue = (await reply.json()) as CatalogueReply;
  // A catalogue with no such category gives an empty map and no error, so callers must check that
  // there is something to compare.
  const batteries = catalogue.data.find((category) => category.category_name === 'Battery')?.products ?? [];
  return new Map(batteries.map((product) => [product.product_name, product.product_price_gst]));
}

test("an owner makes a buyer group with 10% off the batteries and its own price of one, and puts a buyer in it: the buyer's catalogue has the group's prices, a guest's the list's, until the group is deleted", async ({ page, request }) => {
  const owner = await staffSession(request, 'owner');
  const buyer = await registerAccount(request, { firstname: 'Gita', lastname: 'Rao' });
  const listPrices = await batteryPrices(request);
  // The later loop over these prices would pass without comparing anything if the map were empty.
  expect(listPrices.size).toBeGreaterThan(0);
  // The name is used to find links, options and messages, so it must not match a group left by
  // another run.
  const name = `Wholesale ${Date.now()}`;

  await test.step('the group is made on the groups page', async () => {
    await openBackOffice(page, owner.token, 'groups');
    await expect(heading(page, 'Buyer groups')).toBeVisible();
    await page.getByLabel("New group's name").fill(name);
    await page.getByRole('button', { name: 'Add the group' }).click();
    await page.getByRole('link', { name }).click();
    await expect(heading(page, name)).toBeVisible();
  });

  await test.step('its percentage off the batteries', async () => {
    // The field's outline lies over an empty select: a click on the field opens it, as a person's does.
    await page.locator('mat-form-field').filter({ has: page.getByRole('combobox', { name: 'Category' }) }).click();
    await page.getByRole('option', { name: 'Battery', exact: true }).click();
    await page.getByLabel('Percent off').fill('10');
    await page.getByRole('button', { name: 'Set the percentage' }).click();
    await expect(page.getByRole('table', { name: 'Percentages off' }).getByRole('row').filter({ hasText: 'Battery' })).toContainText('10%');
  });

  await test.step('its own price of the S24 battery, with a slab', async () => {
    await page.getByLabel('Product id').fill('201');
    await page.getByRole('button', { name: 'Open the product' }).click();
    await expect(page.getByRole('heading', { name: `The price of ${BATTERY}` })).toBeVisible();
    // Filled before a slab is added: the slab brings a field with the same label, and a search of
    // the whole page would then match two fields and fail.
    await page.getByLabel('Piece price before GST (₹)').fill('9');
    const slabs = page.locator('adm-slab-editor');
    await slabs.getByRole('button', { name: 'Add a slab' }).click();
    await slabs.getByLabel('From (pieces)').fill('50');
    await slabs.getByLabel('Piece price before GST (₹)').fill('8');
    // The slab's 8 before GST becomes 8 × 1.18 = 9.44, the same figure the table of own prices
    // shows once saved.
    await expect(slabs.getByText('With GST ₹9.44')).toBeVisible();
    await page.getByRole('button', { name: "Save the group's price" }).click();
    await expect(page.getByRole('table', { name: 'Own prices' }).getByRole('row').filter({ hasText: BATTERY })).toContainText('from 50: ₹9.44');
  });

  await test.step("the buyer is put in it on the buyer's page", async () => {
    await openBackOffice(page, owner.token, `buyers/${buyer.user.id}`);
    await expect(heading(page, 'Gita Rao')).toBeVisible();
    // From here on the buyer's token gets the group's prices; the token itself stays the one from
    // registration.
    await page.getByRole('combobox', { name: 'Buyer group' }).click();
    await page.getByRole('option', { name }).click();
    await expect(page.getByText(`The buyer now pays ${name}'s prices`)).toBeVisible();
  });

  await test.step("the buyer's catalogue has the group's prices, and a guest's the list's", async () => {
    const own = await batteryPrices(request, buyer);
    // The own price wins over the percentage: 9 × 1.18 = 10.62 for the S24 battery, with no 10%
    // taken off it. The others are worked out in whole hundredths and rounded to the nearest: a
    // list price of 10.05 is 1005, 90% of it is 904.5, rounded to 905, so 9.05 is expected.
    // Rounding to hundredths first keeps floating-point remainders out of the comparison.
    for (const [product, price] of listPrices) expect(own.get(product), product).toBe(product === BATTERY ? 10.62 : Math.round((Math.round(price * 100) * 9000) / 10000) / 100);
    // The guest's map must equal the first reading in full, which shows that the group's prices do
    // not leak to others.
    expect(await batteryPrices(request)).toEqual(listPrices);
  });

  await test.step('deleting the group is asked first; kept, it stays; deleted, its buyer pays the list price again', async () => {
    await openBackOffice(page, owner.token, 'groups');
    await page.getByRole('link', { name }).click();
    await expect(heading(page, name)).toBeVisible();
    // The locator is looked up afresh at each use, so it serves both the dialog that is turned
    // down and the one that is confirmed.
    const question = page.getByRole('dialog');
    await page.getByRole('button', { name: 'Delete the group' }).click();
    await expect(question).toContainText(`Delete ${name}?`);
    await expect(question).toContainText('Its 1 buyer pays the list price');
    await question.getByRole('button', { name: 'Keep it as it is' }).click();
    await expect(question).toHaveCount(0);
    await expect(heading(page, name)).toBeVisible();
    await page.getByRole('button', { name: 'Delete the group' }).click();
    // The page's button and the dialog's have the same name; searching inside the dialog presses
    // the one that confirms.
    await question.getByRole('button', { name: 'Delete the group' }).click();
    await expect(heading(page, 'Buyer groups')).toBeVisible();
    await expect(page.getByText(`${name} is deleted; its buyers pay the list price.`)).toBeVisible();
    await expect(page.getByRole('link', { name })).toHaveCount(0);
    // The catalogue's versions are read again within a second: until then the buyer may still have the group's.
    await expect.poll(() => batteryPrices(request, buyer)).toEqual(listPrices);
  });
});
