/**
 * The stored catalogue in parts. A catalogue of 100,000 products is a text of some 36 MB, and
 * reading that much from IndexedDB costs a phone more than drawing the whole home screen. So
 * beside the whole text (the stored value, as every key has it) the store keeps the catalogue
 * split: a head with everything but the categories' products, and each category's products as a
 * part of its own. The head carries the products of the first category on show, so a start reads
 * the head alone and draws the home screen from it; the other parts are read just after.
 *
 * In memory each category's `products` is read through a getter that parses its part if need be
 * and freezes it before handing it out: no read pays for the whole catalogue at once, and nothing
 * read can be changed.
 */

type Json = Record<string, unknown>;

/** The home screen shows the categories on show, and the first of them at once. */
export function onShow(category: { status?: unknown }): boolean {
  return category.status === 'Enable';
}

/** Freezes a value read from JSON and everything in it. */
export function deepFreeze<T>(value: T): T {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return value;
  Object.freeze(value);
  // Indexes and keys rather than Object.values or property descriptors: freezing a part of
  // thousands of products this way takes a fraction of the time.
  if (Array.isArray(value)) for (let at = 0; at < value.length; at += 1) deepFreeze(value[at]);
  else for (const key in value) deepFreeze(value[key]);
  return value;
}

const isObject = (value: unknown): value is Json => value !== null && typeof value === 'object' && !Array.isArray(value);

/** The places in `data` of the categories whose products are a list: those become parts. */
function partPlaces(value: unknown): { catalogue: Json; categories: unknown[]; places: number[] } | null {
  if (!isObject(value) || !Array.isArray(value['data'])) return null;
  const categories: unknown[] = value['data'];
  const places = categories.flatMap((category, place) => (isObject(category) && Array.isArray(category['products']) ? [place] : []));
  return { catalogue: value, categories, places };
}

/**
 * The stored head: the catalogue with each part's products replaced by the part's number, where
 * each part's category is in `data`, and the parts the head carries itself, by part number.
 */
interface Head {
  value: Json;
  parts: number[];
  inline: Record<string, unknown>;
}

function isHead(value: unknown): value is Head {
  if (!isObject(value) || !isObject(value['inline']) || !Array.isArray(value['parts'])) return false;
  const found = partPlaces(value['value']);
  const parts: unknown[] = value['parts'];
  return found !== null && parts.every((place, part) => Number.isInteger(place) && isObject(found.categories[place as number]) && (found.categories[place as number] as Json)['products'] === part);
}

/** The texts a catalogue is stored as: the whole text, the head, and one text per part. */
export interface CatalogueTexts {
  whole: string;
  head: string;
  parts: string[];
}

/**
 * The texts to store a value as, or null when it is not a catalogue (it is then stored whole, as
 * any other value). Each category's products are turned into text once: the whole text and the
 * head are put together from the parts' texts.
 */
export function catalogueTexts(value: unknown): CatalogueTexts | null {
  const found = partPlaces(value);
  if (!found) return null;
  const { catalogue, categories, places } = found;
  const parts = places.map((place) => JSON.stringify((categories[place] as Json)['products']));
  const marked = (mark: (part: number) => unknown) => ({
    ...catalogue,
    data: categories.map((category, place) => (places.includes(place) ? { ...(category as Json), products: mark(places.indexOf(place)) } : category)),
  });

  const first = places.findIndex((place) => onShow(categories[place] as Json));
  // The inline part is written last in the head, in place of the null that stands for it.
  const bare = JSON.stringify({ value: marked((part) => part), parts: places, inline: first === -1 ? {} : { [first]: null } });
  const head = first === -1 ? bare : `${bare.slice(0, -'null}}'.length)}${parts[first]}}}`;

  // The whole text: the catalogue written with a marker for each part's products, then each
  // marker replaced by the part's text. A text of the catalogue's own that is the very marker
  // would be taken for it, so then the whole is written the long way.
  const marker = (part: number) => `\u0000part ${part}\u0000`;
  const pieces = JSON.stringify(marked(marker)).split(/("\\u0000part \d+\\u0000")/);
  const marks = pieces.filter((_, at) => at % 2 === 1);
  if (marks.length !== parts.length || marks.some((mark, part) => mark !== JSON.stringify(marker(part)))) return { whole: JSON.stringify(catalogue), head, parts };
  return { whole: pieces.map((piece, at) => (at % 2 === 1 ? parts[(at - 1) / 2] : piece)).join(''), head, parts };
}

