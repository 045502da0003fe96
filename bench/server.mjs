// What the server benches share: the server built and started as `npm start` runs it, autocannon
// in a process of its own, and the cores each side runs on.
//
// BENCH_SERVER_CPUS and BENCH_LOAD_CPUS (taskset lists such as 12-14 and 8-11) pin the server
// under test and the load generator apart; unset, both run wherever the system puts them.
// BENCH_PROFILE_DIR makes each server process write a CPU profile there (node --cpu-prof).
// A PostgreSQL case runs in a database of its own, made for the run and dropped after.
import { execFile, execFileSync, spawn } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import pg from 'pg';
import { freePort } from '../server/test/ports.ts';

export { freePort };

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const AUTOCANNON = join(root, 'node_modules/autocannon/autocannon.js');
const SERVER_MAIN = join(root, 'server/dist/main.js');
const run = promisify(execFile);

/** The command line, under taskset when a core list is given. */
export function pinned(cpus, command, args) {
  return cpus ? ['taskset', ['-c', cpus, command, ...args]] : [command, args];
}

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export function buildServer() {
  execFileSync(process.execPath, [join(root, 'server/scripts/build.mjs')], { stdio: 'inherit' });
}

const pause = (ms) => new Promise((done) => setTimeout(done, ms));

/** The Node.js options `npm start` runs the server with (server/package.json), so a bench runs the server an operator runs. */
export function startOptions() {
  const { scripts } = JSON.parse(readFileSync(join(root, 'server/package.json'), 'utf8'));
  const words = scripts.start.split(/\s+/);
  if (words[0] !== 'node' || words.at(-1) !== 'dist/main.js') throw new Error(`server/package.json's start is not "node [options] dist/main.js": ${scripts.start}`);
  return words.slice(1, -1);
}

/**
 * Starts the built server as `npm start` does, with `env` on top of nothing but PATH, so every
 * other setting is its default (the log included), writing its log to `logFile` as an operator's
 * service would.
 */
