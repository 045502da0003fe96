/*
 * Drives the product screen from the home screen's category list and checks what it shows, what it
 * adds to the cart and how it copes with unusual replies. The helpers find the screen and its fact
 * rows, and openProduct is the shared way in, ending once the product's name is on show. Expected
 * values come partly from the server's own reply and partly from fixed numbers of known catalogue
 * products. Two tests replace or alter the getProduct reply, and their route has to be in place
 * before the product is opened.
 */
import type { Page } from '@playwright/test';
import { cartBadge, categoryEntry, currentScreen, expect, expectScreen, readStore, test } from '../fixtures';
import { addedBanner, alertBox, closeAlert, quantityPopup, quickAdd } from './purchase-helpers';

const BATTERY = 'Li-ion Battery for Samsung Galaxy S24';

/** The product screen: the one page of the stack without a title. */
function productScreen(page: Page) {
  return page.locator('page-product');
}

/**
 * Finds the value cell of a fact by its row heading. The pattern is anchored at both ends, so a
 * label matches the whole heading and not a longer one containing it. The label goes into the
 * pattern unescaped, so it must hold no special pattern characters.
 */
function fact(page: Page, label: string) {
  return productScreen(page).locator('.facts tr').filter({ has: page.locator('th', { hasText: new RegExp(`^${label}$`) }) }).locator('td');
}

/**
 * Starts from a fresh load of the home page, so it can be called again in the same test whatever
 * screen is open. Waiting for the heading means callers can use the product screen at once.
 */
async function openProduct(page: Page, category: string, name: string): Promise<void> {
  await page.goto('/');
  await categoryEntry(page, category).click();
  await currentScreen(page).locator('.card .name', { hasText: name }).click();
  await expect(productScreen(page).locator('h1.name')).toHaveText(name);
}

