import { loadDemoCatalogueIfNew } from './catalogue/service';
import { createDatabase, migrateToLatest, type DatabaseHandle } from './db/database';
import type { Settings } from './settings';

/** Opens the configured database, brings it to the newest migration and, when new, fills in the demo catalogue. */
export async function openDatabase(settings: Settings): Promise<DatabaseHandle> {
  const database = createDatabase({ databaseUrl: settings.databaseUrl, sqliteFile: settings.sqliteFile });
  try {
    await migrateToLatest(database);
    if (settings.demoCatalogue) await loadDemoCatalogueIfNew(database.db, settings.publicUrl);
  } catch (error) {
    await database.close();
    throw error;
  }
  return database;
}
