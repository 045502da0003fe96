import pg from 'pg';
import { loadDemoCatalogueIfNew } from './catalogue/service';
import { createDatabase, migrateToLatest, type DatabaseHandle } from './db/database';
import type { Settings } from './settings';

/** The advisory lock that the start of every server process on one PostgreSQL database takes in turn. */
const STARTUP_LOCK = 7_041_972_013;

/**
 * Runs `work` while holding the start-up lock: a session lock on a connection of its own, so the
 * lock goes with the connection if the process dies. Processes that start together on an empty
 * database thus migrate and load the demo catalogue one after another; the later ones find it done.
 */
async function underStartupLock(databaseUrl: string, work: () => Promise<void>): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [STARTUP_LOCK]);
    await work();
  } finally {
    await client.end();
  }
}

/** Opens the configured database, brings it to the newest migration and, when new, fills in the demo catalogue. */
export async function openDatabase(settings: Settings): Promise<DatabaseHandle> {
  const database = createDatabase({
    databaseUrl: settings.databaseUrl,
    sqliteFile: settings.sqliteFile,
    pool: { size: settings.databasePoolSize, waitMs: settings.databaseWaitMs, statementMs: settings.databaseStatementMs },
  });
  const prepare = async () => {
    await migrateToLatest(database);
    if (settings.demoCatalogue) await loadDemoCatalogueIfNew(database.db, settings.publicUrl);
  };
  try {
    await (settings.databaseUrl ? underStartupLock(settings.databaseUrl, prepare) : prepare());
  } catch (error) {
    await database.close();
    throw error;
  }
  return database;
}
