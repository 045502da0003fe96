import type { Routes } from '@angular/router';
import { readyToWork, signedIn } from '../../providers/guards';
import { FORM_FIELD_DEFAULTS } from '../../shared/form-fields';

/** Logging in, and the staff member's own account: the password, the second factor; outside the frame, so their fields' defaults are given here. */
export const ACCOUNT_ROUTES: Routes = [
  {
    path: '',
    providers: [FORM_FIELD_DEFAULTS],
    children: [
      { path: 'login', title: 'Log in', loadComponent: () => import('./login/login').then((m) => m.LoginPage) },
      { path: 'password', title: 'Choose a password', canActivate: [signedIn], loadComponent: () => import('./password/password').then((m) => m.PasswordPage) },
      { path: 'second-factor', title: 'Second factor', canActivate: [signedIn], loadComponent: () => import('./second-factor/second-factor').then((m) => m.SecondFactorPage) },
    ],
  },
];

/** The account's own page, in the back office's frame. */
export const OWN_ACCOUNT_ROUTES: Routes = [{ path: 'account', title: 'Your account', canActivate: [readyToWork], loadComponent: () => import('./account/account').then((m) => m.AccountPage) }];
