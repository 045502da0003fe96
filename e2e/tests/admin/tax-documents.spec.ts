/*
 * These tests follow an order's tax papers from shipping to cancellation, in the back office, in
 * the mails, in the buyer's order view and in the GST returns. Shipping produces an invoice and
 * cancelling a shipped order adds a credit note, so the steps build on each other and cannot be
 * reordered. PDFs are downloaded or taken from mail attachments and turned into text for checking.
 * Two tests run a shop server of their own, held in file-level variables that are cleared after
 * each test; the buyer's test uses the request fixture's server.
 */
import { readFile } from 'node:fs/promises';
import { dayIn, indianRupees, toPaise, type OrderPage } from '@zazeror/domain';
import type { Page } from '@playwright/test';
import { attachmentsOf } from '../../../server/test/mime';
import { pdfText } from '../../../server/test/pdf-text';
import { SmtpListener } from '../../../server/test/smtp';
import { currentScreen, expect, test } from '../../fixtures';
import { acceptAlert, onScreen, registerAccount, startLoggedIn } from '../account-helpers';
import { actionSheet, openOrder, openOrders, orderCard, placeOrder } from '../order-helpers';
import { DELIVERY } from '../purchase-helpers';
import { ShopServer } from '../../shop-server';
import { expectAccessible, heading, openBackOffice, placeGuestOrders, shipDialog, staffSession } from './back-office';

/** The text, as pdftotext reads it, of the PDF a button of the back office saves. */
async function downloadedText(page: Page, button: string): Promise<string> {
  // The wait is set up before the click, because a download that starts at once would otherwise be
  // missed. Asking for the path afterwards waits until the file is complete.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: button }).click();
  return pdfText(await readFile(await (await download).path()));
}

/**
 * Reads the first line that starts with Subject, in upper or lower case, and gives an empty string
 * if there is none. The dot does not match a carriage return, so a mail's CRLF line ending stays
 * out of the result. A subject folded over several lines would yield its first line only.
 */
const subjectOf = (raw: string) => /^Subject: (.*)$/im.exec(raw)?.[1] ?? '';

/**
 * Tests fill these in as they start things, so the cleanup below also reaches a server or listener
 * whose test failed halfway.
 */
let server: ShopServer | null = null;
let listener: SmtpListener | null = null;
// Runs after the buyer's test too, which sets neither variable, hence the optional calls. The
// server goes before the listener it sends to, and resetting both to null keeps a later test from
// stopping them a second time.
test.afterEach(async () => {
  await server?.remove();
  await listener?.stop();
  server = null;
  listener = null;
});

