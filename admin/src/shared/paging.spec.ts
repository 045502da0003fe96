/*
 * Runs the paging state against a pretend server, with no browser or component involved. A helper
 * plays the server by using a row offset as the cursor, and another loads a place and reads back
 * what the paginator would display. The tests chain these on one shared instance, so each move
 * starts from the page and cursors the previous step left, and reordering steps changes the
 * results.
 */
import '@angular/compiler';
import { describe, expect, it } from 'vitest';
import { KeysetPages, KeysetPaginatorIntl, type Place } from './paging';

/** The server's answers for a list of `total` rows paged by keys: rows on the page, and the next page's cursor. */
function answer(total: number, pages: KeysetPages): { rows: number; next: string | null } {
  // The cursor is the count of rows before the page: with 120 rows and `after` '100', the page
  // holds 20 rows and there is no next cursor.
  const first = pages.after() === undefined ? 0 : Number(pages.after());
  const rows = Math.max(0, Math.min(pages.size(), total - first));
  return { rows, next: first + rows < total ? String(first + rows) : null };
}

/** The paginator's state once the page the address names was loaded: its label, and whether next is open. */
function shown(pages: KeysetPages, total: number, place?: Place) {
  // The place must be set before the answer is worked out: showing it resets the rows and next
  // cursor, and the answer reads the new `after` and size.
  if (place) pages.show(place, place.cursors);
  const { rows, next } = answer(total, pages);
  pages.got(rows, next);
  const label = new KeysetPaginatorIntl().getRangeLabel(pages.index(), pages.size(), pages.length());
  return { after: pages.after() ?? null, label, hasNext: (pages.index() + 1) * pages.size() < pages.length() };
}

/**
 * Only the page index and size steer a move; the other two fields just complete the event's type.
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
    expect(shown(pages, total, pages.target(move(1, 50)))).toEqual({ after: '50', label: '51 – 100', hasNext: true });
    expect(shown(pages, total, pages.target(move(2, 50)))).toEqual({ after: '100', label: '101 – 120', hasNext: false });
    expect(shown(pages, total, pages.target(move(1, 50)))).toEqual({ after: '50', label: '51 – 100', hasNext: true });
    expect(shown(pages, total, pages.target(move(0, 50)))).toEqual({ after: null, label: '1 – 50', hasNext: true });
  });

  it('starts again at the first page when the page size changes', () => {
    const pages = new KeysetPages();
    shown(pages, 300);
    shown(pages, 300, pages.target(move(1, 50)));
    // The size differs from the 50 on show, so the requested index 1 is ignored.
    const bigger = pages.target(move(1, 100));
    expect(bigger).toMatchObject({ index: 0, after: undefined, size: 100 });
    expect(shown(pages, 300, bigger)).toEqual({ after: null, label: '1 – 100', hasNext: true });
    expect(shown(pages, 300, pages.target(move(1, 100))).after).toBe('100');
  });

  it('never moves past the pages whose cursor it has', () => {
    const pages = new KeysetPages();
    shown(pages, 120);
    // A jump of two pages still lands on the next one, the only page ahead with a known cursor.
    expect(pages.target(move(2, 50))).toMatchObject({ index: 1, after: '50' });
    // The list shrank to 40 rows: the next cursor is now null, so a forward move stays on the page
    // on show.
    shown(pages, 40);
    expect(pages.target(move(1, 50))).toMatchObject({ index: 0, after: undefined });
  });

  it('opened at a page from its address: back by the cursors the history kept, else to the first page', () => {
    const pages = new KeysetPages();
    const kept: Place = { index: 2, after: '100', size: 50, cursors: [undefined, '50', '100'] };
    expect(shown(pages, 200, kept)).toEqual({ after: '100', label: '101 – 150', hasNext: true });
    expect(pages.target(move(1, 50))).toMatchObject({ index: 1, after: '50' });
    // A history that kept other cursors than the address names is not trusted.
    expect(shown(pages, 200, { ...kept, cursors: [undefined, '40', '90'] })).toMatchObject({ after: '100' });
    // The last kept cursor, '90', is not the address's '100', so the list was dropped and page 1
    // holds null, which leads to the first page.
    expect(pages.target(move(1, 50))).toMatchObject({ index: 0, after: undefined });
    // The next page still comes by the server's cursor.
    expect(pages.target(move(3, 50))).toMatchObject({ index: 3, after: '150', cursors: [undefined, null, '100', '150'] });
    // A page number without a cursor is the first page.
    pages.show({ index: 4, after: undefined, size: 50 });
    expect(pages.index()).toBe(0);
  });
});