export async function startServer(env, logFile) {
  const log = openSync(logFile, 'a');
  const profile = process.env.BENCH_PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE_DIR}`] : [];
  const [command, args] = pinned(process.env.BENCH_SERVER_CPUS, process.execPath, [...profile, ...startOptions(), SERVER_MAIN]);
  const child = spawn(command, args, { env: { PATH: process.env.PATH ?? '', ...env }, stdio: ['ignore', log, log] });
  closeSync(log);
  const exited = new Promise((done) => child.once('exit', done));
  const url = `http://127.0.0.1:${env.PORT}`;
  for (let attempt = 0; attempt < 600; attempt += 1) {
    if (child.exitCode !== null) throw new Error(`the server stopped (${child.exitCode}); its log: ${logFile}`);
    if (await fetch(`${url}/api/v1/getAppUpdate`).then((reply) => reply.ok, () => false)) break;
    await pause(50);
  }
  return {
    url,
    /** The server process's id (taskset runs it in its own place), for reading its memory. */
    pid: child.pid,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/**
 * One autocannon turn; the answers must all have the expected status class. `body` makes it a
 * POST of JSON. `processes` splits the connections over that many autocannon processes run at
 * once (on the load's cores), for a server faster than one load process can drive. Gives requests
 * per second and the requests answered, all processes together.
 */
export async function loadTurn(url, { connections, duration, headers = {}, body, expected = '2xx', extraArgs = [], processes = 1 }) {
  const args = ['-d', String(duration), '-j', ...extraArgs];
  for (const [name, value] of Object.entries(headers)) args.push('-H', `${name}: ${value}`);
  if (body !== undefined) args.push('-m', 'POST', '-H', 'content-type: application/json', '-b', body);
  const share = (index) => Math.floor(connections / processes) + (index < connections % processes ? 1 : 0);
  const results = await Promise.all(
    Array.from({ length: processes }, async (_, index) => {
      const [command, commandArgs] = pinned(process.env.BENCH_LOAD_CPUS, process.execPath, [AUTOCANNON, '-c', String(share(index)), ...args, url]);
      const { stdout } = await run(command, commandArgs, { maxBuffer: 16 * 1024 * 1024 });
      return JSON.parse(stdout);
    }),
  );
  const sum = (member) => results.reduce((total, result) => total + member(result), 0);
  const answers = { '2xx': sum((r) => r['2xx']), '3xx': sum((r) => r['3xx']), non2xx: sum((r) => r.non2xx), errors: sum((r) => r.errors) };
  const others = answers.non2xx - (expected === '3xx' ? answers['3xx'] : 0);
  if (answers[expected] === 0 || others > 0 || answers.errors > 0) {
    throw new Error(`unexpected answers from ${url}: ${JSON.stringify(answers)}`);
  }
  return { rate: sum((r) => r.requests.average), requests: sum((r) => r.requests.total) };
}

/** One autocannon turn (loadTurn): requests per second. */
export async function requestsPerSecond(url, options) {
  return (await loadTurn(url, options)).rate;
}

/** The CPU time a process has used so far, user and system, in seconds (Linux). */
export function cpuSeconds(pid) {
  // Past the command's name, which may hold spaces: utime and stime are the 12th and 13th fields after it, in clock ticks (1/100 s on Linux).
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

/** A process's resident memory now, in bytes (Linux). */
export function residentBytes(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = /^VmRSS:\s+(\d+) kB$/m.exec(status)?.[1];
  if (kb === undefined) throw new Error(`no VmRSS for process ${pid}`);
  return Number(kb) * 1024;
}

/** The resident memory of a process and of the processes it started (Linux), in bytes; one that ends meanwhile counts nothing. */
export function treeResidentBytes(pid) {
  let children = [];
  try {
    children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
  } catch {
    return 0;
  }
  let own = 0;
  try {
    own = residentBytes(pid);
  } catch {
    return 0;
  }
  return children.reduce((sum, child) => sum + treeResidentBytes(child), own);
}

/** Runs `use` with the address of a new database named `name` on the PostgreSQL server of `baseUrl`, dropped once `use` is done. */
export async function withScratchDatabase(baseUrl, name, use) {
  const admin = new pg.Client({ connectionString: baseUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
    const url = new URL(baseUrl);
    url.pathname = `/${name}`;
    try {
      return await use(url.toString());
    } finally {
      // An autovacuum worker at work on the rows just written holds the database for a while (a
      // million rows: seconds), and only a superuser may end it, so the drop waits up to two minutes.
      for (let attempt = 1; ; attempt += 1) {
        try {
          await admin.query(`DROP DATABASE ${name} WITH (FORCE)`);
          break;
        } catch (error) {
          if (attempt >= 600) throw error;
          await new Promise((done) => setTimeout(done, 200));
        }
      }
    }
  } finally {
    await admin.end();
  }
}

/**
 * Runs a server bench on each database: SQLite always, then PostgreSQL when DATABASE_URL is set,
 * in a database of its own made for the run and dropped after. `run(label, env, databaseUrl)` is
 * given the database's name as the results print it and the server's settings for it: a data
 * folder of its own (removed after), a free port, and on PostgreSQL the database's address, which
 * is also the third argument. The server is built first; a run that gives true (a target missed)
 * fails the bench.
 */
export async function onEachDatabase(name, run) {
  buildServer();
  const inDataFolder = async (label, databaseUrl) => {
    const dataDir = mkdtempSync(join(tmpdir(), `zazeror-${name}-`));
    try {
      return await run(label, { DATA_DIR: dataDir, PORT: String(await freePort()), ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}) }, databaseUrl);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  };
  let failed = await inDataFolder('SQLite');
  const baseUrl = process.env.DATABASE_URL;
  if (baseUrl) failed = (await withScratchDatabase(baseUrl, `zazeror_bench_${name}_${process.pid}`, (databaseUrl) => inDataFolder('PostgreSQL', databaseUrl))) || failed;
  else console.log('PostgreSQL: skipped (set DATABASE_URL to run it)');
  if (failed) process.exitCode = 1;
}
