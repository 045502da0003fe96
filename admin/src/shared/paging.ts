import { computed, Injectable, signal } from '@angular/core';
import { MatPaginatorIntl, type PageEvent } from '@angular/material/paginator';

/** The page sizes a list offers; the server takes 1 to 200. */
export const PAGE_SIZES = [25, 50, 100, 200];

/** The size of a page the address names none for, as the server's own. */
export const DEFAULT_PAGE = 50;

/**
 * The `after` of each page up to the one on show: none (undefined) for the first page, null for a
 * page before it whose cursor is not known (the list was opened at a page from its address).
 */
export type Cursors = (string | undefined | null)[];

/** A page of a list, as the address names it: which page, the cursor it starts after, its size, and the cursors before it. */
export interface Place {
  index: number;
  after: string | undefined;
  size: number;
  cursors: Cursors;
}

/** The first page at this size. */
export const firstPage = (size: number): Place => ({ index: 0, after: undefined, size, cursors: [undefined] });

/**
 * Pages of a list the server pages by keys (`after`, `next`): it tells whether a next page exists,
 * never how many rows there are. The cursor of each page seen is kept, so the paginator can go
 * back; its length is made to be one more row than shown while a next page exists. The page on
 * show is the address's: the list shows a place and says where the paginator's moves lead.
 */
export class KeysetPages {
  private cursors: Cursors = [undefined];
  private readonly nextCursor = signal<string | null>(null);
  private readonly rows = signal(0);

  readonly index = signal(0);
  readonly size = signal(DEFAULT_PAGE);
  readonly length = computed(() => this.index() * this.size() + this.rows() + (this.nextCursor() ? 1 : 0));

  /** The `after` of the page on show. */
  after(): string | undefined {
    return this.cursors[this.index()] ?? undefined;
  }

  /** Shows the place the address names; `kept` are the cursors the browser's history kept for it. */
  show(place: Omit<Place, 'cursors'>, kept?: Cursors): void {
    const index = place.after === undefined ? 0 : place.index;
    const cursors: Cursors = kept?.length === index + 1 && kept[index] === place.after ? [...kept] : Array.from({ length: index + 1 }, () => null);
    cursors[0] = undefined;
    cursors[index] = place.after;
    this.cursors = cursors;
    this.size.set(place.size);
    this.index.set(index);
    this.rows.set(0);
    this.nextCursor.set(null);
  }

  /** What the server answered for the page on show. */
  got(rows: number, next: string | null): void {
    this.rows.set(rows);
    this.nextCursor.set(next);
  }

  /** Where the paginator's move goes: the next page by the server's cursor, an earlier one by its kept cursor (the first page when it is not known), or a new size from the first page. */
  target(event: PageEvent): Place {
    const size = this.size();
    if (event.pageSize !== size) return firstPage(event.pageSize);
    const index = this.index();
    const next = this.nextCursor();
    if (event.pageIndex > index) return next === null ? this.here() : { index: index + 1, after: next, size, cursors: [...this.cursors, next] };
    const after = this.cursors[event.pageIndex];
    if (event.pageIndex === 0 || typeof after !== 'string') return firstPage(size);
    return { index: event.pageIndex, after, size, cursors: this.cursors.slice(0, event.pageIndex + 1) };
  }

  /** The page on show as a place. */
  here(): Place {
    return { index: this.index(), after: this.after(), size: this.size(), cursors: [...this.cursors] };
  }
}

/** The paginator's words for lists without a count: "51 – 100", no "of". */
@Injectable()
export class KeysetPaginatorIntl extends MatPaginatorIntl {
  override itemsPerPageLabel = 'Rows a page:';
  override getRangeLabel = (page: number, pageSize: number, length: number): string => {
    const first = page * pageSize + 1;
    const last = Math.min(length, (page + 1) * pageSize);
    return last < first ? 'None' : `${first} – ${last}`;
  };
}
