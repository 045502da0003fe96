import { distinct, words } from '../orders/search-words';

/**
 * A search of the orders queue, turned into the words an order is found by (orders/search-words.ts
 * writes them with each order): the orders that have every one of them are found (and, for a
 * number, the order with that id).
 */

/** The words of one search that count; more add nothing a person types. */
const QUERY_WORDS = 5;

/** A text that is all digits with the marks phone numbers are written with ("+91 98765-43210"). */
const PHONE = /^[+\d\s().-]+$/;

/**
 * The words a search looks for. A phone-like text is one number (India's +91 taken off a 12-digit
 * one); otherwise each blank-separated word that holds an @ is an e-mail address, and any other
 * is split into words as names are.
 */
export function queryTerms(query: string): string[] {
  const text = query.trim().toLowerCase();
  if (PHONE.test(text)) {
    const digits = text.replace(/\D/g, '');
    return distinct([digits.length === 12 && digits.startsWith('91') ? digits.slice(2) : digits]);
  }
  return distinct(text.split(/\s+/).flatMap((word) => (word.includes('@') ? [word] : words(word)))).slice(0, QUERY_WORDS);
}

/** The order id a search names, when it is one number that can be one. */
export function queryOrderId(terms: readonly string[]): number | null {
  const [only] = terms;
  return terms.length === 1 && only !== undefined && /^[1-9][0-9]{0,9}$/.test(only) && Number(only) <= 2_147_483_647 ? Number(only) : null;
}
