/*
 * Backs the signed-in staff member's own account page, whose one action turns the second factor
 * off against a code. The form holds that code, the request runs through the removing act, and the
 * session that comes back replaces the one in StaffSession, so what reads the session follows
 * without a reload.
 */
import { Component, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSnackBar } from '@angular/material/snack-bar';
import { RouterLink } from '@angular/router';
import { needsSecondFactor, type StaffRole } from '@zazeror/domain';
import { AdminApi } from '../../../providers/api';
import { StaffSession } from '../../../providers/session';
import { ROLE_LABELS } from '../../../shared/labels';
import { act } from '../../../shared/remote';
import { Problem } from '../../../shared/state';

/** The staff member's own account: the password, and the second factor (an owner's stays on; staff may turn theirs off). */
@Component({
  selector: 'adm-account',
  imports: [ReactiveFormsModule, MatFormFieldModule, MatInputModule, MatButtonModule, RouterLink, Problem],
  templateUrl: './account.html',
})
export class AccountPage {
  private readonly api = inject(AdminApi);
  private readonly snackBar = inject(MatSnackBar);
  protected readonly session = inject(StaffSession);
  protected readonly removing = act();
  protected readonly form = inject(NonNullableFormBuilder).group({ code: ['', Validators.required] });
  /**
   * The domain's function itself, not a result: it has to be called with a role, as the
   * second-factor page does with staff.role.
   */
  protected readonly ownerKeeps = needsSecondFactor;

  protected roleLabel(role: StaffRole): string {
    return ROLE_LABELS[role];
  }

  protected remove(): void {
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    // Blanks around the code are cut off before it is sent, so " 123456 " goes as "123456".
    this.removing.run(this.api.removeSecondFactor({ code: this.form.getRawValue().code.trim() }), (session) => {
      this.session.update(session);
      // The form is non-nullable, so a reset puts the code back to an empty string, not null, and
      // marks it untouched, which keeps its required error from showing at once.
      this.form.reset();
      this.snackBar.open('The second factor is off: a login asks for the password alone.', 'OK', { duration: 5000 });
    });
  }
}
