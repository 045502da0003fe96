import { HttpErrorResponse, type HttpInterceptorFn, type HttpRequest } from '@angular/common/http';
import { inject } from '@angular/core';
import { NEVER, catchError, throwError } from 'rxjs';
import { API_ORIGIN } from '../restfull/app-settings';
import { SessionProvider } from './session';

const BEARER = 'Bearer ';

/** Only the shop's own API hears of the session: the token never goes to another address. */
function toApi(request: HttpRequest<unknown>): boolean {
  return request.url.startsWith(`${inject(API_ORIGIN)}/api/`);
}

/** Every call to the shop's API carries the session token, when there is one. */
export const sessionTokenInterceptor: HttpInterceptorFn = (request, next) => {
  const token = inject(SessionProvider).token();
  if (!token || !toApi(request)) return next(request);
  return next(request.clone({ setHeaders: { Authorization: BEARER + token } }));
};

/**
 * A 401 to a call that carried a token is the server refusing that session. When it is still the
 * app's session it ends and the user is told why; a refusal of an earlier session changes nothing.
 * Either way the call never answers, so no screen goes on with it: the end of the session has
 * replaced the screens. A 401 to a call without a token refused no session and goes on as a failure.
 */
export const refusedSessionInterceptor: HttpInterceptorFn = (request, next) => {
  const header = request.headers.get('Authorization');
  if (!toApi(request) || !header?.startsWith(BEARER)) return next(request);
  const sent = header.slice(BEARER.length);
  const session = inject(SessionProvider);
  return next(request).pipe(
    catchError((error: unknown) => {
      if (!(error instanceof HttpErrorResponse) || error.status !== 401) return throwError(() => error);
      if (sent === session.token()) session.expire();
      return NEVER;
    }),
  );
};
