/*
 * Asks why an order is cancelled and sends the cancellation. The opener passes in the order's id
 * and the refund text; a successful reply closes the dialog with the updated order page, which the
 * opener then shows. A failure is shown inside the dialog, with the typed reason still there for
 * another try.
 */
import { Component, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import type { OrderPage } from '@zazeror/domain';
import { AdminApi } from '../../../providers/api';
import { act } from '../../../shared/remote';
import { Problem } from '../../../shared/state';
import { FORM_FIELD_DEFAULTS } from '../../../shared/form-fields';

/**
 * What the opener must hand over. The dialog fetches nothing about the order, so the title and the
 * refund sentence rest on these values.
 */
export interface CancelOrderData {
  id: number;
  /** What goes back to the buyer's wallet, as the page shows it. */
  refund: string;
}

/** The reason for a cancellation; the order is cancelled, the wallet refunded and the buyer mailed once, however often the button is pressed. */
@Component({
  selector: 'adm-cancel-dialog',
  imports: [ReactiveFormsModule, MatDialogModule, MatButtonModule, MatFormFieldModule, MatInputModule, Problem],
  providers: [FORM_FIELD_DEFAULTS],
  template: `
    <h2 mat-dialog-title>Cancel order #{{ data.id }}</h2>
    <form [formGroup]="form" (ngSubmit)="cancel()">
      <mat-dialog-content>
        <p>The buyer is mailed the reason, and {{ data.refund }} goes back to their wallet.</p>
        <mat-form-field class="reason">
          <mat-label>Reason</mat-label>
          <textarea matInput formControlName="reason" rows="3" maxlength="500" required cdkFocusInitial></textarea>
          @if (form.controls.reason.invalid) {
            <mat-error>Say why the order is cancelled.</mat-error>
          }
        </mat-form-field>
        @if (cancelling.error(); as error) {
          <adm-problem [message]="error" />
        }
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" mat-dialog-close [disabled]="cancelling.busy()">Keep the order</button>
        <button mat-flat-button type="submit" class="danger" [disabled]="cancelling.busy()">Cancel order</button>
      </mat-dialog-actions>
    </form>
  `,
  styles: `
    .reason { width: 100%; }
    .danger { --mat-button-filled-container-color: var(--mat-sys-error); --mat-button-filled-label-text-color: var(--mat-sys-on-error); }
  `,
})
export class CancelDialog {
  private readonly api = inject(AdminApi);
  /**
   * The second type is the result: an OrderPage after a cancellation, undefined when the dialog is
   * closed without one.
   */
  private readonly dialog = inject<MatDialogRef<CancelDialog, OrderPage>>(MatDialogRef);
  protected readonly data = inject<CancelOrderData>(MAT_DIALOG_DATA);
  protected readonly cancelling = act();
  /**
   * required alone accepts a reason made of spaces; the pattern asks for at least one character
   * that is not white space.
   */
  protected readonly form = inject(NonNullableFormBuilder).group({ reason: ['', [Validators.required, Validators.pattern(/\S/)]] });

  protected cancel(): void {
    if (this.form.invalid) {
      // Material holds an error back until its field is touched or the form submitted, so touching
      // it makes the message show.
      this.form.markAllAsTouched();
      return;
    }
    // The validators guarantee that something is left after trimming: '  Out of stock ' is sent as
    // 'Out of stock'. The dialog closes from the reply's callback, not at the press, so the opener
    // receives the new page.
    this.cancelling.run(this.api.cancelOrder(this.data.id, { reason: this.form.getRawValue().reason.trim() }), (page) => this.dialog.close(page));
  }
}
