// Home screen speed on a 10,000-product catalogue, and the app's start-up size.
//
// 1. In Chromium, with the catalogue stored as the app stores it, one search keystroke, one
//    category tap and one brand choice are each timed from the event until the screen has settled
//    (handler, change detection, DOM, style, layout and paint; script alone is printed beside it),
//    median of repeated rounds, against one JSON.parse of the stored catalogue text, measured in the same page. Reading the
//    stored catalogue must cost nothing next to parsing it: target ratio <= 0.05. The browser's
//    own cost of putting new text on a screenful of plain blocks is printed beside it.
// 2. The initial bundle of the app against a blank Ionic app (ion-app + ion-nav) built in the
//    same run with the same toolchain: target ratio <= 1.3.
//
// Usage: npm run bench -- search, or node bench/search.mjs [--skip-build]   (CHROMIUM_PATH, else `chromium` on PATH)
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync, cpSync } from 'node:fs';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');
const ng = join(root, 'node_modules/@angular/cli/bin/ng.js');
const ORIGIN = 'http://zazeror.bench';
const PRODUCTS = 10_000;
const ROUNDS = 15;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A catalogue shaped like the shop's: many categories, sellers and brands, names that share words. */
function makeCatalogue() {
  const kinds = ['Mobile', 'Battery', 'Charger', 'Charging Cable', 'Earphone', 'Power Bank', 'Screen Guard', 'Holder', 'Speaker', 'Memory Card'];
  const brands = Array.from({ length: 30 }, (_, index) => ({ brandName: `Brand${index + 1}` }));
  const sellers = Array.from({ length: 50 }, (_, index) => ({
    id: index + 1,
    name: `Owner ${index + 1}`,
    email: `seller${index + 1}@example.com`,
    mobileNumber: `98${String(index).padStart(8, '0')}`,
    address: `Street ${index + 1}`,
    firmName: `Firm ${index + 1}`,
  }));
  const categories = Array.from({ length: 40 }, (_, index) => ({
    category_id: index + 1,
    category_name: index < kinds.length ? kinds[index] : `${kinds[index % kinds.length]} ${Math.floor(index / kinds.length) + 1}`,
    status: 'Enable',
    products: [],
  }));
  for (let index = 0; index < PRODUCTS; index += 1) {
    const category = categories[index % categories.length];
    const brand = brands[index % brands.length].brandName;
    category.products.push({
      product_id: index + 1,
      product_name: `${brand} ${category.category_name} Model ${index + 1}`,
      product_price: 100 + (index % 50),
      product_price_gst: 118 + (index % 50),
      product_splprice: 2,
      product_gst: 18,
      product_discpercent: index % 4 === 0 ? 10 : 0,
      product_image: [{ path: `${ORIGIN}/images/p${index % 20}.jpg` }],
      moq: 10,
      available: 'true',
      shipping: 1,
      userid: (index % sellers.length) + 1,
      category: category.category_name,
      brand: [brand],
      model: [`${brand} A${index % 9}`],
    });
  }
  return { status: 'true', data: categories, sellers, brands, models: [] };
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.jpg': 'image/jpeg', '.json': 'application/json' };

async function measureScreen(catalogueText) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const dist = join(appDir, 'dist/browser');
    await page.route(`${ORIGIN}/**`, async (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/api/v1/getAllCategoryWithProducts') return route.fulfill({ contentType: 'application/json', body: catalogueText });
      if (path === '/api/v1/getAppUpdate') return route.fulfill({ json: { serverVersion: [{ androidVersion: 7, iOSVersion: 3 }] } });
      if (path.startsWith('/images/')) return route.fulfill({ status: 404, body: '' });
      const file = join(dist, path === '/' ? 'index.html' : path);
      if (!file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory()) return route.fulfill({ status: 404, body: '' });
      return route.fulfill({ contentType: TYPES[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) });
    });
    // Store the catalogue as the app stores it, then start the app on it.
    await page.goto(`${ORIGIN}/assets/imgs/icon.png`);
    await page.evaluate(
      (text) =>
        new Promise((done, fail) => {
          const opening = indexedDB.open('zazeror', 1);
          opening.onupgradeneeded = () => opening.result.createObjectStore('keyvalue');
          opening.onerror = () => fail(opening.error);
          opening.onsuccess = () => {
            const tx = opening.result.transaction('keyvalue', 'readwrite');
            tx.objectStore('keyvalue').put(text, 'categoryData');
            tx.oncomplete = () => {
              opening.result.close();
              done();
            };
          };
        }),
      catalogueText,
    );
    await page.goto(`${ORIGIN}/`);
    await page.locator('.card').first().waitFor();
    await page.getByRole('button', { name: 'Search' }).click();
    await page.locator('ion-searchbar input').waitFor();

    // The stored text, read once, for the baseline parse.
    await page.evaluate(
      () =>
        new Promise((done, fail) => {
          const opening = indexedDB.open('zazeror', 1);
          opening.onerror = () => fail(opening.error);
          opening.onsuccess = () => {
            const read = opening.result.transaction('keyvalue', 'readonly').objectStore('keyvalue').get('categoryData');
            read.onsuccess = () => {
              window.benchText = read.result;
              done();
            };
          };
        }),
    );
    // Main-thread time of an action until the screen has settled: the handler, change detection,
    // the components' own rendering, style, layout and paint, up to the third frame after it and
    // a task behind that (so work an observer or a later frame does for it is counted too). Taken
    // from Chromium's own counters, so time spent idle waiting for a frame is not counted. Script
    // alone is reported beside it.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const counters = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const value = (name) => metrics.find((metric) => metric.name === name).value * 1000;
      return { full: value('TaskDuration'), script: value('ScriptDuration') };
    };
    const settled = () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done)))));
    const timed = async (action, arg) => {
      const before = await counters();
      await page.evaluate(action, arg);
      await page.evaluate(settled);
      const after = await counters();
      return { full: after.full - before.full, script: after.script - before.script };
    };
    const type = (value) => {
      const input = document.querySelector('ion-searchbar input');
      input.value = value;
      input.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
    };
    const tapEntry = (index) => document.querySelectorAll('.strip button')[index].click();
    const chooseBrand = (value) => document.querySelector('.brand-bar ion-select').dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    const results = { parse: [], idle: [], keystroke: [], tap: [], brand: [], plain: [] };
    for (let round = 0; round < ROUNDS; round += 1) {
      results.parse.push(
        await page.evaluate(() => {
          const start = performance.now();
          JSON.parse(window.benchText);
          return performance.now() - start;
        }),
      );
      results.idle.push(await timed(() => undefined));
      await timed(type, 'brand1 mobile model 1');
      results.keystroke.push(await timed(type, 'brand1 mobile model 12'));
      await timed(tapEntry, 2);
      results.tap.push(await timed(tapEntry, 1));
      await timed(tapEntry, 0);
      await timed(chooseBrand, 'Brand');
      results.brand.push(await timed(chooseBrand, `Brand${(round % 29) + 2}`));
    }
    // The browser's own floor for comparison: 18 plain blocks of text over the whole screen, the
    // number of cards a category shows at first, each given a new text, with no framework at all.
    await page.evaluate(() => {
      const screen = document.createElement('div');
      screen.style.cssText = 'position:fixed;inset:0;z-index:99999;background:#fff;display:grid;grid-template-columns:1fr 1fr;contain:strict';
      for (let block = 0; block < 18; block += 1) screen.append(Object.assign(document.createElement('div'), { className: 'plain-block', textContent: 'x' }));
      document.body.append(screen);
    });
    for (let round = 0; round < ROUNDS; round += 1) {
      results.plain.push(
        await timed((n) => {
          for (const block of document.querySelectorAll('.plain-block')) block.textContent = `Brand${n} Mobile Model ${n * 7}`;
        }, round + 2),
      );
    }
    results.textLength = catalogueText.length;
    return results;
  } finally {
    await browser.close();
  }
}

