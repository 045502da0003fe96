import { Injectable } from '@angular/core';
import { CatalogueParts, catalogueTexts, deepFreeze } from './stored-catalogue';
import { readAhead, request } from './read-ahead';
import { CATALOGUE_HEAD, CATALOGUE_KEY, STORE_TABLE, STORED_KEYS, cataloguePart, cataloguePartsRange, type StoredKey } from './store-layout';

/**
 * A value as readers get it. The whole value is frozen at run time; the type marks the top level,
 * which is where a reader would be tempted to change it.
 */
export type Frozen<T> = Readonly<T>;

/** The stored text as a value; a text that is not JSON reads as no value. */
function parseStored(text: unknown): unknown {
  if (typeof text !== 'string') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/**
 * The device's key-value store. Every key is read once before the first screen and kept parsed
 * in memory, so reads are synchronous; writes go to memory at once and through to IndexedDB
 * behind. When IndexedDB is missing or refuses a write, the app goes on from memory.
 *
 * The catalogue is kept in parts as well (see stored-catalogue.ts): before the first screen only
 * its head is read, which holds the first category on show; `whole` reads the rest.
 */
@Injectable({ providedIn: 'root' })
export class StorageProvider {
  private readonly values = new Map<StoredKey, unknown>();
  private catalogue: CatalogueParts | null = null;
  private rest: Promise<void> | null = null;
  private database: IDBDatabase | null = null;

  /** Takes what the start read of the database (readAhead) and parses it; never fails, at worst the store starts empty. */
  async load(): Promise<void> {
    try {
      const { database, texts } = await readAhead();
      this.database = database;
      for (const key of STORED_KEYS) if (key !== CATALOGUE_KEY) this.values.set(key, deepFreeze(parseStored(texts.get(key))));
      const head = texts.get(CATALOGUE_HEAD);
      this.catalogue = typeof head === 'string' ? CatalogueParts.fromHead(head) : null;
      if (!this.catalogue) {
        // No head that can be read (a catalogue stored before it was kept in parts): the whole text.
        const whole = this.database.transaction(STORE_TABLE, 'readonly').objectStore(STORE_TABLE).get(CATALOGUE_KEY);
        this.setCatalogue(parseStored(await request(whole)));
      }
    } catch {
      this.database = null;
    }
  }

  get<T>(key: StoredKey): Frozen<T> | null {
    if (key === CATALOGUE_KEY) return (this.catalogue?.value ?? this.values.get(key) ?? null) as Frozen<T> | null;
    return (this.values.get(key) ?? null) as Frozen<T> | null;
  }

  /**
   * Whether every part of the value has been read; only the catalogue's may still be coming, and
   * until they are, only the categories its head carries may be read.
   */
  isWhole(key: StoredKey): boolean {
    return key !== CATALOGUE_KEY || !this.catalogue || this.catalogue.missing().length === 0;
  }

  /** Reads what is still to be read of the value; resolves once it is whole. */
  whole(key: StoredKey): Promise<void> {
    if (this.isWhole(key)) return Promise.resolve();
    this.rest ??= this.readRest(this.catalogue!);
    return this.rest;
  }

  /** Stores the JSON text of the value; null (or undefined) stores no value. */
  set(key: StoredKey, value: unknown): void {
    if (key === CATALOGUE_KEY) {
      this.setCatalogueTexts(value);
      return;
    }
    const text = JSON.stringify(value ?? null);
    this.values.set(key, deepFreeze(parseStored(text)));
    this.persist([[key, text]]);
  }

  private setCatalogueTexts(value: unknown): void {
    const texts = catalogueTexts(value);
    if (texts && this.catalogue?.holds(texts)) return;
    this.rest = null;
    if (texts) {
      this.catalogue = CatalogueParts.fromTexts(texts);
      this.values.delete(CATALOGUE_KEY);
      this.persist([[CATALOGUE_KEY, texts.whole], [CATALOGUE_HEAD, texts.head], ...texts.parts.map((text, part): [string, string] => [cataloguePart(part), text])]);
      return;
    }
    const text = JSON.stringify(value ?? null);
    this.setCatalogue(parseStored(text));
    this.persist([[CATALOGUE_KEY, text]]);
  }

  /** A catalogue read or made whole: held in parts that freeze as they are read. */
  private setCatalogue(value: unknown): void {
    this.catalogue = CatalogueParts.fromValue(value);
    if (this.catalogue) this.values.delete(CATALOGUE_KEY);
    else this.values.set(CATALOGUE_KEY, deepFreeze(value));
  }

  /** The catalogue's parts not carried by its head, each parsed as it arrives; what cannot be read holds no products. */
  private async readRest(catalogue: CatalogueParts): Promise<void> {
    const missing = catalogue.missing();
    try {
      if (!this.database) throw new Error('no database');
      const table = this.database.transaction(STORE_TABLE, 'readonly').objectStore(STORE_TABLE);
      await Promise.all(missing.map((part) => request(table.get(cataloguePart(part))).then((text) => catalogue.fill(part, text))));
    } catch {
      for (const part of missing) catalogue.fill(part, null);
    }
  }

  /**
   * Writes texts in one transaction, so the catalogue's whole text and its parts never disagree:
   * the parts of an earlier catalogue go first.
   */
  private persist(entries: [string, string][]): void {
    if (!this.database) return;
    try {
      const tx = this.database.transaction(STORE_TABLE, 'readwrite');
      const table = tx.objectStore(STORE_TABLE);
      if (entries.some(([key]) => key === CATALOGUE_KEY)) table.delete(cataloguePartsRange());
      for (const [key, text] of entries) table.put(text, key);
      tx.onerror = (event) => event.preventDefault();
    } catch {
      // A closed or failing database leaves the value in memory for this run.
    }
  }
}