/** One part: its text as stored (none for a part that came inside the head) and its products once parsed. */
interface Part {
  text?: string;
  list?: unknown[];
  frozen: boolean;
}

/**
 * A catalogue held in parts: the head's value, frozen, whose categories read their products
 * through getters. A part read from the store is parsed when it arrives and frozen when first read.
 */
export class CatalogueParts {
  readonly value: Json;
  private readonly parts: Part[];

  private constructor(
    value: Json,
    places: number[],
    parts: Part[],
    /** The head text this catalogue was read from, if any. */
    private readonly head?: string,
  ) {
    this.parts = parts;
    const categories = value['data'] as Json[];
    places.forEach((place, part) => {
      Object.defineProperty(categories[place], 'products', { enumerable: true, get: () => this.products(part) });
    });
    // Everything but the parts, which freeze as they are read.
    const split = new Set(places.map((place) => categories[place]));
    for (const key in value) {
      if (key !== 'data') deepFreeze(value[key]);
    }
    for (const category of categories) {
      if (!split.has(category)) deepFreeze(category);
      else for (const key in category) if (key !== 'products') deepFreeze(category[key]);
      Object.freeze(category);
    }
    this.value = Object.freeze(value);
    Object.freeze(categories);
  }

  /** From a stored head; the parts it does not carry are still to be read. Null for a head that cannot be read. */
  static fromHead(text: string): CatalogueParts | null {
    let head: unknown;
    try {
      head = JSON.parse(text);
    } catch {
      return null;
    }
    if (!isHead(head)) return null;
    const inline = head.inline;
    const parts = head.parts.map((_, part): Part => {
      const list = inline[part];
      return Array.isArray(list) ? { list, frozen: false } : { frozen: false };
    });
    return new CatalogueParts(head.value, head.parts, parts, text);
  }

  /** From the texts just written: every part is here, to be parsed when first read. */
  static fromTexts(texts: CatalogueTexts): CatalogueParts {
    const read = CatalogueParts.fromHead(texts.head);
    if (!read) throw new Error('the catalogue head just made cannot be read back');
    read.parts.forEach((part, number) => {
      if (!part.list) part.text = texts.parts[number];
    });
    return read;
  }

  /** From a catalogue read whole (stored before it was kept in parts, or put there by other hands). */
  static fromValue(value: unknown): CatalogueParts | null {
    const found = partPlaces(value);
    if (!found) return null;
    const lists = found.places.map((place): Part => ({ list: (found.categories[place] as Json)['products'] as unknown[], frozen: false }));
    return new CatalogueParts(found.catalogue, found.places, lists);
  }

  /** The numbers of the parts still to be read. */
  missing(): number[] {
    return this.parts.flatMap((part, number) => (part.list === undefined && part.text === undefined ? [number] : []));
  }

  /** A part's text as read from the store; one that cannot be read holds no products. */
  fill(number: number, text: unknown): void {
    const part = this.parts[number];
    if (!part || part.list !== undefined || part.text !== undefined) return;
    if (typeof text === 'string') part.text = text;
    part.list = parsedList(text);
  }

  /** Whether storing these texts would change nothing: the same head, and every part read and the same. */
  holds(texts: CatalogueTexts): boolean {
    if (this.head !== texts.head || this.parts.length !== texts.parts.length) return false;
    // A part that came with the head is the same when the head is.
    return this.parts.every((part, number) => (part.text === undefined ? part.list !== undefined : part.text === texts.parts[number]));
  }

  private products(number: number): unknown[] {
    const part = this.parts[number];
    if (part.list === undefined) {
      if (part.text === undefined) throw new Error('a part of the stored catalogue was read before it arrived');
      part.list = parsedList(part.text);
    }
    if (!part.frozen) {
      deepFreeze(part.list);
      part.frozen = true;
    }
    return part.list;
  }
}

function parsedList(text: unknown): unknown[] {
  if (typeof text !== 'string') return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}
