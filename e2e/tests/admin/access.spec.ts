/*
 * Checks what logins without the needed rights meet in the back office, both on the page and in
 * the admin API's replies. A staff token meets a notice and 403 where owners are required, a
 * buyer's token meets 401, and a login still on its one-time password is held at the password
 * page. Every test makes its own account first, then reaches the browser either through
 * openBackOffice, which stores the token before the page loads, or through the login form itself.
 */
import { expect, test } from '../../fixtures';
import { registerAccount } from '../account-helpers';
import { addStaff, heading, openBackOffice, sideMenu, staffSession } from './back-office';

const OWNERS_ONLY = "Only the shop's owners may open this page.";
const OWNERS_AND_ACCOUNTS = "Only the shop's owners and its accounts login may open this page.";

test("a staff member's back office leaves out the owners' pages, and the server refuses them (403)", async ({ page, request }) => {
  const staff = await staffSession(request, 'staff');
  await openBackOffice(page, staff.token, 'orders');
  await expect(heading(page, 'Orders')).toBeVisible();

  await test.step('the side menu has the orders, buyers, the overdue list and mails only', async () => {
    await expect(await sideMenu(page)).toHaveText(['Today', 'Orders', 'Buyers', 'Overdue', 'Mails', 'Your account']);
  });

  await test.step("each owners' page, opened by its address, says once that it is for owners (and the accounts login, where it is), and shows none of its controls", async () => {
    // The cast makes the third entry optional; a row without one expects OWNERS_ONLY, so 'groups'
    // gets that text while 'gst' names its own.
    for (const [path, title, message] of [
      ['catalogue/categories', 'Categories'],
      ['catalogue/products', 'Products'],
      ['catalogue/products/1', 'Product'],
      ['catalogue/sellers', 'Seller firms'],
      ['catalogue/file', 'Catalogue file'],
      ['groups', 'Buyer groups'],
      ['groups/1', 'Buyer group'],
      ['gst', 'GST returns', OWNERS_AND_ACCOUNTS],
      ['seller-registrations', 'Seller registrations'],
      ['audit', 'Audit log', OWNERS_AND_ACCOUNTS],
      ['staff', 'Staff'],
    ] as [path: string, title: string, message?: string][]) {
      await page.goto(`/admin/${path}`);
      // The locator is strict, so a second alert on the page would fail this line: that is how
      // "says once" is held.
      await expect(page.getByRole('alert'), path).toHaveText(message ?? OWNERS_ONLY);
      await expect(heading(page, title), path).toBeVisible();
      // A count of zero passes at once on a page still loading, so the alert and heading have to
      // be awaited first.
      await expect(page.getByRole('main').getByRole('button'), path).toHaveCount(0);
      await expect(page.getByRole('main').getByRole('table'), path).toHaveCount(0);
      await expect(page, path).toHaveTitle(`${title} · Back office`);
    }
  });

  await test.step("the owners' routes answer the staff member's token with 403", async () => {
    for (const path of ['/categories', '/products', '/sellers', '/catalogue/lists', '/catalogue/export', '/groups', '/seller-registrations', '/audit', '/staff']) {
      const reply = await request.get(`/api/admin${path}`, { headers: { Authorization: `Bearer ${staff.token}` } });
      expect(reply.status(), path).toBe(403);
    }
    // The bytes are no PNG whatever the header says; expecting 403 pins the refusal to the role,
    // not to the content.
    const upload = await request.post('/api/admin/pictures', { data: Buffer.from('not a picture'), headers: { Authorization: `Bearer ${staff.token}`, 'Content-Type': 'image/png' } });
    expect(upload.status()).toBe(403);
  });
});

test('after the one-time login, a page typed into the address bar waits for the new password', async ({ page }) => {
  const { email, oneTimePassword } = await addStaff('staff');
  await page.goto('/admin/login');
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Password').fill(oneTimePassword);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(/\/admin\/password$/);
  for (const path of ['orders', 'buyers', 'orders/1']) {
    await page.goto(`/admin/${path}`);
    await expect(page, path).toHaveURL(/\/admin\/password$/);
    await expect(page.getByRole('navigation', { name: 'Pages' })).toHaveCount(0);
  }
});

test("a buyer's session token opens nothing of the back office", async ({ page, request }) => {
  const buyer = await registerAccount(request);

  await test.step('every back-office route answers it with 401', async () => {
    // The staff token above is known but lacks the role, hence 403; this one is no back-office
    // session at all, hence 401.
    for (const path of ['/me', '/orders', '/mails', '/buyers', '/categories', '/staff']) {
      const reply = await request.get(`/api/admin${path}`, { headers: { Authorization: `Bearer ${buyer.token}` } });
      expect(reply.status(), path).toBe(401);
    }
  });

  await test.step('kept as if it were a staff session, it lands on the login page, which says the session has ended', async () => {
    await openBackOffice(page, buyer.token, 'orders');
    await expect(page).toHaveURL(/\/admin\/login\?next=%2Forders$/);
    await expect(page.getByRole('status')).toHaveText('Your session has ended. Please log in again.');
    await expect(page.getByRole('navigation', { name: 'Pages' })).toHaveCount(0);
    // The key must match the one openBackOffice writes, since getItem gives null for an unknown
    // key too.
    expect(await page.evaluate(() => localStorage.getItem('zazeror-admin-token'))).toBeNull();
  });

  await test.step("the buyer's e-mail and password do not log in", async () => {
    // Carries on from the login page where the step before ended.
    await page.getByLabel('E-mail').fill(buyer.email);
    await page.getByLabel('Password').fill(buyer.password);
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(page.getByRole('alert')).toBeVisible();
    await expect(page).toHaveURL(/\/admin\/login/);
  });
});
