/**
 * The words the back office finds a record by, and what a search looks for, the same on every
 * page. A record is found by the start of any of its words: each word is kept with every start of
 * it from SHORTEST_START characters on (a shorter word whole), so the search for a start is a
 * lookup of one key, read in the list's own order. An e-mail address is one word, kept by the
 * starts of its name before the @ and whole; a mobile number by its digits.
 */

const WORD = /[\p{L}\p{N}]+/gu;
/** The longest term kept; longer words are kept by their first TERM_LENGTH characters. */
export const TERM_LENGTH = 100;
/** The fewest characters of a word a search finds it by; a shorter word of a search must be a whole word. */
export const SHORTEST_START = 3;
/** The words of one search that count; more add nothing a person types. */
const QUERY_WORDS = 5;

/** The word's starts from SHORTEST_START characters on, itself last (a short word alone), by characters, not UTF-16 units. */
export function starts(word: string): string[] {
  const characters = Array.from(word).slice(0, TERM_LENGTH);
  if (characters.length <= SHORTEST_START) return characters.length === 0 ? [] : [characters.join('')];
  return Array.from({ length: characters.length - SHORTEST_START + 1 }, (_, n) => characters.slice(0, SHORTEST_START + n).join(''));
}

/** The words of a name or a title, in lower case. */
export const words = (text: string): string[] => text.toLowerCase().match(WORD) ?? [];

/** An e-mail address, kept whole and by the starts of its name before the @ (the @ with it); anything after the @ only whole. */
export function addressStarts(email: string): string[] {
  const address = email.trim().toLowerCase();
  const at = address.indexOf('@');
  if (at < 0) return starts(address);
  return [...starts(address.slice(0, at + 1)), ...(Array.from(address).length <= TERM_LENGTH ? [address] : [])];
}

/** A mobile number by its digits. */
export const numberStarts = (mobile: string): string[] => starts(mobile.replace(/\D/g, ''));

/** The distinct terms, none empty. */
export function distinct(terms: readonly string[]): string[] {
  return [...new Set(terms.filter((term) => term !== ''))];
}

/** The terms of a record of names (first, last, a shop's or a product's), e-mail addresses and mobile numbers. */
export function recordTerms(record: { names?: readonly string[]; emails?: readonly string[]; mobiles?: readonly string[] }): string[] {
  return distinct([
    ...(record.names ?? []).flatMap((name) => words(name).flatMap(starts)),
    ...(record.emails ?? []).flatMap(addressStarts),
    ...(record.mobiles ?? []).flatMap(numberStarts),
  ]);
}

/** A text that is all digits with the marks phone numbers are written with ("+91 98765-43210"). */
const PHONE = /^[+\d\s().-]+$/;

/**
 * The terms a search looks for, each a whole term or the start of one. A phone-like text is one
 * number (India's +91 taken off a 12-digit one); otherwise each blank-separated word that holds an
 * @ is an e-mail address (or its start), and any other is split into words as names are.
 */
export function queryTerms(query: string): string[] {
  const text = query.trim().toLowerCase();
  const cut = (term: string) => Array.from(term).slice(0, TERM_LENGTH).join('');
  if (PHONE.test(text)) {
    const digits = text.replace(/\D/g, '');
    return distinct([cut(digits.length === 12 && digits.startsWith('91') ? digits.slice(2) : digits)]);
  }
  return distinct(text.split(/\s+/).flatMap((word) => (word.includes('@') ? [word] : words(word))).map(cut)).slice(0, QUERY_WORDS);
}
