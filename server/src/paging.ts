import { DEFAULT_PAGE, ID_PATTERN } from '@zazeror/domain/contract';
import { Refusal } from './errors';

/** Keyset pages: a page asks for one row more than it shows, so it knows whether another page follows. */

export function pageLimit(limit: string | undefined): number {
  return limit === undefined ? DEFAULT_PAGE : Number(limit);
}

/** The rows of the page, and the cursor of the next one (from its last row) when more rows follow. */
export function pageOf<T>(rows: T[], limit: number, cursor: (last: T) => string): { rows: T[]; next: string | null } {
  if (rows.length <= limit) return { rows, next: null };
  const shown = rows.slice(0, limit);
  return { rows: shown, next: cursor(shown[shown.length - 1] as T) };
}

export const NOT_A_CURSOR = 'That page cursor is not one this list gave. Start again from the first page.';

/** A cursor that is a row id: the page after it holds the rows below (or above) it. */
export function idCursor(after: string | undefined): number | undefined {
  if (after === undefined) return undefined;
  if (!new RegExp(ID_PATTERN).test(after)) throw Refusal.rule(NOT_A_CURSOR);
  return Number(after);
}
