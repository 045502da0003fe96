/*
 * Runs axe over the back office's pages as an owner sees them, one test for each area in the
 * table, then over the packing slips and a page refused to a packer. Each test first builds its
 * own shop through the API, and the table's functions turn that shop's ids into paths and expected
 * headings. A page is checked once its heading is up and its progress bars are gone.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, test } from '../../fixtures';
import { registerAccount } from '../account-helpers';
import { placeOrder } from '../order-helpers';
import { DELIVERY } from '../purchase-helpers';
import { expectAccessible, heading, openBackOffice, staffSession, uniqueMobile } from './back-office';

/** What the pages show: a buyer with an order and its mail, and an owner to look. */
async function aShop(request: APIRequestContext) {
  // The order of calls matters: the order needs the buyer's token, the mail needs the order's id,
  // and the list of mails is read with the owner's token.
  const buyer = await registerAccount(request);
  const order = await placeOrder(request, buyer, { ...DELIVERY, mobile: uniqueMobile() });
  await request.post('/api/v1/sendOrderEmail', { data: { id: order.id }, headers: { Authorization: `Bearer ${buyer.token}` } });
  const owner = await staffSession(request, 'owner');
  const headers = { Authorization: `Bearer ${owner.token}` };
  const mails = (await (await request.get(`/api/admin/mails?order=${order.id}`, { headers })).json()) as { mails: { id: number }[] };
  // The time in the name keeps groups of separate runs apart, as each test that calls this makes
  // one.
  const group = (await (await request.post('/api/admin/groups', { headers, data: { name: `Group ${Date.now()}` } })).json()) as { group: { id: number; name: string } };
  // With no mail listed the id falls back to 0, so the trouble shows in the step of the mail's
  // page and not as a thrown error here.
  return { buyer, order: Number(order.id), owner, mail: mails.mails[0]?.id ?? 0, group: group.group };
}

type Shop = Awaited<ReturnType<typeof aShop>>;

/** Every page of the back office, by area, each with the heading it opens with. */
const AREAS: [area: string, pages: (shop: Shop) => [path: string, title: string | RegExp][]][] = [
  ['orders', ({ order }) => [['today', 'Today'], ['orders', 'Orders'], [`orders/${order}`, `Order #${order}`], ['gst', 'GST returns']]],
  ['people and mails', ({ buyer, mail, order, group }) => [
    ['buyers', 'Buyers'],
    [`buyers/${buyer.user.id}`, `${String(buyer.user['firstname'])} ${String(buyer.user['lastname'])}`],
    ['credit/overdue', 'Overdue'],
    ['groups', 'Buyer groups'],
    [`groups/${group.id}`, group.name],
    ['seller-registrations', 'Seller registrations'],
    ['mails', 'Mails'],
    [`mails/${mail}`, new RegExp(`Order #${order}`)],
  ]],
  ['catalogue', () => [
    ['catalogue/categories', 'Categories'],
    ['catalogue/products', 'Products'],
    ['catalogue/products/201', 'Li-ion Battery for Samsung Galaxy S24'],
    ['catalogue/sellers', 'Seller firms'],
    ['catalogue/file', 'Catalogue file'],
  ]],
  ['staff and account', () => [['staff', 'Staff'], ['audit', 'Audit log'], ['account', 'Your account'], ['password', 'Choose a password'], ['no-such-page', 'No such page']]],
];

// The tests are registered before any shop exists, which is why the table holds functions: ids
// such as the order's are known once aShop has run inside the test.
for (const [area, pagesOf] of AREAS) {
  test(`axe finds nothing critical or serious on the back office's pages: ${area}`, async ({ page, request }) => {
    const shop = await aShop(request);
    await openBackOffice(page, shop.owner.token, 'today');
    for (const [path, title] of pagesOf(shop)) {
      await test.step(path, async () => {
        await page.goto(`/admin/${path}`);
        await expect(heading(page, title)).toBeVisible();
        // The heading can stand while data still loads; without this wait axe could judge a
        // half-filled page.
        await expect(page.getByRole('progressbar')).toHaveCount(0);
        // A mail as it was sent is shown in a frame that runs no scripts, which axe cannot enter.
        await expectAccessible(page, { frames: !path.startsWith('mails/') });
      });
    }
  });
}

test("axe finds nothing critical or serious on the packing slips, and on a page opened by a role it is not for", async ({ page, request }) => {
  const { order, owner } = await aShop(request);
  await openBackOffice(page, owner.token, `orders/${order}/slip`);
  for (const path of [`orders/${order}/slip`, `orders/slips?ids=${order}`]) {
    await test.step(path, async () => {
      await page.goto(`/admin/${path}`);
      await expect(page.getByRole('article', { name: `Packing slip of order #${order}` })).toBeVisible();
      await expectAccessible(page);
    });
  }
  await test.step('a mails page opened by a packer', async () => {
    const packer = await staffSession(request, 'packer');
    await openBackOffice(page, packer.token, 'mails');
    // Waiting for the alert makes sure axe looks at the refusal the packer gets, not at a page
    // still opening.
    await expect(page.getByRole('alert')).toBeVisible();
    await expectAccessible(page);
  });
});