test("a guest's order shipped from the back office brings the guest the shipped mail with the invoice PDF; cancelled, it brings the credit note, which the order page offers too", async ({ page, playwright }) => {
  listener = await SmtpListener.on();
  await listener.start();
  // The listener has to be running first, because its address is handed to the server as a setting
  // at the start.
  server = await ShopServer.open({ env: { SMTP_URL: listener.url } });
  // This server has its own address, so the test needs its own request context. The session and
  // the page are pointed at the same server below.
  const api = await playwright.request.newContext({ baseURL: server.url });
  const [orderId] = await placeGuestOrders(api, 1, DELIVERY);
  const staff = await staffSession(api, 'staff', server.dataDir);
  await openBackOffice(page, staff.token, `orders/${orderId}`, server.url);
  // This is the listener's own list and not a snapshot: the polls below rely on it growing as
  // mails arrive.
  const mails = listener.received;
  let invoiceNumber = '';

  await test.step('shipped: the guest gets the shipped mail with the invoice attached, and the order page offers the same invoice', async () => {
    await expect(heading(page, `Order #${orderId}`)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Tax invoice (PDF)' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Mark shipped' }).click();
    const shipping = await shipDialog(page);
    await shipping.getByLabel('Courier').fill('Blue Dart');
    await shipping.getByLabel('Tracking number').fill('BD4471');
    // The button on the page and the one in the dialog share their name, so this press is limited
    // to the dialog.
    await shipping.getByRole('button', { name: 'Mark shipped' }).click();
    await expect(page.locator('.head')).toContainText('Shipped');
    // The mail may arrive after the page already shows the new status, so the count is polled. The
    // subject check on the first entry also shows that no mail about placing the order came before
    // it.
    await expect.poll(() => mails.length).toBe(1);
    const mail = mails[0]?.raw ?? '';
    expect(subjectOf(mail)).toBe(`ZAZEROR : Order #${orderId} shipped`);
    expect(mail).toContain('It travels with Blue Dart, tracking number BD4471.');
    expect(mail).toMatch(new RegExp(`^To: ${DELIVERY.email}`, 'im'));
    const [attached] = attachmentsOf(mail);
    // The file name carries the invoice number with its slash turned into a hyphen: a number of
    // the form 2026-27/000001 goes with invoice-2026-27-000001.pdf.
    expect([attached?.fileName, attached?.contentType]).toEqual([expect.stringMatching(/^invoice-\d{4}-\d{2}-\d{6}\.pdf$/), 'application/pdf']);
    const text = await pdfText(attached?.content ?? Buffer.alloc(0));
    // The number is kept outside this step because the credit note has to name the same invoice
    // later.
    invoiceNumber = /Invoice number: (\d{4}-\d{2}\/\d{6})/.exec(text)?.[1] ?? '';
    // The second argument of expect is the message of a failure, so the report names the missing
    // part instead of only showing the whole text.
    for (const part of ['TAX INVOICE', `Order: #${orderId} of`, 'Place of supply: Karnataka (29)', 'Unregistered buyer (no GSTIN)', `${DELIVERY.firstName} ${DELIVERY.lastName}`]) expect(text, part).toContain(part);
    // The downloaded invoice must bear the number that was mailed. A button that issued a new
    // invoice at each press would show another one.
    const shown = await downloadedText(page, 'Tax invoice (PDF)');
    expect(shown).toContain(`Invoice number: ${invoiceNumber}`);
  });

  await test.step('cancelled: a credit note reverses the invoice; the order page offers it and the cancellation mail carries it', async () => {
    await page.getByRole('button', { name: 'Cancel order…' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('Reason').fill('Parcel came back');
    await dialog.getByRole('button', { name: 'Cancel order', exact: true }).click();
    await expect(page.locator('.head')).toContainText('Cancelled');
    const note = await downloadedText(page, 'Credit note (PDF)');
    for (const part of ['CREDIT NOTE', `Against invoice: ${invoiceNumber} of`, 'Reason: Parcel came back']) expect(note, part).toContain(part);
    // Cancelling adds a paper and takes none away: the invoice stays on offer beside its credit
    // note.
    await expect(page.getByRole('button', { name: 'Tax invoice (PDF)' })).toBeVisible();
    await expect.poll(() => mails.length).toBe(2);
    const cancelled = mails[1]?.raw ?? '';
    expect(subjectOf(cancelled)).toBe(`ZAZEROR : Order #${orderId} cancelled`);
    // Comparing the whole list allows exactly one attachment, so the invoice must not be sent
    // again. Credit note names have two digits where invoice names have four, as in
    // credit-note-26-27-000001.pdf.
    expect(attachmentsOf(cancelled).map((file) => file.fileName)).toEqual([expect.stringMatching(/^credit-note-\d{2}-\d{2}-\d{6}\.pdf$/)]);
  });
});

test("the buyer's order view offers the invoice once the order has shipped and, after the buyer cancels it, the credit note beside it", async ({ page, request }) => {
  const buyer = await registerAccount(request);
  const order = await placeOrder(request, buyer);
  const staff = await staffSession(request, 'staff');
  // Shipping is only the starting point here, so it goes straight through the API with a staff
  // token, and the status check stops the test early if it was refused.
  const shipped = await request.post(`/api/admin/orders/${order.id}/status`, { data: { status: 'Shipped' }, headers: { Authorization: `Bearer ${staff.token}` } });
  expect(shipped.status()).toBe(200);
  await page.setViewportSize({ width: 390, height: 844 });
  await startLoggedIn(page, buyer);
  await openOrders(page);
  // A function and not a fixed locator, so that the screen is looked up afresh after each move
  // between the list and the order.
  const screen = () => currentScreen(page);

  await test.step('shipped: the invoice, and no credit note', async () => {
    await openOrder(page, order.id);
    await expect(screen().locator('ion-button', { hasText: 'Credit Note' })).toHaveCount(0);
    const download = page.waitForEvent('download');
    await screen().locator('ion-button', { hasText: 'Tax Invoice' }).click();
    const invoice = await download;
    expect(invoice.suggestedFilename()).toMatch(/^invoice-\d{4}-\d{2}-\d{6}\.pdf$/);
    expect(await pdfText(await readFile(await invoice.path()))).toContain('TAX INVOICE');
  });

  await test.step('cancelled by the buyer: the credit note beside the invoice', async () => {
    await screen().locator('ion-button.cancel-order').click();
    // The reason picked here is the one the credit note must print further down.
    await actionSheet(page).filter({ visible: true }).locator('button.action-sheet-button', { hasText: 'Late Delivery' }).click();
    await acceptAlert(page, 'Order cancelled successfully', 'Ok');
    await onScreen(page, 'MY ORDERS');
    await expect(orderCard(page, order.id).locator('.status')).toHaveText('Cancelled');
    // Cancelling leads back to the list, so the order is opened again to see which papers it
    // offers now.
    await openOrder(page, order.id);
    await expect(screen().locator('ion-button', { hasText: 'Tax Invoice' })).toBeVisible();
    const download = page.waitForEvent('download');
    await screen().locator('ion-button', { hasText: 'Credit Note' }).click();
    const note = await download;
    expect(note.suggestedFilename()).toMatch(/^credit-note-\d{2}-\d{2}-\d{6}\.pdf$/);
    const text = await pdfText(await readFile(await note.path()));
    for (const part of ['CREDIT NOTE', 'Reason: Late Delivery', 'Against invoice:']) expect(text, part).toContain(part);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

test('an owner sums a range\'s invoices and credit notes on the GST returns page and downloads its GSTR-1', async ({ page, playwright }) => {
  server = await ShopServer.open();
  const api = await playwright.request.newContext({ baseURL: server.url });
  const [kept = 0, cancelled = 0] = await placeGuestOrders(api, 2, DELIVERY);
  const owner = await staffSession(api, 'owner', server.dataDir);
  // Posts to an order's admin address as the owner. The two calls below differ only in the last
  // part of the path and in the data.
  const call = (path: string, data: object) => api.post(`/api/admin/orders/${path}`, { data, headers: { Authorization: `Bearer ${owner.token}` } });
  const totals: number[] = [];
  // The orders are shipped one after the other, so totals[0] belongs to the kept order and
  // totals[1] to the cancelled one. The checks of the sums rely on that.
  for (const id of [kept, cancelled]) totals.push(toPaise(((await (await call(`${id}/status`, { status: 'Shipped' })).json()) as OrderPage).order.amounts.totalPaise / 100));
  // Cancelled after shipping, so its invoice already exists and a credit note has to balance it.
  await call(`${cancelled}/cancel`, { reason: 'Returned' });
  // The day is taken in Indian time, which is five and a half hours ahead of UTC. At 20:00 UTC it
  // is already 01:30 of the next day there, and a range built from the UTC day would miss the
  // papers just issued.
  const today = dayIn(new Date(), 'Asia/Kolkata');
  await openBackOffice(page, owner.token, 'gst', server.url);
  await expect(heading(page, 'GST returns')).toBeVisible();
  await page.getByLabel('From').fill(today);
  await page.getByLabel('To').fill(today);
  await page.getByRole('button', { name: 'Show' }).click();
  const sums = page.getByRole('table', { name: 'Sums' });
  const row = (name: string) => sums.getByRole('row').filter({ has: page.getByRole('rowheader', { name }) });
  // Both invoices count, the cancelled order's included, and their sum is not reduced. The
  // reversal appears only in the credit note row, with the cancelled order's total.
  await expect(row('Invoices').getByRole('cell').first()).toHaveText('2');
  await expect(row('Invoices').getByRole('cell').last()).toHaveText(indianRupees((totals[0] ?? 0) + (totals[1] ?? 0)));
  await expect(row('Credit notes').getByRole('cell').last()).toHaveText(indianRupees(totals[1] ?? 0));
  await expectAccessible(page);
  const download = page.waitForEvent('download');
  await page.locator('mat-card', { hasText: 'GSTR-1' }).getByRole('button', { name: 'Download' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`gstr1-${today}-to-${today}.json`);
  const gstr1 = JSON.parse(await readFile(await file.path(), 'utf8')) as { gstin: string; b2cs: { pos: string }[] };
  expect(gstr1.gstin).toBe('27AAACZ4321F1ZJ');
  // Both orders went to the same delivery state, so they come together in a single entry. 29 is
  // the code the invoice in the first test prints beside Karnataka.
  expect(gstr1.b2cs.map((entry) => entry.pos)).toEqual(['29']);
});
