/*
 * Drives the shop in a browser through the prices a customer sees, the stock limits and a pasted
 * bulk order, against a server started for these tests alone. A worker-scoped fixture starts that
 * server, fills it over the admin API and hands the tests its address and one buyer; `baseURL` is
 * taken from it, so relative paths reach this shop. The tests of one worker share the shop, and
 * none of them completes an order. Expected amounts are worked out from the catalogue and the
 * group price below, so changing a price, minimum or stock count there means changing the
 * assertions with it.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { addControl, cartBadge, categoryEntry, currentScreen, expect, expectScreen, productNames, test as base } from '../fixtures';
import { ShopServer } from '../shop-server';
import { acceptAlert, button, chooseMenu, fill, onScreen, registerAccount, startLoggedIn, type Account } from './account-helpers';
import { staffSession } from './admin/back-office';
import { addModelPieces, addedBanner, alertBox, counter, DELIVERY, fillCheckout, goBack, modelRow, quantityPopup, screenNamed } from './purchase-helpers';

/**
 * A shop of its own: the chargers (the wall charger at ₹40, from 50 pieces ₹38; the car charger's
 * last 3 pieces), 27 cables with codes, a cover with 5 pieces left of which 2 fit the Vivo Y28, a Wholesale group whose own wall charger price is ₹36,
 * from 12 pieces ₹34, and a buyer in it.
 */
const product = (id: number, name: string, code: string, fields: Record<string, unknown> = {}) => ({
  product_id: id,
  product_name: name,
  product_code: code,
  product_price: 8.47,
  product_price_gst: 10,
  product_gst: 18,
  moq: 2,
  userid: 1,
  brand: [],
  model: [],
  ...fields,
});

/**
 * Ids run from 201 to 227 and codes from CB-01 to CB-27, at the default ₹10 with a minimum of 2
 * pieces. The two-digit padding matters: lines are found by contained text, and an unpadded "Cable
 * 2" would also match "Cable 27".
 */
const CABLES = Array.from({ length: 27 }, (_, n) => product(201 + n, `Cable ${String(n + 1).padStart(2, '0')}`, `CB-${String(n + 1).padStart(2, '0')}`));

/**
 * The minimums decide where the quantity popup starts: 10 for the wall charger, 1 for the car
 * charger. The cover has a count for the product (5) and one for the Vivo Y28 (2), while the Vivo
 * Y29 has none of its own and is bounded by the product's alone.
 */
const CATALOGUE = {
  data: [
    {
      category_id: 1,
      category_name: 'Charger',
      status: 'Enable',
      products: [
        product(101, 'Wall Charger', 'WC-1', { product_price: 33.9, product_price_gst: 40, moq: 10, slabs: [{ from: 50, product_price: 32.2, product_price_gst: 38 }] }),
        product(102, 'Car Charger', 'CC-1', { product_price: 16.95, product_price_gst: 20, moq: 1, stock_count: 3 }),
      ],
    },
    { category_id: 2, category_name: 'Cable', status: 'Enable', products: CABLES },
    {
      category_id: 3,
      category_name: 'Back Cover',
      status: 'Enable',
      products: [
        product(301, 'Clear Cover', 'CV-1', { moq: 1, brand: ['Vivo'], model: ['Vivo Y28', 'Vivo Y29'], stock_count: 5, model_stock: [{ model: 'Vivo Y28', count: 2 }] }),
      ],
    },
  ],
  sellers: [{ id: 1, name: 'Ravi', firmName: 'Volt Traders' }],
  brands: [],
  models: [],
};

interface WholesaleShop {
  server: ShopServer;
  buyer: Account;
}

/**
 * Fills the shop as its owner and returns the buyer. The order counts: the import comes before the
 * group price, which refers to product 101, and both the group and the account must exist before
 * one can be put in the other.
 */
