/*
 * Follows buying on credit across the buyer's app, the staff's pages and the ledger: staff approve
 * a limit, the buyer orders, shipping opens an invoice, and a receipt brings the dues down. The
 * API helpers set up what a test does not examine, and the browser is used for the part it does.
 * The order of calls matters, since approval must come before a credit order and shipping before
 * an invoice is looked up. Amounts are compared as whole paise and turned into rupee text just for
 * display. The last test also reads the statement PDF line by line.
 */
import { readFile } from 'node:fs/promises';
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { dayIn, dayText, indianRupees, parseUpiLink, paymentReference, toPaise, type AccountReply } from '@zazeror/domain';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { createDatabase } from '../../server/src/db/database';
import { loadSettings } from '../../server/src/settings';
import { pdfLines } from '../../server/test/pdf-text';
import { currentScreen, expect, expectScreen, test } from '../fixtures';
import { callApi, chooseMenu, registerAccount, startLoggedIn, type Account } from './account-helpers';
import { openBackOffice, staffSession, type Staff } from './admin/back-office';
import { placeOrder } from './order-helpers';
import { DELIVERY, payForOneBattery, screenNamed } from './purchase-helpers';

/**
 * The day in India, not the test machine's: at 20:00 UTC it is already 01:30 of the next day
 * there. It is worked out anew at each call.
 */
const today = () => dayIn(new Date(), 'Asia/Kolkata');

/**
 * The limit is in paise, so 5_000_000 means ₹50,000.00. The reply's text is passed as the message,
 * so a refusal shows its reason in the test report.
 */
async function approve(request: APIRequestContext, owner: Staff, account: Account, limitPaise: number, termsDays: number): Promise<void> {
  const reply = await request.put(`/api/admin/buyers/${account.user.id}/credit`, { data: { limitPaise, termsDays }, headers: { Authorization: `Bearer ${owner.token}` } });
  expect(reply.status(), await reply.text()).toBe(200);
}

/**
 * The tests call this before they look for an invoice: they expect an order to be among the
 * account's open invoices once it is shipped.
 */
async function ship(request: APIRequestContext, owner: Staff, orderId: number | string): Promise<void> {
  const reply = await request.post(`/api/admin/orders/${orderId}/status`, { data: { status: 'Shipped' }, headers: { Authorization: `Bearer ${owner.token}` } });
  expect(reply.status(), await reply.text()).toBe(200);
}

/**
 * Returns when the loading overlay is gone, so callers do not read the balances too early.
 */
