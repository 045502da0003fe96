import { HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { NEVER, catchError, throwError } from 'rxjs';
import { API_ORIGIN } from '../restfull/app-settings';
import { BuyerProvider } from './buyer';

const BEARER = 'Bearer ';

/** Every call to the shop's API carries the session token, when there is one; no other address hears of it. */
export const sessionTokenInterceptor: HttpInterceptorFn = (request, next) => {
  const token = inject(BuyerProvider).token();
  if (!token || !request.url.startsWith(`${inject(API_ORIGIN)}/api/`)) return next(request);
  return next(request.clone({ setHeaders: { Authorization: BEARER + token } }));
};

/**
 * A 401 to a call that carried a token is the server refusing that session. When it is still the
 * app's session it ends and the user is told why; a refusal of an earlier session changes nothing.
 * Either way the call never answers, so no screen goes on with it: the end of the session has
 * replaced the screens. A 401 to a call without a token (only calls to the shop's API carry one)
 * refused no session and goes on as a failure.
 */
export const refusedSessionInterceptor: HttpInterceptorFn = (request, next) => {
  const header = request.headers.get('Authorization');
  if (!header?.startsWith(BEARER)) return next(request);
  const sent = header.slice(BEARER.length);
  const session = inject(BuyerProvider);
  return next(request).pipe(
    catchError((error: unknown) => {
      if (!(error instanceof HttpErrorResponse) || error.status !== 401) return throwError(() => error);
      if (sent === session.token()) session.expire();
      return NEVER;
    }),
  );
};
