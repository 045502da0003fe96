/**
 * Test harness. Every test file runs its cases on every database this machine offers:
 *
 *   describe.each(dialects)('%s', (dialect) => {
 *     it('...', async () => {
 *       const { app } = await build(dialect);      // fresh, migrated database; closed when the test ends
 *       const reply = await app.inject({ method: 'GET', url: '/api/v1/...' });
 *     });
 *   });
 *
 * The database starts with the demo catalogue unless `{ demo: false }` is given.
 * SQLite always runs (a file in a new temporary folder). PostgreSQL runs when DATABASE_URL is set:
 * each build gets a schema of its own (search_path), dropped again on close. For one app shared by
 * many cases, call `open()` in beforeAll and `close()` in afterAll instead of `build()`.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Migrator, sql } from 'kysely';
import pg from 'pg';
import { onTestFinished } from 'vitest';
import { runAdmin } from '../src/admin/commands';
import { buildApp, loggerOptions, type App } from '../src/app';
import { loadDemoCatalogueIfNew } from '../src/catalogue/service';
import { createDatabase, migrateToLatest, type DatabaseHandle, type DialectName } from '../src/db/database';
import { migrations } from '../src/db/migrations/index';
import { loadSettings, type Settings } from '../src/settings';

export { freePort } from './ports';

const postgresUrl = process.env['DATABASE_URL'];

export const dialects: DialectName[] = ['sqlite', ...(postgresUrl ? (['postgres'] as const) : [])];

export interface TestServer {
  app: App;
  database: DatabaseHandle;
  settings: Settings;
  close(): Promise<void>;
}

export interface BuildOptions {
  /** Environment settings on top of the test defaults (as text, like the real environment). */
  env?: Record<string, string>;
  /** Start with the demo catalogue (the default), or with none. */
  demo?: boolean;
  /** Where the app's log lines go; no log without it. */
  logStream?: { write(line: string): void };
}

/**
 * Migrating reads every schema's tables (Kysely's introspection), which fails on a schema that a
 * parallel test drops meanwhile, or whose tables another test's migration is making in its still
 * open transaction ("relation ... does not exist"): migrations and drops take this lock one at a time.
 */
export const SCHEMAS_LOCK = 72_461_301;

/** Runs the statements in one session of their own; ending it releases any lock it took. */
async function onPostgres(...statements: string[]): Promise<void> {
  const client = new pg.Client({ connectionString: postgresUrl });
  await client.connect();
  try {
    for (const statement of statements) await client.query(statement);
  } finally {
    await client.end();
  }
}

async function aloneAmongSchemas<T>(work: () => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: postgresUrl });
  await client.connect();
  try {
    await client.query(`SELECT pg_advisory_lock(${SCHEMAS_LOCK})`);
    return await work();
  } finally {
    await client.end();
  }
}

