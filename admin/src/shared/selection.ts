import { computed, signal } from '@angular/core';

/**
 * The orders chosen on a list for a bulk action: some by their numbers, or every order the list's
 * filters find (the server finds them; the page knows only those on show).
 */
export class OrderSelection {
  private readonly chosen = signal<ReadonlySet<number>>(new Set());
  /** Every order the filters find, not only those ticked. */
  readonly allMatching = signal(false);
  readonly ids = computed(() => [...this.chosen()]);
  readonly count = computed(() => this.chosen().size);
  readonly any = computed(() => this.allMatching() || this.chosen().size > 0);

  has(id: number): boolean {
    return this.allMatching() || this.chosen().has(id);
  }

  toggle(id: number, on: boolean): void {
    this.allMatching.set(false);
    const next = new Set(this.chosen());
    if (on) next.add(id);
    else next.delete(id);
    this.chosen.set(next);
  }

  /** Ticks or unticks every order of the page on show. */
  page(ids: readonly number[], on: boolean): void {
    this.allMatching.set(false);
    const next = new Set(this.chosen());
    for (const id of ids) {
      if (on) next.add(id);
      else next.delete(id);
    }
    this.chosen.set(next);
  }

  /** Whether every order of the page is ticked. */
  wholePage(ids: readonly number[]): boolean {
    return ids.length > 0 && ids.every((id) => this.has(id));
  }

  clear(): void {
    this.allMatching.set(false);
    this.chosen.set(new Set());
  }
}
