import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import pg from 'pg';
import { SERVER_ROOT } from '../src/settings';
import { SCHEMAS_LOCK } from './helpers';

/** Whether a process of this machine is alive. */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Drops the schemas that test runs stopped half-way left in the test database (`test_<pid>_…`, of
 * a process no longer alive). Every migration looks through the tables of every schema, so each
 * one left behind slows every later run's migrations, which take turns under one lock.
 */
async function dropLeftSchemas(url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ name: string }>("SELECT nspname AS name FROM pg_namespace WHERE nspname ~ '^test_[0-9]+_[a-z0-9]+$'");
    const left = rows.map((row) => row.name).filter((name) => !alive(Number(name.split('_')[1])));
    // The same lock as the tests' migrations and drops (helpers.ts), so none of them reads a schema as it goes.
    await client.query(`SELECT pg_advisory_lock(${SCHEMAS_LOCK})`);
    for (const name of left) await client.query(`DROP SCHEMA IF EXISTS ${name} CASCADE`);
  } finally {
    await client.end();
  }
}

/** The tests that start server processes run the build `npm start` runs, so it is made first, once. */
export default async function setup(): Promise<void> {
  execFileSync(process.execPath, [join(SERVER_ROOT, 'scripts/build.mjs')], { stdio: 'inherit' });
  const url = process.env['DATABASE_URL'];
  if (url) await dropLeftSchemas(url);
}
