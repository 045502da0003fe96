import { CATALOGUE_HEAD, CATALOGUE_KEY, STORE_DATABASE, STORE_TABLE, STORED_KEYS } from './store-layout';

/** What a start reads of the store: the database, and the stored text of each key (the catalogue's by its head). */
export interface FirstRead {
  database: IDBDatabase;
  /** By key; the catalogue's whole text is not read, its head is, under CATALOGUE_HEAD. */
  texts: ReadonlyMap<string, unknown>;
}

/** The keys a start reads: every key but the catalogue's whole text, and the catalogue's head. */
const FIRST_KEYS: readonly string[] = [...STORED_KEYS.filter((key) => key !== CATALOGUE_KEY), CATALOGUE_HEAD];

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function open(): Promise<IDBDatabase> {
  const opening = indexedDB.open(STORE_DATABASE, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(STORE_TABLE);
  return request(opening);
}

async function read(): Promise<FirstRead> {
  const database = await open();
  const table = database.transaction(STORE_TABLE, 'readonly').objectStore(STORE_TABLE);
  const values = await Promise.all(FIRST_KEYS.map((key) => request(table.get(key))));
  return { database, texts: new Map(FIRST_KEYS.map((key, index) => [key, values[index]])) };
}

/**
 * Where the read is kept once started: on the page's global object, as the read started ahead
 * (early-read.ts) is bundled apart from the app's code that takes it.
 */
const STARTED = Symbol.for('zazeror.firstRead');

/**
 * Opens the store and reads what the first screen needs, once. The page starts it from a small
 * script of its own that runs before the app's code (early-read.ts), so the database answers
 * while the browser is still compiling that code and Angular starting, instead of after; the app
 * takes the same read. Rejects when IndexedDB cannot be used.
 */
export function readAhead(): Promise<FirstRead> {
  const page = globalThis as { [STARTED]?: Promise<FirstRead> };
  page[STARTED] ??= read();
  return page[STARTED];
}
