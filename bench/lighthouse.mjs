// The first load, measured by Lighthouse (mobile preset: simulated slow 4G, CPU slowed 4x) in the
// Chromium the browser tests use: the app's home screen served by the real server with its default
// settings, against a blank Ionic app (ion-app, ion-nav and one page) built with the same toolchain
// in the same run and served plainly (no compression, no caching headers). Three runs each, taken
// in turns; medians. Targets: largest contentful paint and bytes sent at most 1.0 of the blank
// app's, and a performance score of at least 90.
//
// Usage: npm run bench -- lighthouse [--skip-build: use the builds already in app/dist and server/dist]
//   (CHROMIUM_PATH, else `chromium` on PATH)
import { execFileSync, spawn } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import lighthouse from 'lighthouse';
import { buildBlankApp, root } from './blank-app.mjs';
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts';

const RUNS = 3;
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.png': 'image/png', '.svg': 'image/svg+xml' };

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function listen(server) {
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server.address().port)));
}

/** A static server with nothing added: each file as it is, its type and length, no compression, no caching headers. */
async function servePlainly(dir) {
  const server = createServer((request, response) => {
    const path = normalize(join(dir, decodeURIComponent(new URL(request.url, 'http://plain').pathname)));
    const file = path.startsWith(dir) && existsSync(path) && statSync(path).isDirectory() ? join(path, 'index.html') : path;
    if (!file.startsWith(dir) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'content-length': statSync(file).size });
    createReadStream(file).pipe(response);
  });
  const port = await listen(server);
  return { url: `http://localhost:${port}/`, close: () => new Promise((done) => server.close(done)) };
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

/** One Lighthouse run with its defaults (the mobile preset), performance only. */
async function measure(url, port) {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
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
    `${name.padEnd(16)} performance ${String(s.score).padStart(3)} (runs ${s.scores.join(', ')})  FCP ${(s.fcp / 1000).toFixed(2)} s  LCP ${(s.lcp / 1000).toFixed(2)} s  ` +
    `TBT ${Math.round(s.tbt)} ms  SI ${(s.si / 1000).toFixed(2)} s  CLS ${s.cls.toFixed(3)}  ${(s.bytes / 1024).toFixed(1)} KiB in ${s.requests} requests`
  );
}

export async function main() {
  // The app and the server, as `npm start` builds them.
  if (!process.argv.includes('--skip-build')) execFileSync('npm', ['run', 'build'], { cwd: root, stdio: 'pipe' });
  const blankDir = buildBlankApp(mkdtempSync(join(tmpdir(), 'zazeror-blank-')), { zone: true });
  const closers = [async () => rmSync(blankDir, { recursive: true, force: true })];
  try {
    const plain = await servePlainly(blankDir);
    closers.push(plain.close);
    const server = await startServer();
    closers.push(server.close);
    const chromium = await startChromium();
    closers.push(chromium.close);

    const ours = [];
    const baseline = [];
    for (let run = 0; run < RUNS; run += 1) {
      ours.push(await measure(server.url, chromium.port));
      baseline.push(await measure(plain.url, chromium.port));
    }
    const a = summary(ours);
    const b = summary(baseline);
    console.log(`Lighthouse ${RUNS} runs each, mobile preset (simulated slow 4G, CPU x4); medians`);
    console.log(line('Zazeror home', a));
    console.log(line('blank Ionic app', b));
    console.log(`largest contentful paint ratio ${(a.lcp / b.lcp).toFixed(2)}   (target <= 1.0)`);
    console.log(`bytes sent ratio ${(a.bytes / b.bytes).toFixed(2)}   (target <= 1.0)`);
    console.log(`performance score: Zazeror ${a.score}, blank Ionic app ${b.score}   (target: ours >= 90)`);
  } finally {
    for (const close of closers.reverse()) await close();
  }
}
