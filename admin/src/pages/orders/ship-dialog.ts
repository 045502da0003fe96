import { Component, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { FORM_FIELD_DEFAULTS } from '../../shared/form-fields';

export interface ShipData {
  /** What is shipped, as the dialog's title says it: "Order #12", "20 orders". */
  what: string;
  /** Whether a tracking number is asked for: one parcel's, not many parcels' at once. */
  tracking: boolean;
}

export interface Shipment {
  courier: string;
  trackingNumber: string;
}

/** Before marking shipped: who carries the parcel, and its tracking number, both optional; the buyer sees them. It closes with them, or with nothing when kept as it is. */
@Component({
  selector: 'adm-ship-dialog',
  imports: [ReactiveFormsModule, MatDialogModule, MatButtonModule, MatFormFieldModule, MatInputModule],
  providers: [FORM_FIELD_DEFAULTS],
  template: `
    <h2 mat-dialog-title>Mark {{ data.what }} shipped</h2>
    <form [formGroup]="form" (ngSubmit)="ship()">
      <mat-dialog-content>
        <p>The buyer sees the courier{{ data.tracking ? ' and the tracking number' : '' }} on the order. Both may stay empty.</p>
        <mat-form-field class="wide">
          <mat-label>Courier</mat-label>
          <input matInput formControlName="courier" maxlength="100" cdkFocusInitial />
        </mat-form-field>
        @if (data.tracking) {
          <mat-form-field class="wide">
            <mat-label>Tracking number</mat-label>
            <input matInput formControlName="trackingNumber" maxlength="100" />
          </mat-form-field>
        }
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" mat-dialog-close>Keep it as it is</button>
        <button mat-flat-button type="submit">Mark shipped</button>
      </mat-dialog-actions>
    </form>
  `,
  styles: `
    .wide { width: 100%; }
  `,
})
export class ShipDialog {
  private readonly dialog = inject<MatDialogRef<ShipDialog, Shipment>>(MatDialogRef);
  protected readonly data = inject<ShipData>(MAT_DIALOG_DATA);
  protected readonly form = inject(NonNullableFormBuilder).group({ courier: ['', Validators.maxLength(100)], trackingNumber: ['', Validators.maxLength(100)] });

  protected ship(): void {
    const { courier, trackingNumber } = this.form.getRawValue();
    this.dialog.close({ courier: courier.trim(), trackingNumber: trackingNumber.trim() });
  }
}
