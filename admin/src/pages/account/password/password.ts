/*
 * Changes the password of the staff member who is signed in. Who that is, and whether the change
 * is forced, comes from StaffSession; the forced case changes the wording and takes away the way
 * back. The form checks that the new password is long enough and was typed the same twice, the
 * saving act sends it with the current one, and the session in the reply is stored before the page
 * moves on to Today.
 */
import { Component, computed, inject } from '@angular/core';
import { type AbstractControl, NonNullableFormBuilder, ReactiveFormsModule, type ValidationErrors, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { Router, RouterLink } from '@angular/router';
import { NEW_PASSWORD_MIN } from '@zazeror/domain';
import { AdminApi } from '../../../providers/api';
import { StaffSession } from '../../../providers/session';
import { act } from '../../../shared/remote';
import { Problem } from '../../../shared/state';

/**
 * A validator for the whole group, not for one field, so it runs again when either password is
 * edited, and its error sits on the form, where the template looks for it with
 * form.hasError('differs').
 */
function sameAsNew(group: AbstractControl): ValidationErrors | null {
  const { newPassword, repeat } = group.value as { newPassword: string; repeat: string };
  // An empty repeat gives no error here, as its own required validator covers that. "maple-river"
  // against "maple-rive" gives { differs: true }, and the form is invalid until the two match.
  return repeat && newPassword !== repeat ? { differs: true } : null;
}

/** A new password: required after a one-time password, open to anyone signed in otherwise. */
@Component({
  selector: 'adm-password',
  imports: [ReactiveFormsModule, MatCardModule, MatFormFieldModule, MatInputModule, MatButtonModule, RouterLink, Problem],
  template: `
    <main class="centre">
      <mat-card appearance="outlined">
        <mat-card-header><mat-card-title><h1>Choose a password</h1></mat-card-title></mat-card-header>
        <mat-card-content>
          @if (forced()) {
            <p>You logged in with a one-time password. Choose your own password to go on.</p>
          }
          <form [formGroup]="form" (ngSubmit)="change()">
            <input type="email" autocomplete="username" [value]="email()" hidden readonly />
            <mat-form-field>
              <mat-label>{{ forced() ? 'One-time password' : 'Current password' }}</mat-label>
              <input matInput formControlName="currentPassword" type="password" autocomplete="current-password" required />
              @if (form.controls.currentPassword.hasError('required')) {
                <mat-error>Enter the password you logged in with.</mat-error>
              }
            </mat-form-field>
            <mat-form-field>
              <mat-label>New password</mat-label>
              <input matInput formControlName="newPassword" type="password" autocomplete="new-password" required />
              <mat-hint>At least {{ minimum }} characters</mat-hint>
              @if (form.controls.newPassword.invalid) {
                <mat-error>Use at least {{ minimum }} characters.</mat-error>
              }
            </mat-form-field>
            <mat-form-field>
              <mat-label>New password again</mat-label>
              <input matInput formControlName="repeat" type="password" autocomplete="new-password" required />
            </mat-form-field>
            @if (form.hasError('differs') && form.controls.repeat.touched) {
              <p class="mismatch" role="alert">The two new passwords differ.</p>
            }
            @if (saving.error(); as error) {
              <adm-problem [message]="error" />
            }
            <div class="actions">
              <button mat-flat-button type="submit" [disabled]="saving.busy()">Save password</button>
              @if (!forced()) {
                <a mat-button routerLink="/account">Back</a>
              }
            </div>
          </form>
        </mat-card-content>
      </mat-card>
    </main>
  `,
  styles: `
    .centre { display: grid; place-items: center; min-height: 100%; padding: 16px; box-sizing: border-box; }
    mat-card { width: 100%; max-width: 420px; }
    form { display: flex; flex-direction: column; gap: 12px; }
    .mismatch { color: var(--mat-sys-error); margin: 0; }
  `,
})
export class PasswordPage {
  private readonly api = inject(AdminApi);
  private readonly router = inject(Router);
  private readonly session = inject(StaffSession);
  /**
   * The same constant feeds the hint, the error text and the minLength validator, so the number
   * shown is the number checked.
   */
  protected readonly minimum = NEW_PASSWORD_MIN;
  /**
   * Fills the hidden username field, which lets a password manager file the new password under the
   * right account. Empty when nobody is signed in.
   */
  protected readonly email = computed(() => this.session.staff()?.email ?? '');
  /**
   * Read from the session rather than passed in the address, so it holds after a direct visit too.
   * With no staff member in the session it is false.
   */
  protected readonly forced = computed(() => this.session.staff()?.mustChangePassword ?? false);
  protected readonly saving = act();
  /**
   * newPassword needs both validators: Angular's minLength lets an empty value pass, and required
   * alone would accept a single character.
   */
  protected readonly form = inject(NonNullableFormBuilder).group(
    {
      currentPassword: ['', Validators.required],
      newPassword: ['', [Validators.required, Validators.minLength(NEW_PASSWORD_MIN)]],
      repeat: ['', Validators.required],
    },
    { validators: sameAsNew },
  );

  protected change(): void {
    // Covers the group's error as well as the fields'. Marking all as touched is what brings up
    // the messages for fields never visited, and the one about differing passwords, which waits
    // for repeat to be touched.
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    // The repeat stays behind: it exists to catch a typing slip and is not part of the call.
    const { currentPassword, newPassword } = this.form.getRawValue();
    this.saving.run(this.api.changePassword({ currentPassword, newPassword }), (session) => {
      // The order matters: the session must carry the new state before the navigation, or whatever
      // reads StaffSession on the way to Today would still find the mustChangePassword from before
      // the change.
      this.session.update(session);
      void this.router.navigateByUrl('/today');
    });
  }
}
