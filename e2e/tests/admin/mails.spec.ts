/*
 * Takes one mail through a failed delivery, the back office's account of it, and a successful
 * resend. The test starts its own shop server with its own SMTP address, so that it decides when
 * mail can be taken. The server and listener are held outside the test for the clean-up after it.
 */
import { SmtpListener } from '../../../server/test/smtp';
import { expect, test } from '../../fixtures';
import { callApi, registerAccount } from '../account-helpers';
import { ShopServer } from '../../shop-server';
import { expectAccessible, fact, heading, openBackOffice, staffSession, tableRow } from './back-office';

let server: ShopServer | null = null;
let listener: SmtpListener | null = null;
test.afterEach(async () => {
  // The optional calls cover a test that stopped before either was made, and clearing both keeps a
  // later clean-up from touching them again.
  await server?.remove();
  await listener?.stop();
  server = null;
  listener = null;
});

test('a mail the SMTP server could not take is given up, shows why, and is sent when resent', async ({ page, playwright }) => {
  // The SMTP server is not listening yet: the one try the relay has fails, and the mail is given up.
  const smtp = await SmtpListener.on();
  // Stored before the shop server is opened, so the listener is stopped even if that opening
  // fails.
  listener = smtp;
  server = await ShopServer.open({ env: { SMTP_URL: smtp.url, MAIL_MAX_TRIES: '1' } });
  // The calls must reach this test's server, so they get a request context with its address, which
  // is disposed of at the end.
  const api = await playwright.request.newContext({ baseURL: server.url });
  const buyer = await registerAccount(api);
  await callApi(api, buyer, 'sendWelcomeEmail', { type: 'welcome', subject: 'Welcome', to: buyer.email });
  const staff = await staffSession(api, 'staff', server.dataDir);
  await openBackOffice(page, staff.token, 'mails', server.url);

  await test.step('the outbox lists it as given up, with the error of its try', async () => {
    await page.getByLabel('State').click();
    await page.getByRole('option', { name: 'Given up' }).click();
    await page.getByRole('button', { name: 'Show' }).click();
    await expect(page).toHaveURL(/state=given\+up|state=given%20up/);
    const row = tableRow(page, 'Mails', buyer.email);
    // The failing try runs in the background, so the mail may not be given up at the first look.
    // Each round asks for the list again and waits a second at most for the row.
    await expect(async () => {
      await page.getByRole('button', { name: 'Show' }).click();
      await expect(row).toBeVisible({ timeout: 1000 });
    }).toPass();
    await expect(row.locator('adm-status')).toHaveText('given up');
    await expect(row).toContainText(/ECONNREFUSED|connect/i);
    await expectAccessible(page);
    await row.getByRole('link').click();
  });

  await test.step('the mail reads as it was written, and says how sending it went', async () => {
    await expect(heading(page, /Welcome/i)).toBeVisible();
    await expect(fact(page.locator('dl.facts'), 'To')).toHaveText(buyer.email);
    await expect(fact(page.locator('dl.facts'), 'Tries')).toHaveText('1');
    // The mail has its Message-ID although no server has taken it.
    await expect(fact(page.locator('dl.facts'), 'Message-ID')).toHaveText(/^<[^\s>]+@[^\s>]+>$/);
    await expect(fact(page.locator('dl.facts'), 'Last error')).toContainText(/ECONNREFUSED|connect/i);
    await expect(page.frameLocator('iframe.mail').locator('body')).toContainText(buyer.user['firstname'] as string);
    await expectAccessible(page, { frames: false });
  });

  await test.step('with the SMTP server back, a resend sends it', async () => {
    // Started before the button is pressed, so that the resend finds a server listening.
    await smtp.start();
    await page.getByRole('button', { name: 'Resend' }).click();
    await expect(page.getByText('The mail is queued to be sent again.')).toBeVisible();
    await expect(async () => {
      await page.getByRole('button', { name: 'Refresh' }).click();
      await expect(page.locator('.head adm-status')).toHaveText('sent', { timeout: 1000 });
    }).toPass();
    // Exactly one recipient over all mails received: the resend delivered the mail once, and the
    // failed try left nothing behind.
    expect(smtp.received.flatMap((mail) => mail.to)).toEqual([buyer.email]);
  });
  await api.dispose();
});
