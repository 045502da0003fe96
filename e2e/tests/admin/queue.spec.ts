/*
 * These browser tests cover the back office's order queue and the address of a single order. Those
 * that need orders place them through the API under a mobile number made for the test, then open
 * the queue with that number as its search, so row counts hold whatever else the shop contains.
 * They follow the queue through a repeated search, paging, browser history, a reload, failures and
 * the phone layout. Ids returned by the placing helper are compared with the rows, which come
 * newest first.
 */
import { expect, test } from '../../fixtures';
import { DELIVERY } from '../purchase-helpers';
import { expectAccessible, heading, isPhone, openBackOffice, orderEntries, placeGuestOrders, staffSession, uniqueMobile } from './back-office';

test('the queue asks the server again when Search is pressed with the same filters, and shows what came in meanwhile', async ({ page, request }) => {
  const mobile = uniqueMobile();
  const delivery = { ...DELIVERY, mobile };
  // The helper returns the ids of the orders it placed, so the later checks can name a row by its
  // number instead of trusting its position alone.
  const [first] = await placeGuestOrders(request, 1, delivery);
  const staff = await staffSession(request, 'staff');
  await openBackOffice(page, staff.token, `orders?q=${mobile}`);
  await expect(orderEntries(page)).toHaveCount(1);

  // This order arrives with the page already open and its filters untouched. The press that
  // follows changes nothing in the search, so a queue that loaded only on a changed filter would
  // stay at one row.
  const [later] = await placeGuestOrders(request, 1, delivery);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(orderEntries(page)).toHaveCount(2);
  await expect(orderEntries(page).first()).toContainText(`#${later}`);
  await expect(orderEntries(page).nth(1)).toContainText(`#${first}`);

  const [third] = await placeGuestOrders(request, 1, delivery);
  // Enter in the field has to ask again just as the button does. The third order in the top row is
  // proof enough, since it did not exist at the previous search.
  await page.getByLabel('Search').press('Enter');
  await expect(orderEntries(page).first()).toContainText(`#${third}`);
});

test('Back from an order returns to the page of the queue it was opened from, whose paginator still goes back', async ({ page, request }) => {
  const mobile = uniqueMobile();
  // Ids come back in the order of placing, so reversing them makes the index match the queue's
  // position, newest first. With 25 rows a page, page 2 starts at ids[25] and page 3 at ids[50],
  // which leaves 55 - 50 = 5 rows there.
  const ids = (await placeGuestOrders(request, 55, { ...DELIVERY, mobile })).reverse();
  const staff = await staffSession(request, 'staff');
  await openBackOffice(page, staff.token, `orders?q=${mobile}`);
  const pager = page.locator('mat-paginator');

  await test.step('page 3 by the paginator, 25 rows a page', async () => {
    // The queue opens with 50 rows a page. Waiting for them makes sure that the later count of 25
    // comes from the changed page size.
    await expect(orderEntries(page)).toHaveCount(50);
    // The select's touch target, which covers it, takes the tap.
    await pager.locator('.mat-mdc-paginator-touch-target').click();
    await page.getByRole('option', { name: '25' }).click();
    await expect(orderEntries(page)).toHaveCount(25);
    await page.getByRole('button', { name: 'Next page' }).click();
    // Waiting for page 2's first row before the next press keeps the two presses apart, so the
    // second one starts from a page that has loaded.
    await expect(orderEntries(page).first()).toContainText(`#${ids[25]}`);
    await page.getByRole('button', { name: 'Next page' }).click();
    await expect(orderEntries(page)).toHaveCount(5);
    await expect(orderEntries(page).first()).toContainText(`#${ids[50]}`);
    await expect(pager).toContainText('51 – 55');
  });

  await test.step('an order, then Back', async () => {
    await orderEntries(page).first().getByRole('link', { name: `#${ids[50]}` }).click();
    await expect(heading(page, `Order #${ids[50]}`)).toBeVisible();
    // Going back has to restore page, page size and search together. Losing the size would show 50
    // rows or another range, and losing the page would put ids[0] on top.
    await page.goBack();
    await expect(orderEntries(page)).toHaveCount(5);
    await expect(orderEntries(page).first()).toContainText(`#${ids[50]}`);
    await expect(pager).toContainText('51 – 55');
    await expect(page.getByLabel('Search')).toHaveValue(mobile);
  });

  await test.step('the previous page from there, and a reload keeps the page', async () => {
    await page.getByRole('button', { name: 'Previous page' }).click();
    await expect(orderEntries(page).first()).toContainText(`#${ids[25]}`);
    await expect(pager).toContainText('26 – 50');
    // A reload drops whatever the page held only in memory. Page 2 and the size of 25 must both
    // survive it, hence the check of the first row and of the count.
    await page.reload();
    await expect(orderEntries(page).first()).toContainText(`#${ids[25]}`);
    await expect(orderEntries(page)).toHaveCount(25);
  });
});

