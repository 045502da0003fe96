/*
 * Tests the built web app as an installable one that works offline, against servers each test
 * starts for itself. Most tests begin with firstVisit, which returns only once the service worker
 * controls the page and holds the app's files and the pictures on show; what follows, such as
 * stopping the server or deploying a new build, relies on that. The shared server variable lets
 * the hook after each test clean up even when a test fails halfway.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { precompress, regenerateWorkerList } from '../../../app/scripts/build-web.mjs';
import { categoryEntry, currentScreen, expect, productNames, readStore, test } from '../../fixtures';
import { freePort, ShopServer, WEB_BUILD } from '../../shop-server';

/** The stored catalogue drawn: the first category's products, as the demo catalogue has them. */
const MOBILES = ['Samsung Galaxy A15 (4 GB, 128 GB)', 'Vivo Y28 (6 GB, 128 GB)', 'Redmi 13C (4 GB, 128 GB)'];
/**
 * None of these names is in MOBILES, so seeing them proves that the category really changed.
 */
const BATTERIES = ['Li-ion Battery for Samsung Galaxy S24', 'Li-ion Battery for Apple iPhone 13'];

/** The service worker's state as the page sees it: its script, whether it is active and whether it serves this page. */
function workerState(page: Page) {
  // Runs inside the page and hands back plain values, since a registration object cannot cross to
  // the test. Without a registration or an active worker, script and state are null.
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return {
      script: registration?.active?.scriptURL ?? null,
      state: registration?.active?.state ?? null,
      controlled: navigator.serviceWorker.controller !== null,
    };
  });
}

/** Of the addresses given, those the page's caches hold no answer for. */
function notKept(page: Page, urls: string[]): Promise<string[]> {
  // caches.match looks through all caches of the page's origin and gives undefined where nothing
  // matches. The answers keep the order of the addresses, so the index pairs them: with the second
  // of three missing, the result is that one address. An empty result means everything is kept.
  return page.evaluate(async (all) => {
    const answers = await Promise.all(all.map((url) => caches.match(url)));
    return all.filter((_, index) => !answers[index]);
  }, urls);
}

/**
 * A first visit: the catalogue drawn and stored, the service worker serving the page, and every
 * file of the app and every picture on show kept by it (the worker fetches them after it starts).
 */
async function firstVisit(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(productNames(page)).toHaveText(MOBILES);
  // A later offline reload draws from this stored catalogue, so the visit is not over until it is
  // written.
  await expect.poll(async () => Boolean((await readStore(page))['categoryData'])).toBe(true);
  await expect.poll(() => workerState(page)).toMatchObject({ state: 'activated', controlled: true });
  // The worker's own list names the files it must keep. Its paths are made absolute, the form in
  // which notKept looks them up.
  const list = (await (await page.request.get(new URL('/ngsw.json', url).href)).json()) as { assetGroups: { urls: string[] }[] };
  const files = list.assetGroups.flatMap((group) => group.urls).map((path) => new URL(path, url).href);
  // An empty list would make the final check pass without testing anything; the count of pictures
  // below guards the same way.
  expect(files.length).toBeGreaterThan(10);
  const pictures = await currentScreen(page)
    .locator('.strip img, .card .picture img')
    .evaluateAll((images) => images.map((img) => (img as HTMLImageElement).src));
  expect(pictures.length).toBeGreaterThan(4);
  await expect.poll(() => notKept(page, [...files, ...pictures])).toEqual([]);
}

/** Every picture on the screen on show has loaded and has a picture in it. */
async function expectPicturesShown(pictures: Locator): Promise<void> {
  // With no pictures at all the poll below would pass on an empty list, so one must be visible
  // first. In the poll, complete is also true for an image that failed to load; a natural width
  // above zero tells a real picture from a broken one.
  await expect(pictures.first()).toBeVisible();
  await expect
    .poll(() => pictures.evaluateAll((images) => images.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)))
    .not.toContain(false);
}

function cardPictures(page: Page): Locator {
  return currentScreen(page).locator('.card .picture img');
}

