// Catalogue reply throughput: the server as `npm start` runs it, with its default settings (the
// log included), against a bare node:http server that sends the very same pre-compressed bytes
// and headers (bare-server.mjs), each a process of its own on the server's cores, in turns. Once
// for the demo catalogue (a new database's) and once for 10,000 products with 5 buyer groups, as
// a guest and as a group's signed-in buyer (the group's own reply).
//
// The load must saturate the bare server, or the ratio tells of the load generator rather than of
// ours: autocannon runs as several processes at once on the load's cores. Unless
// BENCH_LOAD_PROCESSES fixes their number, a probe first drives the bare server with each case's
// request from 1, 2, ... processes until one more adds less than 5%, and the turns then
// use that one more, so the output shows that more load does not raise the bare figure.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { SIGNED_IN_CATALOGUE } from '../domain/src/catalogue.ts';
import { makeCatalogue } from './catalogue-data.mjs';
import { buildServer, cpuSeconds, freePort, loadTurn, median, pinned, requestsPerSecond, startOptions, startServer } from './server.mjs';
import { addBuyerGroups } from './wholesale-data.mjs';
import { importCatalogue } from '../server/src/catalogue/service.ts';
import { loadSettings } from '../server/src/settings.ts';
import { openDatabase } from '../server/src/startup.ts';

const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64);
const DURATION = Number(process.env.BENCH_DURATION ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 10_000);
const PATH = '/api/v1/getAllCategoryWithProducts';
/** Where the app asks for it with a buyer signed in. */
const SIGNED_IN_PATH = `/api/v1/${SIGNED_IN_CATALOGUE}`;
/** Buyer groups with price lists of their own, one buyer's catalogue of which is measured beside the guest's. */
const GROUPS = 5;
/** A group's buyer's reply against a bare server sending the same. */
const GROUP_TARGETS = { ok: 0.8, notModified: 0.5 };
const PROBE_SECONDS = 3;
/** What one more load process may add to the bare figure for the load to count as saturating. */
const SATURATED_GAIN = 1.05;

/** How many cores a taskset list such as 8-11 or 1,3,5-6 names. */
function coreCount(list) {
  return list.split(',').reduce((count, part) => {
    const [from, to = from] = part.split('-').map(Number);
    return count + to - from + 1;
  }, 0);
}

const MAX_PROCESSES = process.env.BENCH_LOAD_CPUS ? coreCount(process.env.BENCH_LOAD_CPUS) : Math.max(1, Math.floor(availableParallelism() / 3));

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

