import type { Kysely } from 'kysely';
import { recordChange, type Actor } from '../audit/service';
import type { Database } from '../db/schema';
import { DEMO_CATALOGUE } from './demo';
import { readCatalogueFile } from './input';
import { catalogueSize, catalogueVersion, replaceCatalogue } from './repository';

export interface ImportResult {
  version: number;
  categories: number;
  products: number;
}

/**
 * Checks a parsed catalogue file and replaces the stored catalogue with it, all or nothing; with
 * an `actor` (staff, or the admin command) the import is written to the audit log in the same
 * transaction, the sizes of the catalogue it replaced and of the new one.
 */
export async function importCatalogue(db: Kysely<Database>, file: unknown, publicUrl: string, actor?: Actor): Promise<ImportResult> {
  const data = readCatalogueFile(file, publicUrl);
  const products = data.categories.reduce((sum, category) => sum + category.products.length, 0);
  const version = await db.transaction().execute(async (trx) => {
    const before = actor ? { version: await catalogueVersion(trx), ...(await catalogueSize(trx)) } : null;
    const replaced = await replaceCatalogue(trx, data);
    if (actor) {
      await recordChange(trx, actor, { action: 'catalogue.import', entity: 'catalogue', entityId: 'all', before, after: { version: replaced, categories: data.categories.length, products } });
    }
    return replaced;
  });
  return { version, categories: data.categories.length, products };
}

/** Fills a database that never held a catalogue (version 0) with the demo one. */
export async function loadDemoCatalogueIfNew(db: Kysely<Database>, publicUrl: string): Promise<boolean> {
  if ((await catalogueVersion(db)) !== 0) return false;
  await importCatalogue(db, DEMO_CATALOGUE, publicUrl);
  return true;
}
