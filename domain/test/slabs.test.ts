/*
 * Checks that quantity prices follow the pieces on a cart line wherever that number can change:
 * building a line, stepping it, merging an add, splitting it over models, buying an old order
 * again and switching to another price list. A line takes its slabs from the product, so later
 * steps can price it without the product at hand. Products without slabs are checked too, because
 * they must keep a single price at every quantity.
 */
import { describe, expect, it } from 'vitest';
import {
  addMerging, buildCartLine, cartTotals, lineSlabNote, productSlabNote, reorderLines, repriceLines, setLineQuantity, setModelQuantity, slabAt,
  type CartLine, type OrderItem, type Product,
} from '../src';

const IMAGES = 'http://shop.test/images/';

/** ₹40/pc (33.90 before GST), from 50 pieces ₹38, from 200 ₹35; listed highest first to show order does not matter. */
function cable(overrides: Partial<Product> = {}): Product {
  // The overrides are spread last, so passing slabs as undefined really removes the slabs instead
  // of keeping the defaults.
  return {
    product_id: 5, product_name: 'USB Cable', product_price: 33.9, product_price_gst: 40, product_splprice: 1, product_gst: 18,
    product_discpercent: 0, moq: 10, shipping: 0, userid: 3, category: 'Cable', brand: [], model: [], product_image: [],
    slabs: [
      { from: 200, product_price: 29.66, product_price_gst: 35 },
      { from: 50, product_price: 32.2, product_price_gst: 38 },
    ],
    ...overrides,
  };
}

describe('slabAt', () => {
  it.each([
    [10, undefined],
    [49, undefined],
    [50, 50],
    [199, 50],
    [200, 200],
    [5000, 200],
  ])('%i pieces reach the slab from %s', (quantity, from) => {
    // The slab with the highest starting point that the quantity has reached wins: 199 pieces
    // still get the slab from 50, and 49 pieces get none.
    expect(slabAt(cable().slabs, quantity)?.from).toBe(from);
  });
});

describe('a line with slabs', () => {
  it.each<[string, number, number, number, { applies: string | null; next: string | null }]>([
    ['below the first slab: its own price', 38, 40, 33.9, { applies: null, next: 'Buy 12 more for ₹38/pc' }],
    ['on the first slab', 50, 38, 32.2, { applies: '₹38/pc from 50 pieces', next: 'Buy 150 more for ₹35/pc' }],
    ['past the last slab', 250, 35, 29.66, { applies: '₹35/pc from 200 pieces', next: null }],
  ])('%s', (_case, quantity, price, base, note) => {
    const line = buildCartLine(cable(), quantity, IMAGES);
    expect([line.productPrice, line.productBasePrice]).toEqual([price, base]);
    expect(lineSlabNote(line)).toEqual(note);
    // The product page and the cart work from different objects, the product and the line, but
    // must say the same about the same quantity. At 38 pieces both ask for 50 - 38 = 12 more.
    expect(productSlabNote(cable(), quantity)).toEqual(note);
  });

  it('follows its pieces across the slabs up and down, and its totals with them', () => {
    const lines = [buildCartLine(cable(), 49, IMAGES)];
    const up = setLineQuantity(lines, 0, 50, 10);
    expect(up[0]).toMatchObject({ productQuantity: 50, productPrice: 38, productBasePrice: 32.2 });
    // GST is taken from the rate on the base total: 50 x 32.2 = 1610, and 18% of that is 289.80.
    // Multiplying the difference of the two rounded piece prices would give 50 x 5.8 = 290
    // instead.
    expect(cartTotals(up, 0)).toMatchObject({ cartTotal: '1610.00', gst: '289.80' });
    // Starts from the line already priced at 38, so the line must still know its price below the
    // first slab in order to return to 40.
    const down = setLineQuantity(up, 0, 49, 10);
    expect(down[0]).toMatchObject({ productQuantity: 49, productPrice: 40, productBasePrice: 33.9 });
  });

  it('re-prices a merged add at the pieces the line now holds', () => {
    // Neither 30 nor 25 pieces reach the slab from 50, but the merged 55 do, so the price cannot
    // be carried over from either line.
    const merged = addMerging([buildCartLine(cable(), 30, IMAGES)], buildCartLine(cable(), 25, IMAGES));
    expect(merged[0]).toMatchObject({ productQuantity: 55, productPrice: 38 });
  });

  it('re-prices a model split at the sum of its models', () => {
    const cover = cable({ product_id: 9, category: 'Back Cover', model: ['Vivo Y28', 'Galaxy A15'] });
    const extra = [{ modelName: 'Vivo Y28', brandName: 'Vivo', quantity: 30 }, { modelName: 'Galaxy A15', brandName: 'Samsung', quantity: 19 }];
    const lines: readonly CartLine[] = [buildCartLine(cover, 49, IMAGES, extra)];
    // The models hold 30 + 19 = 49 pieces. Raising one of them to 20 brings the sum to 50, which
    // reaches the slab although no single model does.
    expect(setModelQuantity(lines, 0, 'Galaxy A15', 20, 10)[0]).toMatchObject({ productQuantity: 50, productPrice: 38 });
  });
});

