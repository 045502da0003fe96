// Home screen speed against the browser's own limit, the first start, and the start-up size.
//
// 1. Interactions, with the stored catalogue at 10,000 and at 100,000 products: the app against a
//    plain-DOM page drawing the same markup with the same stylesheets (captured from the app's own
//    rendered screen in this run) from the same catalogue kept parsed in memory, with hand-written
//    code and no framework. For a search keystroke, a category tap, a brand choice that finds
//    products and one that finds none: the main-thread time until the screen has settled and the
//    time from the input to the end of the frame that paints the change; unthrottled and with the
//    CPU slowed 4 times; the app and the plain page in turns, each interaction timed twice a round
//    after the untimed steps that set it up, medians of all of them. Main-thread time is taken with
//    nothing watching the page; the time to the painted frame in a run of its own, as watching the
//    page for changes costs time too.
//    Targets: main-thread time at most 2x the plain page's unthrottled and 1.5x at CPU x4.
// 2. First start from the stored catalogue (stored by the app itself, then copied into each fresh
//    browser context): navigation to the first product card drawn, against a blank Ionic app's
//    navigation to its first page drawn, built in this run with the same toolchain.
//    Targets: at most 2x unthrottled and 2.5x at CPU x4.
// 3. The initial bundle against the blank Ionic app's. Target: at most 1.3x.
// The pages are served by an HTTP server of this process's own that Chromium is pointed at.
//
// Usage: npm run bench -- home [--skip-build] [--rounds N] [--sizes 10000,100000] [--parts interactions,starts]
//   [--samples FILE]   (every round's figures, as FILE.<size>.json)
//   (CHROMIUM_PATH, else `chromium` on PATH)
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { appDir, BLANK_PAGE, buildBlankApp, buildWebApp, initialBytes } from './blank-app.mjs';
import { makeShopCatalogue } from './shop-catalogue.mjs';

const CATALOGUE_PATH = '/api/v1/getAllCategoryWithProducts';
const PLAIN_CATALOGUE = '/bench/plain-catalogue.json';
const RATES = [1, 4];
/** Each interaction is timed this many times a round. */
const REPEATS = 2;
const TARGETS = { interaction: { 1: 2, 4: 1.5 }, start: { 1: 2, 4: 2.5 }, bundle: 1.3 };
const INTERACTIONS = [
  ['keystroke', 'search keystroke'],
  ['tap', 'category tap'],
  ['brandHit', 'brand choice, matches'],
  ['brandNone', 'brand choice, no match'],
];
const here = (file) => readFileSync(new URL(file, import.meta.url), 'utf8');
const PROBE = here('./home/probe.js');
const CAPTURE = here('./home/capture.js').trim().replace(/;$/, '');
const PLAIN = here('./home/plain.js');
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.jpg': 'image/jpeg', '.json': 'application/json', '.svg': 'image/svg+xml' };

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at === -1 ? fallback : process.argv[at + 1];
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The pages under test, served by a plain HTTP server on this machine that Chromium reaches for
 * every host under SITE: the app's build at app.SITE, the blank app's at blank.SITE, the plain
 * page at plain.SITE, each with the API replies the home screen asks for. A host that starts with
 * "quiet-" never answers the catalogue request, so what shows there can only come from storage.
 * The browser fetches each file itself, as a phone's web view takes the app's files from the
 * phone: no request is handed to this process to answer.
 */
const SITE = 'zazeror.bench';
const ORIGIN = `http://${SITE}`;
const site = { catalogueText: '', plainHtml: '', blankDir: '', answered: new Map() };

