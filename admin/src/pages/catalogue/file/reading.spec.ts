/*
 * Runs readCatalogueFile on JSON text: one catalogue in the export shape must come back with its
 * counts, and five other texts must be refused with the message that fits.
 */
import { describe, expect, it } from 'vitest';
import { readCatalogueFile } from './reading';

describe('reading a catalogue file before it is imported', () => {
  it('counts the categories and products of a file in the export shape', () => {
    // The third category has no products member and adds nothing, so the sum is 2 + 1 + 0 = 3.
    const file = { status: 'true', data: [{ category_id: 1, products: [{}, {}] }, { category_id: 2, products: [{}] }, { category_id: 3 }], sellers: [] };
    expect(readCatalogueFile(JSON.stringify(file))).toEqual({ file, categories: 3, products: 3 });
  });

  it.each([
    ['{"data": [', 'is not JSON', 'cut short'],
    ['', 'is not JSON', 'empty'],
    ['[1, 2]', 'has no list of categories', 'a list, not a catalogue'],
    ['{"data": {"a": 1}}', 'has no list of categories', 'data that is no list'],
    ['null', 'has no list of categories', 'null'],
  ])('refuses %j: it %s (%s)', (text, message) => {
    expect(() => readCatalogueFile(text)).toThrow(message);
  });
});
