import { computed, Injectable, signal } from '@angular/core';
import { MatPaginatorIntl, type PageEvent } from '@angular/material/paginator';

/**
 * Pages of a list the server pages by keys (`after`, `next`): it tells whether a next page exists,
 * never how many rows there are. The cursor of each page seen is kept, so the paginator can go
 * back; its length is made to be one more row than shown while a next page exists.
 */
export class KeysetPages {
  private cursors: (string | undefined)[] = [undefined];
  private readonly nextCursor = signal<string | null>(null);
  private readonly rows = signal(0);

  readonly index = signal(0);
  readonly size = signal(50);
  readonly length = computed(() => this.index() * this.size() + this.rows() + (this.nextCursor() ? 1 : 0));

  /** The `after` of the page on show. */
  after(): string | undefined {
    return this.cursors[this.index()];
  }

  /** What the server answered for the page on show. */
  got(rows: number, next: string | null): void {
    this.rows.set(rows);
    this.nextCursor.set(next);
    this.cursors[this.index() + 1] = next ?? undefined;
  }

  /** Back to the first page (a filter changed). */
  reset(): void {
    this.cursors = [undefined];
    this.index.set(0);
  }

  /** Follows the paginator: next, previous or first page, or a new page size from the first page. */
  turn(event: PageEvent): void {
    if (event.pageSize !== this.size()) {
      this.size.set(event.pageSize);
      this.reset();
      return;
    }
    this.index.set(Math.min(event.pageIndex, this.cursors.length - 1));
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