function stripPictures(page: Page): Locator {
  return currentScreen(page).locator('.strip img');
}

/** Each test's own server, so that it can be stopped, started and given another build. */
let server: ShopServer | null = null;
// Runs after failed tests too, so no server outlives its test. Clearing the variable keeps the
// next test from removing the same server again.
test.afterEach(async () => {
  await server?.remove();
  server = null;
});

test('with the server stopped after a first visit, a reload draws the stored catalogue and a category tap works', async ({ page }) => {
  server = await ShopServer.open();
  await firstVisit(page, `${server.url}/`);
  // Stopped only now that firstVisit has seen every listed file in the caches; any earlier, the
  // reload could lack one.
  await server.stop();
  // Without the browser's own cache, whatever the reload shows comes from the worker.
  await (await page.context().newCDPSession(page)).send('Network.clearBrowserCache');

  await test.step('a reload draws the stored catalogue, its pictures from the worker', async () => {
    await page.reload();
    await expect(productNames(page)).toHaveText(MOBILES);
    await expectPicturesShown(stripPictures(page));
    await expectPicturesShown(cardPictures(page));
  });

  await test.step('the catalogue cannot be refreshed: the alert says so, the stored one stays', async () => {
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Error while fetching Category Data');
    // The alert lies over the page and has to be closed before the category below can be tapped.
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).toHaveCount(0);
  });

  await test.step('a category tap shows that category', async () => {
    await categoryEntry(page, 'Battery').click();
    await expect(productNames(page)).toHaveText(BATTERIES);
  });
});

test('the manifest makes the app installable and the service worker is active', async ({ page }) => {
  server = await ShopServer.open();
  await firstVisit(page, `${server.url}/`);

  const state = await workerState(page);
  expect(state.script).toBe(`${server.url}/ngsw-worker.js`);

  // The href property gives the absolute address, which then serves as the base for start_url and
  // the icons, as manifest paths are relative to the manifest.
  const manifestUrl = await page.locator('link[rel="manifest"]').evaluate((link) => (link as HTMLLinkElement).href);
  const reply = await page.request.get(manifestUrl);
  expect(reply.ok()).toBe(true);
  const manifest = (await reply.json()) as Record<string, unknown> & { icons: { src: string; sizes: string; type: string }[] };
  expect(manifest).toMatchObject({
    name: 'Zazeror',
    short_name: 'Zazeror',
    display: 'standalone',
    theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
    background_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
  });
  expect(new URL(String(manifest['start_url']), manifestUrl).href).toBe(`${server.url}/`);

  await test.step('each icon is a PNG of the size it claims', async () => {
    expect(manifest.icons.map((icon) => icon.sizes).sort()).toEqual(['192x192', '512x512']);
    for (const icon of manifest.icons) {
      const href = new URL(icon.src, manifestUrl).href;
      // The page decodes the picture, so the size is that of its real pixels and not the one the
      // manifest claims. A picture that cannot be loaded rejects the promise and fails the test
      // with its address.
      const size = await page.evaluate(
        (src) =>
          new Promise<string>((done, fail) => {
            const img = new Image();
            img.onload = () => done(`${img.naturalWidth}x${img.naturalHeight}`);
            img.onerror = () => fail(new Error(`no picture at ${src}`));
            img.src = src;
          }),
        href,
      );
      expect(size, href).toBe(icon.sizes);
      expect(icon.type).toBe('image/png');
    }
  });

  await test.step('Chromium finds nothing that keeps the app from being installed', async () => {
    const devtools = await page.context().newCDPSession(page);
    const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');
    // A test's browser context is a private one, where Chromium never installs anything.
    expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
  });

  await test.step("the worker keeps none of the API's answers", async () => {
    // The worker controls the page by now, so this reload sends the app's API requests past it
    // before the caches are read.
    await page.reload();
    await expect(productNames(page)).toHaveText(MOBILES);
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    // Finding a script shows that the caches were really read; otherwise the empty list of API
    // addresses below would prove nothing.
    expect(kept.some((url) => url.endsWith('.js'))).toBe(true);
    expect(kept.filter((url) => url.includes('/api/'))).toEqual([]);
  });
});

