/*
 * Two dialogs for handing out staff accounts: one collects an e-mail and a role and creates the
 * account, the other displays a one-time password. They don't open each other. The first closes
 * with the server's reply as its result, and whoever opened it passes that reply on as the data of
 * the second. A failed creation keeps the first dialog open with its fields as they were and the
 * error beneath them.
 */
import { Component, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import type { OneTimePasswordReply, StaffRole } from '@zazeror/domain';
import { AdminApi } from '../../../providers/api';
import { options, ROLE_LABELS } from '../../../shared/labels';
import { act } from '../../../shared/remote';
import { Problem } from '../../../shared/state';
import { FORM_FIELD_DEFAULTS } from '../../../shared/form-fields';

/** A new staff account: its e-mail and role; the server answers a one-time password. */
@Component({
  selector: 'adm-add-staff-dialog',
  imports: [ReactiveFormsModule, MatDialogModule, MatButtonModule, MatFormFieldModule, MatInputModule, MatSelectModule, Problem],
  providers: [FORM_FIELD_DEFAULTS],
  template: `
    <h2 mat-dialog-title>New staff account</h2>
    <form [formGroup]="form" (ngSubmit)="add()">
      <mat-dialog-content class="fields">
        <mat-form-field>
          <mat-label>E-mail</mat-label>
          <input matInput formControlName="email" type="email" maxlength="200" required />
          @if (form.controls.email.invalid) {
            <mat-error>An e-mail address such as name&#64;example.com.</mat-error>
          }
        </mat-form-field>
        <mat-form-field>
          <mat-label>Role</mat-label>
          <mat-select formControlName="role">
            @for (role of roles; track role.value) {
              <mat-option [value]="role.value">{{ role.label }}</mat-option>
            }
          </mat-select>
        </mat-form-field>
        @if (adding.error(); as error) {
          <adm-problem [message]="error" />
        }
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" mat-dialog-close>Close</button>
        <button mat-flat-button type="submit" [disabled]="adding.busy()">Add</button>
      </mat-dialog-actions>
    </form>
  `,
  styles: `
    .fields { display: flex; flex-direction: column; gap: 8px; min-width: min(360px, 80vw); }
  `,
})
export class AddStaffDialog {
  private readonly api = inject(AdminApi);
  /**
   * The second type argument is the result that afterClosed gives to the opener. It is a
   * OneTimePasswordReply only after a successful add; the Close button, Escape or a click outside
   * end the dialog with a falsy result, so the opener has to check for it.
   */
  private readonly dialog = inject<MatDialogRef<AddStaffDialog, OneTimePasswordReply>>(MatDialogRef);
  protected readonly roles = options(ROLE_LABELS);
  /**
   * Its busy state disables the submit button while a request runs, which also stops the Enter key
   * from submitting a second time; its error is shown inside the dialog.
   */
  protected readonly adding = act();
  /**
   * The cast gives the role control the type StaffRole instead of plain string, so that the raw
   * value fits the body of addStaff. The select therefore opens with 'staff' chosen.
   */
  protected readonly form = inject(NonNullableFormBuilder).group({
    email: ['', [Validators.required, Validators.email]],
    role: ['staff' as StaffRole],
  });

  protected add(): void {
    // The button stays enabled for an invalid form, so this check is what keeps a bad address from
    // being sent. Marking the controls as touched brings up the error on a field the user never
    // entered.
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    const { email, role } = this.form.getRawValue();
    // Closing belongs in the success callback: the reply carries the password, and closing any
    // earlier would leave the opener without it.
    this.adding.run(this.api.addStaff({ email: email.trim(), role }), (reply) => this.dialog.close(reply));
  }
}

/** A one-time password, shown this once, to hand to its owner; it must be changed at the first login. */
@Component({
  selector: 'adm-one-time-password-dialog',
  imports: [MatDialogModule, MatButtonModule],
  template: `
    <h2 mat-dialog-title>One-time password</h2>
    <mat-dialog-content>
      <p>Give {{ data.staff.email }} this password. It is shown only now, and must be changed at the first login.</p>
      <p class="password" data-test="one-time-password">{{ data.oneTimePassword }}</p>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-flat-button type="button" mat-dialog-close>Done</button>
    </mat-dialog-actions>
  `,
  styles: `
    .password { font: 500 20px/1.4 ui-monospace, monospace; padding: 12px; background: var(--mat-sys-surface-container); border-radius: 8px; user-select: all; overflow-wrap: anywhere; }
  `,
})
export class OneTimePasswordDialog {
  /**
   * The opener must pass a whole OneTimePasswordReply as data, as the template reads both the
   * account's e-mail and the password from it. The type argument is not checked against what is
   * really passed.
   */
  protected readonly data = inject<OneTimePasswordReply>(MAT_DIALOG_DATA);
}
