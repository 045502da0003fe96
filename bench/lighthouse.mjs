// The first load, measured by Lighthouse in the Chromium the browser tests use, each page against
// a blank app built with the same toolchain and settings in the same run and served plainly (no
// compression, no caching headers); three runs each, taken in turns; medians.
// 1. The shop's home screen served by the real server with its default settings, on the mobile
//    preset (simulated slow 4G, CPU slowed 4x), against Ionic's blank starter (ion-app, ion-nav and
//    one page, with zone.js). Targets: a performance score of at least 95, largest contentful
//    paint at most 2.5 s, first contentful paint at most 1.2 s, total blocking time at most 100 ms;
//    largest contentful paint and bytes sent at most 1.0 of the blank app's.
// 2. The back office's login page served by the real server, on the desktop preset, against a blank
//    Angular Material app (one page with one button). Targets: a performance score of at least 95,
//    and an initial bundle (the scripts and stylesheets its page starts with, and every chunk they
//    import) at most 1.3 times the blank app's.
//
// Usage: npm run bench -- lighthouse [--skip-build: use the builds already in app/dist and server/dist]
//   (CHROMIUM_PATH, else `chromium` on PATH)
import { execFileSync, spawn } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import lighthouse from 'lighthouse';
import desktop from 'lighthouse/core/config/desktop-config.js';
import { buildBlankApp, buildBlankMaterialApp, initialBytes, root } from './blank-app.mjs';
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts';

const RUNS = 3;
const TARGETS = { shop: { score: 95, lcp: 2500, fcp: 1200, tbt: 100, ratio: 1.0 }, backOffice: { score: 95, bundle: 1.3 } };
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.png': 'image/png', '.svg': 'image/svg+xml' };

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function listen(server) {
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server.address().port)));
}

/**
 * A static server with nothing added: each file as it is, its type and length, no compression, no
 * caching headers; the build's files under `base`, and any other address under it its index.html.
 */
async function servePlainly(dir, base = '/') {
  const server = createServer((request, response) => {
    const address = decodeURIComponent(new URL(request.url, 'http://plain').pathname);
    const path = address.startsWith(base) ? normalize(join(dir, address.slice(base.length))) : '';
    const file = path.startsWith(dir) && existsSync(path) && !statSync(path).isDirectory() ? path : address.startsWith(base) && !extname(address) ? join(dir, 'index.html') : '';
    if (!file || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'content-length': statSync(file).size });
    createReadStream(file).pipe(response);
  });
  const port = await listen(server);
  return { url: `http://localhost:${port}${base}`, close: () => new Promise((done) => server.close(done)) };
}

async function freePort() {
  const probe = createServer();
  const port = await listen(probe);
  await new Promise((done) => probe.close(done));
  return port;
}

