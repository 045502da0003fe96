/**
 * A PostgreSQL cluster of a test's own, in a temporary folder on a free port, for the tests that stop
 * and start the database: the shared one on 5432 serves other suites at the same time and must
 * never go down. It is made with the installed server's initdb and pg_ctl, run as the postgres
 * user when the tests run as root (initdb refuses root), and removed when the test ends.
 */
import { execFile } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import { onTestFinished } from 'vitest';
import { freePort } from './helpers';

const run = promisify(execFile);

const BIN = ['/usr/lib/postgresql/15/bin', '/usr/lib/postgresql/16/bin', '/usr/lib/postgresql/17/bin'].find((dir) => existsSync(join(dir, 'pg_ctl')));

/** Whether this machine has a PostgreSQL server to make a private cluster with. */
export const privatePostgresAvailable = BIN !== undefined;

export interface PrivatePostgres {
  /** The address of its database `zazeror`. */
  url: string;
  stop(): Promise<void>;
  start(): Promise<void>;
}

const asRoot = process.getuid?.() === 0;

async function asOwner(command: string, args: string[]): Promise<void> {
  const file = join(BIN ?? '', command);
  await (asRoot ? run('runuser', ['-u', 'postgres', '--', file, ...args]) : run(file, args));
}

export async function privatePostgres(): Promise<PrivatePostgres> {
  const dir = mkdtempSync(join(tmpdir(), 'zazeror-pg-'));
  if (asRoot) {
    const { stdout } = await run('id', ['-u', 'postgres']);
    const { stdout: group } = await run('id', ['-g', 'postgres']);
    chownSync(dir, Number(stdout.trim()), Number(group.trim()));
  }
  const data = join(dir, 'data');
  const port = await freePort();
  // Durability is not what these tests are about: no fsync makes the cluster quick to make and start.
  await asOwner('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '--no-sync', '--no-instructions', '-E', 'UTF8']);
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c full_page_writes=off`;
  const start = () => asOwner('pg_ctl', ['-D', data, '-o', options, '-l', join(dir, 'log'), '-w', 'start']);
  const stop = () => asOwner('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
  onTestFinished(async () => {
    await stop().catch(() => undefined);
    rmSync(dir, { recursive: true, force: true });
  });
  await start();
  const admin = new pg.Client({ connectionString: `postgres://postgres@127.0.0.1:${port}/postgres` });
  await admin.connect();
  try {
    await admin.query('CREATE DATABASE zazeror');
  } finally {
    await admin.end();
  }
  return { url: `postgres://postgres@127.0.0.1:${port}/zazeror`, start, stop };
}
