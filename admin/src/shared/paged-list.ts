import { effect, inject, type Signal, untracked } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { map, type Observable, tap } from 'rxjs';
import { KeysetPages } from './paging';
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
}

/**
 * A list the server pages by keys, filtered by the page address's query: it loads when the
 * filters or the page change, and a change of filters starts again at the first page.
 * `shown` is told the filters on show (to fill the form); `fetch` gets them with the page's `after` and `limit`.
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
  const filters = toSignal(
    inject(ActivatedRoute).queryParamMap.pipe(map((params) => Object.fromEntries(options.names.map((name) => [name, params.get(name) ?? ''])) as Filters<N>)),
    { requireSync: true },
  );
  const pages = new KeysetPages();
  const reply = remote<R>();
  let shownKey: string | null = null;

  const load = () => {
    const current = filters();
    if (options.valid && !options.valid(current)) return;
    reply.load(
      options.fetch(current, { after: pages.after(), limit: String(pages.size()) }).pipe(
        tap((answer) => {
          const { count, next } = options.rows(answer);
          pages.got(count, next);
        }),
      ),
    );
  };

  effect(() => {
    const current = filters();
    const key = JSON.stringify(current);
    pages.index();
    pages.size();
    untracked(() => {
      if (key !== shownKey) {
        shownKey = key;
        options.shown?.(current);
        if (pages.index() !== 0) return pages.reset();
      }
      load();
    });
  });

  const search = (wanted: Filters<N>) => {
    if (JSON.stringify(wanted) === shownKey) {
      if (pages.index() === 0) load();
      else pages.reset();
      return;
    }
    pages.reset();
    void router.navigate([], { queryParams: Object.fromEntries(options.names.map((name) => [name, wanted[name] || null])) });
  };

  return { filters, pages, reply, load, search };
}
