import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { DEMO_CATALOGUE } from './demo';
import { readCatalogueFile } from './input';
import { catalogueVersion, replaceCatalogue } from './repository';

export interface ImportResult {
  version: number;
  categories: number;
  products: number;
}

/** Checks a parsed catalogue file and replaces the stored catalogue with it, all or nothing. */
export async function importCatalogue(db: Kysely<Database>, file: unknown, publicUrl: string): Promise<ImportResult> {
  const data = readCatalogueFile(file, publicUrl);
  const version = await db.transaction().execute((trx) => replaceCatalogue(trx, data));
  return {
    version,
    categories: data.categories.length,
    products: data.categories.reduce((sum, category) => sum + category.products.length, 0),
  };
}

/** Fills a database that never held a catalogue (version 0) with the demo one. */
export async function loadDemoCatalogueIfNew(db: Kysely<Database>, publicUrl: string): Promise<boolean> {
  if ((await catalogueVersion(db)) !== 0) return false;
  await importCatalogue(db, DEMO_CATALOGUE, publicUrl);
  return true;
}
