import { HttpErrorResponse } from '@angular/common/http';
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
  const toLogin = router.createUrlTree(['/login'], { queryParams: { next: state.url } });
  if (!session.token()) return toLogin;
  if (session.session()) return true;
  try {
    session.update(await firstValueFrom(inject(AdminApi).me()));
    return true;
  } catch (error) {
    if (error instanceof HttpErrorResponse && error.status === 401) session.end('Your session has ended. Please log in again.');
    else session.notice.set(problem(error));
    return toLogin;
  }
};

/** Every page but the password page waits for a one-time password to be replaced. */
export const passwordChanged: CanActivateFn = () => {
  const staff = inject(StaffSession).staff();
  return staff?.mustChangePassword ? inject(Router).createUrlTree(['/password']) : true;
};