async function openAccount(page: Page): Promise<void> {
  await chooseMenu(page, 'Account');
  await expectScreen(page, 'ACCOUNT');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The picture's QR code as a phone's camera would read it. */
async function qrText(page: Page, selector: string): Promise<string | null> {
  // Reads the code from a screenshot, so size and contrast as drawn on the screen count too, not
  // just the image's source.
  const png = PNG.sync.read(await currentScreen(page).locator(selector).screenshot());
  // jsQR takes RGBA bytes as a clamped array and gives null when it finds no code; a comparison
  // with the link then fails instead of throwing.
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

/**
 * Opens the staff's page in a context of its own, so the storage and session of the buyer's page
 * stay untouched. The caller has to close that context.
 */
async function staffPage(browser: Browser, baseURL: string | undefined, owner: Staff, path: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await openBackOffice(page, owner.token, path);
  return page;
}

test.describe('buying on credit', () => {
  test('an approved buyer orders on credit, sees when it falls due, pays by UPI, and once staff record the UTR owes nothing', async ({ page, browser, baseURL }) => {
    const account = await registerAccount(page.request);
    const owner = await staffSession(page.request, 'owner');
    // Both figures come back in the texts below: 5_000_000 paise as the limit of ₹50,000.00, and
    // 15 as the days of credit.
    await approve(page.request, owner, account, 5_000_000, 15);

    // The step returns the order id read from the screen, which ties the order placed in the
    // browser to the API calls that follow.
    const orderId = await test.step('pay later is offered beside cash on delivery, and the order is placed on credit', async () => {
      await payForOneBattery(page, account);
      const payment = screenNamed(page, 'PAYMENT');
      await expect(payment.getByText('₹50,000.00 of your credit limit of ₹50,000.00 is available.')).toBeVisible();
      await payment.locator('ion-radio', { hasText: 'Pay later (credit, 15 days)' }).click();
      await payment.getByText('MAKE PAYMENT', { exact: true }).click();
      await expectScreen(page, 'ORDER DETAILS');
      const rows = screenNamed(page, 'ORDER DETAILS').locator('table.order tr');
      await expect(rows.filter({ hasText: 'Payment Method' }).locator('td')).toHaveText('Pay later (credit, 15 days)');
      return (await rows.filter({ hasText: 'Order Id' }).locator('td').innerText()).trim();
    });

    await ship(page.request, owner, orderId);
    const reply = (await callApi(page.request, account, 'getAccount', { userId: account.user.id })) as AccountReply;
    const [invoice] = reply.data.open;
    // Stops with a clear message if shipping opened no invoice, and narrows the type for the steps
    // below.
    if (!invoice) throw new Error('the shipped order has no open invoice');
    const due = dayText(invoice.due ?? '');

    const link = await test.step('Account shows the invoice with its due day, and its UPI request as a link and a QR code', async () => {
      await openAccount(page);
      const screen = currentScreen(page);
      // The account has a single invoice, so the total of its dues equals that invoice's open
      // amount.
      await expect(screen.locator('.summary .dues')).toHaveText(indianRupees(toPaise(invoice.open)));
      const row = screen.locator('ion-item.invoice', { hasText: `Invoice ${invoice.invoice}` });
      await expect(row.locator('.due')).toHaveText(`Due ${due}`);
      await row.getByText('Pay by UPI').click();
      const anchor = screen.locator('.upi a.upi-link');
      const href = (await anchor.getAttribute('href')) ?? '';
      // The link is parsed and compared as a whole, so a wrong payee, amount, reference or note
      // fails alike. The amount is what is still open, in paise.
      expect(parseUpiLink(href)).toEqual({
        payeeAddress: 'zazeror.shop@okaxis',
        payeeName: 'ZAZEROR',
        amountPaise: toPaise(invoice.open),
        reference: paymentReference({ invoice: invoice.invoice }, today()),
        note: `Invoice ${invoice.invoice}`,
      });
      await expect(screen.locator('.upi img.upi-qr')).toBeVisible();
      // The picture must hold exactly the link's address, so scanning and tapping ask for the same
      // payment.
      expect(await qrText(page, '.upi img.upi-qr')).toBe(href);
      return href;
    });

    await test.step('staff record the payment with its UTR on the buyer’s page', async () => {
      const staff = await staffPage(browser, baseURL, owner, `buyers/${account.user.id}`);
      const form = staff.getByRole('form', { name: 'Record a payment' });
      await expect(staff.getByRole('table', { name: 'Open invoices' }).getByRole('row').filter({ hasText: invoice.invoice })).toBeVisible();
      // The form takes rupees, so the paise are divided by 100: 61_360 would be typed as 613.6.
      await form.getByLabel('Amount (₹)').fill(String(toPaise(invoice.open) / 100));
      await form.getByLabel('UTR').fill('401234567890');
      await form.getByRole('button', { name: /^Record/ }).click();
      await expect(staff.getByRole('status')).toHaveText(/^Receipt \d+ recorded\.$/);
      // The ledger row has to carry both the UTR and the invoice number, which shows that the
      // payment was set against this invoice.
      await expect(staff.getByRole('table', { name: 'Ledger entries' }).getByRole('row').filter({ hasText: 'UPI, UTR 401234567890' })).toContainText(`Paid ${invoice.invoice}`);
      await staff.context().close();
    });

    await test.step('the buyer’s dues fall to zero', async () => {
      // Choosing the menu entry again opens the screen anew, so it shows the balance after the
      // staff's receipt.
      await openAccount(page);
      const screen = currentScreen(page);
      await expect(screen.locator('.summary .amount')).toHaveText('₹0.00');
      await expect(screen.getByText('Nothing is due.')).toBeVisible();
      await expect(screen.locator('ion-item.entry').last()).toContainText('UPI, UTR 401234567890');
      // Nothing had been paid when the link was read, so its amount must equal the full invoice
      // amount.
      expect(parseUpiLink(link)?.amountPaise).toBe(toPaise(invoice.amount));
    });
  });

  test('a buyer whose dues leave too little of the limit is refused at payment, told how much is available', async ({ page }) => {
    const account = await registerAccount(page.request);
    const owner = await staffSession(page.request, 'owner');
    // 100_000 paise is ₹1,000.00, small enough for one shipped order to use up most of it.
    await approve(page.request, owner, account, 100_000, 15);
    // An earlier order on credit, shipped: most of the limit is owed.
    const earlier = await placeOrder(page.request, account, DELIVERY, 'credit');
    await ship(page.request, owner, earlier.id);
    await payForOneBattery(page, account);
    const payment = screenNamed(page, 'PAYMENT');
    // With an earlier total of 613.60, for example, 100_000 - 61_360 leaves 38_640 paise, shown as
    // ₹386.40.
    const available = indianRupees(100_000 - toPaise(earlier.total));
    await expect(payment.getByText(`${available} of your credit limit of ₹1,000.00 is available.`)).toBeVisible();
    // The option can still be chosen although too little is left; the refusal comes after the
    // payment button is pressed.
    await payment.locator('ion-radio', { hasText: 'Pay later (credit, 15 days)' }).click();
    await payment.getByText('MAKE PAYMENT', { exact: true }).click();
    const alert = page.locator('ion-alert');
    // The available amount goes into a pattern, so its dots are escaped: ₹386.40 becomes ₹386\.40.
    // The order's own total is matched by shape alone, as this test does not work it out.
    await expect(alert.locator('.alert-message')).toHaveText(new RegExp(`^This order comes to ₹[\\d,]+\\.\\d{2}, and ${available.replace(/[.$]/g, '\\$&')} of your credit limit of ₹1,000\\.00 is available\\. Please pay your dues \\(Account\\), or pay cash on delivery\\.$`));
    await alert.locator('button').click();
    await expectScreen(page, 'PAYMENT');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('the statement of a period lists its every entry between its opening and closing balances', async ({ page }) => {
    const account = await registerAccount(page.request);
    const owner = await staffSession(page.request, 'owner');
    // 10_000_000 paise is ₹1,00,000.00, which leaves room for two orders at once.
    await approve(page.request, owner, account, 10_000_000, 30);
    const first = await placeOrder(page.request, account, DELIVERY, 'credit');
    const second = await placeOrder(page.request, account, DELIVERY, 'credit');
    // Shipped one after the other, so the invoices open in the order of the orders; the second is
    // read by its position below.
    for (const order of [first, second]) await ship(page.request, owner, order.id);
    // A cheque of 50_000 paise, printed later as 500.00. The reference is a string so that its
    // leading zeros survive, and the empty list names no invoice to settle.
    const receipt = await page.request.post(`/api/admin/buyers/${account.user.id}/receipts`, {
      data: { method: 'cheque', day: today(), amountPaise: 50_000, reference: '004512', invoices: [] },
      headers: { Authorization: `Bearer ${owner.token}` },
    });
    expect(receipt.status(), await receipt.text()).toBe(200);
    const { receiptId } = (await receipt.json()) as { receiptId: number };
    // The first invoice was a month ago, before the period: its amount is the opening balance.
    const settings = loadSettings({ ...process.env, DATA_DIR: process.env['E2E_DATA_DIR'] ?? '' });
    const database = createDatabase({ databaseUrl: null, sqliteFile: settings.sqliteFile });
    try {
      await database.db.updateTable('ledger_entries').set({ on_day: '2026-12-02' }).where('order_id', '=', Number(first.id)).where('kind', '=', 'invoice').execute();
    } finally {
      // Runs also when the update throws, so the connection is not left open.
      await database.close();
    }
    const view = (await callApi(page.request, account, 'getAccount', { userId: account.user.id })) as AccountReply;
    // Index 1 is used below for the second order's invoice, so both invoices must still be open
    // after the receipt.
    const numbers = view.data.open.map((invoice) => invoice.invoice);

    await startLoggedIn(page, account);
    await openAccount(page);
    const screen = currentScreen(page);
    // The first of the current month: "2030-04-17" gives "2030-04-" and then "2030-04-01".
    const from = `${today().slice(0, 8)}01`;
    await expect(screen.locator('ion-input[label="From"]')).toHaveJSProperty('value', from);
    const download = page.waitForEvent('download');
    await screen.locator('ion-button', { hasText: 'Download statement' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`statement-${account.user.id}-${from}-to-${today()}.pdf`);
    const lines = await pdfLines(await readFile(await file.path()));
    // The statement prints amounts without the rupee sign, so the first character is cut off.
    const amount = (paise: number) => indianRupees(paise).slice(1);
    // If both orders came to 613.60, the opening balance would be 613.60 and the closing one
    // 613.60 + 613.60 - 500.00 = 727.20. The underscore keeps the amount apart from the order
    // named `second`.
    const [opening, second_, closing] = [toPaise(first.total), toPaise(second.total), toPaise(first.total) + toPaise(second.total) - 50_000];
    const day = dayText(today());
    // Just the lines that begin with a day such as "05 Apr 2030" are kept, so headings do not
    // matter, while an extra or missing entry fails. Each balance builds on the one before:
    // opening, plus the second invoice, minus the receipt. The first order appears only within the
    // opening balance.
    expect(lines.filter((line) => /^\d{2} [A-Z][a-z]{2} \d{4} /.test(line))).toEqual([
      `${dayText(from)} Opening balance ${amount(opening)} Dr`,
      `${day} Invoice ${numbers[1]}, order #${second.id} ${dayText(view.data.open[1]?.due ?? '')} ${amount(second_)} ${amount(opening + second_)} Dr`,
      `${day} Receipt ${receiptId}, cheque 004512 500.00 ${amount(closing)} Dr`,
      `${day} Closing balance ${amount(closing)} Dr`,
    ]);
  });
});
