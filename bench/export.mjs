// The back office's CSV export of the orders queue: 100,000 orders (BENCH_EXPORT_ORDERS) exported
// whole, against the export of one page of them (the dozen orders of one buyer) asked again and
// again for as long, each in a server of its own started as `npm start` starts it, over HTTP.
// Prints the server's peak resident memory during each (sampled every 5 ms) and their ratio.
// Sustained work of either kind leaves garbage in the young generation (64 MiB semi-spaces) and the
// old one until it is collected, so the page's export peaks well above the server's start too;
// an export held whole before it is sent would add the rows and the text on top (holding just its
// rows read 2.15 where the stream reads 1.0 to 1.35), while one streamed a page at a time stays
// about where the page's export stays (target: at most 1.5). Also prints the file's size and the
// time it took. SQLite always; PostgreSQL too when DATABASE_URL is set (in a database of its own).
import { join } from 'node:path';
import { seedPostgres, seedSqlite, staffToken } from './admin.mjs';
import { median, onEachDatabase, residentBytes, startServer } from './server.mjs';
import { loadSettings } from '../server/src/settings.ts';
import { openDatabase } from '../server/src/startup.ts';

const ORDERS = Number(process.env.BENCH_EXPORT_ORDERS ?? 100_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const TARGET = 1.5;
/** The buyer admin.mjs seeds with a dozen orders at this size: one page of the queue. */
const ONE_PAGE = 'q=9000000777';
const MB = 1024 * 1024;

/** The server's peak resident size while `work` runs, sampled every 5 ms. */
async function peakDuring(pid, work) {
  let peak = residentBytes(pid);
  const sampler = setInterval(() => {
    peak = Math.max(peak, residentBytes(pid));
  }, 5);
  try {
    const result = await work();
    return { ...result, peak: Math.max(peak, residentBytes(pid)) };
  } finally {
    clearInterval(sampler);
  }
}

/** One export, read to its end and let go of as it comes: its rows, bytes and time. */
async function exported(url, token, query) {
  const began = performance.now();
  const reply = await fetch(`${url}/api/admin/orders/export?${query}`, { headers: { authorization: `Bearer ${token}` } });
  if (reply.status !== 200) throw new Error(`export: ${reply.status} ${await reply.text()}`);
  let bytes = 0;
  let lines = 0;
  for await (const chunk of reply.body) {
    bytes += chunk.length;
    for (const byte of chunk) if (byte === 10) lines += 1;
  }
  return { ms: performance.now() - began, bytes, rows: lines - 1 };
}

/** Exports of one page, one after another, for `ms`. */
async function pagesFor(url, token, ms) {
  const began = performance.now();
  let rows = 0;
  while (performance.now() - began < ms) rows = (await exported(url, token, ONE_PAGE)).rows;
  return { rows };
}

/** A server of its own, started as `npm start` starts it, for `work` and stopped after: each measure starts from a process that has done nothing else. */
async function withServer(settings, env, work) {
  const server = await startServer({ PORT: String(settings.port), ...env }, join(settings.dataDir, 'server.log'));
  try {
    return await work(server);
  } finally {
    await server.stop();
  }
}

async function measure(label, settings, env) {
  const token = await withServer(settings, env, (server) => staffToken(server.url, settings));
  const wholes = [];
  const pages = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const all = await withServer(settings, env, async (server) => ({ start: residentBytes(server.pid), ...(await peakDuring(server.pid, () => exported(server.url, token, ''))) }));
    if (all.rows !== ORDERS) throw new Error(`the export holds ${all.rows} orders, not ${ORDERS}`);
    wholes.push(all);
    const page = await withServer(settings, env, async (server) => ({ start: residentBytes(server.pid), ...(await peakDuring(server.pid, () => pagesFor(server.url, token, all.ms))) }));
    if (page.rows < 1 || page.rows > 50) throw new Error(`one page's export holds ${page.rows} orders`);
    pages.push(page);
  }
  const peakAll = median(wholes.map((run) => run.peak));
  const peakPage = median(pages.map((run) => run.peak));
  const ratio = peakAll / peakPage;
  const mb = (bytes) => (bytes / MB).toFixed(0);
  console.log(`${label}: ${ORDERS} orders, a CSV of ${(wholes[0].bytes / MB).toFixed(1)} MB in ${(median(wholes.map((run) => run.ms)) / 1000).toFixed(1)} s; one page: ${pages[0].rows} orders; ${ROUNDS} rounds, each in servers of their own (at ${mb(median(wholes.map((run) => run.start)))} MB when started)`);
  console.log(
    `  peak memory exporting ${ORDERS} orders ${mb(peakAll)} MB, exporting one page again and again as long ${mb(peakPage)} MB: ratio ${ratio.toFixed(2)} (target <= ${TARGET})  ` +
      `rounds [${wholes.map((run) => mb(run.peak)).join(', ')}] / [${pages.map((run) => mb(run.peak)).join(', ')}] MB`,
  );
  return ratio > TARGET;
}

export function main() {
  return onEachDatabase('export', async (label, env, databaseUrl) => {
    const settings = loadSettings(env);
    await (await openDatabase(settings)).close();
    if (databaseUrl) await seedPostgres(databaseUrl, ORDERS);
    else seedSqlite(settings.sqliteFile, ORDERS);
    return measure(label, settings, env);
  });
}