test('after a new build, the next start offers the new version, and a reload runs it', async ({ page }) => {
  const build = mkdtempSync(join(tmpdir(), 'zazeror-build-'));
  try {
    // The test edits index.html, so it works on a copy and leaves the shared build as it was for
    // other tests.
    cpSync(WEB_BUILD, build, { recursive: true });
    server = await ShopServer.open({ env: { APP_DIR: build } });
    await firstVisit(page, `${server.url}/`);
    await expect(page.locator('meta[name="build"]')).toHaveCount(0);

    await test.step('a new build is deployed', async () => {
      const index = join(build, 'index.html');
      // The mark goes in first, because the worker's list and the compressed copies are made from
      // the files as they stand after it.
      writeFileSync(index, readFileSync(index, 'utf8').replace('</head>', '<meta name="build" content="next"></head>'));
      regenerateWorkerList(build);
      precompress(build);
    });

    await test.step('the next start runs the version it has, and offers the new one', async () => {
      await page.reload();
      await expect(productNames(page)).toHaveText(MOBILES);
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('A new version of Zazeror is ready.');
      // Still without the mark although the alert is up: the page runs the kept version until the
      // user chooses to reload.
      await expect(page.locator('meta[name="build"]')).toHaveCount(0);
      await alert.getByRole('button', { name: 'Reload' }).click();
    });

    await test.step('the reload runs the new version', async () => {
      await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', 'next');
      await expect(productNames(page)).toHaveText(MOBILES);
    });
  } finally {
    // The server goes before the folder it serves from. Setting it to null here leaves the hook
    // after the test nothing to remove twice.
    await server?.remove();
    server = null;
    rmSync(build, { recursive: true, force: true });
  }
});

test('opened at 127.0.0.1 while PUBLIC_URL names localhost, the pictures show, the worker serving or not', async ({ page }) => {
  // The port is picked beforehand because PUBLIC_URL has to name it before the server starts.
  const port = await freePort();
  server = await ShopServer.open({ port, env: { PUBLIC_URL: `http://localhost:${port}` } });
  await page.goto(`http://127.0.0.1:${port}/`);
  await expect(productNames(page)).toHaveText(MOBILES);
  expect(await cardPictures(page).first().getAttribute('src')).toMatch(new RegExp(`^http://localhost:${port}/images/`));
  await expectPicturesShown(stripPictures(page));
  await expectPicturesShown(cardPictures(page));

  await expect.poll(() => workerState(page)).toMatchObject({ state: 'activated', controlled: true });
  // The first load may have fetched its pictures before the worker took over; after this reload
  // they are requested with the worker in control.
  await page.reload();
  await expect(productNames(page)).toHaveText(MOBILES);
  await expectPicturesShown(stripPictures(page));
  await expectPicturesShown(cardPictures(page));
});

test("with the shop's worker serving, an address under /admin/ opens the back office, and the worker keeps none of it", async ({ page }) => {
  server = await ShopServer.open();
  await firstVisit(page, `${server.url}/`);

  // The worker answers navigations with the shop's page, but for these: the back office's own page comes.
  await page.goto(`${server.url}/admin/orders?status=Shipped`);
  await expect(page.getByRole('heading', { name: 'Back office' })).toBeVisible();
  await expect(page).toHaveURL(/\/admin\/login\?next=/);
  const scripts = await page.locator('script[src]').evaluateAll((tags) => tags.map((tag) => (tag as HTMLScriptElement).src));
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.every((src) => src.startsWith(`${server!.url}/admin/`))).toBe(true);
  // notKept gives back the addresses missing from the caches, so getting the whole list back means
  // that none was kept.
  expect(await notKept(page, [`${server.url}/admin/`, ...scripts])).toEqual([`${server.url}/admin/`, ...scripts]);
});
