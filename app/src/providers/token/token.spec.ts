/*
 * Runs `TokenProvider` against both homes of the session token: the stored keys when the keystore
 * is null, and the plugin's web implementation standing in for a phone's keystore. `start` builds
 * a new injector each time, so two starts share nothing but the keystore passed to them, which is
 * how a restart is imitated. Within a start the stored keys are loaded and seeded before the
 * token, because `TokenProvider.load` looks there for a token to move. `set` returns before the
 * keystore has finished, so tests that then inspect the keystore wait for `settled` first.
 */
import '@angular/compiler';
import { Injector } from '@angular/core';
import { SecureStorageWeb } from '@aparajita/capacitor-secure-storage/dist/esm/web.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StorageProvider } from '../storage/storage';
import { KEYSTORE, TokenProvider, type Keystore } from './token';

/** The plugin's own browser implementation keeps its entries in localStorage, which Node lacks. */
class MemoryLocalStorage {
  /**
   * A Map keeps insertion order, so `key(index)` can walk the entries by position as long as none
   * is added or removed.
   */
  private readonly entries = new Map<string, string>();
  get length(): number {
    return this.entries.size;
  }
  key(index: number): string | null {
    return [...this.entries.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    // A missing entry gives null rather than undefined, as the Web Storage interface has it.
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.entries.set(key, String(value));
  }
  removeItem(key: string): void {
    this.entries.delete(key);
  }
}

/** One start of the app: the stored keys (from memory: Node has no IndexedDB) and the token loaded after them. */
async function start(keystore: Keystore | null, stored: Record<string, unknown> = {}) {
  // Providing `KEYSTORE` here replaces its root factory, so the test and not the platform decides
  // between web and phone.
  const injector = Injector.create({ providers: [StorageProvider, TokenProvider, { provide: KEYSTORE, useValue: keystore }] });
  const storage = injector.get(StorageProvider);
  // Opening IndexedDB throws here and `load` catches it, leaving no database; later `set` calls
  // then change memory alone.
  await storage.load();
  for (const [key, value] of Object.entries(stored)) storage.set(key as 'sessionToken', value);
  const tokens = injector.get(TokenProvider);
  await tokens.load();
  return { storage, tokens };
}

/** Lets the keystore's writes, which nobody waits for, finish. */
const settled = () => new Promise((done) => setTimeout(done, 0));

describe('session token on the web', () => {
  it('lives with the stored keys, and null forgets it', async () => {
    const { storage, tokens } = await start(null);
    expect(tokens.token()).toBeNull();
    tokens.set('web-token');
    expect(storage.get('sessionToken')).toBe('web-token');
    expect(tokens.token()).toBe('web-token');
    tokens.set(null);
    expect(storage.get('sessionToken')).toBeNull();
    expect(tokens.token()).toBeNull();
  });

  // Each value comes back from storage as it was put in, and `token()` turns it into null because
  // it is not a string with something in it.
  it.each([[''], [42], [{ token: 'x' }]])('reads a stored %j as no token', async (value) => {
    const { tokens } = await start(null, { sessionToken: value });
    expect(tokens.token()).toBeNull();
  });
});

describe('session token on a phone', () => {
  let localStorage: MemoryLocalStorage;
  let keystore: SecureStorageWeb;

  beforeEach(() => {
    localStorage = new MemoryLocalStorage();
    // The fake must be in place before the plugin is used, and a new one for each test keeps
    // entries from leaking into the next.
    Object.assign(globalThis, { localStorage });
    keystore = new SecureStorageWeb();
  });

  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'localStorage');
  });

  it('lives in the keystore only, and the next start reads it from there', async () => {
    const first = await start(keystore);
    first.tokens.set('phone-token');
    await settled();
    expect(await keystore.getItem('sessionToken')).toBe('phone-token');
    // The stored keys must stay empty on a phone, or the token would exist in a second place
    // outside the keystore.
    expect(first.storage.get('sessionToken')).toBeNull();
    expect(first.tokens.token()).toBe('phone-token');

    const next = await start(keystore);
    expect(next.tokens.token()).toBe('phone-token');
    next.tokens.set(null);
    await settled();
    expect(await keystore.getItem('sessionToken')).toBeNull();
    // Counting all entries also covers the name the plugin really writes under, which has its own
    // prefix.
    expect(localStorage.length).toBe(0);
    expect(next.tokens.token()).toBeNull();
  });

  it('moves a token left with the stored keys into the keystore', async () => {
    const { storage, tokens } = await start(keystore, { sessionToken: 'older-token' });
    expect(tokens.token()).toBe('older-token');
    // No `settled` is needed here, since `load` awaits the move into the keystore before it
    // resolves.
    expect(await keystore.getItem('sessionToken')).toBe('older-token');
    expect(storage.get('sessionToken')).toBeNull();
  });

  it('prefers the keystore to a token left with the stored keys', async () => {
    await keystore.setItem('sessionToken', 'keystore-token');
    const { storage, tokens } = await start(keystore, { sessionToken: 'older-token' });
    expect(tokens.token()).toBe('keystore-token');
    // The left token is cleared even though it lost, so it cannot come back on a later start once
    // the keystore is empty.
    expect(storage.get('sessionToken')).toBeNull();
  });

  it('starts without failing when the keystore cannot be read, keeping a left token for this run', async () => {
    const broken: Keystore = {
      getItem: () => Promise.reject(new Error('keystore locked')),
      setItem: () => Promise.reject(new Error('keystore locked')),
      removeItem: () => Promise.reject(new Error('keystore locked')),
    };
    const guest = await start(broken);
    expect(guest.tokens.token()).toBeNull();
    // The token is kept in memory before the write starts, and `set` swallows the rejection, which
    // would otherwise surface as an unhandled one.
    guest.tokens.set('this-run');
    expect(guest.tokens.token()).toBe('this-run');

    const left = await start(broken, { sessionToken: 'older-token' });
    // The read rejects before any move is tried, so the token comes from the copy `load` took of
    // the stored keys beforehand.
    expect(left.tokens.token()).toBe('older-token');
  });
});
