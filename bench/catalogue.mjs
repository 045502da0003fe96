// Catalogue reply throughput: the server as `npm start` runs it, with its default settings (the
// log included), against a bare node:http server that sends the very same pre-compressed bytes
// and headers, in turns, driven by autocannon in a process of its own. Once for the demo
// catalogue (a new database's) and once for 10,000 products.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeCatalogue } from './catalogue-data.mjs';
import { buildServer, freePort, median, requestsPerSecond, startServer } from './server.mjs';
import { importCatalogue } from '../server/src/catalogue/service.ts';
import { loadSettings } from '../server/src/settings.ts';
import { openDatabase } from '../server/src/startup.ts';

const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const DURATION = Number(process.env.BENCH_DURATION ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 10_000);
const PATH = '/api/v1/getAllCategoryWithProducts';

/** One answer as it came over the wire, still compressed. */
function fetchRaw(url, headers) {
  return new Promise((resolve, reject) => {
    get(url, { headers }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () => resolve({ headers: response.headers, bytes: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

function listen(server) {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server.address().port)));
}

/** A bare node:http server answering with what ours answered: the same bytes, the same headers. */
async function bareCopy(raw) {
  const headers = { ...raw.headers };
  delete headers.date;
  delete headers.connection;
  delete headers['keep-alive'];
  const etag = headers.etag;
  const notModifiedHeaders = Object.fromEntries(Object.entries(headers).filter(([name]) => !['content-length', 'content-type', 'content-encoding'].includes(name)));
  const bare = createServer((request, response) => {
    if (request.headers['if-none-match'] === etag) {
      response.writeHead(304, notModifiedHeaders);
      response.end();
      return;
    }
    response.writeHead(200, headers);
    response.end(raw.bytes);
  });
  const port = await listen(bare);
  return { url: `http://127.0.0.1:${port}${PATH}`, etag, close: () => new Promise((done) => bare.close(done)) };
}

const logLines = (file) => readFileSync(file, 'utf8').split('\n').filter(Boolean).length;

async function measure(label, dataDir) {
  const port = await freePort();
  const logFile = join(dataDir, 'server.log');
  // Nothing but the port and the data folder: every other setting is the default.
  const server = await startServer({ PORT: String(port), DATA_DIR: dataDir }, logFile);
  let bare;
  try {
    const ours = `${server.url}${PATH}`;
    const raw = await fetchRaw(ours, { 'accept-encoding': 'gzip' });
    bare = await bareCopy(raw);
    console.log(`${label}: ${(raw.bytes.length / 1024).toFixed(1)} KiB gzip; ${CONNECTIONS} connections, ${DURATION} s a turn, ${ROUNDS} rounds`);
    const cases = [
      { name: '200 gzip', headers: { 'accept-encoding': 'gzip' }, expected: '2xx', target: 0.8 },
      { name: '304 If-None-Match', headers: { 'accept-encoding': 'gzip', 'if-none-match': bare.etag }, expected: '3xx', target: 0.5 },
    ];
    let failed = false;
    const linesBefore = logLines(logFile);
    for (const { name, headers, expected, target } of cases) {
      const turn = (url) => requestsPerSecond(url, { connections: CONNECTIONS, duration: DURATION, headers, expected });
      await turn(ours); // warm-up, not counted
      await turn(bare.url);
      const ourRates = [];
      const bareRates = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        ourRates.push(await turn(ours));
        bareRates.push(await turn(bare.url));
      }
      const ratio = median(ourRates) / median(bareRates);
      failed ||= ratio < target;
      console.log(
        `  ${name.padEnd(18)} ours ${median(ourRates).toFixed(0).padStart(7)} req/s  bare ${median(bareRates).toFixed(0).padStart(7)} req/s  ` +
          `ratio ${ratio.toFixed(2)} (target >= ${target})  rounds ours [${ourRates.map((r) => r.toFixed(0)).join(', ')}] bare [${bareRates.map((r) => r.toFixed(0)).join(', ')}]`,
      );
    }
    console.log(`  log lines the server wrote under load: ${logLines(logFile) - linesBefore}`);
    return failed;
  } finally {
    await server.stop();
    await bare?.close();
  }
}

export async function main() {
  buildServer();
  let failed = false;
  const demoDir = mkdtempSync(join(tmpdir(), 'zazeror-bench-'));
  const largeDir = mkdtempSync(join(tmpdir(), 'zazeror-bench-'));
  try {
    // A new database: the server fills it with the demo catalogue on its first start.
    failed = (await measure('demo catalogue', demoDir)) || failed;
    const settings = loadSettings({ DATA_DIR: largeDir, DEMO_CATALOGUE: 'false' });
    const database = await openDatabase(settings);
    const imported = await importCatalogue(database.db, makeCatalogue(PRODUCTS), settings.publicUrl);
    await database.close();
    failed = (await measure(`${imported.products} products`, largeDir)) || failed;
  } finally {
    rmSync(demoDir, { recursive: true, force: true });
    rmSync(largeDir, { recursive: true, force: true });
  }
  if (failed) process.exitCode = 1;
}
