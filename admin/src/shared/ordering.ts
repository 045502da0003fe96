import { moveItemInArray } from '@angular/cdk/drag-drop';
import { computed, signal } from '@angular/core';

/** Rows the staff put in order (by dragging, or a row's up and down buttons) before saving it: the rows as shown, and whether that order is new. */
export class Ordering<T extends { id: number }> {
  private readonly saved = signal<number[]>([]);
  readonly rows = signal<T[]>([]);
  readonly changed = computed(() => this.rows().some((row, index) => row.id !== this.saved()[index]));

  /** The rows as the server has them. */
  show(rows: T[]): void {
    this.rows.set(rows);
    this.saved.set(rows.map((row) => row.id));
  }

  /** One row changed on the server; the order on show stays. */
  replace(row: T): void {
    this.rows.update((rows) => rows.map((shown) => (shown.id === row.id ? row : shown)));
  }

  move(from: number, to: number): void {
    if (to < 0 || to >= this.rows().length || from === to) return;
    const rows = [...this.rows()];
    moveItemInArray(rows, from, to);
    this.rows.set(rows);
  }

  ids(): number[] {
    return this.rows().map((row) => row.id);
  }
}
