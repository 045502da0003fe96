// Catalogue reply throughput: our server against a bare node:http server that sends the very same
// pre-compressed bytes and headers, in turns, driven by autocannon in a separate process.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { makeCatalogue } from './catalogue-data.mjs';
import { buildApp } from '../server/src/app.ts';
import { importCatalogue } from '../server/src/catalogue/service.ts';
import { loadSettings } from '../server/src/settings.ts';
import { openDatabase } from '../server/src/startup.ts';

const run = promisify(execFile);
const AUTOCANNON = fileURLToPath(new URL('../node_modules/autocannon/autocannon.js', import.meta.url));
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const DURATION = Number(process.env.BENCH_DURATION ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 10_000);
const PATH = '/api/v1/getAllCategoryWithProducts';

async function requestsPerSecond(url, headers) {
  const args = [AUTOCANNON, '-c', String(CONNECTIONS), '-d', String(DURATION), '-j'];
  for (const [name, value] of Object.entries(headers)) args.push('-H', `${name}: ${value}`);
  const { stdout } = await run(process.execPath, [...args, url], { maxBuffer: 16 * 1024 * 1024 });
  const result = JSON.parse(stdout);
  const expected = headers['if-none-match'] ? '3xx' : '2xx';
  if (result[expected] === 0 || result.non2xx - (expected === '3xx' ? result['3xx'] : 0) > 0 || result.errors > 0) {
    throw new Error(`unexpected answers from ${url}: ${JSON.stringify({ '2xx': result['2xx'], '3xx': result['3xx'], non2xx: result.non2xx, errors: result.errors })}`);
  }
  return result.requests.average;
}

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

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'zazeror-bench-'));
  const settings = loadSettings({ DATA_DIR: dataDir, DEMO_CATALOGUE: 'false', LOG_LEVEL: 'silent', APP_DIR: join(dataDir, 'none') });
  const database = await openDatabase(settings);
  const app = await buildApp({ settings, database });
  const bare = createServer();
  try {
    const imported = await importCatalogue(database.db, makeCatalogue(PRODUCTS), settings.publicUrl);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const ours = `http://127.0.0.1:${app.server.address().port}${PATH}`;

    // The bare server answers with what ours answered: the same bytes, the same headers.
    const raw = await fetchRaw(ours, { 'accept-encoding': 'gzip' });
    const headers = { ...raw.headers };
    delete headers.date;
    delete headers.connection;
    delete headers['keep-alive'];
    const etag = headers.etag;
    const notModifiedHeaders = Object.fromEntries(
      Object.entries(headers).filter(([name]) => !['content-length', 'content-type', 'content-encoding'].includes(name)),
    );
    bare.on('request', (request, response) => {
      if (request.headers['if-none-match'] === etag) {
        response.writeHead(304, notModifiedHeaders);
        response.end();
        return;
      }
      response.writeHead(200, headers);
      response.end(raw.bytes);
    });
    const barePort = await listen(bare);
    const bareUrl = `http://127.0.0.1:${barePort}${PATH}`;

    console.log(
      `catalogue: ${imported.products} products, ${(raw.bytes.length / 1024).toFixed(0)} KiB gzip; ` +
        `${CONNECTIONS} connections, ${DURATION} s a turn, ${ROUNDS} rounds`,
    );
    const cases = [
      { name: '200 gzip', headers: { 'accept-encoding': 'gzip' }, target: 0.8 },
      { name: '304 If-None-Match', headers: { 'accept-encoding': 'gzip', 'if-none-match': etag }, target: 0.5 },
    ];
    let failed = false;
    for (const { name, headers: requestHeaders, target } of cases) {
      await requestsPerSecond(ours, requestHeaders); // warm-up, not counted
      await requestsPerSecond(bareUrl, requestHeaders);
      const ourRates = [];
      const bareRates = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        ourRates.push(await requestsPerSecond(ours, requestHeaders));
        bareRates.push(await requestsPerSecond(bareUrl, requestHeaders));
      }
      const ratio = median(ourRates) / median(bareRates);
      failed ||= ratio < target;
      console.log(
        `${name.padEnd(18)} ours ${median(ourRates).toFixed(0).padStart(7)} req/s  bare ${median(bareRates).toFixed(0).padStart(7)} req/s  ` +
          `ratio ${ratio.toFixed(2)} (target >= ${target})  rounds ours [${ourRates.map((r) => r.toFixed(0)).join(', ')}] bare [${bareRates.map((r) => r.toFixed(0)).join(', ')}]`,
      );
    }
    if (failed) process.exitCode = 1;
  } finally {
    await app.close();
    await new Promise((resolve) => bare.close(resolve));
    await database.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
