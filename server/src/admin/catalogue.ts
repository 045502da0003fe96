/*
 * Two admin commands for the stored catalogue: one parses a JSON file and hands it to the
 * catalogue service as a replacement, the other prints what the repository reads. Both use the
 * open database from the context and report through its print function. A failed read or a refused
 * import leaves as a Refusal naming the file; other errors pass through unchanged.
 */
import { readFile } from 'node:fs/promises';
import { paiseText } from '@zazeror/domain';
import { COMMAND_LINE } from '../audit/service';
import { readCatalogue } from '../catalogue/repository';
import { importCatalogue } from '../catalogue/service';
import { Refusal } from '../errors';
import type { AdminCommand } from './command';

export const importCatalogueCommand: AdminCommand = {
  usage: 'FILE.json',
  summary: 'replace the whole catalogue with the one in FILE.json (the catalogue reply\'s shape)',
  async run({ settings, database, print }, args) {
    const [path] = args;
    if (!path || args.length > 1) throw Refusal.rule('import-catalogue needs exactly one argument: the catalogue file');
    let file: unknown;
    try {
      // A missing file and malformed JSON end in the same catch, so both are reported as "Cannot
      // read". Parsing proves only the syntax, which is why the value stays unknown until
      // importCatalogue takes it.
      file = JSON.parse(await readFile(path, 'utf8'));
    } catch (error) {
      throw Refusal.rule(`Cannot read ${path}: ${error instanceof Error ? error.message : String(error)}`);
    }
    try {
      const result = await importCatalogue(database.db, file, settings.publicUrl, COMMAND_LINE);
      print(`Imported ${result.categories} categories with ${result.products} products; catalogue version ${result.version}.`);
    } catch (error) {
      if (error instanceof Refusal) throw Refusal.rule(`${path}: ${error.message}. Nothing was changed.`);
      throw error;
    }
  },
};

export const listCatalogueCommand: AdminCommand = {
  usage: '',
  summary: 'print the categories with their product counts, and their products',
  async run({ database, print }) {
    const rows = await readCatalogue(database.db, database.dialect === 'postgres');
    print(`Catalogue version ${rows.version}: ${rows.categories.length} categories, ${rows.sellers.length} sellers, ${rows.brands.length} brands.`);
    for (const category of rows.categories) {
      print(`${category.id} ${category.name} (${category.status}): ${category.products.length} products`);
      for (const { product } of category.products) {
        // The column holds the text 'true' or 'false', so it is compared as text; a plain truth
        // test would take 'false' for true.
        const flags = product.available === 'false' ? ' [out of stock]' : '';
        print(`  ${product.id} ${product.name}: ₹${paiseText(product.price_gst_paise)}/pc, moq ${product.moq}, seller ${product.seller_id}${flags}`);
      }
    }
  },
};
