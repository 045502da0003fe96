// A quick order's preview against one catalogue reply: the built server as `npm start` runs it,
// with 10,000 products and 5 buyer groups, asked by a group's signed-in buyer for a preview of 500
// lines (by code, by name, and split over phone models) and for the group's catalogue (gzip), one
// request at a time, in turns. Each is timed from the request sent to the answer's last byte, on
// one kept-alive connection; the ratio is the preview's median against the catalogue reply's.
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SIGNED_IN_CATALOGUE } from '../domain/src/catalogue.ts';
import { makeCatalogue } from './catalogue-data.mjs';
import { buildServer, freePort, median, startServer } from './server.mjs';
import { addBuyerGroups } from './wholesale-data.mjs';
import { importCatalogue } from '../server/src/catalogue/service.ts';
import { loadSettings } from '../server/src/settings.ts';
import { openDatabase } from '../server/src/startup.ts';

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 10_000);
const LINES = 500;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 40);
/**
 * The preview may take this many times one catalogue reply's time. The reply is sent from memory as
 * made once, before the routing; the preview reads and prices its 500 lines' products from the
 * database, a few reads for them all (some 14 to 18 times the reply here): a read a line would take
 * it past a hundred.
 */
const TARGET = 30;

/** 500 lines a buyer might paste: codes, exact names and model lines, each at least its product's minimum. */
function quickOrderText(catalogue) {
  const products = catalogue.data.filter((category) => category.status === 'Enable').flatMap((category) => category.products);
  const split = products.filter((product) => ['Back Cover', 'Plastic_Screen_Protector'].includes(product.category) && product.available !== 'false');
  const plain = products.filter((product) => !split.includes(product) && product.available !== 'false');
  const lines = [];
  for (let n = 0; lines.length < LINES; n += 1) {
    const kind = n % 5;
    if (kind === 4) {
      const product = split[(n * 13) % split.length];
      lines.push(`${product.product_code},${product.model[n % product.model.length]},${product.moq}`);
    } else {
      const product = plain[(n * 7) % plain.length];
      lines.push(`${kind === 3 ? product.product_name : product.product_code},,${product.moq + (n % 4)}`);
    }
  }
  return lines.join('\n');
}

/** One request's time from sent to the last byte of its answer, in ms, and the answer. */
function timed(agent, url, { method = 'GET', headers = {}, body } = {}) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const outgoing = request(url, { agent, method, headers: { ...headers, ...(body ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } : {}) } }, (reply) => {
      const chunks = [];
      reply.on('data', (chunk) => chunks.push(chunk));
      reply.on('end', () => resolve({ ms: performance.now() - started, status: reply.statusCode, bytes: Buffer.concat(chunks) }));
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

export async function main() {
  buildServer();
  const dataDir = mkdtempSync(join(tmpdir(), 'zazeror-bench-'));
  let server;
  try {
    const settings = loadSettings({ DATA_DIR: dataDir, DEMO_CATALOGUE: 'false' });
    const database = await openDatabase(settings);
    const catalogue = makeCatalogue(PRODUCTS);
    await importCatalogue(database.db, catalogue, settings.publicUrl);
    const [token] = await addBuyerGroups(database.db, catalogue, 5);
    await database.close();
    server = await startServer({ PORT: String(await freePort()), DATA_DIR: dataDir }, join(dataDir, 'server.log'));

    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const auth = { authorization: `Bearer ${token}` };
    const catalogueUrl = `${server.url}/api/v1/${SIGNED_IN_CATALOGUE}`;
    const previewUrl = `${server.url}/api/v1/quickOrder`;
    const body = JSON.stringify({ text: quickOrderText(catalogue) });
    const ask = {
      catalogue: () => timed(agent, catalogueUrl, { headers: { ...auth, 'accept-encoding': 'gzip' } }),
      preview: () => timed(agent, previewUrl, { method: 'POST', headers: auth, body }),
    };
    const first = await ask.preview();
    const answer = JSON.parse(first.bytes.toString());
    if (first.status !== 200 || answer.status !== 'true') throw new Error(`the preview was refused: ${first.status} ${first.bytes.toString().slice(0, 300)}`);
    const catalogueReply = await ask.catalogue();
    if (catalogueReply.status !== 200) throw new Error(`the catalogue answered ${catalogueReply.status}`);
    console.log(
      `${PRODUCTS} products, 5 buyer groups: a ${LINES}-line preview makes ${answer.data.length} cart lines (${answer.refused.length} lines refused), ` +
        `${(first.bytes.length / 1024).toFixed(1)} KiB; the group's catalogue is ${(catalogueReply.bytes.length / 1024).toFixed(1)} KiB gzip; ${ROUNDS} rounds`,
    );
    for (let warm = 0; warm < 5; warm += 1) {
      await ask.catalogue();
      await ask.preview();
    }
    const times = { catalogue: [], preview: [] };
    for (let round = 0; round < ROUNDS; round += 1) {
      times.catalogue.push((await ask.catalogue()).ms);
      times.preview.push((await ask.preview()).ms);
    }
    agent.destroy();
    const ratio = median(times.preview) / median(times.catalogue);
    console.log(
      `  preview ${median(times.preview).toFixed(2)} ms  catalogue reply ${median(times.catalogue).toFixed(2)} ms  ratio ${ratio.toFixed(2)} (target <= ${TARGET})`,
    );
    if (ratio > TARGET) process.exitCode = 1;
  } finally {
    await server?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
