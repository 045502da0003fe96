/*
 * Logs a staff member in, in one step or two. The first submit sends the e-mail and password; a
 * reply with codeNeeded only opens the code field, and the next submit sends all three together.
 * Any other reply begins the session in StaffSession and moves on to the password page, the page
 * asked for, or Today. The login act carries the busy and error state the template shows.
 */
import { Component, inject, input, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { Router } from '@angular/router';
import { AdminApi } from '../../../providers/api';
import { StaffSession } from '../../../providers/session';
import { act } from '../../../shared/remote';
import { Problem } from '../../../shared/state';

/** Where a login goes: the page asked for, when it is one of the back office's own. */
function landing(next: string | undefined): string {
  // "/orders?buyer=7" is kept. "//host/page" goes to "/today", since two slashes begin an address
  // on another host, and so does "/login", which would bring the person straight back here. A
  // missing next makes the first test undefined and also ends at "/today".
  return next?.startsWith('/') && !next.startsWith('//') && !next.startsWith('/login') ? next : '/today';
}

/**
 * The form is not reset between the two steps, so the e-mail and password stay in their fields
 * while the code is asked for.
 */
@Component({
  selector: 'adm-login',
  imports: [ReactiveFormsModule, MatCardModule, MatFormFieldModule, MatInputModule, MatButtonModule, Problem],
  template: `
    <main class="centre">
      <mat-card appearance="outlined">
        <mat-card-header><mat-card-title><h1>Back office</h1></mat-card-title></mat-card-header>
        <mat-card-content>
          @if (session.notice(); as notice) {
            <p class="notice" role="status">{{ notice }}</p>
          }
          <form [formGroup]="form" (ngSubmit)="logIn()">
            <mat-form-field>
              <mat-label>E-mail</mat-label>
              <input matInput formControlName="email" type="email" autocomplete="username" required />
              @if (form.controls.email.hasError('required')) {
                <mat-error>Enter your e-mail address.</mat-error>
              }
            </mat-form-field>
            <mat-form-field>
              <mat-label>Password</mat-label>
              <input matInput formControlName="password" type="password" autocomplete="current-password" required />
              @if (form.controls.password.hasError('required')) {
                <mat-error>Enter your password.</mat-error>
              }
            </mat-form-field>
            @if (codeAsked()) {
              <p class="notice" role="status">Your account has a second factor. Enter the six-digit code your authenticator app shows, or one of your recovery codes.</p>
              <mat-form-field>
                <mat-label>Code</mat-label>
                <input matInput formControlName="code" autocomplete="one-time-code" inputmode="text" required cdkFocusInitial />
                @if (form.controls.code.hasError('required')) {
                  <mat-error>Enter the code.</mat-error>
                }
              </mat-form-field>
            }
            @if (login.error(); as error) {
              <adm-problem [message]="error" />
            }
            <button mat-flat-button type="submit" [disabled]="login.busy()">{{ login.busy() ? 'Logging in…' : 'Log in' }}</button>
          </form>
        </mat-card-content>
      </mat-card>
    </main>
  `,
  styles: `
    .centre { display: grid; place-items: center; min-height: 100%; padding: 16px; box-sizing: border-box; }
    mat-card { width: 100%; max-width: 400px; }
    form { display: flex; flex-direction: column; gap: 12px; }
    .notice { padding: 12px; border-radius: 8px; background: var(--mat-sys-secondary-container); color: var(--mat-sys-on-secondary-container); }
  `,
})
export class LoginPage {
  private readonly api = inject(AdminApi);
  private readonly router = inject(Router);
  protected readonly session = inject(StaffSession);
  protected readonly login = act();
  /**
   * The code has no required validator: its field is not drawn until codeAsked is set, and a
   * required but hidden field would block the first submit. logIn checks it by hand instead.
   */
  protected readonly form = inject(NonNullableFormBuilder).group({
    email: ['', Validators.required],
    password: ['', Validators.required],
    code: [''],
  });
  /** The password was right and the account has a second factor: its code is asked for. */
  protected readonly codeAsked = signal(false);
  /**
   * Filled by the router from the address's next parameter, and undefined when there is none.
   */
  readonly next = input<string>();

  protected logIn(): void {
    const { email, password, code } = this.form.getRawValue();
    if (this.form.invalid || (this.codeAsked() && code.trim() === '')) {
      // Set by hand so that the field shows its required message. The error goes away at the next
      // keystroke, when Angular runs the control's own validators again.
      if (this.codeAsked()) this.form.controls.code.setErrors({ required: true });
      this.form.markAllAsTouched();
      return;
    }
    // The code property is left out altogether until a code has been asked for, rather than sent
    // empty.
    this.login.run(this.api.login({ email, password, ...(this.codeAsked() ? { code: code.trim() } : {}) }), (reply) => {
      // Not a login yet: no session is begun, and the page stays open for the second submit.
      if ('codeNeeded' in reply) {
        this.codeAsked.set(true);
        return;
      }
      // Begun before the navigation, because the password page takes its e-mail and its one-time
      // wording from this session.
      this.session.begin(reply);
      // A one-time password comes before the page asked for, and next is not passed on: the
      // password page goes to Today when it is done.
      void this.router.navigateByUrl(reply.staff.mustChangePassword ? '/password' : landing(this.next()));
    });
  }
}