async function openShop(request: APIRequestContext, server: ShopServer): Promise<Account> {
  const owner = await staffSession(request, 'owner', server.dataDir);
  const as = { headers: { Authorization: `Bearer ${owner.token}` } };
  // Checks the status here, with the path and the reply's text as the message, so a refused setup
  // call fails by name instead of surfacing later as a wrong price on a screen.
  const call = async (method: 'post' | 'put', path: string, data: unknown) => {
    const reply = await request[method](`/api/admin${path}`, { ...as, data });
    expect(reply.status(), `${path}: ${await reply.text()}`).toBe(200);
    return reply.json() as Promise<Record<string, { id: number }>>;
  };
  await call('post', '/catalogue/import', CATALOGUE);
  const group = (await call('post', '/groups', { name: 'Wholesale' }))['group']!.id;
  // Amounts are in paise, before and with 18% GST: 3051 × 1.18 is about 3600, or ₹36. The group
  // brings its own slab list, from 12 pieces, where the list price has one from 50.
  await call('put', `/groups/${group}/prices/101`, { price: { pricePaise: 3051, priceGstPaise: 3600, splPricePaise: 0, slabs: [{ from: 12, pricePaise: 2881, priceGstPaise: 3400 }] } });
  const buyer = await registerAccount(request, { firstname: 'Kiran', lastname: 'Bose' });
  await call('put', `/buyers/${buyer.user.id}/group`, { groupId: group });
  return buyer;
}

const test = base.extend<object, { shop: WholesaleShop }>({
  shop: [
    async ({ playwright }, use) => {
      const server = await ShopServer.open({ env: { DEMO_CATALOGUE: 'false' } });
      const request = await playwright.request.newContext({ baseURL: server.url });
      // The shop is filled inside the `try`, so a setup call that fails still closes the request
      // context and removes the server.
      try {
        await use({ server, buyer: await openShop(request, server) });
      } finally {
        await request.dispose();
        await server.remove();
      }
    },
    { scope: 'worker' },
  ],
  // Depending on `shop` here makes every test start it, including one that asks only for `page`.
  baseURL: async ({ shop }, use) => {
    await use(shop.server.url);
  },
});

/**
 * Matches by contained text on the current screen only, so a name must not be part of another
 * product's card text.
 */
function card(page: Page, name: string) {
  return currentScreen(page).locator('.card').filter({ hasText: name });
}

function cartLine(page: Page, name: string) {
  return screenNamed(page, 'CART').locator('ion-item.line').filter({ hasText: name });
}

/**
 * Signs in through the menu and form, keeping the page and its guest cart, which the first test
 * needs in order to see that cart priced again. Ends on the home screen.
 */
async function logIn(page: Page, account: Account): Promise<void> {
  await chooseMenu(page, 'Login');
  await onScreen(page, 'LOGIN');
  await fill(page, { Email: account.email, Password: account.password });
  await button(page, 'LOGIN').click();
  await acceptAlert(page, 'You have logged in successfully.', 'OK');
  await expectScreen(page, 'Zazeror');
}

