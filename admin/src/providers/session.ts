import { computed, inject, Injectable, signal } from '@angular/core';
import type { AdminCall, LoggedIn, Session } from '@zazeror/domain';
import { firstValueFrom } from 'rxjs';
import { AdminApi } from './api';

const TOKEN_KEY = 'zazeror-admin-token';

function storedToken(): string | null {
  try {
    return localStorage.getItem(TOKEN_KEY);
  } catch {
    return null;
  }
}

function storeToken(token: string | null): void {
  try {
    if (token === null) localStorage.removeItem(TOKEN_KEY);
    else localStorage.setItem(TOKEN_KEY, token);
  } catch {
    // Storage refused (a private window's quota): the session lasts as long as the page.
  }
}

/**
 * The staff member's session: its token (kept across reloads and tabs), what the server said of it
 * (`GET /me`, the login's reply), and why it ended, for the login page to say.
 */
@Injectable({ providedIn: 'root' })
export class StaffSession {
  private readonly api = inject(AdminApi);
  private readonly currentToken = signal(storedToken());
  private readonly current = signal<Session | null>(null);
  private asking: Promise<Session> | null = null;
  /** Why the last session ended, shown once on the login page. */
  readonly notice = signal<string | null>(null);

  readonly token = this.currentToken.asReadonly();
  readonly session = this.current.asReadonly();
  readonly staff = computed(() => this.current()?.staff ?? null);
  /** Whether the staff member's role may make the call, as the server's gate says (the session's calls). */
  may(call: AdminCall): boolean {
    return this.current()?.calls.includes(call) ?? false;
  }
  readonly timeZone = computed(() => this.current()?.shop.timeZone ?? 'UTC');
  readonly shopName = computed(() => this.current()?.shop.name ?? '');

  /**
   * The session as the server knows it: what the login or an earlier ask said, or `GET /me` asked
   * once for everything that waits on it (each guard of a page being opened); null without a token.
   * A failure is thrown to each, and the next ask tries again.
   */
  async known(): Promise<Session | null> {
    const current = this.current();
    if (current) return current;
    if (!this.token()) return null;
    this.asking ??= firstValueFrom(this.api.me()).finally(() => {
      this.asking = null;
    });
    const session = await this.asking;
    // Ended while it was asked (a logout): the answer is no longer the caller's.
    if (!this.token()) return null;
    this.current.set(session);
    return session;
  }

  begin(reply: LoggedIn): void {
    const { token, ...session } = reply;
    storeToken(token);
    this.currentToken.set(token);
    this.current.set(session);
    this.notice.set(null);
  }

  update(session: Session): void {
    this.current.set(session);
  }

  /** Forgets the session; `notice` says why on the login page. */
  end(notice: string | null = null): void {
    storeToken(null);
    this.currentToken.set(null);
    this.current.set(null);
    this.notice.set(notice);
  }
}
