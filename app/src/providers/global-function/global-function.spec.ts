/*
 * Checks the session facade and the stored keys against real storage, cart and buyer providers,
 * wired by a hand-built injector instead of a running app. Each test builds its own session, so no
 * state passes between tests. The session writes its seed values to storage before the facade
 * exists, because building the facade also builds the cart, which resets its stored key.
 */
import '@angular/compiler';
import { Injector } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { BuyerProvider } from '../buyer/buyer';
import { CatalogueProvider } from '../catalogue/catalogue';
import { CartProvider } from '../cart/cart';
import { NoticeProvider } from '../notice/notice';
import { RestfullProvider } from '../restfull/restfull';
import { RootNavProvider } from '../root-nav/root-nav';
import { StorageProvider } from '../storage/storage';
import { KEYSTORE, TokenProvider } from '../token/token';
import { GlobalFunctionProvider } from './global-function';

/** The signed-in buyer beside them, with its token kept as on the web and none of the screens or the server it never reaches here. */
const BUYER = [BuyerProvider, CatalogueProvider, TokenProvider, NoticeProvider, { provide: KEYSTORE, useValue: null }, { provide: RestfullProvider, useValue: {} }, { provide: RootNavProvider, useValue: {} }];

/** A session over a store that runs from memory (this process has no IndexedDB). */
async function session(stored: Record<string, unknown> = {}) {
  // Providers are built on first `get`, so listing CartProvider here does not yet run its
  // constructor.
  const injector = Injector.create({ providers: [StorageProvider, CartProvider, GlobalFunctionProvider, ...BUYER] });
  const storage = injector.get(StorageProvider);
  await storage.load();
  // The cast only satisfies the key's type; at run time any key passed in is written.
  for (const [key, value] of Object.entries(stored)) storage.set(key as 'userDetails', value);
  // Resolving the facade must come last: it injects CartProvider, whose constructor sets
  // `cartDetails` to null over any seeded lines.
  return { storage, globalFunction: injector.get(GlobalFunctionProvider) };
}

describe('session state', () => {
  it('starts with an empty cart, whatever was stored', async () => {
    const { storage, globalFunction } = await session({ cartDetails: [{ productId: 1, productQuantity: 5 }] });
    expect(storage.get('cartDetails')).toBeNull();
    expect(globalFunction.getCartCount()).toBe(0);
    expect(globalFunction.getOrderTotal()).toBe('0.00');
  });

  it('logs a stored user in again, and stays a guest without one', async () => {
    const { globalFunction, storage } = await session({ userDetails: { id: 3, firstName: 'Vaza', lastName: 'Zuv' } });
    globalFunction.getUserName();
    expect(globalFunction.isUserloggedIn()).toBe(true);
    expect(globalFunction.userName()).toBe('Vaza Zuv');
    // `checkUserName` answers from the changed record at once; the signed-in flag is checked only
    // after `getUserName` has refreshed the buyer.
    storage.set('userDetails', null);
    expect(globalFunction.checkUserName()).toBe('guest');
    globalFunction.getUserName();
    expect(globalFunction.isUserloggedIn()).toBe(false);
  });

  it('counts pieces: "delete" subtracts, any other action adds', async () => {
    const { globalFunction } = await session();
    globalFunction.setCartCount(10, 'add');
    globalFunction.setCartCount(10, 'add');
    globalFunction.setCartCount(10, 'delete');
    globalFunction.setCartCount(3, 'anything');
    // 0 + 10 + 10 - 10 + 3 = 13, held as a hand-set value while the cart itself has no lines.
    expect(globalFunction.getCartCount()).toBe(13);
    // Clearing sets a new empty array, which changes the count's source signal and so drops the
    // hand-set 13, though the cart was already empty.
    globalFunction.clearCartCount();
    globalFunction.clearCartCount();
    expect(globalFunction.getCartCount()).toBe(0);
  });

  // 0.125 is exact in binary and rounds up to 0.13, while 1.005 is held slightly below its written
  // value and gives 1.00.
  it.each([
    [12.5, '12.50'],
    ['0', '0.00'],
    [0.125, '0.13'],
    [1.005, '1.00'],
    ['3', '3.00'],
    [-5, '-5.00'],
  ])('keeps %j as the money text %s', async (value, text) => {
    const { globalFunction } = await session();
    globalFunction.setCartUserWallet(value);
    globalFunction.setCartTotal(value);
    // Reading both after both setters also shows that setting one figure keeps the other.
    expect([globalFunction.getCartUserWallet(), globalFunction.getCartTotal()]).toEqual([text, text]);
  });
});

describe('stored keys', () => {
  it('reads back frozen copies of what was written, and null or nothing as no value', async () => {
    const { storage } = await session();
    const cart = [{ productId: 1, productExtra: [{ modelName: 'A', quantity: 2 }], note: undefined }];
    storage.set('cartDetails', cart);
    const read = storage.get<typeof cart>('cartDetails');
    expect(read).toEqual([{ productId: 1, productExtra: [{ modelName: 'A', quantity: 2 }] }]);
    expect(read).not.toBe(cart);
    // Freezing must reach the nested models, since `Object.isFrozen` looks at one level only.
    expect(Object.isFrozen(read) && Object.isFrozen(read?.[0]) && Object.isFrozen(read?.[0].productExtra[0])).toBe(true);
    // The caller's own array stays changeable.
    expect(Object.isFrozen(cart)).toBe(false);
    storage.set('cartDetails', undefined);
    expect(storage.get('cartDetails')).toBeNull();
    expect(storage.get('vieworder')).toBeNull();
  });
});
