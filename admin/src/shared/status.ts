/*
 * Maps a status word to a tone class through a fixed table and draws the word in a rounded label,
 * recomputing the class whenever the input changes.
 */
import { Component, computed, input } from '@angular/core';

/**
 * Keys match exactly, case included: 'Shipped' has a tone, 'shipped' has none.
 */
const TONES: Record<string, string> = {
  Processing: 'tone-wait',
  Shipped: 'tone-move',
  Delivered: 'tone-done',
  Cancelled: 'tone-stop',
  waiting: 'tone-wait',
  sending: 'tone-move',
  sent: 'tone-done',
  'given up': 'tone-stop',
};

/** An order's or a mail's state as a coloured label (the word carries the meaning, the colour helps). */
@Component({
  selector: 'adm-status',
  template: `<span class="status" [class]="tone()">{{ status() }}</span>`,
  styles: `
    .status { display: inline-block; padding: 2px 10px; border-radius: 12px; font-weight: 500; white-space: nowrap; background: var(--mat-sys-surface-container-high); }
    .tone-wait { background: #fff3cd; color: #5c4400; }
    .tone-move { background: #d7e8ff; color: #00315c; }
    .tone-done { background: #d4f4dd; color: #0a3d1c; }
    .tone-stop { background: #fde2e1; color: #690005; }
  `,
})
export class StatusLabel {
  readonly status = input.required<string>();
  /**
   * 'sent' gives 'status tone-done'; a word outside the table gives no tone, leaving the neutral
   * background of `.status`.
   */
  protected readonly tone = computed(() => `status ${TONES[this.status()] ?? ''}`);
}
