/*
 * Reports the outcome of a bulk move from the data it is opened with, sending no request of its
 * own. The title takes its counts from the reply, while the list is filtered from the reply's
 * results. Following an order's link also closes the dialog.
 */
import { Component, computed, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';
import { RouterLink } from '@angular/router';
import type { BulkMoveReply } from '@zazeror/domain';

export interface BulkResults {
  /** The move, as the queue's button named it: "Mark shipped". */
  action: string;
  /**
   * Holds the two counts and a result for each order, moved or not.
   */
  reply: BulkMoveReply;
}

/** What a bulk move did: how many orders moved, and each one that did not, with why. */
@Component({
  selector: 'adm-results-dialog',
  imports: [MatDialogModule, MatButtonModule, RouterLink],
  template: `
    <h2 mat-dialog-title>{{ data.action }}: {{ data.reply.moved }} moved{{ data.reply.refused > 0 ? ', ' + data.reply.refused + ' not' : '' }}</h2>
    <mat-dialog-content>
      @if (refused().length > 0) {
        <p>These did not move; the others did:</p>
        <ul class="refused" aria-label="Orders not moved">
          @for (result of refused(); track result.id) {
            <li><a [routerLink]="['/orders', result.id]" mat-dialog-close>#{{ result.id }}</a> ({{ result.status }}): {{ result.message }}</li>
          }
        </ul>
      } @else {
        <p>Every order chosen moved.</p>
      }
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-flat-button type="button" mat-dialog-close cdkFocusInitial>OK</button>
    </mat-dialog-actions>
  `,
  styles: `
    ul.refused { padding-left: 18px; line-height: 1.6; }
  `,
})
export class ResultsDialog {
  protected readonly data = inject<BulkResults>(MAT_DIALOG_DATA);
  /**
   * Decides which body is shown: with three results of which one has `moved` false, that one is
   * listed with its status and message; with none left, the dialog says every order moved.
   */
  protected readonly refused = computed(() => this.data.reply.results.filter((result) => !result.moved));
}
