/**
 * The words the back office finds an order by: each word of the buyer's and the delivery's names,
 * its e-mail addresses whole, and its mobile number's digits, all in lower case. A search turns its
 * text into words the same way and finds the orders that have every one of them (and, for a
 * number, the order with that id).
 */

const WORD = /[\p{L}\p{N}]+/gu;
const TERM_LENGTH = 100;
/** The words of one search that count; more add nothing a person types. */
const QUERY_WORDS = 5;

const words = (text: string): string[] => text.toLowerCase().match(WORD) ?? [];

function distinct(terms: string[]): string[] {
  return [...new Set(terms.map((term) => term.slice(0, TERM_LENGTH)).filter((term) => term !== ''))];
}

export interface Searchable {
  user_name: string;
  first_name: string;
  last_name: string;
  email: string;
  address_email: string;
  mobile: string;
}

export function orderTerms(order: Searchable): string[] {
  return distinct([
    ...words(order.user_name),
    ...words(order.first_name),
    ...words(order.last_name),
    order.email.trim().toLowerCase(),
    order.address_email.trim().toLowerCase(),
    order.mobile.replace(/\D/g, ''),
  ]);
}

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
