import { inject } from '@angular/core';
import { Router, type CanActivateFn } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { AdminApi } from './api';
import { problem } from './problems';
import { StaffSession } from './session';

/**
 * The pages behind a staff session: without a token the login page, with one the session the
 * server knows (`/me`, once a page load). A session the server has ended goes to the login page
 * through the interceptor; a server out of reach keeps the token and says so on the login page.
 */
export const signedIn: CanActivateFn = async (_route, state) => {
  const session = inject(StaffSession);
  const router = inject(Router);
  const api = inject(AdminApi);
  const toLogin = router.createUrlTree(['/login'], { queryParams: { next: state.url } });
  if (!session.token()) return toLogin;
  if (session.session()) return true;
  try {
    session.update(await firstValueFrom(api.me()));
    return true;
  } catch (error) {
    // A refused session never gets here: the interceptor ends it and opens the login page.
    session.notice.set(problem(error));
    return toLogin;
  }
};

/** Every page but the password page waits for a one-time password to be replaced. */
export const passwordChanged: CanActivateFn = () => {
  const staff = inject(StaffSession).staff();
  return staff?.mustChangePassword ? inject(Router).createUrlTree(['/password']) : true;
};
