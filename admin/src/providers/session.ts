import { computed, Injectable, signal } from '@angular/core';
import type { Session, StaffLoginReply } from '@zazeror/domain';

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
  private readonly currentToken = signal(storedToken());
  private readonly current = signal<Session | null>(null);
  /** Why the last session ended, shown once on the login page. */
  readonly notice = signal<string | null>(null);

  readonly token = this.currentToken.asReadonly();
  readonly session = this.current.asReadonly();
  readonly staff = computed(() => this.current()?.staff ?? null);
  readonly isOwner = computed(() => this.staff()?.role === 'owner');
  readonly timeZone = computed(() => this.current()?.shop.timeZone ?? 'UTC');
  readonly shopName = computed(() => this.current()?.shop.name ?? '');

  begin(reply: StaffLoginReply): void {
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
