/*
 * Places two orders for one buyer, ships one of them, and checks that the tax invoice is offered,
 * downloaded and readable for that one alone. The PDF is checked through its file name, its first
 * bytes and its extracted text. A second account then asks the API for the same invoice and has to
 * be refused.
 */
import { readFile } from 'node:fs/promises';
import { indianRupees, toPaise } from '@zazeror/domain';
import { pdfText } from '../../server/test/pdf-text';
import { currentScreen, expect, test } from '../fixtures';
import { admin, registerAccount, startLoggedIn } from './account-helpers';
import { openOrder, openOrders, placeOrder } from './order-helpers';

test('a shipped order\'s tax invoice downloads as a PDF of its number, GSTIN, tax and total; another buyer cannot fetch it', async ({ page }) => {
  const account = await registerAccount(page.request);
  const shipped = await placeOrder(page.request, account);
  const waiting = await placeOrder(page.request, account);
  await admin('order-status', String(shipped.id), 'Shipped');
  await startLoggedIn(page, account);
  await openOrders(page);
  // A locator is looked up afresh at each use, so this one serves for both order views although it
  // is built on the list.
  const invoiceButton = currentScreen(page).locator('ion-button', { hasText: 'Tax Invoice' });

  await test.step('an order still processing offers no invoice', async () => {
    await openOrder(page, waiting.id);
    // Waits for a button that this view does have; without it, the count of zero below could pass
    // before the view is drawn.
    await expect(currentScreen(page).locator('ion-button', { hasText: 'Buy Again' })).toBeVisible();
    await expect(invoiceButton).toHaveCount(0);
    // Back to the list, because openOrder starts from an order's card there.
    await currentScreen(page).locator('ion-back-button').click();
  });

  await test.step('the shipped order\'s invoice downloads, and its text holds what a tax invoice must', async () => {
    await openOrder(page, shipped.id);
    const download = page.waitForEvent('download');
    await invoiceButton.click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^invoice-\d{4}-\d{2}-\d{6}\.pdf$/);
    const bytes = await readFile(await file.path());
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    const text = await pdfText(bytes);
    // A file name cannot hold the slash of the invoice number, so it is put back:
    // invoice-2031-32-000007.pdf gives 2031-32/000007.
    const number = file.suggestedFilename().replace(/^invoice-(\d{4}-\d{2})-(\d{6})\.pdf$/, '$1/$2');
    expect(text).toContain(`Invoice number: ${number}`);
    expect(text).toContain('GSTIN: 27AAACZ4321F1ZJ');
    // Delivered in Karnataka from a shop in Maharashtra: IGST, not CGST and SGST.
    expect(text).toContain('Place of supply: Karnataka (29)');
    expect(text).toMatch(/IGST: ₹[\d,]+\.\d{2}/);
    expect(text).not.toContain('CGST');
    expect(text).toContain(`To pay on delivery: ${indianRupees(toPaise(shipped.total))}`);
    expect(text).toContain('Invoice value in words:');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  await test.step('another buyer asking for it is told there is no such order', async () => {
    const other = await registerAccount(page.request);
    const reply = await page.request.post('/api/v1/getOrderInvoice', { data: { orderId: shipped.id }, headers: { Authorization: `Bearer ${other.token}` } });
    // The answer is "not found" and not "forbidden", so it does not tell the other buyer that the
    // order exists.
    expect(reply.status()).toBe(404);
    expect(await reply.json()).toEqual({ status: 'false', message: 'No such order.' });
  });
});
