/** Server processes as the operator starts them: the built server (`npm start`), on a free port. */
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import pg from 'pg';
import { onTestFinished } from 'vitest';
import { SERVER_ROOT } from '../src/settings';
import { freePort } from './helpers';

export const SERVER_MAIN = join(SERVER_ROOT, 'dist/main.js');

export interface ServerProcess {
  child: ChildProcess;
  port: number;
  /** The API's address, ending in a slash. */
  api: string;
  /** What it wrote to stdout and stderr so far. */
  output(): string;
  /** Its log: what it wrote to stdout so far. */
  log(): string;
  stop(signal?: NodeJS.Signals): Promise<void>;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs a built entry point (`main.js`, `admin.js`) as the operator would, with only these settings, and collects how it ended. */
export function runBuilt(script: string, env: Record<string, string>, args: string[] = []): Promise<{ status: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(process.execPath, [join(SERVER_ROOT, 'dist', script), ...args], { env: { PATH: process.env['PATH'] ?? '', ...env } }, (error, stdout, stderr) => {
      resolve({ status: error ? (typeof error.code === 'number' ? error.code : null) : 0, stdout, stderr });
    });
  });
}

const postgresUrl = process.env['DATABASE_URL'];

/** A new, empty PostgreSQL database of its own, dropped when the test ends; its address. */
export async function emptyDatabase(): Promise<string> {
  const name = `zazeror_cluster_${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: postgresUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  onTestFinished(async () => {
    // An autovacuum worker visiting the new database holds it for a moment, and only a superuser
    // may end it: try again until it has gone.
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await admin(`DROP DATABASE ${name} WITH (FORCE)`);
      } catch (error) {
        if (attempt >= 100) throw error;
        await pause(100);
      }
    }
  });
  const url = new URL(postgresUrl ?? '');
  url.pathname = `/${name}`;
  return url.toString();
}


export function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => (child.exitCode !== null || child.signalCode !== null ? resolve() : child.once('exit', () => resolve())));
}

/** Starts the built server with only these settings and waits until it answers; killed when the test ends. */
export async function startServer(env: Record<string, string>, port?: number): Promise<ServerProcess> {
  const listenOn = port ?? (await freePort());
  const child = spawn(process.execPath, ['--enable-source-maps', SERVER_MAIN], {
    // No drain unless a test asks for one: a stop is then as quick as before.
    env: { PATH: process.env['PATH'] ?? '', PORT: String(listenOn), SCRYPT_COST: '10', DRAIN_MS: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let log = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
    log += chunk.toString();
  });
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  onTestFinished(() => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  });
  const api = `http://127.0.0.1:${listenOn}/api/v1/`;
  const server: ServerProcess = {
    child,
    port: listenOn,
    api,
    output: () => output,
    log: () => log,
    stop: async (signal = 'SIGTERM') => {
      const done = exited(child);
      child.kill(signal);
      await done;
    },
  };
  for (let attempt = 0; attempt < 600; attempt += 1) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}:\n${output}`);
    const up = await fetch(`${api}getAppUpdate`).then((reply) => reply.ok, () => false);
    if (up) return server;
    await pause(50);
  }
  throw new Error(`server did not start:\n${output}`);
}
