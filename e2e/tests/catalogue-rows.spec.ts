/*
 * These tests check the shop's home page where rows and pictures are drawn bit by bit. For the row
 * tests the catalogue reply is caught on its way to the browser and given a first category with
 * many sellers and long rows, so the counts do not depend on the real catalogue. The last test
 * holds back one picture file and compares screenshots to see what is painted in the meantime.
 */
import type { Page } from '@playwright/test';
import { testProduct } from '../catalogue';
import { categoryEntry, currentScreen, expect, productNames, test } from '../fixtures';

/**
 * Nine rows and eight products in each are more than the page draws at once, which is what the
 * tests need: more rows appear on scrolling, and more slides at a row's end.
 */
const SELLERS = 9;
const PER_SELLER = 8;

/** The server's catalogue with a first category of many sellers, each with a long row. */
async function openLongCategory(page: Page): Promise<void> {
  // Has to be in place before the page opens, since the catalogue is asked for during loading. The
  // real reply is fetched and extended, so the shop's own categories stay available for switching.
  await page.route('**/api/v1/getAllCategoryWithProducts*', async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as { data: unknown[]; sellers: unknown[] };
    // Product ids below are spaced by a hundred per seller, so they cannot collide with eight
    // products each: seller 2, item 3 gets 97203.
    const sellers = Array.from({ length: SELLERS }, (_, s) => ({ id: 9700 + s, name: `Owner ${s}`, firmName: `Row Firm ${s}` }));
    const products = sellers.flatMap((seller, s) =>
      Array.from({ length: PER_SELLER }, (_, p) => testProduct({ product_id: 97000 + s * 100 + p, product_name: `Row ${s} Item ${p}`, userid: seller.id, category: 'Row Holder' })),
    );
    const category = { category_id: 9701, category_name: 'Row Holder', status: 'Enable', products };
    // The new category is put in front because the page opens on the first one, as the check at
    // the end of this function confirms.
    await route.fulfill({ response, json: { ...reply, data: [category, ...reply.data], sellers: [...sellers, ...reply.sellers] } });
  });
  await page.goto('/');
  await expect(productNames(page).first()).toHaveText('Row 0 Item 0');
}

function row(page: Page, index: number) {
  return currentScreen(page).locator('home-product-row').nth(index);
}

/**
 * Drags from 90 to 50 percent of the row's width in eight steps of 5 percent: on a row 400 pixels
 * wide, from 360 to 200. Moving in steps gives the slider a drag to follow instead of one jump. A
 * row that is not visible has no box, hence the error.
 */
async function swipeLeft(page: Page, index: number): Promise<void> {
  const box = await row(page, index).locator('.swiper-wrapper').boundingBox();
  if (!box) throw new Error('row not on screen');
  await page.mouse.move(box.x + box.width * 0.9, box.y + 40);
  await page.mouse.down();
  for (let step = 1; step <= 8; step += 1) await page.mouse.move(box.x + box.width * (0.9 - step * 0.05), box.y + 40);
  await page.mouse.up();
}

test.describe('long seller rows', () => {
  test('every seller row shows up as the buyer scrolls down, in seller order', async ({ page }) => {
    await openLongCategory(page);
    const firms = currentScreen(page).locator('.seller-group .firm');
    const content = currentScreen(page).locator('ion-content');
    await expect
      .poll(async () => {
        // Each try scrolls to the bottom again, because newly drawn rows push the bottom further
        // down. A single scroll would only reach the end of what was drawn by then.
        await content.evaluate((element: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => element.scrollToBottom(0));
        return firms.count();
      })
      .toBe(SELLERS);
    await expect(firms).toHaveText(Array.from({ length: SELLERS }, (_, s) => `Row Firm ${s}`));
  });

  test('a row swipes with its dots following, draws more slides at its end, and starts again for another category', async ({ page }) => {
    await openLongCategory(page);
    const dots = row(page, 0).locator('.swiper-pagination-bullet');
    const active = row(page, 0).locator('.swiper-pagination-bullet-active');
    // Five dots is the state before the rest of the row is drawn, and the last step expects it
    // again after the return.
    await expect(dots).toHaveCount(5);
    await expect(dots.first()).toHaveClass(/swiper-pagination-bullet-active/);

    await test.step('a swipe moves the row on and the dots follow', async () => {
      await swipeLeft(page, 0);
      await expect(dots.first()).not.toHaveClass(/swiper-pagination-bullet-active/);
      await expect(active).toHaveCount(1);
    });

    await test.step('the last dot reaches the end, where the rest of the row is drawn', async () => {
      await dots.last().click();
      await expect(row(page, 0).locator('.card .name')).toHaveCount(PER_SELLER);
      // All eight cards give seven dots, so a dot stands for a position the row can stop at and
      // not for a card.
      await expect(dots).toHaveCount(PER_SELLER - 1);
    });

    await test.step('another category and back: the row starts at its first slide', async () => {
      await currentScreen(page).locator('.strip button').nth(1).click();
      await expect(productNames(page).first()).not.toHaveText('Row 0 Item 0');
      await categoryEntry(page, 'Row Holder').click();
      await expect(row(page, 0).locator('.card .name').first()).toHaveText('Row 0 Item 0');
      // The extra slides are dropped as well, not just the position: the row is back to the dots
      // it had at first.
      await expect(dots).toHaveCount(5);
      await expect(dots.first()).toHaveClass(/swiper-pagination-bullet-active/);
      await expect(row(page, 0).locator('.card .name').first()).toBeInViewport();
    });
  });
});

test('a card handed another product shows none of the last picture while the new one loads', async ({ page }) => {
  // The placeholder is replaced at once, as a promise runs its function while being created.
  // Calling release later therefore settles the promise that the held request waits for.
  let release = (): void => undefined;
  const held = new Promise<void>((done) => (release = done));
  await page.route('**/images/battery-s24.jpg', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  const picture = currentScreen(page).locator('.card .picture').first();
  const img = picture.locator('img');
  await expect(img).toHaveAttribute('src', /galaxy-a15\.jpg$/);
  // A broken image also counts as complete, so the width is needed to know that there is a
  // picture.
  await expect.poll(() => img.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0)).toBe(true);
  // The picture area as it looks with the img painting nothing, to compare against.
  const paintedBy = async (): Promise<Buffer> => picture.screenshot({ animations: 'disabled' });
  // Hiding by visibility keeps the element's place in the layout, so the two shots can differ only
  // in what the img paints. The empty value hands the property back to the stylesheet.
  const withoutImg = async (): Promise<Buffer> => {
    await img.evaluate((element: HTMLImageElement) => (element.style.visibility = 'hidden'));
    const shot = await paintedBy();
    await img.evaluate((element: HTMLImageElement) => (element.style.visibility = ''));
    return shot;
  };
  // Shows first that the comparison can notice a picture at all. Without this, the equality below
  // could hold for the wrong reason.
  expect((await paintedBy()).equals(await withoutImg())).toBe(false);

  await categoryEntry(page, 'Battery').click();
  await expect(img).toHaveAttribute('src', /battery-s24\.jpg$/);
  // The new address is set but its file is still held back, so equal shots mean that the img
  // paints nothing, the former picture included.
  expect((await paintedBy()).equals(await withoutImg())).toBe(true);

  // Lets the held request go on, after which the new picture must load and make the shots differ
  // again.
  release();
  await expect.poll(() => img.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0)).toBe(true);
  expect((await paintedBy()).equals(await withoutImg())).toBe(false);
});
