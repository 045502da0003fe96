import { Location } from '@angular/common';
import { computed, effect, inject, type Signal, untracked } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type { PageEvent } from '@angular/material/paginator';
import { ActivatedRoute, type ParamMap, Router } from '@angular/router';
import { type Observable, tap } from 'rxjs';
import { type Cursors, DEFAULT_PAGE, firstPage, KeysetPages, PAGE_SIZES, type Place } from './paging';
import { type Remote, remote } from './remote';

export type Filters<N extends string> = Record<N, string>;

export interface PagedList<N extends string, R> {
  /** The filters of the address bar, each '' when not set. */
  readonly filters: Signal<Filters<N>>;
  readonly pages: KeysetPages;
  readonly reply: Remote<R>;
  /** Loads the page on show again. */
  load(): void;
  /** Shows the first page for these filters (in the address bar, so Back returns to them); the same ones again load anew. */
  search(wanted: Filters<N>): void;
  /** Follows the paginator to the page it asks for, in the address bar too. */
  turn(event: PageEvent): void;
}

/** The page the address names: `page` (from 1), the cursor it starts `after`, and its `size`. */
function placeIn(query: ParamMap): Omit<Place, 'cursors'> {
  const size = Number(query.get('size'));
  const page = Number(query.get('page'));
  return {
    index: Number.isInteger(page) && page > 1 ? page - 1 : 0,
    after: query.get('after') ?? undefined,
    size: PAGE_SIZES.includes(size) ? size : DEFAULT_PAGE,
  };
}

const samePlace = (a: Omit<Place, 'cursors'>, b: Omit<Place, 'cursors'>) => a.index === b.index && a.after === b.after && a.size === b.size;

/**
 * A list the server pages by keys, filtered and paged by the page address's query (its filters,
 * `page`, `after` and `size`), so Back and a reload return to the very page: it loads when the
 * address changes, and a change of filters starts again at the first page. The cursors of the
 * pages before the one on show ride in the browser's history, so the paginator goes back from a
 * page Back returned to. `shown` is told the filters on show (to fill the form); `fetch` gets them
 * with the page's `after` and `limit`.
 */
export function pagedList<N extends string, R>(options: {
  names: readonly N[];
  fetch: (filters: Filters<N>, page: { after?: string; limit: string }) => Observable<R>;
  rows: (reply: R) => { count: number; next: string | null };
  shown?: (filters: Filters<N>) => void;
  /** Whether the filters can be sent at all (a first day after the last one cannot). */
  valid?: (filters: Filters<N>) => boolean;
}): PagedList<N, R> {
  const router = inject(Router);
  const location = inject(Location);
  const query = toSignal(inject(ActivatedRoute).queryParamMap, { requireSync: true });
  // The filters as one text in the names' order, whatever order a caller built them in.
  const keyOf = (filters: Filters<N>) => JSON.stringify(options.names.map((name) => filters[name] ?? ''));
  const filters = computed(() => Object.fromEntries(options.names.map((name) => [name, query().get(name) ?? ''])) as Filters<N>, {
    equal: (a, b) => keyOf(a) === keyOf(b),
  });
  const place = computed(() => placeIn(query()), { equal: samePlace });
  const pages = new KeysetPages();
  const reply = remote<R>();
  let shownKey: string | null = null;

  const load = () => {
    const current = filters();
    if (options.valid && !options.valid(current)) {
      reply.clear();
      return;
    }
    reply.load(
      options.fetch(current, { ...(pages.after() === undefined ? {} : { after: pages.after() }), limit: String(pages.size()) }).pipe(
        tap((answer) => {
          const { count, next } = options.rows(answer);
          pages.got(count, next);
        }),
      ),
    );
  };

  effect(() => {
    const current = filters();
    const at = place();
    untracked(() => {
      const key = keyOf(current);
      if (key !== shownKey) {
        shownKey = key;
        options.shown?.(current);
      }
      const kept: unknown = (location.getState() as { cursors?: unknown } | null)?.cursors;
      pages.show(at, Array.isArray(kept) ? (kept as Cursors) : undefined);
      load();
    });
  });

  const go = (wanted: Filters<N>, to: Place) => {
    const queryParams: Record<string, string | null> = Object.fromEntries(options.names.map((name) => [name, wanted[name] || null]));
    queryParams['page'] = to.index > 0 ? String(to.index + 1) : null;
    queryParams['after'] = to.after ?? null;
    queryParams['size'] = to.size === DEFAULT_PAGE ? null : String(to.size);
    void router.navigate([], { queryParams, state: { cursors: to.cursors } });
  };

  const search = (wanted: Filters<N>) => {
    // The address would not change: the router would ignore it, so the list is asked again here.
    if (keyOf(wanted) === shownKey && pages.index() === 0) load();
    else go(wanted, firstPage(pages.size()));
  };

  const turn = (event: PageEvent) => go(filters(), pages.target(event));

  return { filters, pages, reply, load, search, turn };
}