/**
 * Bytes of the files the page loads before the app starts: index.html's scripts, preloads and
 * styles, and every chunk those scripts import statically (the build lists only some of them as
 * preloads); chunks loaded on demand through import() are left out.
 */
function initialBytes(browserDir) {
  const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((match) => match[1]);
  const files = new Set();
  while (pending.length > 0) {
    const file = pending.pop();
    if (files.has(file)) continue;
    files.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(join(browserDir, file), 'utf8');
    for (const match of code.matchAll(/\b(?:import|export)\s*(?:[^"'();]*?\bfrom\s*)?["']\.\/([^"']+\.js)["']/g)) pending.push(match[1]);
  }
  let total = 0;
  for (const file of files) total += statSync(join(browserDir, file)).size;
  return total;
}

function buildBlankApp() {
  const dir = mkdtempSync(join(root, 'bench', '.blank-'));
  mkdirSync(join(dir, 'src'));
  // The app's own build settings, without its pictures.
  const build = JSON.parse(readFileSync(join(appDir, 'angular.json'), 'utf8')).projects.app.architect.build;
  build.options.assets = [];
  writeFileSync(
    join(dir, 'angular.json'),
    JSON.stringify({ version: 1, cli: { analytics: false }, projects: { blank: { projectType: 'application', root: '', sourceRoot: 'src', architect: { build } } } }),
  );
  writeFileSync(join(dir, 'tsconfig.json'), readFileSync(join(appDir, 'tsconfig.json'), 'utf8').replace('"../tsconfig.base.json"', '"../../tsconfig.base.json"').replace(/"paths": \{[^}]*\}/, '"paths": {}'));
  cpSync(join(appDir, 'src/index.html'), join(dir, 'src/index.html'));
  writeFileSync(join(dir, 'src/global.scss'), readFileSync(join(appDir, 'src/global.scss'), 'utf8'));
  writeFileSync(
    join(dir, 'src/main.ts'),
    `import { Component, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp, IonNav, provideIonicAngular } from '@ionic/angular/standalone';

@Component({ selector: 'blank-page', template: 'Blank' })
class BlankPage {}

@Component({ selector: 'app-root', template: '<ion-app><ion-nav [root]="root"></ion-nav></ion-app>', imports: [IonApp, IonNav] })
class BlankApp {
  readonly root = BlankPage;
}

bootstrapApplication(BlankApp, {
  providers: [provideZoneChangeDetection({ eventCoalescing: true }), provideIonicAngular()],
}).catch((error: unknown) => console.error(error));
`,
  );
  try {
    execFileSync(process.execPath, [ng, 'build'], { cwd: dir, stdio: 'pipe', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } });
    return initialBytes(join(dir, 'dist/browser'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function main() {
  const skipBuild = process.argv.includes('--skip-build');
  if (!skipBuild) execFileSync(process.execPath, [ng, 'build'], { cwd: appDir, stdio: 'pipe', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } });

  const catalogueText = JSON.stringify(makeCatalogue());
  const timings = await measureScreen(catalogueText);
  const parse = median(timings.parse);
  // What measuring costs by itself (the same wait on an idle page) is taken off each action.
  const idle = (part) => median(timings.idle.map((sample) => sample[part]));
  const cost = (samples, part) => Math.max(median(samples.map((sample) => sample[part])) - idle(part), 0);
  console.log(`catalogue: ${PRODUCTS} products, ${(timings.textLength / 1e6).toFixed(1)} MB of stored text; median of ${ROUNDS} rounds`);
  console.log(
    `JSON.parse of the stored catalogue (baseline): ${parse.toFixed(2)} ms; measuring overhead taken off: ${idle('full').toFixed(2)} ms (script ${idle('script').toFixed(2)} ms)`,
  );
  console.log('                   full: script + style + layout + paint   |   script only');
  for (const [name, samples] of [['search keystroke', timings.keystroke], ['category tap', timings.tap], ['brand choice', timings.brand]]) {
    const full = cost(samples, 'full');
    const script = cost(samples, 'script');
    console.log(
      `${name.padEnd(17)} ${full.toFixed(2).padStart(7)} ms  ratio ${(full / parse).toFixed(3)}   |   ${script.toFixed(2).padStart(7)} ms  ratio ${(script / parse).toFixed(3)}   (target <= 0.05)`,
    );
  }

  const floor = cost(timings.plain, 'full');
  console.log(`browser floor: new text in 18 plain blocks filling the screen, no framework: ${floor.toFixed(2)} ms, ratio ${(floor / parse).toFixed(3)}`);

  const appBytes = initialBytes(join(appDir, 'dist/browser'));
  const blankBytes = buildBlankApp();
  console.log(`initial bundle: app ${(appBytes / 1024).toFixed(1)} kB, blank Ionic app ${(blankBytes / 1024).toFixed(1)} kB, ratio ${(appBytes / blankBytes).toFixed(2)}   (target <= 1.3)`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
