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
// 2. A returning buyer's start: the app's stored state (as the app stored it) in a fresh browser
//    context, a first visit that is not timed (the app's background refresh answered, the
//    browser's own caches warmed), then a start with no catalogue from the network and no service
//    worker, timed from navigation to the first product card drawn. Against, in turns, built in
//    this run with the same toolchain and settings: the lightest Ionic app (ion-app, ion-nav, one
//    page, zoneless as the app is) to its page drawn; a plain page that reads the whole stored
//    catalogue text from the app's own IndexedDB store, parses it and draws the first screen by
//    hand into the markup and stylesheets captured from the app's first screen in this run, to its
//    first card; and, for reference, the blank Ionic starter with zone.js.
//    Targets: at 10,000 products at most 1.2x the plain page (CPU x1 and x4), 1.3x the zoneless
//    blank app unthrottled and 2.5x at CPU x4; at 100,000 at most 1.2x the plain page.
// 3. The initial bundle against the blank Ionic starter's (zone.js). Target: at most 1.3x.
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
const TARGETS = {
  interaction: { 1: 2, 4: 1.5 },
  // By catalogue size and CPU rate; none where no target is set.
  start: {
    plain: { 10000: { 1: 1.2, 4: 1.2 }, 100000: { 1: 1.2, 4: 1.2 } },
    blank: { 10000: { 1: 1.3, 4: 2.5 } },
  },
  bundle: 1.3,
};
/** The starts timed, each with the element whose first drawing ends it. */
const START_KINDS = [
  ['app', '.card'],
  ['blank', BLANK_PAGE],
  ['plain-start', '.card'],
  ['zone-blank', BLANK_PAGE],
];
/** The app's key-value store, which the plain page's start reads the catalogue from. */
const STORE = { database: 'zazeror', table: 'keyvalue', key: 'categoryData' };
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
 * every host under SITE: the app's build at app.SITE, the blank apps' at blank.SITE (zoneless)
 * and zone-blank.SITE, the plain page of the interactions at plain.SITE and that of a start at
 * plain-start.SITE, each with the API replies the home screen asks for. A host in `held` never
 * answers the catalogue request, so what shows there can only come from storage. The browser
 * fetches each file itself, as a phone's web view takes the app's files from the phone: no
 * request is handed to this process to answer.
 */
const SITE = 'zazeror.bench';
const ORIGIN = `http://${SITE}`;
const site = { catalogueText: '', plainHtml: '', plainStartHtml: '', blankDirs: {}, answered: new Map(), held: new Set() };

