/*
 * These tests act out a packer's day and watch the queue for new orders. The first is one long
 * path: twenty orders are placed through the API, found by the shared start of their mobile
 * numbers, shipped together, printed as slips and then looked at one by one. Its steps depend on
 * each other, because the slips and the order page show what the bulk shipping left behind. The
 * second keeps a queue open while another order arrives.
 */
import { expect, test } from '../../fixtures';
import { DELIVERY } from '../purchase-helpers';
import { expectAccessible, heading, openBackOffice, orderEntries, placeGuestOrders, shipDialog, sideMenu, staffSession, uniqueMobile } from './back-office';

test('a packer finds 20 orders by the start of a mobile number, ships them in one action and prints their slips as one document', async ({ page, request }) => {
  // Twenty numbers that share their first seven digits, which no other test's numbers start with.
  const start = `6${String(process.pid % 1000).padStart(3, '0')}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`;
  // Each mobile number is the seven shared digits plus a three-digit counter, ten in all: with a
  // start of 6321045, the eighth order gets 6321045007. The ids are collected in the order of
  // placing.
  const ids: number[] = [];
  for (let n = 0; n < 20; n += 1) ids.push(...(await placeGuestOrders(request, 1, { ...DELIVERY, mobile: `${start}${String(n).padStart(3, '0')}` })));
  // An order outside the shared start, which the search must leave out. Without it a search that
  // ignored its text could pass.
  const [other] = await placeGuestOrders(request, 1, { ...DELIVERY, mobile: uniqueMobile() });
  const packer = await staffSession(request, 'packer');
  await openBackOffice(page, packer.token, 'today');

  await test.step("a packer's back office: the day, the orders and the own account, no buyers, mails or audit", async () => {
    await expect(heading(page, 'Today')).toBeVisible();
    await expect(page.getByRole('link', { name: /orders to pack/ })).toBeVisible();
    await expectAccessible(page);
    // Given a list, the check wants exactly these entries in this order, so an extra menu entry
    // for a packer would fail it.
    await expect(await sideMenu(page)).toHaveText(['Today', 'Orders', 'Your account']);
    // Leaving the link out of the menu is not enough: the page must also refuse a packer who
    // enters its address directly.
    await page.goto('/admin/buyers');
    await expect(page.getByRole('alert')).toHaveText("A packer's account does not open this page: it is for staff and owners.");
  });

  await test.step('the start of the number finds the twenty', async () => {
    await page.goto('/admin/orders');
    await page.getByLabel('Search').fill(start);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(orderEntries(page)).toHaveCount(20);
    await expect(orderEntries(page).filter({ hasText: `#${other}` })).toHaveCount(0);
  });

  await test.step('one bulk action ships them all, with their courier', async () => {
    await page.getByRole('checkbox', { name: 'Select the orders on this page' }).check();
    await expect(page.getByRole('toolbar', { name: 'Orders chosen' })).toContainText('20 chosen');
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Mark shipped…' }).click();
    const dialog = await shipDialog(page);
    // The dialog for many orders asks for the courier only. A tracking number belongs to one
    // parcel, and the dialog of a single order does have that field.
    await expect(dialog.getByLabel('Tracking number')).toHaveCount(0);
    await dialog.getByLabel('Courier').fill('DTDC');
    await dialog.getByRole('button', { name: 'Mark shipped' }).click();
    await expect(page.getByText('Mark shipped: 20 orders moved.')).toBeVisible();
    await expect(orderEntries(page).filter({ hasText: 'Shipped' })).toHaveCount(20);
  });

  await test.step('and prints their packing slips as one document, a page each', async () => {
    // check() does nothing to a box that is already ticked, so this step works whether or not the
    // choice outlives the bulk action.
    await page.getByRole('checkbox', { name: 'Select the orders on this page' }).check();
    await page.getByRole('button', { name: 'Print packing slips' }).click();
    const slips = page.getByRole('article');
    await expect(slips).toHaveCount(20);
    await expect(page.getByText('20 slips, a page each')).toBeVisible();
    // The first and the last order placed stand for all twenty, whose number was counted above.
    for (const id of [ids[0], ids[19]]) {
      const slip = page.getByRole('article', { name: `Packing slip of order #${id}` });
      await expect(slip.locator('.number')).toHaveText(`#${id}`);
      await expect(slip).toContainText('12 Laxmi Road, Shaniwar Peth, Pune');
      await expect(slip).toContainText('collect');
    }
    await expectAccessible(page);
    // Switches the page to its print styles without opening a print dialog, so that the hidden
    // button and the page breaks can be checked.
    await page.emulateMedia({ media: 'print' });
    await expect(page.getByRole('button', { name: 'Print' })).toBeHidden();
    // Nineteen slips force a new page after themselves and the last one does not, which gives
    // twenty pages without an empty sheet at the end.
    expect(await slips.evaluateAll((articles) => articles.map((article) => getComputedStyle(article).breakAfter))).toEqual([...Array(19).fill('page'), 'auto']);
    // The screen styles must return before the test goes on using the page's links.
    await page.emulateMedia({ media: 'screen' });
    await page.getByRole('link', { name: 'Back to the orders' }).click();
    // The link back keeps the search, otherwise the order with the other number could be among the
    // rows.
    await expect(orderEntries(page)).toHaveCount(20);
  });

  await test.step("a packer's order page holds the order, its history and notes, not the buyer's account, mails or audit", async () => {
    // The pattern takes only a link whose whole name is an order number, whichever of the twenty
    // is on top.
    await orderEntries(page).first().getByRole('link', { name: /^#\d+$/ }).click();
    await expect(heading(page, /^Order #/)).toBeVisible();
    // The courier was entered once for all the orders, and here it has reached a single one.
    await expect(page.getByTestId('parcel')).toContainText('with DTDC');
    await expect(page.getByRole('heading', { name: 'Mails' })).toHaveCount(0);
    await expect(page.getByRole('table', { name: 'Changes' })).toHaveCount(0);
    await page.getByLabel('A note for staff').fill('Packed in two boxes.');
    await page.getByRole('button', { name: 'Add the note' }).click();
    await expect(page.getByRole('list', { name: 'History' }).getByRole('listitem').last()).toContainText(`Note`);
    // The packer's address and the note are separate elements with no space between their texts,
    // so the expected string joins them. The newest entry is the last of the list.
    await expect(page.getByRole('list', { name: 'History' }).getByRole('listitem').last()).toContainText(`${packer.email}Packed in two boxes.`);
    await expectAccessible(page);
  });
});

test('an order placed while the queue is open is announced, and shown at a click', async ({ page, request }) => {
  const mobile = uniqueMobile();
  await placeGuestOrders(request, 1, { ...DELIVERY, mobile });
  const staff = await staffSession(request, 'staff');
  await openBackOffice(page, staff.token, `orders?q=${mobile}`);
  await expect(orderEntries(page)).toHaveCount(1);
  // Placed through the API without touching the page, so the queue has to find out by itself.
  const [placed] = await placeGuestOrders(request, 1, { ...DELIVERY, mobile });
  // The queue asks every few seconds: the announcement may take that long.
  const news = page.getByRole('status').getByRole('button', { name: '1 new order: show them' });
  await expect(news).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page);
  await news.click();
  await expect(orderEntries(page)).toHaveCount(2);
  await expect(orderEntries(page).first()).toContainText(`#${placed}`);
  // Once the new row is shown the announcement has to go, or it would offer an order that is
  // already in the list.
  await expect(news).toHaveCount(0);
});
