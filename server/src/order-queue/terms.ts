/** A search of the orders queue: its words are search/words.ts' queryTerms, found as orders/search-words.ts writes them. */

/** The order id a search names, when it is one number that can be one. */
export function queryOrderId(terms: readonly string[]): number | null {
  const [only] = terms;
  return terms.length === 1 && only !== undefined && /^[1-9][0-9]{0,9}$/.test(only) && Number(only) <= 2_147_483_647 ? Number(only) : null;
}
