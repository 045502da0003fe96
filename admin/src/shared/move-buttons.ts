import { CdkDragHandle } from '@angular/cdk/drag-drop';
import { Component, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';

/** A row's place in a list put in order: a handle to drag it by, and up and down buttons for the keyboard and for touch. */
@Component({
  selector: 'adm-move-buttons',
  imports: [MatButtonModule, CdkDragHandle],
  template: `
    <span class="handle" cdkDragHandle aria-hidden="true">⠿</span>
    <button mat-icon-button type="button" [attr.aria-label]="'Move ' + name() + ' up'" [disabled]="index() === 0" (click)="move.emit(index() - 1)">↑</button>
    <button mat-icon-button type="button" [attr.aria-label]="'Move ' + name() + ' down'" [disabled]="index() === count() - 1" (click)="move.emit(index() + 1)">↓</button>
  `,
  styles: `
    :host { white-space: nowrap; }
    .handle { cursor: grab; padding: 0 4px; font-size: 18px; color: var(--mat-sys-on-surface-variant); }
  `,
})
export class MoveButtons {
  readonly index = input.required<number>();
  readonly count = input.required<number>();
  readonly name = input.required<string>();
  /** The place the row goes to. */
  readonly move = output<number>();
}