function serve() {
  const server = createServer((request, response) => {
    const host = (request.headers.host ?? '').split(':')[0];
    const kind = host.split('.')[0];
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    const send = (type, body, status = 200) => response.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' }).end(body);
    if (path === CATALOGUE_PATH) {
      if (site.held.has(host)) return undefined;
      site.answered.set(host, (site.answered.get(host) ?? 0) + 1);
      return send('application/json', site.catalogueText);
    }
    if (path === '/api/v1/getAppUpdate') return send('application/json', JSON.stringify({ serverVersion: [{ androidVersion: 0, iOSVersion: 0 }] }));
    if (path === '/bench/empty') return send('text/html', '<!doctype html><title>empty</title>');
    if (kind === 'plain' && path === '/') return send('text/html', site.plainHtml);
    if (kind === 'plain-start' && path === '/') return send('text/html', site.plainStartHtml);
    if (kind.startsWith('plain') && path === '/bench/plain.js') return send('text/javascript', PLAIN);
    if (kind === 'plain' && path === PLAIN_CATALOGUE) return send('application/json', site.catalogueText);
    const dist = site.blankDirs[kind] ?? join(appDir, 'dist/browser');
    const file = join(dist, path === '/' ? 'index.html' : path);
    if (path.startsWith('/images/') || !file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory()) return send('text/plain', '', 404);
    return send(TYPES[extname(file)] ?? 'application/octet-stream', readFileSync(file));
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

/** A browser context with one kind of page (app, blank or plain), driven through the probe; `workers: false` keeps service workers out. */
async function openPage(browser, { kind, watch = null, workers = true }) {
  const host = `${kind}.${SITE}`;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: workers ? 'allow' : 'block' });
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

/** Opens the home screen, with its search bar unless `search` is false; the app's background refresh has come and gone. */
async function openHome(target, { search = true } = {}) {
  await target.page.goto(`${target.origin}/`);
  await target.page.locator('.card').first().waitFor({ timeout: 120_000 });
  if (target.kind === 'app') {
    if (search) {
      await target.page.getByRole('button', { name: 'Search' }).click();
      await target.page.locator('ion-searchbar input').waitFor();
    }
    for (const deadline = Date.now() + 120_000; target.answered() === 0 && Date.now() < deadline; ) await target.page.waitForTimeout(100);
  }
  await target.page.waitForTimeout(2000);
}

/**
 * The plain page of a start, from the app's first screen as a start from these records draws it,
 * checked to show what that screen shows.
 */
async function plainStartPage(browser, records) {
  const source = await openPage(browser, { kind: 'app', workers: false });
  const plain = await openPage(browser, { kind: 'plain-start', workers: false });
  try {
    await writeRecords(source, records);
    await openHome(source, { search: false });
    site.plainStartHtml = (await plainPageFrom(source, { store: STORE })).html;
    await writeRecords(plain, records);
    await openHome(plain);
    const [app, page] = await Promise.all([source, plain].map((target) => target.page.evaluate(() => JSON.stringify(window.__homeBench.shown()))));
    if (app !== page) throw new Error(`the plain page of a start does not show what the app's first screen shows\n    app:   ${app}\n    plain: ${page}`);
  } finally {
    await source.context.close();
    await plain.context.close();
  }
}

/**
 * Makes the plain page from the app's home screen as it is drawn now; with `store`, the page
 * reads the catalogue from that record of the app's IndexedDB store instead of the bench's server.
 */
async function plainPageFrom(app, { store = null } = {}) {
  const captured = await app.page.evaluate(`(${CAPTURE})()`);
  const viewport = /<meta name="viewport"[^>]*>/.exec(readFileSync(join(appDir, 'dist/browser/index.html'), 'utf8'))?.[0] ?? '';
  const settings = JSON.stringify({ catalogue: PLAIN_CATALOGUE, store, imageUrl: captured.imageUrl, scope: captured.scope }).replace(/</g, '\\u003c');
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

/**
 * Loads the page and resolves with the moment it drew the element the probe watches, heard from
 * the probe on the console: waiting in the page (waitForFunction) would put Playwright's own
 * script into it, which then runs on its main thread in the middle of the start.
 */
async function firstDrawn(target) {
  const told = target.page.waitForEvent('console', { predicate: (message) => message.text().startsWith('home bench: first drawn '), timeout: 120_000 });
  await target.page.goto(`${target.origin}/`, { waitUntil: 'commit' });
  return Number((await told).text().split(' ').pop());
}

/**
 * Returning buyers' starts, the kinds in turns (each round begins with the next kind). In a fresh
 * context each: the app's stored state, a first visit that is not timed (the app's background
 * refresh answered and handled, what the browser keeps between visits warmed alike for every
 * page), then a start with the catalogue request never answered, so the app can only draw what
 * it stored, timed from navigation to the first frame that draws the watched element.
 */
async function starts(browser, { records, rounds }) {
  const times = {};
  for (let index = 0; index < rounds; index += 1) {
    const order = START_KINDS.map((_, at) => START_KINDS[(at + index) % START_KINDS.length]);
    for (const rate of RATES) {
      for (const [kind, watch] of order) {
        const target = await openPage(browser, { kind, watch, workers: false });
        try {
          await writeRecords(target, records);
          await firstDrawn(target);
          if (kind === 'app') for (const deadline = Date.now() + 120_000; target.answered() === 0 && Date.now() < deadline; ) await target.page.waitForTimeout(100);
          await target.page.waitForTimeout(kind === 'app' ? 1500 : 500);
          site.held.add(target.host);
          await target.cdp.send('Emulation.setCPUThrottlingRate', { rate });
          (times[`${kind} ${rate}`] ??= []).push(await firstDrawn(target));
        } finally {
          site.held.delete(target.host);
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

function reportStarts(times, rounds, size) {
  console.log(`  a returning buyer's start, no catalogue from the network, no service worker: from navigation to the first product card drawn (blank apps: to their page); ${rounds} starts each, in turns; medians`);
  const against = (ratio, target) => (target ? verdict(ratio, target) : ratio.toFixed(2));
  for (const rate of RATES) {
    const [app, blank, plain, zone] = START_KINDS.map(([kind]) => median(times[`${kind} ${rate}`]));
    console.log(`    CPU x${rate}: app ${app.toFixed(0)} ms, plain page ${plain.toFixed(0)} ms, zoneless blank Ionic app ${blank.toFixed(0)} ms, blank Ionic starter with zone.js ${zone.toFixed(0)} ms`);
    console.log(`      app / plain page ${against(app / plain, TARGETS.start.plain[size]?.[rate])}`);
    console.log(`      app / zoneless blank Ionic app ${against(app / blank, TARGETS.start.blank[size]?.[rate])}`);
    console.log(`      app / blank Ionic starter with zone.js ${(app / zone).toFixed(2)}`);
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
    site.blankDirs = { blank: buildBlankApp(join(work, 'blank')), 'zone-blank': buildBlankApp(join(work, 'zone-blank'), { zone: true }) };
    const [appBytes, blankBytes, zoneBytes] = [join(appDir, 'dist/browser'), site.blankDirs.blank, site.blankDirs['zone-blank']].map(initialBytes);
    const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
    console.log(`Chromium ${browser.version()}, a 390x844 phone screen`);
    console.log(`initial bundle: app ${kB(appBytes)} / blank Ionic starter with zone.js ${kB(zoneBytes)} = ${verdict(appBytes / zoneBytes, TARGETS.bundle)}`);
    console.log(`                app ${kB(appBytes)} / zoneless blank Ionic app ${kB(blankBytes)} = ${(appBytes / blankBytes).toFixed(2)}`);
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
      if (parts.includes('starts')) {
        await plainStartPage(browser, records);
        reportStarts(await starts(browser, { records, rounds }), rounds, size);
      }
    }
  } finally {
    await browser.close();
    server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
