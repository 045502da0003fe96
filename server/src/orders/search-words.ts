import { PreparedQuery } from '../db/prepared';

/**
 * The words the back office finds an order by, written with the order: each word of the buyer's
 * and the delivery's names, its e-mail addresses whole, and its mobile number's digits, all in
 * lower case. A search (order-queue/terms.ts) turns its text into words the same way.
 */

const WORD = /[\p{L}\p{N}]+/gu;
const TERM_LENGTH = 100;

export const words = (text: string): string[] => text.toLowerCase().match(WORD) ?? [];

/** The terms once each, each cut to the length the table keeps, none empty. */
export function distinct(terms: string[]): string[] {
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

/** Shape: the number of words; the values are named `term.n`, `created_at` and `order_id`. */
const insertTermsQuery = new PreparedQuery((db, slot, count) =>
  db.insertInto('order_search').values(
    Array.from({ length: Number(count) }, (_, n) => ({ term: slot<string>(`term.${n}`), created_at: slot<string>('created_at'), order_id: slot<number>('order_id') })),
  ),
);

/** The insert of the words a stored order is found by, for the caller to run in the order's transaction. */
export function searchTermsInsert(order: Searchable & { id: number; created_at: string }) {
  const terms = orderTerms(order);
  const values: Record<string, unknown> = { created_at: order.created_at, order_id: order.id };
  terms.forEach((term, n) => {
    values[`term.${n}`] = term;
  });
  return { query: insertTermsQuery, values, shape: String(terms.length) };
}
