/*
 * Walks KeysetPages through lists of known length, with answer() playing the server and shown()
 * handing its reply to got(), as pagedList does after a load. The order of calls matters: a
 * forward turn needs the cursor that got() stored, so shown() runs before each one.
 */
import '@angular/compiler';
import { describe, expect, it } from 'vitest';
import { KeysetPages, KeysetPaginatorIntl } from './paging';

/** The server's answers for a list of `total` rows paged by keys: rows on the page, and the next page's cursor. */
function answer(total: number, pages: KeysetPages): { rows: number; next: string | null } {
  // The cursor here is simply the number of rows already passed, as text; undefined means the
  // first page.
  const first = pages.after() === undefined ? 0 : Number(pages.after());
  const rows = Math.max(0, Math.min(pages.size(), total - first));
  // With 120 rows and cursor '100', 20 rows remain and 100 + 20 < 120 is false, so next is null.
  return { rows, next: first + rows < total ? String(first + rows) : null };
}

/** The paginator's state after the page was loaded: its label, and whether next is open. */
function shown(pages: KeysetPages, total: number) {
  const { rows, next } = answer(total, pages);
  // Has to come before the label and hasNext, which read the length that this reply settles.
  pages.got(rows, next);
  const label = new KeysetPaginatorIntl().getRangeLabel(pages.index(), pages.size(), pages.length());
  // The paginator opens its next button by the same sum: on the first page of 50, length() must
  // exceed 50.
  return { after: pages.after() ?? null, label, hasNext: (pages.index() + 1) * pages.size() < pages.length() };
}

/**
 * length and previousPageIndex stay 0 throughout, so the expectations rest on index and size
 * alone.
 */
const move = (pageIndex: number, pageSize: number) => ({ pageIndex, pageSize, length: 0, previousPageIndex: 0 });

describe('pages of a list paged by keys', () => {
  it.each([
    { total: 0, label: 'None', hasNext: false, why: 'an empty list' },
    { total: 20, label: '1 – 20', hasNext: false, why: 'one short page' },
    { total: 50, label: '1 – 50', hasNext: false, why: 'exactly one page: no next cursor, no next page' },
    { total: 51, label: '1 – 50', hasNext: true, why: 'one row more opens the next page' },
  ])('first page of $total rows: "$label", next open $hasNext ($why)', ({ total, label, hasNext }) => {
    expect(shown(new KeysetPages(), total)).toMatchObject({ after: null, label, hasNext });
  });

  it('goes forward by the cursors the server gave, back by the ones it kept, and to the first page', () => {
    const pages = new KeysetPages();
    const total = 120;
    expect(shown(pages, total)).toEqual({ after: null, label: '1 – 50', hasNext: true });
    pages.turn(move(1, 50));
    expect(shown(pages, total)).toEqual({ after: '50', label: '51 – 100', hasNext: true });
    pages.turn(move(2, 50));
    expect(shown(pages, total)).toEqual({ after: '100', label: '101 – 120', hasNext: false });
    pages.turn(move(1, 50));
    expect(shown(pages, total)).toEqual({ after: '50', label: '51 – 100', hasNext: true });
    pages.turn(move(0, 50));
    expect(shown(pages, total)).toEqual({ after: null, label: '1 – 50', hasNext: true });
  });

  it('starts again at the first page when the page size changes or the filters do', () => {
    const pages = new KeysetPages();
    shown(pages, 300);
    pages.turn(move(1, 50));
    shown(pages, 300);
    // Asks for index 1 and a new size at once, yet lands on the first page: the cursor '50' was
    // kept for pages of 50 rows.
    pages.turn(move(1, 100));
    expect(pages.size()).toBe(100);
    expect(shown(pages, 300)).toEqual({ after: null, label: '1 – 100', hasNext: true });
    pages.turn(move(1, 100));
    expect(shown(pages, 300).after).toBe('100');
    pages.reset();
    expect(shown(pages, 30)).toEqual({ after: null, label: '1 – 30', hasNext: false });
  });

  it('never moves past the pages whose cursor it has', () => {
    const pages = new KeysetPages();
    shown(pages, 120);
    // Only the first page has been loaded, so the furthest known cursor is the one for index 1,
    // and a jump to 2 stops there.
    pages.turn(move(2, 50));
    expect(pages.index()).toBe(1);
  });
});