test.describe('product details', () => {
  test('the product reply fills the screen, and the popup adds with the minimum order quantity', async ({ page }) => {
    // The wait is set up before the product is opened, because a reply that arrives earlier than
    // the wait would be missed.
    const reply = page.waitForResponse('**/api/v1/getProduct');
    await openProduct(page, 'Battery', BATTERY);
    const sent = (await reply).request().postDataJSON();
    expect(sent).toEqual({ productid: 201 });
    const details = (await (await reply).json()).data;

    await test.step('pictures as slides with a dot each, the descriptions, and the facts', async () => {
      // Slides and dots are counted against the reply's picture list, so the check holds for
      // however many pictures the product has.
      await expect(productScreen(page).locator('swiper-slide')).toHaveCount(details.product_image.length);
      await expect(productScreen(page).locator('swiper-slide img').first()).toHaveAttribute('src', details.product_image[0].path);
      await expect(productScreen(page).locator('swiper-container .swiper-pagination-bullet')).toHaveCount(details.product_image.length);
      await expect(productScreen(page).getByRole('heading', { name: 'Product Description' })).toBeVisible();
      await expect(productScreen(page).locator('.short-description')).toHaveText('Replacement cell, 4000 mAh.');
      await expect(productScreen(page).locator('.full-description li')).toHaveText(['3.88 V', 'Six months of warranty']);
      await expect(fact(page, 'Product Name')).toHaveText(BATTERY);
      await expect(fact(page, 'Availability')).toHaveText(details.stock ?? '');
      await expect(fact(page, 'MOQ')).toHaveText('10');
      await expect(fact(page, 'Shipping')).toHaveText('₹ 2/piece');
      await expect(fact(page, 'Discount')).toHaveText('5% OFF');
      // The price shown includes tax: 10 plus 18% is 11.8. The 5% discount is 0.5 a piece and is
      // not taken off here.
      await expect(fact(page, 'Price')).toHaveText('₹ 11.8/piece');
      await expect(productScreen(page).locator('ion-title')).toHaveCount(0);
      await expect(productScreen(page).locator('ion-back-button')).toBeVisible();
      await expect(productScreen(page).locator('ion-menu-button')).toHaveCount(0);
    });

    await test.step('the popup: 10 for 118.00, plus to 11 for 129.80, minus back to 10 where it stops', async () => {
      await productScreen(page).getByText('Add to Cart', { exact: true }).click();
      const less = quantityPopup(page).getByRole('button', { name: 'Less' });
      await expect(quantityPopup(page)).toContainText(`${BATTERY} Added`);
      await expect(quantityPopup(page)).toContainText('MOQ : 10');
      await expect(quantityPopup(page).locator('.count')).toHaveText('10');
      // 10 pieces at 11.8 make 118.00, and one more makes 129.80. Shipping of 2 a piece is not
      // part of this figure.
      await expect(quantityPopup(page).locator('.box-price')).toHaveText('₹118.00');
      await expect(less).toBeDisabled();
      await quantityPopup(page).getByRole('button', { name: 'More' }).click();
      await expect(quantityPopup(page).locator('.count')).toHaveText('11');
      await expect(quantityPopup(page).locator('.box-price')).toHaveText('₹129.80');
      await less.click();
      await expect(quantityPopup(page).locator('.count')).toHaveText('10');
      // Back at the minimum order quantity of 10 the button is disabled again, so the popup cannot
      // go below it.
      await expect(less).toBeDisabled();
    });

    await test.step('"Add" shows the banner with the cart count; "Back to menu" returns home', async () => {
      await quantityPopup(page).getByText('Add', { exact: true }).click();
      await expect(productScreen(page).getByRole('status')).toContainText(`${BATTERY} Added`);
      await expect(productScreen(page).getByRole('status')).toContainText('₹118.00');
      await expect(productScreen(page).locator('.cart-count')).toHaveText('10');
      await productScreen(page).getByRole('status').getByText('Back to menu').click();
      // Waits until the product screen has left the page, so the checks that follow are about the
      // home screen.
      await expect(productScreen(page)).toHaveCount(0);
      await expectScreen(page, 'Zazeror');
      await expect(cartBadge(page)).toHaveText('10');
    });

    await test.step('12 more from the home screen merge into the same line, which keeps its first prices', async () => {
      // Quick add starts from the minimum of 10 and presses "More" twice, which adds 12. With the
      // 10 already in the cart the badge reaches 22, as it counts pieces and not lines.
      await quickAdd(page, BATTERY, 2);
      await expect(cartBadge(page)).toHaveText('22');
      const cart = (await readStore(page))['cartDetails'];
      // Comparing the whole array proves there is one line and not two. The prices are per piece
      // and stay unmultiplied; only the quantity grows.
      expect(cart).toEqual([
        {
          productId: 201,
          productName: BATTERY,
          productPrice: 11.8,
          productBasePrice: 10,
          productSplPrice: 0.5,
          productImage: details.product_image[0].path,
          productQuantity: 22,
          productGst: 18,
          productShipping: 2,
          productExtra: '',
          sellerId: 11,
        },
      ]);
      await addedBanner(page).getByText('Buy Now').click();
      await expectScreen(page, 'CART');
    });
  });

  test('a description is shown as formatted text and none of its scripts or handlers run', async ({ page }) => {
    // The real reply is fetched and just its two descriptions are swapped, so the rest of the
    // screen fills as usual. Each piece of markup sets its own flag on the window if it runs.
    await page.route('**/api/v1/getProduct', async (route) => {
      const response = await route.fetch();
      const reply = await response.json();
      reply.data.product_shortdesc = '<p><b>Strong</b> cell</p><script>window.__ranScript = true</script><img src="x" onerror="window.__ranHandler = true">';
      reply.data.product_fulldesc = '<a href="javascript:window.__ranLink = true">more</a><svg><script>window.__ranSvg = true</script></svg><p onclick="window.__ranClick = true">tap</p>';
      await route.fulfill({ response, json: reply });
    });
    await openProduct(page, 'Battery', BATTERY);
    const short = productScreen(page).locator('.short-description');
    await expect(short.locator('b')).toHaveText('Strong');
    await expect(productScreen(page).locator('.full-description p')).toHaveText('tap');
    // The click handler and the link's address would act only when pressed, so both are clicked
    // before the flags are read.
    await productScreen(page).locator('.full-description p').click();
    await productScreen(page).locator('.full-description a').click();
    await expect(productScreen(page).locator('.description script, .description [onerror], .description [onclick]')).toHaveCount(0);
    await expect(productScreen(page).locator('.full-description a')).not.toHaveAttribute('href', /^javascript:/);
    expect(
      await page.evaluate(() => {
        // Runs inside the page, where the flags would be. The names of those that were set are
        // returned, so a failure tells which piece of markup ran.
        const flags = window as unknown as Record<string, unknown>;
        return ['__ranScript', '__ranHandler', '__ranLink', '__ranSvg', '__ranClick'].filter((flag) => flags[flag] !== undefined);
      }),
    ).toEqual([]);
  });

  test('facts without discount or shipping, an out-of-stock product, and a per-model product', async ({ page }) => {
    await test.step('no discount row and "Free Shipping" for a product without either', async () => {
      await openProduct(page, 'Battery', 'Li-ion Battery for Apple iPhone 13');
      await expect(fact(page, 'Shipping')).toHaveText('Free Shipping');
      // Without a discount the whole row is absent, while the shipping row stays and changes its
      // text.
      await expect(fact(page, 'Discount')).toHaveCount(0);
      await productScreen(page).locator('ion-back-button').click();
      await expect(productScreen(page)).toHaveCount(0);
    });

    await test.step('"Out of Stock" is faded and does nothing', async () => {
      await categoryEntry(page, 'Mobile').click();
      await currentScreen(page).locator('.card .name', { hasText: 'Vivo Y28' }).click();
      const button = productScreen(page).locator('ion-button', { hasText: 'Out of Stock' });
      await expect(button).toBeVisible();
      await expect(button).toHaveAttribute('disabled', '');
      // Forcing the click skips the checks that would otherwise wait for the button to become
      // enabled. The tap is thus really attempted, and the missing popup and the null cart show
      // that it had no effect.
      await button.click({ force: true });
      await expect(quantityPopup(page)).toHaveCount(0);
      expect((await readStore(page))['cartDetails']).toBeNull();
      await productScreen(page).locator('ion-back-button').click();
      await expect(productScreen(page)).toHaveCount(0);
    });

    // This product needs a quantity per model, so the same button leads to a screen of its own
    // instead of the popup with a single count.
    await test.step('"Add to Cart" of a back cover opens the model quantity screen, no popup', async () => {
      await categoryEntry(page, 'Back Cover').click();
      await currentScreen(page).locator('.card .name', { hasText: 'Transparent Silicone Back Cover' }).click();
      await productScreen(page).getByText('Add to Cart', { exact: true }).click();
      await expectScreen(page, 'Add Quantity');
      await expect(quantityPopup(page)).toHaveCount(0);
    });
  });

  test('a failed or empty product reply is reported, and the product can still be added', async ({ page }) => {
    // Both cases must end alike: one request fails outright, the other succeeds with a status and
    // message but no data. The product screen of the second pass stays open for the steps after
    // the loop.
    for (const [name, stage] of [
      ['no connection', 'abort'],
      ['a reply without a product', 'empty'],
    ] as const) {
      await test.step(name, async () => {
        await page.route('**/api/v1/getProduct', (route) =>
          stage === 'abort' ? route.abort() : route.fulfill({ json: { status: 'true', message: 'Product details' } }),
        );
        await openProduct(page, 'Battery', BATTERY);
        await expect(alertBox(page)).toContainText('Error while fetching Category Data');
        await closeAlert(page, 'Ok');
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect(fact(page, 'Availability')).toHaveText('');
        await expect(productScreen(page).locator('swiper-slide')).toHaveCount(0);
        // Takes the handler away again so that the next pass works with its own one alone.
        await page.unroute('**/api/v1/getProduct');
      });
    }
    // Neither reply carried a product, so the name and the minimum quantity of 10 must come from
    // what the app already had from the catalogue.
    await productScreen(page).getByText('Add to Cart', { exact: true }).click();
    await quantityPopup(page).getByText('Add', { exact: true }).click();
    await expect(productScreen(page).locator('.cart-count')).toHaveText('10');
    await productScreen(page).getByRole('button', { name: 'Cart', exact: true }).click();
    await expectScreen(page, 'CART');
    await page.locator('page-cart ion-back-button').click();
    await expect(page.locator('page-cart')).toHaveCount(0);
    // Coming back from the cart, the banner of the earlier add must be gone.
    await expect(productScreen(page).getByRole('status')).toHaveCount(0);
  });
});