/** A migrated database of the dialect, on its own, with its own clean-up. */
async function freshDatabase(dialect: DialectName, dataDir: string, settings: Settings): Promise<{ database: DatabaseHandle; drop: () => Promise<void> }> {
  if (dialect === 'sqlite') {
    const database = createDatabase({ databaseUrl: null, sqliteFile: join(dataDir, 'test.db') });
    return { database, drop: async () => undefined };
  }
  if (!postgresUrl) throw new Error('DATABASE_URL is not set');
  const schema = `test_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  await onPostgres(`CREATE SCHEMA ${schema}`);
  const pool = { size: settings.databasePoolSize, waitMs: settings.databaseWaitMs, statementMs: settings.databaseStatementMs };
  const database = createDatabase({ databaseUrl: postgresUrl, sqliteFile: '', schema, pool });
  return { database, drop: () => onPostgres(`SELECT pg_advisory_lock(${SCHEMAS_LOCK})`, `DROP SCHEMA ${schema} CASCADE`) };
}

/**
 * Drops one of the test database's tables, to stage a failure. On PostgreSQL it waits for the
 * migrations of other tests, which read every schema's tables and fail on one dropped meanwhile.
 */
export async function dropTable(server: TestServer, table: string): Promise<void> {
  if (!/^[a-z_]+$/.test(table)) throw new Error(`Not a table name: ${table}`);
  const { schema } = server.database;
  if (schema === undefined) {
    await sql.raw(`DROP TABLE ${table}`).execute(server.database.db);
    return;
  }
  await onPostgres(`SELECT pg_advisory_lock(${SCHEMAS_LOCK})`, `DROP TABLE ${schema}.${table}`);
}

async function migrateUpTo({ db, schema }: DatabaseHandle, name: string): Promise<void> {
  const provider = { getMigrations: async () => migrations };
  const { error } = await new Migrator({ db, provider, ...(schema ? { migrationTableSchema: schema } : {}) }).migrateTo(name);
  if (error) throw error;
}

/**
 * A fresh database migrated only up to `migration` (by name), as an older release of this code left
 * it, closed when the test finishes; `rest()` runs the other migrations and builds the app on it,
 * for the test to see what they made of the rows it wrote meanwhile.
 */
export async function buildUpTo(dialect: DialectName, migration: string): Promise<{ database: DatabaseHandle; rest(): Promise<TestServer> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zazeror-test-'));
  const settings = loadSettings({ DATA_DIR: dataDir, APP_DIR: join(dataDir, 'no-app'), CATALOGUE_RECHECK_MS: '0', SCRYPT_COST: '10' });
  const { database, drop } = await freshDatabase(dialect, dataDir, settings);
  let app: App | null = null;
  onTestFinished(async () => {
    await app?.close();
    await database.close();
    await drop();
    rmSync(dataDir, { recursive: true, force: true });
  });
  const alone = (work: () => Promise<void>) => (dialect === 'postgres' ? aloneAmongSchemas(work) : work());
  await alone(() => migrateUpTo(database, migration));
  return {
    database,
    rest: async () => {
      await alone(() => migrateToLatest(database));
      const built = await buildApp({ settings, database });
      app = built;
      await built.ready();
      return { app: built, database, settings, close: async () => undefined };
    },
  };
}

/** Opens a fresh database, migrates it and builds the app; the caller closes it. */
export async function open(dialect: DialectName, options: BuildOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zazeror-test-'));
  // The catalogue version is read on every request, so an import shows in the very next reply.
  const settings = loadSettings({ DATA_DIR: dataDir, APP_DIR: join(dataDir, 'no-app'), CATALOGUE_RECHECK_MS: '0', ...options.env });
  const { database, drop } = await freshDatabase(dialect, dataDir, settings);
  const cleanUp = async () => {
    await database.close();
    await drop();
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await (dialect === 'postgres' ? aloneAmongSchemas(() => migrateToLatest(database)) : migrateToLatest(database));
    if (options.demo ?? true) await loadDemoCatalogueIfNew(database.db, settings.publicUrl);
    const app = await buildApp({ settings, database, ...(options.logStream ? { logger: loggerOptions(settings, options.logStream) } : {}) });
    await app.ready();
    return {
      app,
      database,
      settings,
      close: async () => {
        await app.close();
        await cleanUp();
      },
    };
  } catch (error) {
    await cleanUp();
    throw error;
  }
}

/** `open()` inside a test, closed when the test finishes. */
export async function build(dialect: DialectName, options: BuildOptions = {}): Promise<TestServer> {
  const server = await open(dialect, options);
  onTestFinished(() => server.close());
  return server;
}

/** Runs an admin command against the test's server and database, as `npm run admin` would; gives the lines it printed. */
export async function adminCommand(server: Pick<TestServer, 'settings' | 'database'>, ...argv: string[]): Promise<string[]> {
  const printed: string[] = [];
  await runAdmin(argv, { settings: server.settings, database: server.database, print: (line) => printed.push(line) });
  return printed;
}

/** A file named `name` holding `content`, in a folder of its own removed when the test ends: a file an admin command reads. */
export function fileHolding(name: string, content: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'zazeror-file-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  const path = join(dir, name);
  writeFileSync(path, content);
  return path;
}