describe('without slabs', () => {
  it('builds, merges and steps a line exactly as before, with no slab member and nothing to say', () => {
    const plain = cable({ slabs: undefined });
    const line = buildCartLine(plain, 300, IMAGES);
    // Tested with in because toEqual treats a member set to undefined like a missing one, and here
    // the member must be absent altogether.
    expect('productSlabs' in line).toBe(false);
    expect(line).toMatchObject({ productPrice: 40, productBasePrice: 33.9 });
    expect(setLineQuantity([line], 0, 301, 10)[0]).toEqual({ ...line, productQuantity: 301 });
    expect(lineSlabNote(line)).toEqual({ applies: null, next: null });
    // An empty list of slabs counts as no slabs and leaves no member on the line either.
    expect('productSlabs' in buildCartLine(cable({ slabs: [] }), 300, IMAGES)).toBe(false);
  });
});

describe('Buy Again with slabs', () => {
  it("prices the order's pieces at today's slab, and says so when that moved", () => {
    const item = { ...buildCartLine(cable({ slabs: undefined }), 60, IMAGES), productId: 5, sellerId: 3 } as OrderItem;
    // The map is keyed by the product id as text, although the id itself is a number; a numeric
    // key would not be found.
    const today = new Map([['5', cable()]]);
    const { lines, changes } = reorderLines([item], today, IMAGES);
    expect(lines[0]).toMatchObject({ productQuantity: 60, productPrice: 38, productBasePrice: 32.2 });
    // The order was placed at 40 without slabs. Its 60 pieces now reach the slab from 50, so the
    // buyer is told of the new price even though the product's own price is still 40.
    expect(changes).toEqual(['USB Cable now costs ₹38.00 a piece (was ₹40.00).']);
  });
});

describe('repriceLines', () => {
  it("builds each line again from the new list's products, pieces and models kept, and keeps a line whose product is gone", () => {
    const extra = [{ modelName: 'Vivo Y28', brandName: 'Vivo', quantity: 60 }];
    const lines = [buildCartLine(cable(), 60, IMAGES), buildCartLine(cable({ product_id: 9, category: 'Back Cover' }), 60, IMAGES, extra), buildCartLine(cable({ product_id: 11 }), 12, IMAGES)];
    const wholesale = new Map([
      ['5', cable({ product_price: 30, product_price_gst: 35.4, slabs: undefined })],
      ['9', cable({ product_id: 9, category: 'Back Cover' })],
    ]);
    const repriced = repriceLines(lines, wholesale, IMAGES);
    // Product 5 takes the single price of the new list, product 9 gets 38 because its 60 pieces
    // reach a slab, and product 11 is not in the map, so its line stays at 40.
    expect(repriced.map((line) => [line.productPrice, line.productQuantity, line.productExtra])).toEqual([
      [35.4, 60, ''],
      [38, 60, extra],
      [40, 12, ''],
    ]);
    // The old line had slabs and the new product has none, so they must go; otherwise the next
    // change of quantity would bring back prices from the old list.
    expect('productSlabs' in (repriced[0] ?? {})).toBe(false);
  });
});