/** The bare server answering with what ours answered, the same bytes and headers, in its own process on the server's cores. */
async function startBare(raw, dir) {
  const headers = { ...raw.headers };
  delete headers.date;
  delete headers.connection;
  delete headers['keep-alive'];
  const bodyFile = join(dir, 'bare-body');
  const specFile = join(dir, 'bare-spec.json');
  writeFileSync(bodyFile, raw.bytes);
  writeFileSync(specFile, JSON.stringify({ headers, bodyFile }));
  const port = await freePort();
  const [command, args] = pinned(process.env.BENCH_SERVER_CPUS, process.execPath, [...startOptions(), new URL('bare-server.mjs', import.meta.url).pathname, String(port), specFile]);
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  const exited = new Promise((done) => child.once('exit', done));
  await new Promise((done, fail) => {
    child.stdout.once('data', done);
    child.once('exit', (code) => fail(new Error(`the bare server stopped (${code})`)));
  });
  return {
    url: `http://127.0.0.1:${port}${PATH}`,
    pid: child.pid,
    etag: headers.etag,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/** The number of load processes that saturates the bare server, found as the header says, with what each count drew. */
async function saturatingLoad(url, headers, expected) {
  const fixed = Number(process.env.BENCH_LOAD_PROCESSES ?? 0);
  if (fixed > 0) return { processes: fixed, probe: 'load processes fixed by BENCH_LOAD_PROCESSES' };
  const drawn = [];
  let processes = 1;
  for (;;) {
    drawn.push(await requestsPerSecond(url, { connections: CONNECTIONS, duration: PROBE_SECONDS, headers, expected, processes }));
    const count = drawn.length;
    if (count >= 2 && drawn[count - 1] < drawn[count - 2] * SATURATED_GAIN) break;
    if (count >= MAX_PROCESSES) break;
    processes += 1;
  }
  const saturated = drawn.length >= 2 && drawn.at(-1) < drawn.at(-2) * SATURATED_GAIN;
  const text = drawn.map((rate, index) => `${index + 1}: ${rate.toFixed(0)}`).join(', ');
  return {
    processes,
    probe: `bare req/s by load processes ${text}${saturated ? '' : ` (NOT saturated: the load's ${MAX_PROCESSES} cores are not enough)`}`,
  };
}

const logLines = (file) => readFileSync(file, 'utf8').split('\n').filter(Boolean).length;

/**
 * One catalogue's turns, for each audience: a guest at the catalogue's address, and (with
 * `groupToken`) a group's signed-in buyer at the address the app asks by, each against a bare
 * server sending that audience's own bytes and headers.
 */
async function measure(label, dataDir, targets, groupToken) {
  const port = await freePort();
  const logFile = join(dataDir, 'server.log');
  // Nothing but the port and the data folder: every other setting is the default.
  const server = await startServer({ PORT: String(port), DATA_DIR: dataDir }, logFile);
  const audiences = [
    { who: 'guest', path: PATH, headers: {}, targets },
    ...(groupToken ? [{ who: "a group's buyer", path: SIGNED_IN_PATH, headers: { authorization: `Bearer ${groupToken}` }, targets: GROUP_TARGETS }] : []),
  ];
  const bares = [];
  try {
    let failed = false;
    let logged = 0;
    for (const audience of audiences) {
      const ours = `${server.url}${audience.path}`;
      // The group's is made on its first request, and its session's group looked up.
      await fetchRaw(ours, { ...audience.headers, 'accept-encoding': 'gzip' });
      const raw = await fetchRaw(ours, { ...audience.headers, 'accept-encoding': 'gzip' });
      const bare = await startBare(raw, dataDir);
      bares.push(bare);
      try {
        console.log(`${label}, ${audience.who}: ${(raw.bytes.length / 1024).toFixed(1)} KiB gzip; ${CONNECTIONS} connections, ${DURATION} s a turn, ${ROUNDS} rounds`);
        // Lines of the turns only: a group's first request, which makes its reply, may be slow.
        const linesBefore = logLines(logFile);
        const cases = [
          { name: '200 gzip', headers: { ...audience.headers, 'accept-encoding': 'gzip' }, expected: '2xx', target: audience.targets.ok },
          { name: '304 If-None-Match', headers: { ...audience.headers, 'accept-encoding': 'gzip', 'if-none-match': bare.etag }, expected: '3xx', target: audience.targets.notModified },
        ];
        for (const { name, headers, expected, target } of cases) {
          const load = await saturatingLoad(bare.url, headers, expected);
          // Each turn's requests a second, and the server's CPU time an answer, which other work on its cores moves less.
          const turn = async (url, pid) => {
            const before = cpuSeconds(pid);
            const { rate, requests } = await loadTurn(url, { connections: CONNECTIONS, duration: DURATION, headers, expected, processes: load.processes });
            return { rate, cpu: ((cpuSeconds(pid) - before) / requests) * 1e6 };
          };
          await turn(ours, server.pid); // warm-up, not counted
          await turn(bare.url, bare.pid);
          const ourTurns = [];
          const bareTurns = [];
          for (let round = 0; round < ROUNDS; round += 1) {
            ourTurns.push(await turn(ours, server.pid));
            bareTurns.push(await turn(bare.url, bare.pid));
          }
          const ourRates = ourTurns.map((t) => t.rate);
          const bareRates = bareTurns.map((t) => t.rate);
          const ratio = median(ourRates) / median(bareRates);
          failed ||= ratio < target;
          const ourCpu = median(ourTurns.map((t) => t.cpu));
          const bareCpu = median(bareTurns.map((t) => t.cpu));
          console.log(
            `  ${name.padEnd(18)} ours ${median(ourRates).toFixed(0).padStart(7)} req/s  bare ${median(bareRates).toFixed(0).padStart(7)} req/s  ` +
              `ratio ${ratio.toFixed(2)} (target >= ${target})  rounds ours [${ourRates.map((r) => r.toFixed(0)).join(', ')}] bare [${bareRates.map((r) => r.toFixed(0)).join(', ')}]`,
          );
          console.log(`  ${''.padEnd(18)} CPU an answer: ours ${ourCpu.toFixed(1)} µs, bare ${bareCpu.toFixed(1)} µs, bare/ours ${(bareCpu / ourCpu).toFixed(2)}`);
          console.log(`  ${''.padEnd(18)} ${load.processes} load processes; ${load.probe}`);
        }
        logged += logLines(logFile) - linesBefore;
      } finally {
        await bares.pop()?.stop();
      }
    }
    console.log(`  log lines the server wrote under load: ${logged}`);
    return failed;
  } finally {
    await server.stop();
    await bares.pop()?.stop();
  }
}

export async function main() {
  buildServer();
  let failed = false;
  const demoDir = mkdtempSync(join(tmpdir(), 'zazeror-bench-'));
  const largeDir = mkdtempSync(join(tmpdir(), 'zazeror-bench-'));
  try {
    // A new database: the server fills it with the demo catalogue on its first start.
    failed = (await measure('demo catalogue', demoDir, { ok: 0.85, notModified: 0.8 })) || failed;
    const settings = loadSettings({ DATA_DIR: largeDir, DEMO_CATALOGUE: 'false' });
    const database = await openDatabase(settings);
    const catalogue = makeCatalogue(PRODUCTS);
    const imported = await importCatalogue(database.db, catalogue, settings.publicUrl);
    const [groupToken] = await addBuyerGroups(database.db, catalogue, GROUPS);
    await database.close();
    failed = (await measure(`${imported.products} products, ${GROUPS} buyer groups`, largeDir, { ok: 0.9, notModified: 0.8 }, groupToken)) || failed;
  } finally {
    rmSync(demoDir, { recursive: true, force: true });
    rmSync(largeDir, { recursive: true, force: true });
  }
  if (failed) process.exitCode = 1;
}
