/*
 * Follows an accounts login from its creation to the pages it may read, checking at each that the
 * controls for changing things are absent. The orders, the credit terms and the two shipments are
 * prepared through the API by staff and owner sessions, since the accountant could not make them.
 * The browser part is one continuous walk: the owner's page yields a one-time password, the
 * accountant logs in with it, and the later steps reuse that session. The steps therefore depend
 * on their order.
 */
import { readFile } from 'node:fs/promises';
import { dayIn } from '@zazeror/domain';
import { expect, test } from '../../fixtures';
import { registerAccount, uniqueEmail } from '../account-helpers';
import { placeOrder } from '../order-helpers';
import { DELIVERY } from '../purchase-helpers';
import { expectAccessible, heading, openBackOffice, orderEntries, placeGuestOrders, sideMenu, staffSession, uniqueMobile } from './back-office';

test("the shop's accountant, given an accounts login by the owner, reads the GST returns, the orders and a buyer's ledger, and changes nothing", async ({ page, request }) => {
  // Ids come back oldest first, so the first order is the one shipped below and the second stays
  // as placed. The defaults of 0 only satisfy the type, as two orders are asked for.
  const [shipped = 0, waiting = 0] = await placeGuestOrders(request, 2, { ...DELIVERY, mobile: uniqueMobile() });
  const staff = await staffSession(request, 'staff');
  const moved = await request.post(`/api/admin/orders/${shipped}/status`, { data: { status: 'Shipped' }, headers: { Authorization: `Bearer ${staff.token}` } });
  expect(moved.status(), await moved.text()).toBe(200);
  const owner = await staffSession(request, 'owner');
  const buyer = await registerAccount(request);
  const ownerHeaders = { Authorization: `Bearer ${owner.token}` };
  // The limit is in paise, so 1,000,000 is ₹10,000. It has to be granted before the buyer places
  // an order on credit.
  expect((await request.put(`/api/admin/buyers/${buyer.user.id}/credit`, { data: { limitPaise: 1_000_000, termsDays: 15 }, headers: ownerHeaders })).status()).toBe(200);
  const onCredit = await placeOrder(request, buyer, { ...DELIVERY, mobile: uniqueMobile() }, 'credit');
  // Shipping comes before the browser walk because the buyer's page is later expected to list this
  // order among the open invoices and to have one ledger entry for it.
  expect((await request.post(`/api/admin/orders/${onCredit.id}/status`, { data: { status: 'Shipped' }, headers: ownerHeaders })).status()).toBe(200);
  const email = uniqueEmail('accounts');
  // Declared outside the steps because one step reads it from the page and the next logs in with
  // it.
  let oneTimePassword = '';

  await test.step('the owner gives the accountant an accounts login on the staff page, the role list saying what it may do', async () => {
    await openBackOffice(page, owner.token, 'staff');
    await page.getByRole('button', { name: 'New staff account' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('E-mail').fill(email);
    await dialog.getByRole('combobox', { name: 'Role' }).click();
    // Given an array, toHaveText compares the number and the order of the options as well as their
    // wording, so a new role fails here until it is listed.
    await expect(page.getByRole('option')).toHaveText([
      'Packer (the queue: moves, slips, notes)',
      'Staff (also buyers, mails, cancelling, the export)',
      'Owner (also catalogue, sellers, staff, audit)',
      'Accounts (reads only: orders, invoices, GST returns, credit, audit)',
    ]);
    await page.getByRole('option', { name: /^Accounts/ }).click();
    await dialog.getByRole('button', { name: 'Add' }).click();
    // A missing text becomes an empty string, which the next line rejects, so a failure shows here
    // and not at the login. The password is read before Done is pressed.
    oneTimePassword = (await page.locator('[data-test="one-time-password"]').textContent())?.trim() ?? '';
    expect(oneTimePassword).not.toBe('');
    await page.getByRole('button', { name: 'Done' }).click();
    // Ends the owner's session, so the next step starts at the login form in the same browser.
    await page.getByRole('button', { name: 'Log out' }).click();
  });

  await test.step('the accountant logs in, chooses a password, and has the day, the orders, the GST returns, buyers, overdue, the audit log and the own account', async () => {
    await page.getByLabel('E-mail').fill(email);
    await page.getByLabel('Password').fill(oneTimePassword);
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(heading(page, 'Choose a password')).toBeVisible();
    await page.getByLabel('One-time password').fill(oneTimePassword);
    // Labels match by substring unless told otherwise, and "New password" is also part of "New
    // password again"; exact keeps the locator to one field.
    await page.getByLabel('New password', { exact: true }).fill('the books balance');
    await page.getByLabel('New password again').fill('the books balance');
    await page.getByRole('button', { name: 'Save password' }).click();
    await expect(heading(page, 'Today')).toBeVisible();
    await expect(await sideMenu(page)).toHaveText(['Today', 'Orders', 'GST returns', 'Buyers', 'Overdue', 'Audit log', 'Your account']);
    // On a narrow screen sideMenu may have opened the menu; Escape is pressed so that the scan
    // sees the page without it.
    await page.keyboard.press('Escape');
    await expectAccessible(page);
  });

  await test.step('the queue is read and exported, with nothing to choose for a bulk move', async () => {
    await page.goto(`/admin/orders?q=${shipped}`);
    // Finding the order proves the list has loaded, which gives the zero counts below their
    // meaning.
    await expect(orderEntries(page).filter({ hasText: `#${shipped}` })).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Export as CSV' })).toBeVisible();
    await expect(page.getByRole('checkbox')).toHaveCount(0);
    await expect(page.getByRole('toolbar', { name: 'Orders chosen' })).toHaveCount(0);
    await expectAccessible(page);
  });

  await test.step('an order is read-only: its invoice downloads, and no move, cancellation, note or slip is offered', async () => {
    // Both states are visited because the moves on offer could depend on the status; the unshipped
    // order in particular is one that staff could still move.
    for (const id of [shipped, waiting]) {
      await page.goto(`/admin/orders/${id}`);
      await expect(heading(page, `Order #${id}`)).toBeVisible();
      // Waits for the order's own details, as the absence checks after it would pass on a page not
      // yet filled.
      await expect(page.getByText('Placed ')).toBeVisible();
      const main = page.getByRole('main');
      for (const name of [/^Mark /, 'Cancel order…', 'Add the note']) await expect(main.getByRole('button', { name }), `#${id}`).toHaveCount(0);
      await expect(main.getByRole('link', { name: 'Packing slip' })).toHaveCount(0);
      await expect(main.getByLabel('A note for staff')).toHaveCount(0);
    }
    await page.goto(`/admin/orders/${shipped}`);
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // quick download.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Tax invoice (PDF)' }).click();
    const pdf = await readFile(await (await download).path());
    // A PDF begins with these five characters, so an error page saved as a file would fail.
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    await expectAccessible(page);
  });

  await test.step("a buyer's credit and ledger are read, with no terms, receipts or reversals to change", async () => {
    await page.goto(`/admin/buyers/${buyer.user.id}`);
    await expect(page.getByRole('heading', { name: 'Credit and ledger' })).toBeVisible();
    await expect(page.getByRole('table', { name: 'Open invoices' }).getByRole('row').filter({ hasText: `#${onCredit.id}` })).toBeVisible();
    // The heading row and the invoice's entry.
    await expect(page.getByRole('table', { name: 'Ledger entries' }).getByRole('row')).toHaveCount(2);
    await expect(page.getByRole('button', { name: 'Statement (PDF)' })).toBeVisible();
    // The open invoice and the ledger entry have been seen by now, so the forms are missing on an
    // account that has something to pay.
    for (const name of ['Credit terms', 'Record a payment', 'Reverse the receipt']) await expect(page.getByRole('form', { name })).toHaveCount(0);
    await expect(page.getByRole('main').getByRole('checkbox')).toHaveCount(0);
    await expect(page.getByRole('columnheader', { name: 'Apply to' })).toHaveCount(0);
    await expectAccessible(page);
  });

  await test.step("the GST returns page sums today's invoices and downloads the GSTR-1", async () => {
    // The day is taken in India's time zone, not the machine's: at 20:00 UTC it is already 01:30
    // of the next day there, and a UTC date would ask for the wrong day.
    const today = dayIn(new Date(), 'Asia/Kolkata');
    await (await sideMenu(page)).filter({ hasText: 'GST returns' }).click();
    await expect(heading(page, 'GST returns')).toBeVisible();
    await page.getByLabel('From').fill(today);
    await page.getByLabel('To').fill(today);
    await page.getByRole('button', { name: 'Show' }).click();
    const invoices = page.getByRole('table', { name: 'Sums' }).getByRole('row').filter({ has: page.getByRole('rowheader', { name: 'Invoices' }) });
    // Only zero is ruled out, because other tests' invoices may fall on the same day. The string
    // must match the whole text, so "10" passes.
    await expect(invoices.getByRole('cell').first()).not.toHaveText('0');
    const download = page.waitForEvent('download');
    await page.locator('mat-card', { hasText: 'GSTR-1' }).getByRole('button', { name: 'Download' }).click();
    expect((await download).suggestedFilename()).toBe(`gstr1-${today}-to-${today}.json`);
    await expectAccessible(page);
  });

  await test.step('the staff page, opened by its address, says it is not for the accounts login and shows none of its controls', async () => {
    await page.goto('/admin/staff');
    await expect(heading(page, 'Staff')).toBeVisible();
    // The wording differs from the one a staff login gets for the same page in the access tests.
    await expect(page.getByRole('alert')).toHaveText('An accounts login reads the orders, tax documents and credit accounts, and does not open this page.');
    await expect(page.getByRole('main').getByRole('button')).toHaveCount(0);
    await expect(page.getByRole('main').getByRole('table')).toHaveCount(0);
    await expectAccessible(page);
  });
});
