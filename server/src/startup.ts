import { createDatabase, migrateToLatest, type DatabaseHandle } from './db/database';
import type { Settings } from './settings';

/** Opens the configured database and brings it to the newest migration. */
export async function openDatabase(settings: Settings): Promise<DatabaseHandle> {
  const database = createDatabase({ databaseUrl: settings.databaseUrl, sqliteFile: settings.sqliteFile });
  try {
    await migrateToLatest(database.db);
  } catch (error) {
    await database.close();
    throw error;
  }
  return database;
}
