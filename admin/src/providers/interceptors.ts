import { HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { catchError, NEVER, throwError } from 'rxjs';
import { ADMIN_API } from './api';
import { StaffSession } from './session';

const BEARER = 'Bearer ';

/** Calls to the back office's API carry the staff session's token; no other address hears of it. */
export const staffTokenInterceptor: HttpInterceptorFn = (request, next) => {
  const token = inject(StaffSession).token();
  if (!token || !request.url.startsWith(`${ADMIN_API}/`)) return next(request);
  return next(request.clone({ setHeaders: { Authorization: BEARER + token } }));
};

/**
 * A 401 to a call that carried the current token is the server ending that session: it is
 * forgotten and the login page says why. The call never answers, as the login page replaces the
 * page that made it. A 401 to a call without a token (the login itself) goes on as a failure.
 */
export const endedSessionInterceptor: HttpInterceptorFn = (request, next) => {
  const header = request.headers.get('Authorization');
  if (!header?.startsWith(BEARER)) return next(request);
  const sent = header.slice(BEARER.length);
  const session = inject(StaffSession);
  const router = inject(Router);
  return next(request).pipe(
    catchError((error: unknown) => {
      if (!(error instanceof HttpErrorResponse) || error.status !== 401) return throwError(() => error);
      if (sent === session.token()) {
        session.end('Your session has ended. Please log in again.');
        // The page being opened, when the refusal came while opening it; the page on show otherwise.
        const opening = router.currentNavigation();
        const next = opening ? router.serializeUrl(opening.finalUrl ?? opening.extractedUrl) : router.url;
        void router.navigate(['/login'], { queryParams: { next } });
      }
      return NEVER;
    }),
  );
};
