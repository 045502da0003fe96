/*
 * Checks how an earlier order is turned into cart lines at today's terms, together with the
 * messages that tell the buyer what changed. The helpers build a product as it is today and an
 * item as it was ordered; each case changes one side and states the expected line or the reason it
 * is left out. Expected lines come from buildCartLine, so these tests compare the choice of
 * product, quantity and models, not the line's own arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { buildCartLine, reorderLines, type CartLineModel, type OrderItem, type Product } from '../src';

const IMAGES = 'http://shop.test/images/';

function product(overrides: Partial<Product> = {}): Product {
  return {
    product_id: 7, product_name: 'Fast Charger', product_price: 10, product_price_gst: 11.8, product_splprice: 0.5,
    product_gst: 18, product_discpercent: 0, moq: 10, available: 'true', shipping: 2, userid: 3, category: 'Battery',
    brand: [], model: [], product_image: [], ...overrides,
  };
}

/** The item an order holds for the product as it was then. */
function item(then: Product, quantity: number, extra: '' | CartLineModel[] = ''): OrderItem {
  const line = buildCartLine(then, quantity, IMAGES, extra);
  // The old prices are written out and equal the defaults of product(), so a price override in
  // `then` would not reach them. Cases about changed prices therefore vary today's product, not
  // the ordered one.
  return { ...line, productId: Number(line.productId), productPrice: 11.8, productBasePrice: 10, productSplPrice: 0.5, productGst: 18, productShipping: 2, sellerId: 3, productExtra: extra } as OrderItem;
}

/**
 * A product sold by phone model. The overrides are spread last, so a case can shorten the model
 * list or change the minimum.
 */
const cover = (overrides: Partial<Product> = {}) =>
  product({ product_id: 9, product_name: 'Clear Cover', category: 'Back Cover', moq: 5, model: ['Galaxy A15', 'Vivo Y28'], ...overrides });
const A15 = (quantity: number) => ({ modelName: 'Galaxy A15', brandName: 'Samsung', quantity });
const Y28 = (quantity: number) => ({ modelName: 'Vivo Y28', brandName: 'Vivo', quantity });

describe('reorderLines', () => {
  // Each row holds the case name, today's product (undefined when it is gone), the ordered item,
  // the expected result (null when the line is dropped) and the messages for a dropped line. An
  // expected quantity or extra that is not given means it stays as ordered.
  it.each<[string, Product | undefined, OrderItem, { quantity?: number; extra?: '' | CartLineModel[]; changes: string[] } | null, string[]?]>([
    ['unchanged: the same line, nothing to tell', product(), item(product(), 12), { quantity: 12, changes: [] }],
    ['dearer: today\'s price, and said so', product({ product_price_gst: 12.98, product_price: 11 }), item(product(), 12), { quantity: 12, changes: ['Fast Charger now costs ₹12.98 a piece (was ₹11.80).'] }],
    ['shipping and wallet amount moved', product({ shipping: 0, product_splprice: 1 }), item(product(), 12), {
      quantity: 12,
      changes: ['Shipping of Fast Charger is now ₹0.00 a piece (was ₹2.00).', 'Fast Charger now adds ₹1.00 a piece to your wallet (was ₹0.50).'],
    }],
    ['a higher minimum: raised to it', product({ moq: 20 }), item(product(), 12), { quantity: 20, changes: ["Fast Charger raised from 12 to 20 pieces, today's minimum order."] }],
    ['out of stock: left out', product({ available: 'false' }), item(product(), 12), null, ['Fast Charger is out of stock, so it was left out.']],
    ['no longer in the catalogue: left out', undefined, item(product(), 12), null, ['Fast Charger is no longer sold, so it was left out.']],
    ['a model no longer offered: the rest kept, raised to the minimum on the first model', cover({ model: ['Vivo Y28'] }), item(cover(), 6, [A15(3), Y28(3)]), {
      quantity: 5,
      extra: [Y28(5)],
      changes: ['Clear Cover: Galaxy A15 is no longer offered, so left out.', "Clear Cover raised from 3 to 5 pieces, today's minimum order, the extra pieces for Vivo Y28."],
    }],
    ['no model offered any more: left out', cover({ model: ['Nokia 3310'] }), item(cover(), 6, [A15(3), Y28(3)]), null, ['Clear Cover: none of its phone models is offered any more, so it was left out.']],
  ])('%s', (_case, today, ordered, expected, leftOut = []) => {
    // The map is keyed by the product id as text, although the ordered item holds it as a number.
    // A missing product gives an empty map.
    const products = new Map(today ? [[String(today.product_id), today]] : []);
    const result = reorderLines([ordered], products, IMAGES);
    // A dropped item leaves no line but must still leave its message, so the buyer learns why it
    // is missing.
    if (expected === null || !today) {
      expect(result).toEqual({ lines: [], changes: leftOut });
      return;
    }
    expect(result.changes).toEqual(expected.changes);
    // Built from today's product, so old prices must not survive. In the model case 6 pieces were
    // ordered, 3 of them for the dropped Galaxy A15; the remaining 3 are below the minimum of 5,
    // so Vivo Y28 gets 2 more.
    expect(result.lines).toEqual([buildCartLine(today, expected.quantity ?? ordered.productQuantity, IMAGES, expected.extra ?? ordered.productExtra)]);
  });

  it('keeps the order of the items and tells every change, line by line', () => {
    const gone = item(product({ product_id: 8, product_name: 'Car Charger' }), 5);
    // Only product 7 is on sale today. The missing product 8 comes first in the order, so dropping
    // it must not stop the items after it, and its message must come before the price change.
    const result = reorderLines([gone, item(product(), 10)], new Map([['7', product({ product_price_gst: 12 })]]), IMAGES);
    expect(result.lines.map((line) => line.productName)).toEqual(['Fast Charger']);
    expect(result.changes).toEqual(['Car Charger is no longer sold, so it was left out.', 'Fast Charger now costs ₹12.00 a piece (was ₹11.80).']);
  });
});
