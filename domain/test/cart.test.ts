/*
 * Pins down how products become cart lines, how lines merge, append, change quantity and go, and
 * what money the cart then shows. Cases start from one sample product, turned into lines by
 * `buildCartLine` and passed on to the cart functions. The functions take a cart and return the
 * result, so several cases also check that the cart passed in is unchanged. Expected totals are
 * two-decimal texts, while `lineAmount` answers in whole paise.
 */
import { describe, expect, it } from 'vitest';
import {
  addAppending, addMerging, buildCartLine, cartCount, cartTotals, deleteProduct, isModelCategory, lineAmount, sameId, setLineQuantity, setModelQuantity,
  type CartLine, type Product,
} from '../src';

/**
 * Ends in a slash because the default picture's file name is joined straight onto it.
 */
const IMAGES = 'http://shop.test/images/';

/**
 * The figures agree with each other: 10 plus 18% GST is 11.8. Overrides are spread last, so even
 * an explicit undefined replaces a member, which is how the case without a picture list is made.
 */
function product(overrides: Partial<Product> = {}): Product {
  return {
    product_id: 7, product_name: 'Fast Charger', product_price: 10, product_price_gst: 11.8,
    product_splprice: 0.5, product_gst: 18, product_discpercent: 0, moq: 10, available: 'true',
    shipping: 2, userid: 3, category: 'Battery', brand: ['Samsung'], model: [],
    product_image: [{ path: 'http://shop.test/images/p1.jpg' }, { path: 'http://shop.test/images/p2.jpg' }],
    ...overrides,
  };
}

describe('buildCartLine', () => {
  it('copies the product members into the line, in the line member order', () => {
    const line = buildCartLine(product(), 12, IMAGES);
    // The order needs its own check, since `toEqual` ignores the order of an object's members.
    expect(Object.keys(line)).toEqual([
      'productId', 'productName', 'productPrice', 'productBasePrice', 'productSplPrice', 'productImage',
      'productQuantity', 'productGst', 'productShipping', 'productExtra', 'sellerId',
    ]);
    // The line's productPrice is the price with GST (11.8), and the price before GST (10) goes to
    // productBasePrice; swapping them would charge GST twice in the totals.
    expect(line).toEqual({
      productId: 7, productName: 'Fast Charger', productPrice: 11.8, productBasePrice: 10, productSplPrice: 0.5,
      productImage: 'http://shop.test/images/p1.jpg', productQuantity: 12, productGst: 18, productShipping: 2,
      productExtra: '', sellerId: 3,
    });
  });

  it.each([
    ['no picture list', { product_image: undefined }],
    ['an empty picture list', { product_image: [] }],
  ])('uses the default picture for %s', (_case, overrides) => {
    expect(buildCartLine(product(overrides), 10, IMAGES).productImage).toBe(`${IMAGES}product_default_image.png`);
  });

  it('keeps the model split it is given', () => {
    const extra = [{ modelName: 'Samsung A10', brandName: 'Samsung', quantity: 10 }];
    expect(buildCartLine(product(), 10, IMAGES, extra).productExtra).toEqual(extra);
  });
});

describe('adding and deleting lines', () => {
  it('merges a second add of a product into its line, which keeps the prices of its first add', () => {
    const first = addMerging(null, buildCartLine(product(), 10, IMAGES));
    // The second add differs in price and gives its id as the text '7', so one case shows both
    // that ids match by value and that 99 does not replace 11.8.
    const second = addMerging(first, buildCartLine(product({ product_price_gst: 99, product_id: '7' }), 12, IMAGES));
    expect(second).toHaveLength(1);
    expect(second[0]).toMatchObject({ productQuantity: 22, productPrice: 11.8 });
    // The earlier cart still holds 10 pieces, so merging must not write into the line it was
    // given.
    expect(first[0]!.productQuantity).toBe(10);
    expect(cartCount(second)).toBe(22);
  });

  it('appends another product after the stored lines', () => {
    const lines = addMerging([buildCartLine(product(), 10, IMAGES)], buildCartLine(product({ product_id: 8 }), 5, IMAGES));
    expect(lines.map((line) => line.productId)).toEqual([7, 8]);
  });

  it('never merges model splits', () => {
    const extra = [{ modelName: 'Samsung A10', brandName: 'Samsung', quantity: 10 }];
    const line = buildCartLine(product({ category: 'Back Cover' }), 10, IMAGES, extra);
    const lines = addAppending(addAppending([], line), line);
    expect(lines).toHaveLength(2);
    expect(cartCount(lines)).toBe(20);
  });

  it('deletes every line of a product and reports the pieces removed', () => {
    const a = buildCartLine(product(), 10, IMAGES);
    const b = buildCartLine(product({ product_id: 8 }), 5, IMAGES);
    // Two of the three lines belong to product 7, with 10 and 20 pieces, hence 30 removed.
    const result = deleteProduct([a, b, { ...a, productQuantity: 20 }], '7');
    expect(result.kept.map((line) => line.productId)).toEqual([8]);
    expect(result.removed).toBe(30);
    expect(deleteProduct(null, 7)).toEqual({ kept: [], removed: 0 });
  });

  it('compares ids by value', () => {
    expect(sameId(42, '42')).toBe(true);
    expect(sameId(42, 43)).toBe(false);
    // Two missing ids are not the same id, so lines without one are never taken for the same
    // product.
    expect(sameId(undefined, undefined)).toBe(false);
  });

  it('knows the two model categories by their exact names', () => {
    expect(['Back Cover', 'Plastic_Screen_Protector', 'back cover', 'Battery'].map(isModelCategory))
      .toEqual([true, true, false, false]);
  });
});

