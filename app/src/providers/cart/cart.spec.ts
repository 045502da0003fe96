/*
 * Checks the cart against a real storage provider: merging and removing lines, the stored copy,
 * the wallet, and the older named members that expose the same figures. Each test builds its own
 * injector, so no cart or store is shared between tests. The standard product makes the sums easy
 * to follow: a price of 10, 11.8 with 18 percent GST, and shipping of 2 a piece.
 */
import '@angular/compiler';
import { Injector } from '@angular/core';
import { buildCartLine, cartTotals, type CartLine, type Product } from '@zazeror/domain';
import { describe, expect, it } from 'vitest';
import { BuyerProvider } from '../buyer/buyer';
import { CatalogueProvider } from '../catalogue/catalogue';
import { GlobalFunctionProvider } from '../global-function/global-function';
import { NoticeProvider } from '../notice/notice';
import { RestfullProvider } from '../restfull/restfull';
import { RootNavProvider } from '../root-nav/root-nav';
import { StorageProvider } from '../storage/storage';
import { KEYSTORE, TokenProvider } from '../token/token';
import { CartProvider } from './cart';

const IMAGES = 'http://shop.test/images/';

/** The signed-in buyer beside them, with its token kept as on the web and none of the screens or the server it never reaches here. */
const BUYER = [BuyerProvider, CatalogueProvider, TokenProvider, NoticeProvider, { provide: KEYSTORE, useValue: null }, { provide: RestfullProvider, useValue: {} }, { provide: RootNavProvider, useValue: {} }];


function product(product_id: number, overrides: Partial<Product> = {}): Product {
  return {
    product_id, product_name: `Product ${product_id}`, product_price: 10, product_price_gst: 11.8,
    product_splprice: 0.5, product_gst: 18, product_discpercent: 0, moq: 10, available: 'true',
    shipping: 2, userid: 3, category: 'Battery', brand: [], model: [], product_image: [],
    ...overrides,
  };
}

/**
 * Lines are made by the domain's own builder, so they have the shape the totals expect; the
 * overrides change the product, not the finished line.
 */
const line = (id: number, quantity: number, overrides: Partial<Product> = {}): CartLine =>
  buildCartLine(product(id, overrides), quantity, IMAGES);

/** A cart over a store that runs from memory (this process has no IndexedDB), with what was stored before. */
async function cart(stored: unknown = null) {
  const injector = Injector.create({ providers: [StorageProvider, CartProvider, GlobalFunctionProvider, ...BUYER] });
  const storage = injector.get(StorageProvider);
  await storage.load();
  // Has to come before the cart is requested below: the injector creates a provider on first use,
  // so the cart starts with this value already stored.
  storage.set('cartDetails', stored);
  return { storage, cart: injector.get(CartProvider), session: injector.get(GlobalFunctionProvider) };
}

describe('the cart', () => {
  it('writes every change through to the stored lines, its count and totals following', async () => {
    const { storage, cart: subject } = await cart([line(1, 50)]);
    // The 50 pieces stored beforehand are gone: a newly created cart starts empty and the stored
    // value is null.
    expect([subject.lines(), storage.get('cartDetails'), subject.count()]).toEqual([[], null, 0]);
    subject.add(line(7, 10), true);
    // Merges into the line above: 10 and 12 give 22, and the price stays 11.8 from the first line
    // instead of becoming 99.
    subject.add(line(7, 12, { product_price_gst: 99 }), true);
    subject.add(line(8, 5), false);
    // With false as the second argument the same product gets a line of its own, so two lines of 5
    // remain.
    subject.add(line(8, 5), false);
    const stored = storage.get<CartLine[]>('cartDetails');
    expect(stored?.map((entry) => [entry.productId, entry.productQuantity, entry.productPrice])).toEqual([
      [7, 22, 11.8],
      [8, 5, 11.8],
      [8, 5, 11.8],
    ]);
    // Compares identity, not content: the cart hands out the very array that is stored.
    expect(subject.lines()).toBe(stored);
    // The count adds up pieces, not lines: 22, 5 and 5 make 32.
    expect(subject.count()).toBe(32);
    expect(subject.totals()).toEqual(cartTotals(stored, 0));
  });

  it('takes out every line of a product, and an emptied cart stores an empty list until it is cleared', async () => {
    const { storage, cart: subject } = await cart();
    subject.add(line(8, 10), false);
    subject.add(line(9, 3), true);
    subject.add(line(8, 20), false);
    // Both lines of product 8 go in one call, leaving the 3 pieces of product 9.
    subject.remove(8);
    expect([storage.get('cartDetails'), subject.count()]).toEqual([[line(9, 3)], 3]);
    // The id is given as a text here and still matches the numeric 9.
    subject.remove('9');
    expect([storage.get('cartDetails'), subject.count(), subject.totals().orderTotal]).toEqual([[], 0, '0.00']);
    subject.add(line(9, 3), true);
    subject.clear();
    expect([storage.get('cartDetails'), subject.lines(), subject.count()]).toEqual([null, [], 0]);
  });

  it('spends the wallet of the user it is given, at most what the order costs, and none for a guest', async () => {
    const { cart: subject } = await cart();
    subject.add(line(7, 10), true);
    // Ten pieces cost 118 with GST and 20 for shipping, which makes 138.
    expect(subject.totals()).toMatchObject({ wallet: '0.00', orderTotal: '138.00' });
    // The amount may be a text, the form in which the wallet screen stores it: 138 less 3 leaves
    // 135.
    subject.spendWalletOf({ id: 1, wallet_amount: '3' });
    expect(subject.totals()).toMatchObject({ wallet: '3.00', orderTotal: '135.00' });
    // Of the 500 only 138 is spent, so the order total stops at zero and does not go below it.
    subject.spendWalletOf({ id: 1, wallet_amount: 500 });
    expect(subject.totals()).toMatchObject({ wallet: '138.00', orderTotal: '0.00' });
    subject.spendWalletOf(null);
    expect(subject.totals()).toMatchObject({ wallet: '0.00', orderTotal: '138.00' });
  });

  it("shows through the session's named members, whose setters hold only until the cart changes", async () => {
    const { cart: subject, session } = await cart();
    subject.add(line(7, 10), true);
    // The cart total is ten times the price before GST, while the order total includes GST and
    // shipping.
    expect([session.getCartCount(), session.cartCount(), session.getCartTotal(), session.orderTotal]).toEqual([10, 10, '100.00', '138.00']);
    session.setCartTotal(1);
    // "add" raises the shown count from 10 to 15 without touching the lines.
    session.setCartCount(5, 'add');
    expect([session.getCartTotal(), session.getCartCount()]).toEqual(['1.00', 15]);
    // The change brings back figures worked out from the lines: 12 pieces at 10 make 120, and the
    // values set by hand are gone.
    subject.add(line(7, 2), true);
    expect([session.getCartTotal(), session.getCartCount()]).toEqual(['120.00', 12]);
    // Despite its narrow name this empties the cart itself, as the subject's count of 0 shows.
    session.clearCartCount();
    expect([subject.count(), session.getCartDiscount(), session.getCartGst()]).toEqual([0, '0.00', '0.00']);
  });
});
