import { Injectable } from '@angular/core';
import { STORE_DATABASE, STORE_TABLE, STORED_KEYS, type StoredKey } from './store-layout';

/**
 * A value as readers get it. The whole value is frozen at run time; the type marks the top level,
 * which is where a reader would be tempted to change it.
 */
export type Frozen<T> = Readonly<T>;

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

/** The stored text as a value; a text that is not JSON reads as no value. */
function parseStored(text: unknown): unknown {
  if (typeof text !== 'string') return null;
  try {
    return deepFreeze(JSON.parse(text) as unknown);
  } catch {
    return null;
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * The device's key-value store. Every key is read once before the first screen and kept parsed
 * in memory, so reads are synchronous and cost nothing; writes go to memory at once and through
 * to IndexedDB behind. When IndexedDB is missing or refuses a write, the app goes on from memory.
 */
@Injectable({ providedIn: 'root' })
export class StorageProvider {
  private readonly values = new Map<StoredKey, unknown>();
  private database: IDBDatabase | null = null;

  /** Opens the database and reads every key; never fails, at worst the store starts empty. */
  async load(): Promise<void> {
    try {
      this.database = await this.open();
      const table = this.database.transaction(STORE_TABLE, 'readonly').objectStore(STORE_TABLE);
      const texts = await Promise.all(STORED_KEYS.map((key) => request(table.get(key))));
      STORED_KEYS.forEach((key, index) => this.values.set(key, parseStored(texts[index])));
    } catch {
      this.database = null;
    }
  }

  get<T>(key: StoredKey): Frozen<T> | null {
    return (this.values.get(key) ?? null) as Frozen<T> | null;
  }

  /** Stores the JSON text of the value; null (or undefined) stores no value. */
  set(key: StoredKey, value: unknown): void {
    const text = JSON.stringify(value ?? null);
    this.values.set(key, parseStored(text));
    this.persist(key, text);
  }

  private persist(key: StoredKey, text: string): void {
    if (!this.database) return;
    try {
      const write = this.database.transaction(STORE_TABLE, 'readwrite').objectStore(STORE_TABLE).put(text, key);
      write.onerror = (event) => event.preventDefault();
    } catch {
      // A closed or failing database leaves the value in memory for this run.
    }
  }

  private open(): Promise<IDBDatabase> {
    const opening = indexedDB.open(STORE_DATABASE, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(STORE_TABLE);
    return request(opening);
  }
}