describe('cartTotals', () => {
  const line = (overrides: Partial<CartLine>): CartLine => ({
    ...buildCartLine(product(), 10, IMAGES), ...overrides,
  });

  // The plain line gives 10 x 10 = 100 for the cart, 18 GST and 10 x 2 = 20 shipping, so 138
  // before the wallet. The discount (10 x 0.5 = 5) is shown but not subtracted. In the numeric
  // text case the cart is 25 + 10 = 35, GST 3 + 1.80 = 4.80 and shipping 7.50 + 2 = 9.50, which
  // makes 49.30; the negative wallet counts as 0.
  it.each([
    {
      why: 'the worked example with a wallet of 3',
      lines: [line({})], wallet: 3,
      totals: { discount: '5.00', cartTotal: '100.00', gst: '18.00', shipping: '20.00', wallet: '3.00', orderTotal: '135.00' },
    },
    {
      why: 'a guest pays cart total + GST + shipping',
      lines: [line({})], wallet: undefined,
      totals: { discount: '5.00', cartTotal: '100.00', gst: '18.00', shipping: '20.00', wallet: '0.00', orderTotal: '138.00' },
    },
    {
      why: 'the wallet pays at most what the order costs',
      lines: [line({})], wallet: 143,
      totals: { discount: '5.00', cartTotal: '100.00', gst: '18.00', shipping: '20.00', wallet: '138.00', orderTotal: '0.00' },
    },
    {
      why: 'a wallet stored as text, free shipping and no GST',
      lines: [line({ productGst: 0, productShipping: 0 })], wallet: '2.5',
      totals: { discount: '5.00', cartTotal: '100.00', gst: '0.00', shipping: '0.00', wallet: '2.50', orderTotal: '97.50' },
    },
    {
      why: 'numeric texts count as numbers and lines add up',
      lines: [line({ productBasePrice: '2.5', productGst: '12', productShipping: '0.75', productSplPrice: '0.1' }), line({ productQuantity: 1 })],
      wallet: -4,
      totals: { discount: '1.50', cartTotal: '35.00', gst: '4.80', shipping: '9.50', wallet: '0.00', orderTotal: '49.30' },
    },
    {
      why: 'an empty cart',
      lines: [], wallet: 10,
      totals: { discount: '0.00', cartTotal: '0.00', gst: '0.00', shipping: '0.00', wallet: '0.00', orderTotal: '0.00' },
    },
  ])('$why', ({ lines, wallet, totals }) => {
    expect(cartTotals(lines, wallet)).toEqual(totals);
  });
});