function serve() {
  const server = createServer((request, response) => {
    const host = (request.headers.host ?? '').split(':')[0];
    const quiet = host.startsWith('quiet-');
    const kind = host.replace(/^quiet-/, '').split('.')[0];
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    const send = (type, body, status = 200) => response.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' }).end(body);
    if (path === CATALOGUE_PATH) {
      if (quiet) return undefined;
      site.answered.set(host, (site.answered.get(host) ?? 0) + 1);
      return send('application/json', site.catalogueText);
    }
    if (path === '/api/v1/getAppUpdate') return send('application/json', JSON.stringify({ serverVersion: [{ androidVersion: 0, iOSVersion: 0 }] }));
    if (path === '/bench/empty') return send('text/html', '<!doctype html><title>empty</title>');
    if (kind === 'plain' && path === '/') return send('text/html', site.plainHtml);
    if (kind === 'plain' && path === '/bench/plain.js') return send('text/javascript', PLAIN);
    if (kind === 'plain' && path === PLAIN_CATALOGUE) return send('application/json', site.catalogueText);
    const dist = kind === 'blank' ? site.blankDir : join(appDir, 'dist/browser');
    const file = join(dist, path === '/' ? 'index.html' : path);
    if (path.startsWith('/images/') || !file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory()) return send('text/plain', '', 404);
    return send(TYPES[extname(file)] ?? 'application/octet-stream', readFileSync(file));
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

/** A browser context with one kind of page (app, blank or plain), driven through the probe. */
async function openPage(browser, { kind, watch = null, quiet = false }) {
  const host = `${quiet ? 'quiet-' : ''}${kind}.${SITE}`;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  await context.addInitScript(`window.__homeBenchWatch = ${JSON.stringify(watch)};\n${PROBE}`);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`${kind} page: ${error.message}`));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  site.answered.delete(host);
  return { kind, host, origin: `http://${host}`, context, page, cdp, answered: () => site.answered.get(host) ?? 0 };
}

/** Every record of the app's IndexedDB stores, as [store, key, value]. */
function readRecords(page) {
  return page.evaluate(async () => {
    const records = [];
    for (const { name, version } of await indexedDB.databases()) {
      const db = await new Promise((done, fail) => {
        const opening = indexedDB.open(name, version);
        opening.onsuccess = () => done(opening.result);
        opening.onerror = () => fail(opening.error);
      });
      for (const store of db.objectStoreNames) {
        const table = db.transaction(store, 'readonly').objectStore(store);
        const [keys, values] = await Promise.all(
          [table.getAllKeys(), table.getAll()].map((request) => new Promise((done, fail) => ((request.onsuccess = () => done(request.result)), (request.onerror = () => fail(request.error))))),
        );
        keys.forEach((key, index) => records.push([name, version, store, key, values[index]]));
      }
      db.close();
    }
    return records;
  });
}

/** Writes records read by readRecords into a fresh context's IndexedDB, before the app runs. */
async function writeRecords(target, records) {
  await target.page.goto(`${target.origin}/bench/empty`);
  await target.page.evaluate(async (all) => {
    for (const [name, version] of new Map(all.map(([db, v]) => [db, v]))) {
      const mine = all.filter(([db]) => db === name);
      const db = await new Promise((done, fail) => {
        const opening = indexedDB.open(name, version);
        opening.onupgradeneeded = () => {
          for (const store of new Set(mine.map(([, , table]) => table))) opening.result.createObjectStore(store);
        };
        opening.onsuccess = () => done(opening.result);
        opening.onerror = () => fail(opening.error);
      });
      await new Promise((done, fail) => {
        const tx = db.transaction([...db.objectStoreNames], 'readwrite');
        for (const [, , store, key, value] of mine) tx.objectStore(store).put(value, key);
        tx.oncomplete = done;
        tx.onerror = () => fail(tx.error);
      });
      db.close();
    }
  }, records);
}

/** The app's stored state after a first start that fetched the catalogue: what a later start finds. */
async function storedByTheApp(browser) {
  const app = await openPage(browser, { kind: 'app' });
  try {
    await app.page.goto(`${app.origin}/`);
    await app.page.locator('.card').first().waitFor({ timeout: 120_000 });
    // Until the stored catalogue holds the whole reply, and the store has stopped changing.
    let last = '';
    for (const deadline = Date.now() + 120_000; Date.now() < deadline; ) {
      await app.page.waitForTimeout(500);
      const records = await readRecords(app.page);
      const sizes = JSON.stringify(records.map(([, , , key, value]) => [key, typeof value === 'string' ? value.length : JSON.stringify(value)?.length]));
      if (sizes === last && records.some(([, , , key, value]) => key === 'categoryData' && typeof value === 'string' && value.length === site.catalogueText.length)) return records;
      last = sizes;
    }
    throw new Error('the app did not store the catalogue it fetched');
  } finally {
    await app.context.close();
  }
}

/** Opens the home screen with its search bar; the app's background refresh has come and gone. */
async function openHome(target) {
  await target.page.goto(`${target.origin}/`);
  await target.page.locator('.card').first().waitFor({ timeout: 120_000 });
  if (target.kind === 'app') {
    await target.page.getByRole('button', { name: 'Search' }).click();
    await target.page.locator('ion-searchbar input').waitFor();
    for (const deadline = Date.now() + 120_000; target.answered() === 0 && Date.now() < deadline; ) await target.page.waitForTimeout(100);
  }
  await target.page.waitForTimeout(2000);
}

/** Makes the plain page from the app's home screen as it is drawn now. */
async function plainPageFrom(app) {
  const captured = await app.page.evaluate(`(${CAPTURE})()`);
  const viewport = /<meta name="viewport"[^>]*>/.exec(readFileSync(join(appDir, 'dist/browser/index.html'), 'utf8'))?.[0] ?? '';
  const settings = JSON.stringify({ catalogue: PLAIN_CATALOGUE, imageUrl: captured.imageUrl, scope: captured.scope }).replace(/</g, '\\u003c');
  const html =
    `<!doctype html><html${captured.htmlAttributes}><head><meta charset="utf-8">${viewport}<title>plain</title>` +
    `${captured.styles.map((css) => `<style>${css}</style>`).join('')}</head><body${captured.bodyAttributes}>${captured.body}` +
    `<template id="bench-templates">${captured.templates}</template><script type="application/json" id="bench-settings">${settings}</script>` +
    '<script src="/bench/plain.js"></script></body></html>';
  return { html, elements: captured.elements, sheets: captured.styles.length };
}

async function taskTime(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration').value * 1000;
}

/** Main-thread time of an interaction, with nothing watching the page. */
async function busyOf(target, action, argument, phase) {
  const before = await taskTime(target.cdp);
  await target.page.evaluate(([name, value, delay]) => window.__homeBench.run(name, value, delay), [action, argument, phase]);
  return (await taskTime(target.cdp)) - before;
}

/** Time from the input to the frame that paints the change: the page is watched for changes, which costs time of its own. */
async function paintOf(target, action, argument, phase) {
  await target.page.evaluate(() => window.__homeBench.watch());
  return (await target.page.evaluate(([name, value, delay]) => window.__homeBench.run(name, value, delay), [action, argument, phase])).paint;
}

/** An interaction that sets up the next one, not timed; what it sets going (pictures) settles before the next. */
async function step(target, action, argument) {
  await target.page.evaluate(([name, value]) => window.__homeBench.run(name, value, 0), [action, argument]);
  await target.page.waitForTimeout(30);
}

/**
 * One round on one page: the interactions as the search benchmark dispatched them, each after the
 * untimed steps that set it up (a brand choice from the whole category, a keystroke after the one
 * before), REPEATS times; each is done once for its main-thread time and once more, set up again,
 * for the time to its painted frame. The frames watched with no action are timed beside them.
 */
async function round(target, index, rate) {
  await target.page.bringToFront();
  await target.cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const result = { idle: [], keystroke: [], tap: [], brandNone: [], brandHit: [] };
  try {
    for (let repeat = 0; repeat < REPEATS; repeat += 1) {
      const turn = index * REPEATS + repeat;
      const phase = [0, 4, 8, 12, 2, 6, 10, 14][turn % 8];
      const timed = async (name, setups, action, argument) => {
        for (const [before, value] of setups) await step(target, before, value);
        const busy = await busyOf(target, action, argument, phase);
        for (const [before, value] of setups) await step(target, before, value);
        result[name].push({ busy, paint: await paintOf(target, action, argument, phase) });
      };
      result.idle.push({ busy: await busyOf(target, 'none', null, phase) });
      await timed('keystroke', [['type', 'brand1 mobile model 1']], 'type', 'brand1 mobile model 12');
      await timed('tap', [['tap', 2]], 'tap', 1);
      // The first category (Mobile) offers Brand1, Brand11 and Brand21 only.
      await timed('brandNone', [['tap', 0], ['brand', 'Brand']], 'brand', `Brand${(turn % 9) + 2}`);
      await timed('brandHit', [['brand', 'Brand']], 'brand', 'Brand11');
      await step(target, 'tap', 0);
    }
    return result;
  } finally {
    await target.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** The same steps on the app and the plain page, comparing what each shows after every step. */
async function sameScreens(targets) {
  const steps = [['type', 'brand1 mobile model 1'], ['type', 'brand1 mobile model 12'], ['type', 'zzz'], ['tap', 2], ['tap', 1], ['tap', 0], ['brand', 'Brand'], ['brand', 'Brand5'], ['brand', 'Brand'], ['brand', 'Brand11'], ['tap', 0]];
  const differences = [];
  for (const [action, argument] of steps) {
    const shown = [];
    for (const target of targets) {
      await target.page.evaluate(([name, value]) => window.__homeBench.run(name, value, 0), [action, argument]);
      await target.page.waitForTimeout(200);
      shown.push(JSON.stringify(await target.page.evaluate(() => window.__homeBench.shown())));
    }
    if (shown[0] !== shown[1]) differences.push(`after ${action} ${argument}:\n    app:   ${shown[0]}\n    plain: ${shown[1]}`);
  }
  return differences;
}

async function interactions(browser, { records, rounds }) {
  const app = await openPage(browser, { kind: 'app' });
  const plain = await openPage(browser, { kind: 'plain' });
  try {
    await writeRecords(app, records);
    await openHome(app);
    await openHome(plain);
    const differences = await sameScreens([app, plain]);
    if (differences.length > 0) throw new Error(`the plain page does not show what the app shows\n  ${differences.join('\n  ')}`);
    const samples = {};
    for (const rate of RATES) for (const target of [app, plain]) await round(target, 0, rate); // warm-up
    for (let index = 0; index < rounds; index += 1) {
      for (const rate of RATES) {
        for (const target of index % 2 ? [plain, app] : [app, plain]) (samples[`${target.kind} ${rate}`] ??= []).push(await round(target, index, rate));
      }
      process.stderr.write('.');
    }
    process.stderr.write('\n');
    return samples;
  } finally {
    await app.context.close();
    await plain.context.close();
  }
}

async function starts(browser, { records, rounds }) {
  const kinds = [
    ['app', '.card'],
    ['blank', BLANK_PAGE],
  ];
  const times = {};
  for (let index = 0; index < rounds; index += 1) {
    for (const rate of RATES) {
      for (const [kind, watch] of index % 2 ? [...kinds].reverse() : kinds) {
        const target = await openPage(browser, { kind, watch, quiet: true });
        try {
          await writeRecords(target, records);
          await target.cdp.send('Emulation.setCPUThrottlingRate', { rate });
          await target.page.goto(`${target.origin}/`);
          await target.page.waitForFunction(() => window.__homeBench.firstDrawn !== null, null, { timeout: 120_000, polling: 100 });
          (times[`${kind} ${rate}`] ??= []).push(await target.page.evaluate(() => window.__homeBench.firstDrawn));
        } finally {
          await target.context.close();
        }
      }
    }
    process.stderr.write('.');
  }
  process.stderr.write('\n');
  return times;
}

const verdict = (ratio, target) => `${ratio.toFixed(2)} (target <= ${target}: ${ratio <= target ? 'met' : 'MISSED'})`;

function reportInteractions(samples, rounds) {
  for (const rate of RATES) {
    const app = samples[`app ${rate}`];
    const plain = samples[`plain ${rate}`];
    // What the measuring costs by itself (the same frames watched with no action) is taken off.
    const all = (list, name, part) => list.flatMap((sample) => sample[name].map((one) => one[part]));
    const busy = (list, name) => Math.max(median(all(list, name, 'busy')) - median(all(list, 'idle', 'busy')), 0);
    const paint = (list, name) => median(all(list, name, 'paint'));
    console.log(`  CPU x${rate}, ${rounds} rounds of ${REPEATS} each, app and plain page in turns; medians of the ${rounds * REPEATS} in ms`);
    console.log('    interaction              main thread until settled: app / plain = ratio        input to painted frame: app / plain = ratio');
    for (const [name, label] of INTERACTIONS) {
      const [a, p] = [busy(app, name), busy(plain, name)];
      const [ap, pp] = [paint(app, name), paint(plain, name)];
      console.log(
        `    ${label.padEnd(24)} ${a.toFixed(2).padStart(7)} / ${p.toFixed(2).padStart(6)} = ${verdict(a / p, TARGETS.interaction[rate]).padEnd(28)} ${ap.toFixed(1).padStart(6)} / ${pp.toFixed(1).padStart(5)} = ${(ap / pp).toFixed(2)}`,
      );
    }
  }
}

function reportStarts(times, rounds) {
  console.log(`  first product card at a start from the stored catalogue, from navigation; ${rounds} starts each, in turns; medians`);
  for (const rate of RATES) {
    const [app, blank] = [median(times[`app ${rate}`]), median(times[`blank ${rate}`])];
    console.log(`    CPU x${rate}: app ${app.toFixed(0)} ms / blank Ionic app's first page ${blank.toFixed(0)} ms = ${verdict(app / blank, TARGETS.start[rate])}`);
  }
}

/** Chromium, sending every host under SITE to the bench's server. */
async function launch(port) {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      `--host-resolver-rules=MAP ${SITE} 127.0.0.1:${port}, MAP *.${SITE} 127.0.0.1:${port}`,
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
}

export { launch, openPage, openHome, plainPageFrom, serve, site, storedByTheApp, writeRecords, ORIGIN };

export async function main() {
  const rounds = Number(option('rounds', 15));
  const sizes = option('sizes', '10000,100000').split(',').map(Number);
  const parts = option('parts', 'interactions,starts').split(',');
  if (!process.argv.includes('--skip-build')) buildWebApp();
  const work = mkdtempSync(join(tmpdir(), 'home-bench-'));
  const server = await serve();
  const browser = await launch(server.address().port);
  try {
    site.blankDir = buildBlankApp(join(work, 'blank'));
    const [appBytes, blankBytes] = [initialBytes(join(appDir, 'dist/browser')), initialBytes(site.blankDir)];
    console.log(`Chromium ${browser.version()}, a 390x844 phone screen`);
    console.log(`initial bundle: app ${(appBytes / 1024).toFixed(1)} kB / blank Ionic app ${(blankBytes / 1024).toFixed(1)} kB = ${verdict(appBytes / blankBytes, TARGETS.bundle)}`);
    for (const size of sizes) {
      site.catalogueText = JSON.stringify(makeShopCatalogue(size, ORIGIN));
      const records = await storedByTheApp(browser);
      console.log(`\n${size.toLocaleString('en')} products, ${(site.catalogueText.length / 1e6).toFixed(1)} MB of catalogue text`);
      if (parts.includes('interactions')) {
        if (!site.plainHtml) {
          const source = await openPage(browser, { kind: 'app' });
          try {
            await writeRecords(source, records);
            await openHome(source);
            const plain = await plainPageFrom(source);
            site.plainHtml = plain.html;
            console.log(`  plain page: the app's home screen as drawn in this run, ${plain.elements} elements and ${plain.sheets} stylesheets, filled by hand`);
          } finally {
            await source.context.close();
          }
        }
        const samples = await interactions(browser, { records, rounds });
        if (option('samples', '')) writeFileSync(`${option('samples', '')}.${size}.json`, JSON.stringify(samples));
        console.log('  the plain page showed what the app showed after each step');
        reportInteractions(samples, rounds);
      }
      if (parts.includes('starts')) reportStarts(await starts(browser, { records, rounds }), rounds);
    }
  } finally {
    await browser.close();
    server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