test.describe('wholesale prices', () => {
  test("a guest sees the list price; signed in, the Wholesale buyer sees the group's on home, product and cart, the guest's line priced again, and crosses a slab with +", async ({ page, shop }) => {
    await test.step("a guest's home has the list price, the slab in the popup, and the car charger running out", async () => {
      await page.goto('/');
      await expect(productNames(page)).toHaveText(['Wall Charger', 'Car Charger']);
      await expect(card(page, 'Wall Charger').locator('.price')).toHaveText('₹40/pc');
      await expect(card(page, 'Car Charger').locator('.stock-note')).toHaveText('Only 3 left');
      await addControl(page, 'Wall Charger').click();
      // The popup opens at the minimum of 10 pieces: 10 × ₹40 = ₹400, and 50 − 10 leaves 40 more
      // to the slab.
      await expect(quantityPopup(page).locator('.box-price')).toHaveText('₹400.00');
      await expect(quantityPopup(page).locator('.slab.next')).toHaveText('Buy 40 more for ₹38/pc');
      await quantityPopup(page).getByText('Add', { exact: true }).click();
      await addedBanner(page).getByText('Back to menu').click();
      // The badge counts pieces, not lines: one line of 10.
      await expect(cartBadge(page)).toHaveText('10');
    });

    await test.step("signed in, the home screen fetches the buyer's catalogue: the group's price", async () => {
      await logIn(page, shop.buyer);
      await expect(card(page, 'Wall Charger').locator('.price')).toHaveText('₹36/pc');
    });

    await test.step("the product screen shows the group's price and its slab", async () => {
      await card(page, 'Wall Charger').locator('.name').click();
      const facts = page.locator('page-product .facts');
      // The anchored pattern picks the row headed exactly "Price", not another heading that
      // contains the word.
      await expect(facts.locator('tr').filter({ has: page.locator('th', { hasText: /^Price$/ }) }).locator('td')).toHaveText('₹ 36/piece');
      await expect(facts.locator('tr').filter({ has: page.locator('th', { hasText: /^Code$/ }) }).locator('td')).toHaveText('WC-1');
      // An array of one text also demands exactly one row, so the list price's slab from 50 must
      // not appear beside the group's.
      await expect(facts.locator('tr.slab th')).toHaveText(['From 12 pieces']);
      await expect(facts.locator('tr.slab td')).toHaveText(['₹ 34/piece']);
      await page.locator('page-product ion-back-button').click();
      await expectScreen(page, 'Zazeror');
    });

    await test.step("in the cart the guest's line has the group's price, and + past 12 pieces re-prices it at the slab", async () => {
      await currentScreen(page).getByRole('button', { name: 'Cart', exact: true }).click();
      await expectScreen(page, 'CART');
      const line = cartLine(page, 'Wall Charger');
      // The line was added as a guest at ₹400; 10 × ₹36 = ₹360 shows it was priced again after
      // sign-in.
      await expect(line.locator('.line-price')).toHaveText('₹360.00');
      await expect(line.locator('.slab.next')).toHaveText('Buy 2 more for ₹34/pc');
      const more = line.getByRole('button', { name: 'One piece more of Wall Charger' });
      await more.click();
      // 11 pieces are still below the slab: 11 × ₹36 = ₹396.
      await expect(line.locator('.line-price')).toHaveText('₹396.00');
      await more.click();
      // The slab price covers the whole line, not only the pieces from the twelfth on: 12 × ₹34 =
      // ₹408, where 11 × ₹36 + ₹34 would be ₹430.
      await expect(line.locator('.line-price')).toHaveText('₹408.00');
      await expect(line.locator('.slab.applies')).toHaveText('₹34/pc from 12 pieces');
      await expect(line.locator('.slab.next')).toHaveCount(0);
    });
  });

  test("the Wholesale buyer is refused at checkout what the stock cannot give, signed out sees the list price again, and a cover's model counters stop at its counts", async ({ page, shop }) => {
    await startLoggedIn(page, shop.buyer);
    await expect(card(page, 'Wall Charger').locator('.price')).toHaveText('₹36/pc');
    await test.step('five car chargers of the last three are refused at checkout, naming what is left', async () => {
      await addControl(page, 'Car Charger').click();
      // Starts at 1, so four steps make 5, two more than the stock. The popup and the cart let
      // this through; the refusal comes only at MAKE PAYMENT.
      for (let step = 0; step < 4; step += 1) await quantityPopup(page).getByRole('button', { name: 'More' }).click();
      await quantityPopup(page).getByText('Add', { exact: true }).click();
      await addedBanner(page).getByText('Buy Now').click();
      await expectScreen(page, 'CART');
      await expect(cartLine(page, 'Car Charger').locator('.stock-note')).toHaveText('Only 3 left');
      await screenNamed(page, 'CART').getByText('BUY NOW', { exact: true }).click();
      await expectScreen(page, 'CHECKOUT');
      await fillCheckout(page, DELIVERY);
      await screenNamed(page, 'CHECKOUT').locator('ion-button', { hasText: 'CHECKOUT' }).click();
      await expectScreen(page, 'PAYMENT');
      await screenNamed(page, 'PAYMENT').getByText('MAKE PAYMENT', { exact: true }).click();
      await expect(alertBox(page)).toContainText('Car Charger: only 3 left. Please change your cart.');
      await alertBox(page).getByRole('button', { name: 'OK' }).click();
      await expectScreen(page, 'PAYMENT');
    });

    await test.step('signed out, the list price is back', async () => {
      await goBack(page, 'PAYMENT');
      await goBack(page, 'CHECKOUT');
      await screenNamed(page, 'CART').getByText('HOME', { exact: true }).click();
      await expectScreen(page, 'Zazeror');
      await chooseMenu(page, 'Logout');
      await expect(card(page, 'Wall Charger').locator('.price')).toHaveText('₹40/pc');
      // The five car chargers were still unpaid in the cart, so 0 shows that signing out leaves
      // none of them in the badge.
      await expect(cartBadge(page)).toHaveText('0');
    });

    await test.step("the cover's model counters stop at what is left: the model's own count, and the product's beside the other models", async () => {
      await categoryEntry(page, 'Back Cover').click();
      await addControl(page, 'Clear Cover').click();
      await expectScreen(page, 'Add Quantity');
      const y28 = modelRow(page, 'Vivo Y28');
      const y29 = modelRow(page, 'Vivo Y29');
      await expect(y28.locator('.stock-note')).toHaveText('Only 2 left');
      await expect(currentScreen(page).locator('.product-left')).toHaveText('Only 5 left');
      await addModelPieces(page, 'Vivo Y28', 2);
      await expect(y28.getByRole('button', { name: 'More' })).toBeDisabled();
      // The Vivo Y29 stops at 3 because 2 + 3 uses up the product's 5.
      await addModelPieces(page, 'Vivo Y29', 3);
      await expect(y29.getByRole('button', { name: 'More' })).toBeDisabled();
      await expect(counter(page, 'ITEMS ADDED').locator('.number')).toHaveText('5');
      // Taking one off leaves 1 + 3 = 4 of 5, which frees a piece for either model.
      await y28.getByRole('button', { name: 'Less' }).click();
      await expect(y28.getByRole('button', { name: 'More' })).toBeEnabled();
      await addModelPieces(page, 'Vivo Y29', 1);
      await expect(y29.locator('.count')).toHaveText('4');
      await expect(y29.getByRole('button', { name: 'More' })).toBeDisabled();
      // The Vivo Y28 is at 1 of its 2, yet blocked: 1 + 4 is again the product's 5. Here the
      // product's count stops it, not its own.
      await expect(y28.getByRole('button', { name: 'More' })).toBeDisabled();
    });
  });

  test('a quick order of 30 pasted lines, 3 of them bad, adds the 27 and names the 3 with why', async ({ page }) => {
    // Alternates codes and names, so both ways of finding a product are used, with an empty model
    // field. Quantities cycle through 2, 3 and 4, none below the cables' minimum of 2.
    const lines = CABLES.map((cable, n) => `${n % 2 === 0 ? cable.product_code : cable.product_name},,${2 + (n % 3)}`);
    lines.splice(4, 0, 'CB-99,,5');
    lines.splice(11, 0, 'Cable 07,,many');
    lines.splice(20, 0, 'Wall Charger,,3');
    expect(lines).toHaveLength(30);
    await page.goto('/');
    await chooseMenu(page, 'Quick Order');
    await onScreen(page, 'QUICK ORDER');
    await currentScreen(page).getByLabel('One product a line: code or name, model, quantity').fill(lines.join('\n'));
    await currentScreen(page).locator('ion-button', { hasText: 'Preview' }).click();
    await expect(currentScreen(page).getByRole('heading', { name: 'To add (27)' })).toBeVisible();
    await expect(currentScreen(page).getByRole('heading', { name: 'Cannot add (3)' })).toBeVisible();
    // The array fixes both the number and the order of the refusals; `\s*` allows for whatever
    // spacing lies between the parts of an entry.
    await expect(currentScreen(page).locator('.refused .entry')).toHaveText([
      /^Line 5\s*CB-99,,5\s*No product has the code or name "CB-99"\.$/,
      /^Line 12\s*Cable 07,,many\s*The quantity must be a whole number of pieces, not "many"\.$/,
      /^Line 21\s*Wall Charger,,3\s*Order at least 10 pieces of Wall Charger; this line has 3\.$/,
    ]);
    // The first cable has quantity 2 + 0 % 3 = 2, at ₹10 each.
    await expect(currentScreen(page).locator('.to-add .entry').first()).toHaveText(/^Line 1\s*Cable 01 × 2\s*₹20\.00$/);
    await currentScreen(page).locator('ion-button', { hasText: 'Add 27 to Cart' }).click();
    await expectScreen(page, 'CART');
    await expect(screenNamed(page, 'CART').locator('ion-item.line')).toHaveCount(27);
    // The last cable has n = 26, so 2 + 26 % 3 = 4. It stands after all three bad lines, which
    // shows that they did not shift the quantities of the lines that follow.
    await expect(cartLine(page, 'Cable 27').locator('.qty')).toHaveText('Qty : 4');
  });
});
