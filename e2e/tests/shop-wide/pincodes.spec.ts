/*
 * Checks the pincode rule in both places that apply it: the checkout form and the server's
 * placeOrder call. The test first imports two served pincodes, then takes one cart through the
 * form with short, served and unserved pincodes, and last sends an order straight to the API. The
 * form steps share one page and one cart, so their order matters.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { currentScreen, expect, expectScreen, readStore, test } from '../../fixtures';
import { admin, callApi, registerAccount } from '../account-helpers';
import { placeOrder } from '../order-helpers';
import { addedBanner, checkoutField, DELIVERY, fillCheckout, openPurchaseHome, quickAdd } from '../purchase-helpers';

/** Loads the served pincodes through the admin command, as an operator does. */
async function importPincodes(csv: string): Promise<void> {
  // The directory is removed even when the command fails, and only after it has finished reading
  // the file.
  const dir = mkdtempSync(join(tmpdir(), 'zazeror-e2e-pincodes-'));
  try {
    const file = join(dir, 'pincodes.csv');
    writeFileSync(file, csv);
    await admin('import-pincodes', file);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

test('checkout tells whether the pincode is served as soon as six digits are typed; an unserved one is refused there and by the server', async ({ page }) => {
  // Two pincodes are served, with different days and cash on delivery allowed for the first only.
  // 110001 is in neither row, which makes it the unserved case.
  await importPincodes(`pincode,days,cod\n${DELIVERY.pincode},3,yes\n411045,2,no\n`);
  try {
    await openPurchaseHome(page);
    await quickAdd(page, 'Ten Rupee Charger');
    await addedBanner(page).getByText('Buy Now').click();
    await currentScreen(page).getByText('BUY NOW', { exact: true }).click();
    await expectScreen(page, 'CHECKOUT');
    const answer = currentScreen(page).locator('.delivery');
    // The screen's title reads CHECKOUT as well, so the text match is narrowed to the ion-button.
    const checkout = currentScreen(page).getByText('CHECKOUT', { exact: true }).and(page.locator('ion-button'));

    await test.step('nothing until the sixth digit; then the days, or that the shop does not deliver there', async () => {
      // Collects the pincode of each check the page sends, to be compared at the end of the step.
      const asked: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('/api/v1/checkPincode')) asked.push(String((request.postDataJSON() as { pincode: string }).pincode));
      });
      await fillCheckout(page, { ...DELIVERY, pincode: '56000' });
      // A hidden answer alone proves little, as it is also hidden before a reply arrives. The list
      // of requests below settles that five digits sent none.
      await expect(answer).toBeHidden();
      await fillCheckout(page, { pincode: DELIVERY.pincode });
      await expect(answer).toHaveText('Delivers in 3 days');
      await fillCheckout(page, { pincode: '110001' });
      await expect(answer).toHaveText('We do not deliver to this pincode yet');
      await fillCheckout(page, { pincode: '411045' });
      await expect(answer).toHaveText('Delivers in 2 days. Cash on delivery is not offered at this pincode yet.');
      // Exactly three checks in typing order: one for each complete pincode and none for 56000.
      expect(asked).toEqual([DELIVERY.pincode, '110001', '411045']);
    });

    await test.step('CHECKOUT to an unserved pincode keeps the buyer on checkout and stores nothing', async () => {
      await fillCheckout(page, { pincode: '110001' });
      // Waiting for the answer first means the button is pressed when the form already knows the
      // pincode is refused.
      await expect(answer).toHaveText('We do not deliver to this pincode yet');
      await checkout.click();
      await expectScreen(page, 'CHECKOUT');
      await expect(currentScreen(page).locator('ion-title')).toHaveText('CHECKOUT');
      // An absent key and a stored null both count as nothing stored.
      expect((await readStore(page))['checkoutDetails'] ?? null).toBeNull();
    });

    await test.step('a served pincode goes on to payment', async () => {
      await fillCheckout(page, { pincode: DELIVERY.pincode });
      await expect(answer).toHaveText('Delivers in 3 days');
      await checkout.click();
      await expectScreen(page, 'PAYMENT');
      await expect(checkoutField(page, 'pincode')).toHaveCount(0);
    });

    await test.step('the server refuses an order to an unserved pincode with the same words, storing nothing', async () => {
      const account = await registerAccount(page.request);
      const served = await placeOrder(page.request, account);
      // The body copies an order the server has just accepted and changes its pincode, with the
      // items passed as cartDetails. The refusal is thus down to the pincode and not to some other
      // field.
      const body = { ...served, pincode: '110001', cartDetails: served.order_items };
      const refused = (await callApi(page.request, account, 'placeOrder', body)) as { status: string; message: string };
      expect(refused).toEqual({ status: 'false', message: 'We do not deliver to this pincode yet' });
      const orders = (await callApi(page.request, account, 'getUserOrders', { userId: account.user.id })) as { data: unknown[] };
      // The one order is the served one placed above, so the refused call added none.
      expect(orders.data).toHaveLength(1);
    });
  } finally {
    // Ends with an import that has a header and no rows, whether or not the steps passed.
    await importPincodes('pincode,days,cod\n');
  }
});
