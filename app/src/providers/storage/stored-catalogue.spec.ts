/*
 * Checks that a catalogue split by `catalogueTexts` and rebuilt by `CatalogueParts` equals the
 * original, arrives in the expected pieces and is frozen for its readers. The fixture is a
 * function because `fromValue` redefines and freezes members of the very object it is handed, and
 * one test alters its copy. Part numbers count only the categories with a product list, so parts
 * 0, 1, 2 and 3 sit at places 0, 1, 3 and 4 of `data`. `readBack` follows the path of a start: the
 * head first, then a fill for each missing part, then reads through the getters.
 */
import { describe, expect, it } from 'vitest';
import { CatalogueParts, catalogueTexts } from './stored-catalogue';

/**
 * JSON drops the undefined `note`, so the tests put the fixture through JSON as well before
 * comparing it with what was read back.
 */
const product = (id: number, name: string) => ({ product_id: id, product_name: name, product_image: [{ path: `p${id}.jpg` }], brand: ['Zen'], note: undefined });

/**
 * A disabled category first, one with no product list, and one whose name is the very text the
 * last part is marked with while the whole text is written.
 */
const catalogue = () => ({
  status: 'true',
  data: [
    { category_id: 1, category_name: 'Archive', status: 'Disable', products: [product(11, 'Old cover')] },
    { category_id: 2, category_name: 'Battery', products: [product(21, 'Zen cell'), product(22, 'Lumio cell')], status: 'Enable' },
    { category_id: 3, category_name: 'Empty', status: 'Enable' },
    { category_id: 4, category_name: '\u0000part 3\u0000', status: 'Enable', products: [] },
    { category_id: 5, category_name: 'Charger', status: 'Enable', products: [product(51, 'Fast charger')] },
  ],
  sellers: [{ id: 7, firmName: 'Rao Traders' }],
  brands: [{ brandName: 'Zen' }],
  models: [],
});

type Catalogue = ReturnType<typeof catalogue>;

/** The catalogue read back from its stored head, with the parts not in the head filled from the texts. */
function readBack(texts: NonNullable<ReturnType<typeof catalogueTexts>>) {
  const parts = CatalogueParts.fromHead(texts.head)!;
  const missing = parts.missing();
  // Both sides go by part number, not by place in `data`: Charger, at place 4, is filled from
  // `texts.parts[3]`.
  for (const part of missing) parts.fill(part, texts.parts[part]);
  return { parts, missing, value: parts.value as unknown as Catalogue };
}

describe('the stored catalogue in parts', () => {
  it('is stored whole as the JSON text of the catalogue, and reads back the same from its head and parts', () => {
    const texts = catalogueTexts(catalogue())!;
    // The marker-like category name yields five marks for four parts, so this text comes from the
    // fallback that stringifies the catalogue in one go.
    expect(texts.whole).toBe(JSON.stringify(catalogue()));
    const { value, missing } = readBack(texts);
    // Stringifying runs the `products` getters, which works only because they are defined as
    // enumerable.
    expect(JSON.parse(JSON.stringify(value))).toEqual(JSON.parse(texts.whole));
    // The first category on show comes with the head; the disabled one before it and those after it do not.
    expect(missing).toEqual([0, 2, 3]);
  });

  it('draws the first category on show from the head alone, and refuses a part read before it arrived', () => {
    const parts = CatalogueParts.fromHead(catalogueTexts(catalogue())!.head)!;
    const value = parts.value as unknown as Catalogue;
    expect(value.data[1].products.map((item) => item.product_name)).toEqual(['Zen cell', 'Lumio cell']);
    // With no product list this category is no part at all, so it sits complete in the head and
    // has no getter.
    expect(value.data[2]).toEqual({ category_id: 3, category_name: 'Empty', status: 'Enable' });
    expect(() => value.data[4].products).toThrow(/before it arrived/);
  });

  it('freezes everything a reader can reach, each part when first read', () => {
    const { value } = readBack(catalogueTexts(catalogue())!);
    const charger = value.data[4];
    // The category itself is frozen from construction, before its products are first read; the
    // getter keeps its state in the part, outside the frozen object.
    expect([value, value.data, charger, value.sellers[0]].every(Object.isFrozen)).toBe(true);
    const first = charger.products;
    // The part keeps its parsed list, so a second read hands out the same array instead of parsing
    // again.
    expect(first).toBe(charger.products);
    expect(Object.isFrozen(first) && Object.isFrozen(first[0]) && Object.isFrozen(first[0].product_image[0])).toBe(true);
    expect(() => {
      'use strict';
      // `products` has a getter and no setter, so in strict mode the assignment throws; in sloppy
      // mode it would be ignored without an error.
      (charger as { products: unknown }).products = [];
    }).toThrow(TypeError);
  });

  it('reads a catalogue stored whole in the same parts, freezing each as it is read, and leaves other values whole', () => {
    const parts = CatalogueParts.fromValue(catalogue())!;
    const value = parts.value as unknown as Catalogue;
    expect(parts.missing()).toEqual([]);
    expect(Object.isFrozen(value.data[0])).toBe(true);
    // This read is itself what freezes the list: the getter does so before returning it.
    expect(Object.isFrozen(value.data[0].products)).toBe(true);
    expect(JSON.parse(JSON.stringify(value))).toEqual(JSON.parse(JSON.stringify(catalogue())));
    for (const other of [null, 'text', [1, 2], { status: 'true' }, { data: 'none' }]) {
      expect(CatalogueParts.fromValue(other)).toBeNull();
      expect(catalogueTexts(other)).toBeNull();
    }
  });

  it('knows the same catalogue stored again, and not one with a product changed or a part not yet read', () => {
    const texts = catalogueTexts(catalogue())!;
    const { parts } = readBack(texts);
    expect(parts.holds(catalogueTexts(catalogue())!)).toBe(true);
    const changed = catalogue();
    // Charger is part 3, which the head does not carry, so both heads are equal and only the
    // comparison of part texts can tell the two apart.
    changed.data[4].products[0].product_name = 'Slow charger';
    expect(parts.holds(catalogueTexts(changed)!)).toBe(false);
    // Parts 0, 2 and 3 have neither text nor list yet, so equality cannot be claimed although the
    // head matches.
    expect(CatalogueParts.fromHead(texts.head)!.holds(texts)).toBe(false);
    expect(CatalogueParts.fromTexts(texts).holds(texts)).toBe(true);
  });

  // In the second row `parts` puts part 0 at place 0, but the category there carries the number 1,
  // so the head is refused.
  it.each([
    ['a head that is not JSON', '{"value":', true],
    ['a head whose parts do not match its categories', JSON.stringify({ value: { data: [{ products: 1 }] }, parts: [0], inline: {} }), true],
    ['a part that is not JSON', 'not json', false],
    ['a part that is not a list', '{"product_id":1}', false],
  ])('takes %s as nothing to read', (_, text, isHead) => {
    const texts = catalogueTexts(catalogue())!;
    if (isHead) {
      expect(CatalogueParts.fromHead(text)).toBeNull();
      return;
    }
    const parts = CatalogueParts.fromHead(texts.head)!;
    for (const part of parts.missing()) parts.fill(part, text);
    expect((parts.value as unknown as Catalogue).data[4].products).toEqual([]);
  });
});
