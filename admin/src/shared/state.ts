import { Component, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import type { Remote } from './remote';

/** A failure said in words, with a way to try again when there is one. */
@Component({
  selector: 'adm-problem',
  imports: [MatButtonModule],
  template: `
    <div class="problem" role="alert">
      <span>{{ message() }}</span>
      @if (retryable()) {
        <button mat-stroked-button type="button" (click)="retry.emit()">Try again</button>
      }
    </div>
  `,
  styles: `
    .problem { display: flex; flex-wrap: wrap; align-items: center; gap: 12px; margin: 12px 0; padding: 12px 16px; border-radius: 8px;
      background: var(--mat-sys-error-container); color: var(--mat-sys-on-error-container); }
  `,
})
export class Problem {
  readonly message = input.required<string>();
  readonly retryable = input(false);
  readonly retry = output();
}

/**
 * A page's load: a bar while it comes, the failure and a retry when it did not, and a word for
 * the staff whose role may not see it. Never left under the bar: a load ends in a value or a failure.
 */
@Component({
  selector: 'adm-state',
  imports: [MatProgressBarModule, Problem],
  template: `
    @if (remote().loading()) {
      <mat-progress-bar mode="indeterminate" aria-label="Loading" />
    }
    @if (remote().forbidden()) {
      <adm-problem [message]="ownersOnly + ' ' + remote().error()" />
    } @else if (remote().error(); as error) {
      <adm-problem [message]="error" [retryable]="remote().retryable()" (retry)="retry.emit()" />
    }
  `,
  styles: `
    mat-progress-bar { margin: 0 0 8px; }
  `,
})
export class LoadState {
  readonly remote = input.required<Remote<unknown>>();
  readonly retry = output();
  protected readonly ownersOnly = "Only the shop's owners may open this page.";
}