describe('amounts in whole paise', () => {
  it.each([
    { why: 'the price with GST of a popup quantity', price: 11.8, quantity: 10, paise: 11800 },
    { why: 'numeric texts, as stored lines may hold them', price: '2.5', quantity: '3', paise: 750 },
    { why: 'no binary noise (0.1 x 3 is 0.30000000000000004 in floating point)', price: 0.1, quantity: 3, paise: 30 },
    { why: 'a price read as no number', price: 'abc', quantity: 5, paise: 0 },
  ])('lineAmount: $why', ({ price, quantity, paise }) => {
    expect(lineAmount(price, quantity)).toBe(paise);
  });

  // Shipping and the wallet credit are zeroed so that the order total is the cart total plus GST
  // and nothing else.
  const line = (productBasePrice: number, productGst: number, productQuantity: number): CartLine => ({
    ...buildCartLine(product(), productQuantity, IMAGES), productBasePrice, productGst, productSplPrice: 0, productShipping: 0,
  });

  // GST that falls on an exact half paisa rounds away from zero; floating point put the half on
  // either side of the double nearest to it, so the same rule gave 1.84 for one line and 45.05 for another.
  it.each([
    { base: 10.25, rate: 18, quantity: 1, gst: '1.85', floatingPoint: '1.84' },
    { base: 14.75, rate: 18, quantity: 1, gst: '2.66', floatingPoint: '2.65' },
    { base: 0.15, rate: 5, quantity: 2, gst: '0.02', floatingPoint: '0.01' },
    { base: 99.75, rate: 18, quantity: 3, gst: '53.87', floatingPoint: '53.86' },
    { base: 250.25, rate: 18, quantity: 1, gst: '45.05', floatingPoint: '45.05' },
  ])('GST of $quantity x $base at $rate% is $gst (floating point: $floatingPoint)', ({ base, rate, quantity, gst, floatingPoint }) => {
    // Recomputes the plain floating-point result, so the table's last column is verified too:
    // 10.25 at 18% is 1.845 on paper, yet prints as 1.84.
    expect((((base * rate) / 100) * quantity).toFixed(2)).toBe(floatingPoint);
    const totals = cartTotals([line(base, rate, quantity)], 0);
    expect(totals.gst).toBe(gst);
    expect(totals.orderTotal).toBe((Math.round(base * 100) * quantity / 100 + Number(gst)).toFixed(2));
  });

  it('rounds GST once for the whole cart, and the order total is the shown figures added up, with a wallet too', () => {
    // The lines' GST is 1.845 + 2.655 + 0.015 = 4.515, rounded once to 4.52; rounding each line
    // first would give 4.53. With 25.30 for the goods and 0.70 shipping the order costs 30.52,
    // which is all that a wallet of 1000 pays.
    const lines = [line(10.25, 18, 1), line(14.75, 18, 1), { ...line(0.15, 5, 2), productShipping: 0.35 }];
    for (const wallet of [0, 7.5, 1000]) {
      const totals = cartTotals(lines, wallet);
      // Rounded to whole paise before comparing, because adding the decimal figures can leave
      // binary noise.
      const shown = Math.round((Number(totals.cartTotal) + Number(totals.gst) + Number(totals.shipping) - Number(totals.wallet)) * 100);
      expect(Math.round(Number(totals.orderTotal) * 100)).toBe(shown);
    }
    expect(cartTotals(lines, 1000)).toMatchObject({ gst: '4.52', wallet: '30.52', orderTotal: '0.00' });
  });
});

describe('setLineQuantity and setModelQuantity', () => {
  const cover = product({ product_id: 9, category: 'Back Cover', moq: 5, model: ['A15', 'Y28'] });
  const models = [{ modelName: 'A15', brandName: 'Samsung', quantity: 3 }, { modelName: 'Y28', brandName: 'Vivo', quantity: 2 }];
  // Index 0 is a plain line and index 1 a model line, whose 5 pieces must equal its models' 3 + 2.
  const lines = [buildCartLine(product(), 12, IMAGES), buildCartLine(cover, 5, IMAGES, models)];

  it.each([
    ['one more piece', 0, 13, 10, 13],
    ['down to the minimum', 0, 10, 10, 10],
    ['below the minimum: unchanged', 0, 9, 10, 12],
    ['not a whole number: unchanged', 0, 10.5, 10, 12],
    ['no line there: unchanged', 5, 20, 10, undefined],
  ])('a plain line: %s', (_case, index, quantity, moq, expected) => {
    const next = setLineQuantity(lines, index, quantity, moq);
    expect(next[index]?.productQuantity).toBe(expected);
    // Checks identity, not equality: the line that was not edited stays the same object.
    expect(next[1]).toBe(lines[1]);
  });

  it('leaves a model line to its models', () => {
    // A refused change returns the very array passed in.
    expect(setLineQuantity(lines, 1, 6, 5)).toBe(lines);
  });

  it.each([
    ['a model raised: the line is the sum', 'A15', 4, 5, [4, 2], 6],
    ['a model lowered while the line stays at the minimum', 'A15', 3, 5, [3, 2], 5],
    ['a model lowered below the line minimum: unchanged', 'Y28', 1, 5, [3, 2], 5],
    ['a model to no pieces: unchanged', 'Y28', 0, 1, [3, 2], 5],
    ['a model the line does not hold: unchanged', 'Nokia', 4, 5, [3, 2], 5],
  ])('a model line: %s', (_case, model, quantity, moq, pieces, total) => {
    // Y28 at 1 would leave 3 + 1 = 4 pieces, below the minimum of 5. Y28 at 0 is refused even with
    // a minimum of 1, which the remaining 3 pieces would meet, so a model has its own floor of one
    // piece.
    const next = setModelQuantity(lines, 1, model, quantity, moq);
    const extra = next[1]?.productExtra;
    expect(Array.isArray(extra) ? extra.map((entry) => entry.quantity) : extra).toEqual(pieces);
    expect(next[1]?.productQuantity).toBe(total);
    // The cases share `lines`, so a change made in place would leak into the next one.
    expect(lines[1]?.productQuantity).toBe(5);
  });
});
