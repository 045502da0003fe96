/*
 * Edits one seller firm in a dialog, or adds one when it is opened with null. The injected seller
 * gives the form its start values and decides between update and add in save(). The dialog closes
 * with the API's reply, which the opener can use to refresh its own list; the Close button sends
 * nothing. A failed call is shown inside the form, so what was typed stays for another try.
 */
import { Component, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import type { AdminSeller, SellerReply } from '@zazeror/domain';
import { AdminApi } from '../../../providers/api';
import { act } from '../../../shared/remote';
import { Problem } from '../../../shared/state';
import { FORM_FIELD_DEFAULTS } from '../../../shared/form-fields';

/** A seller firm of the catalogue: its firm's name and its contact. */
@Component({
  selector: 'adm-seller-dialog',
  imports: [ReactiveFormsModule, MatDialogModule, MatButtonModule, MatFormFieldModule, MatInputModule, Problem],
  providers: [FORM_FIELD_DEFAULTS],
  template: `
    <h2 mat-dialog-title>{{ seller ? 'Change ' + seller.firmName : 'New seller firm' }}</h2>
    <form [formGroup]="form" (ngSubmit)="save()">
      <mat-dialog-content class="fields">
        <mat-form-field>
          <mat-label>Firm</mat-label>
          <input matInput formControlName="firmName" maxlength="200" required />
          @if (form.controls.firmName.invalid) {
            <mat-error>Give the firm's name.</mat-error>
          }
        </mat-form-field>
        <mat-form-field>
          <mat-label>Contact name</mat-label>
          <input matInput formControlName="name" maxlength="200" />
        </mat-form-field>
        <mat-form-field>
          <mat-label>E-mail</mat-label>
          <input matInput formControlName="email" type="email" maxlength="200" />
          @if (form.controls.email.invalid) {
            <mat-error>That is not an e-mail address.</mat-error>
          }
        </mat-form-field>
        <mat-form-field>
          <mat-label>Mobile</mat-label>
          <input matInput formControlName="mobileNumber" type="tel" maxlength="50" />
        </mat-form-field>
        <mat-form-field>
          <mat-label>Address</mat-label>
          <textarea matInput formControlName="address" rows="3" maxlength="1000"></textarea>
        </mat-form-field>
        @if (saving.error(); as error) {
          <adm-problem [message]="error" />
        }
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" mat-dialog-close>Close</button>
        <button mat-flat-button type="submit" [disabled]="saving.busy()">Save</button>
      </mat-dialog-actions>
    </form>
  `,
  styles: `
    .fields { display: flex; flex-direction: column; gap: 8px; }
  `,
})
export class SellerDialog {
  private readonly api = inject(AdminApi);
  private readonly dialog = inject<MatDialogRef<SellerDialog, SellerReply>>(MatDialogRef);
  /**
   * Null means a new firm. It must stand above the form, as fields are set in order and the form's
   * start values read it.
   */
  protected readonly seller = inject<AdminSeller | null>(MAT_DIALOG_DATA);
  protected readonly saving = act();
  /**
   * Validators.required lets a text of spaces through, so the pattern asks for one visible
   * character. Validators.email accepts a blank field, so the e-mail stays optional.
   */
  protected readonly form = inject(NonNullableFormBuilder).group({
    firmName: [this.seller?.firmName ?? '', [Validators.required, Validators.pattern(/\S/)]],
    name: this.seller?.name ?? '',
    email: [this.seller?.email ?? '', Validators.email],
    mobileNumber: this.seller?.mobileNumber ?? '',
    address: this.seller?.address ?? '',
  });

  protected save(): void {
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    const values = this.form.getRawValue();
    // Only the firm's name is trimmed; the other fields go as typed.
    const body = { ...values, firmName: values.firmName.trim() };
    // The id goes beside the body, not in it, since the form holds no id.
    const call = this.seller ? this.api.updateSeller(this.seller.id, body) : this.api.addSeller(body);
    // The reply carries the stored seller, and closing with it is how the opener learns of the
    // save.
    this.saving.run(call, (reply) => this.dialog.close(reply));
  }
}