/** The real server as `npm start` runs it, with its defaults: only the port and a fresh data folder are given. */
async function startServer() {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'zazeror-lighthouse-'));
  const child = spawn(process.execPath, ['--enable-source-maps', join(root, 'server/dist/main.js')], {
    cwd: root,
    env: { PATH: process.env.PATH ?? '', PORT: String(port), DATA_DIR: dataDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://localhost:${port}/`;
  for (let attempt = 0; ; attempt += 1) {
    if (child.exitCode !== null) throw new Error(`the server stopped with ${child.exitCode}`);
    try {
      if ((await fetch(`${url}api/v1/getAllCategoryWithProducts`)).ok) break;
    } catch {
      if (attempt > 300) throw new Error(`the server did not answer at ${url}`);
    }
    await new Promise((wait) => setTimeout(wait, 100));
  }
  return {
    url,
    close: async () => {
      const stopped = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await stopped;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Chromium with its DevTools port open, started the way the browser tests start it. */
async function startChromium() {
  const profile = mkdtempSync(join(tmpdir(), 'zazeror-lighthouse-chromium-'));
  const args = ['--headless=new', '--remote-debugging-port=0', `--user-data-dir=${profile}`, ...chromiumArgs(), 'about:blank'];
  const child = spawn(chromiumPath(), args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const port = await new Promise((done, fail) => {
    let text = '';
    child.stderr.on('data', (chunk) => {
      text += chunk.toString();
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
      if (found) done(Number(found[1]));
    });
    child.once('exit', (code) => fail(new Error(`Chromium stopped (${code}): ${text.slice(-2000)}`)));
  });
  return {
    port,
    close: async () => {
      const stopped = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await stopped;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** One Lighthouse run, performance only: its defaults (the mobile preset), or the desktop preset's settings. */
async function measure(url, port, preset = undefined) {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] }, preset);
  const { audits, categories, runtimeError } = result.lhr;
  if (runtimeError) throw new Error(`Lighthouse could not measure ${url}: ${runtimeError.message}`);
  return {
    score: Math.round(categories.performance.score * 100),
    fcp: audits['first-contentful-paint'].numericValue,
    lcp: audits['largest-contentful-paint'].numericValue,
    tbt: audits['total-blocking-time'].numericValue,
    si: audits['speed-index'].numericValue,
    cls: audits['cumulative-layout-shift'].numericValue,
    bytes: audits['total-byte-weight'].numericValue,
    requests: audits['network-requests'].details.items.length,
  };
}

function summary(runs) {
  const pick = (name) => median(runs.map((run) => run[name]));
  return { score: pick('score'), fcp: pick('fcp'), lcp: pick('lcp'), tbt: pick('tbt'), si: pick('si'), cls: pick('cls'), bytes: pick('bytes'), requests: pick('requests'), scores: runs.map((run) => run.score) };
}

function line(name, s) {
  return (
    `${name.padEnd(26)} performance ${String(s.score).padStart(3)} (runs ${s.scores.join(', ')})  FCP ${(s.fcp / 1000).toFixed(2)} s  LCP ${(s.lcp / 1000).toFixed(2)} s  ` +
    `TBT ${Math.round(s.tbt)} ms  SI ${(s.si / 1000).toFixed(2)} s  CLS ${s.cls.toFixed(3)}  ${(s.bytes / 1024).toFixed(1)} KiB in ${s.requests} requests`
  );
}

const verdict = (met, target) => `(target ${target}: ${met ? 'met' : 'MISSED'})`;

export async function main() {
  // The app, the back office and the server, as `npm start` builds them.
  if (!process.argv.includes('--skip-build')) execFileSync('npm', ['run', 'build'], { cwd: root, stdio: 'pipe' });
  const blankDir = buildBlankApp(mkdtempSync(join(tmpdir(), 'zazeror-blank-')), { zone: true });
  const materialDir = buildBlankMaterialApp(mkdtempSync(join(tmpdir(), 'zazeror-blank-material-')));
  const closers = [async () => rmSync(blankDir, { recursive: true, force: true }), async () => rmSync(materialDir, { recursive: true, force: true })];
  try {
    const plain = await servePlainly(blankDir);
    closers.push(plain.close);
    const plainMaterial = await servePlainly(materialDir, '/admin/');
    closers.push(plainMaterial.close);
    const server = await startServer();
    closers.push(server.close);
    const chromium = await startChromium();
    closers.push(chromium.close);

    const runs = { shop: [], blank: [], backOffice: [], material: [] };
    for (let run = 0; run < RUNS; run += 1) {
      runs.shop.push(await measure(server.url, chromium.port));
      runs.blank.push(await measure(plain.url, chromium.port));
      runs.backOffice.push(await measure(`${server.url}admin/login`, chromium.port, desktop));
      runs.material.push(await measure(`${plainMaterial.url}login`, chromium.port, desktop));
    }
    const [a, b, c, d] = [runs.shop, runs.blank, runs.backOffice, runs.material].map(summary);
    const t = TARGETS.shop;
    console.log(`Lighthouse ${RUNS} runs each, in turns; medians`);
    console.log('mobile preset (simulated slow 4G, CPU x4):');
    console.log(line('Zazeror home', a));
    console.log(line('blank Ionic app (zone.js)', b));
    console.log(`  performance ${a.score} ${verdict(a.score >= t.score, `>= ${t.score}`)}, LCP ${(a.lcp / 1000).toFixed(2)} s ${verdict(a.lcp <= t.lcp, `<= ${t.lcp / 1000} s`)}, FCP ${(a.fcp / 1000).toFixed(2)} s ${verdict(a.fcp <= t.fcp, `<= ${t.fcp / 1000} s`)}, TBT ${Math.round(a.tbt)} ms ${verdict(a.tbt <= t.tbt, `<= ${t.tbt} ms`)}`);
    console.log(`  largest contentful paint / blank app's ${(a.lcp / b.lcp).toFixed(2)} ${verdict(a.lcp / b.lcp <= t.ratio, `<= ${t.ratio}`)}, bytes sent / blank app's ${(a.bytes / b.bytes).toFixed(2)} ${verdict(a.bytes / b.bytes <= t.ratio, `<= ${t.ratio}`)}`);
    console.log('desktop preset:');
    console.log(line('back office, login page', c));
    console.log(line('blank Angular Material app', d));
    const [ours, blank] = [join(root, 'admin/dist/browser'), materialDir].map(initialBytes);
    const bundle = ours / blank;
    console.log(`  performance ${c.score} ${verdict(c.score >= TARGETS.backOffice.score, `>= ${TARGETS.backOffice.score}`)}`);
    console.log(`  initial bundle: back office ${(ours / 1024).toFixed(1)} kB / blank Material app ${(blank / 1024).toFixed(1)} kB = ${bundle.toFixed(2)} ${verdict(bundle <= TARGETS.backOffice.bundle, `<= ${TARGETS.backOffice.bundle}`)}`);
  } finally {
    for (const close of closers.reverse()) await close();
  }
}