test('a failure leaves no rows from before under it', async ({ page, request }) => {
  const mobile = uniqueMobile();
  await placeGuestOrders(request, 2, { ...DELIVERY, mobile });
  const staff = await staffSession(request, 'staff');
  await openBackOffice(page, staff.token, `orders?q=${mobile}`);
  await expect(orderEntries(page)).toHaveCount(2);

  await test.step('a first day after the last one', async () => {
    // The range is reversed on purpose: it starts on the 20th and ends on the 10th. The same
    // mobile number matches two orders, so an empty list here is due to the refused range and not
    // to a search without results.
    await page.goto(`/admin/orders?q=${mobile}&from=2026-12-20&to=2026-12-10`);
    await expect(page.getByRole('alert')).toHaveText('The first day comes after the last one.');
    await expect(orderEntries(page)).toHaveCount(0);
  });

  await test.step('a request that fails', async () => {
    // The two rows are brought back first, so that the failing request has something on screen to
    // clear.
    await page.goto(`/admin/orders?q=${mobile}`);
    await expect(orderEntries(page)).toHaveCount(2);
    // The answer is made up inside the browser, so only the queue's own requests fail while the
    // rest of the page keeps working with the real server.
    await page.route('**/api/admin/orders?*', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"status":"false","message":"Internal Server Error"}' }));
    // The prefix changes the search text but still means the same number, as the two rows after
    // the retry show.
    await page.getByLabel('Search').fill(`+91 ${mobile}`);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(page.getByRole('alert')).toContainText('The server failed (500)');
    await expect(orderEntries(page)).toHaveCount(0);
    // The made-up answer must go before the retry, which would otherwise get the same 500 again.
    await page.unroute('**/api/admin/orders?*');
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(orderEntries(page)).toHaveCount(2);
  });
});

test("on a phone each order is a card with its number, buyer, status and total in view, under a search whose other filters are folded away", async ({ page, request }) => {
  test.skip(!isPhone(page), 'the phone layout');
  const mobile = uniqueMobile();
  const [id] = await placeGuestOrders(request, 1, { ...DELIVERY, mobile });
  const staff = await staffSession(request, 'staff');
  await openBackOffice(page, staff.token, `orders?q=${mobile}`);
  const card = orderEntries(page).first();
  await expect(card).toContainText(`#${id}`);
  // A ratio of 1 asks for the whole element inside the viewport, and the check does not scroll. A
  // part that is cut off or below the fold therefore fails, even if it is in the document.
  for (const part of [card.getByRole('link', { name: `#${id}` }), card.getByText('Processing'), card.getByText('₹'), card.getByText(`${DELIVERY.firstName} ${DELIVERY.lastName}`)]) {
    await expect(part).toBeInViewport({ ratio: 1 });
  }
  await expect(card.getByRole('link', { name: mobile })).toHaveAttribute('href', `tel:${mobile}`);

  await test.step('the status and days wait behind Filters, which says how many are set', async () => {
    // While folded, the field is absent from the document and not merely hidden, so a count of
    // zero is the right check.
    await expect(page.getByLabel('Status')).toHaveCount(0);
    await page.getByRole('button', { name: 'Filters' }).click();
    await expect(page.getByRole('button', { name: 'Filters' })).toHaveAttribute('aria-expanded', 'true');
    await page.getByLabel('From').fill('2026-01-01');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(page).toHaveURL(/from=2026-01-01/);
    // Only the first day counts here. The mobile number is also in force as the search, yet the
    // button says 1.
    await expect(page.getByRole('button', { name: 'Filters (1)' })).toBeVisible();
    await expectAccessible(page);
  });
});

test('an address that names no order says so in words', async ({ page, request }) => {
  const staff = await staffSession(request, 'staff');
  await openBackOffice(page, staff.token, 'orders/abc');
  await expect(page.getByRole('alert')).toHaveText('There is no order “abc”.');
  // Try again belongs to failed requests, as in the test of the 500 above. An address that names
  // no order gets the words alone.
  await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
});
