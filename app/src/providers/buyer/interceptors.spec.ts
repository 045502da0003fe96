/*
 * Checks how the two session interceptors behave together: which calls carry the token, and what a
 * 401 does to the session and to the caller. A small client chains them in front of a fake server
 * and records the requests sent, the outcomes seen and how often the session was ended. The fake
 * server answers synchronously, so the expectations can follow a call without waiting.
 */
import '@angular/compiler';
import { HttpErrorResponse, HttpRequest, HttpResponse, type HttpEvent, type HttpHandlerFn } from '@angular/common/http';
import { Injector, runInInjectionContext } from '@angular/core';
import { of, throwError, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { API_ORIGIN } from '../restfull/app-settings';
import { refusedSessionInterceptor, sessionTokenInterceptor } from './interceptors';
import { BuyerProvider } from './buyer';

const API = 'http://shop.test/api/v1/';

/** The two interceptors in the app's order over a server the test answers, with a session whose token it sets. */
function client(token: string | null) {
  // Kept as a mutable object so that a test can change the token while a call is under way and
  // read the count afterwards.
  const session = { current: token, expired: 0 };
  // Holds just the two members the interceptors use. The token is read afresh at each request for
  // it, as a changed session must be noticed.
  const fake: Pick<BuyerProvider, 'token' | 'expire'> = {
    token: () => session.current,
    expire: () => {
      session.expired += 1;
      session.current = null;
    },
  };
  const injector = Injector.create({
    providers: [
      { provide: BuyerProvider, useValue: fake },
      { provide: API_ORIGIN, useValue: 'http://shop.test' },
    ],
  });
  const sent: HttpRequest<unknown>[] = [];
  const outcomes: string[] = [];
  /** Sends a call that the server answers with `status`, after `meanwhile` has run. */
  const call = (url: string, status: number, meanwhile: () => void = () => undefined) => {
    const server: HttpHandlerFn = (request): Observable<HttpEvent<unknown>> => {
      sent.push(request);
      // Runs after the token was attached and before the answer, the moment at which a real
      // session could be replaced or dropped.
      meanwhile();
      // A status other than 200 arrives as an error, as Angular's HTTP client delivers it.
      return status === 200 ? of(new HttpResponse({ status, body: 'ok' })) : throwError(() => new HttpErrorResponse({ status, url }));
    };
    // Both interceptors call inject(), which needs an injection context. The token interceptor is
    // the outer one because the other recognises a session call by the header it adds.
    runInInjectionContext(injector, () =>
      sessionTokenInterceptor(new HttpRequest('GET', url), (request) =>
        runInInjectionContext(injector, () => refusedSessionInterceptor(request, server)),
      ),
    ).subscribe({
      next: (event) => outcomes.push(`reply ${(event as HttpResponse<string>).body}`),
      error: (error: HttpErrorResponse) => outcomes.push(`failure ${error.status}`),
    });
  };
  return { session, sent, outcomes, call };
}

describe('the session interceptors', () => {
  it("send the token to the shop's API only", () => {
    const { sent, call } = client('abc');
    call(`${API}getUserWallet`, 200);
    call('http://elsewhere.test/api/v1/getUserWallet', 200);
    // The second address has the same path on another host; headers.get gives null because no
    // header was added.
    expect(sent.map((request) => request.headers.get('Authorization'))).toEqual(['Bearer abc', null]);
  });

  it.each([
    { why: 'the current token refused ends the session', token: 'abc', later: 'abc', expired: 1 },
    { why: 'a token replaced since the call went out ends nothing', token: 'abc', later: 'newer', expired: 0 },
    { why: 'a token dropped since (a logout) ends nothing more', token: 'abc', later: null, expired: 0 },
  ])('a 401: $why, and the call never answers', ({ token, later, expired }) => {
    const { session, outcomes, call } = client(token);
    // The call leaves with "abc". Only in the first row does the session still hold "abc" when the
    // 401 arrives, so the count becomes 1 there and stays 0 for "newer" and null.
    call(`${API}getUserOrders`, 401, () => (session.current = later));
    expect(session.expired).toBe(expired);
    // An empty list means neither a reply nor a failure reached the subscriber.
    expect(outcomes).toEqual([]);
  });

  it('pass replies and other failures on, ending nothing', () => {
    const { session, outcomes, call } = client('abc');
    call(`${API}placeOrder`, 500);
    call(`${API}getAppUpdate`, 200);
    // This 401 comes from another host, so the call carried no token and the refusal is passed on
    // as an ordinary failure.
    call('http://elsewhere.test/refused', 401);
    expect(outcomes).toEqual(['failure 500', 'reply ok', 'failure 401']);
    expect(session.expired).toBe(0);
  });

  it('pass a 401 to a call without a token on as a failure: it refused no session', () => {
    const { session, outcomes, call } = client(null);
    call(`${API}getUserWallet`, 401);
    expect(outcomes).toEqual(['failure 401']);
    expect(session.expired).toBe(0);
  });
});
