import { PreparedQuery } from '../db/prepared';
import { recordTerms } from '../search/words';

/**
 * The words the back office finds an order by, written with the order (search/words.ts, as every
 * page's): each word of the buyer's and the delivery's names, both e-mail addresses and the mobile
 * number's digits, each with its starts. A search (search/words.ts' queryTerms) looks for them.
 */

export interface Searchable {
  user_name: string;
  first_name: string;
  last_name: string;
  email: string;
  address_email: string;
  mobile: string;
}

export function orderTerms(order: Searchable): string[] {
  return recordTerms({ names: [order.user_name, order.first_name, order.last_name], emails: [order.email, order.address_email], mobiles: [order.mobile] });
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
