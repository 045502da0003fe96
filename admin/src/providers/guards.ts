import { inject } from '@angular/core';
import { Router, type CanActivateFn, type CanMatchFn, type UrlTree } from '@angular/router';
import { needsSecondFactor, type AdminCall, type Session } from '@zazeror/domain';
import { problem } from './problems';
import { StaffSession } from './session';

/**
 * The session of the page being opened, or the login page. The server is asked once a page load;
 * a session the server has ended goes to the login page through the interceptor; a server out of
 * reach keeps the token and says so on the login page.
 */
async function sessionOr(url: string): Promise<Session | UrlTree> {
  const session = inject(StaffSession);
  const toLogin = inject(Router).createUrlTree(['/login'], { queryParams: { next: url } });
  try {
    return (await session.known()) ?? toLogin;
  } catch (error) {
    // A refused session never gets here: the interceptor ends it and opens the login page.
    session.notice.set(problem(error));
    return toLogin;
  }
}

/** The pages behind a staff session (the password page itself). */
export const signedIn: CanActivateFn = async (_route, state) => {
  const known = await sessionOr(state.url);
  return 'staff' in known ? true : known;
};

/**
 * The working pages: behind a staff session whose one-time password has been replaced, and, for
 * an owner, with a second factor set up. It waits for the server's word on the session, so a page
 * typed in after a one-time login is not opened on a guess.
 */
export const readyToWork: CanActivateFn = async (_route, state) => {
  const router = inject(Router);
  const known = await sessionOr(state.url);
  if (!('staff' in known)) return known;
  if (known.staff.mustChangePassword) return router.createUrlTree(['/password']);
  return needsSecondFactor(known.staff.role) && !known.staff.secondFactor ? router.createUrlTree(['/second-factor']) : true;
};

/**
 * Whether a page's route is the one to open for the staff member's role: whether the role may make
 * the page's call; when not, the next route of the same address (a page that says whom it is for)
 * is. Without a session any role matches, and the page's guards send the visitor to log in.
 */
export function forCallersOf(call: AdminCall): CanMatchFn {
  return async () => {
    const session = inject(StaffSession);
    try {
      const known = await session.known();
      return known === null || known.calls.includes(call);
    } catch {
      return true;
    }
  };
}
