import { Injectable, inject } from '@angular/core';
import { GlobalFunctionProvider } from '../global-function/global-function';
import { NoticeProvider } from '../notice/notice';
import { RootNavProvider } from '../root-nav/root-nav';
import { StorageProvider } from '../storage/storage';
import { TokenProvider } from '../token/token';

/** Ending a session, by the user's logout or by the server refusing the session token. */
@Injectable({ providedIn: 'root' })
export class SessionProvider {
  private readonly storage = inject(StorageProvider);
  private readonly globalFunction = inject(GlobalFunctionProvider);
  private readonly rootNav = inject(RootNavProvider);
  private readonly notice = inject(NoticeProvider);
  private readonly tokens = inject(TokenProvider);

  /** The user becomes a guest on a fresh home screen with an empty cart and the list's prices. */
  end(): void {
    this.storage.set('userDetails', null);
    // The stored catalogue carries the prices of the buyer's group: a guest's home screen fetches the list's.
    this.storage.set('categoryData', null);
    this.storage.set('userAddresses', null);
    this.tokens.set(null);
    this.globalFunction.setDeliveryAddress();
    this.globalFunction.getUserName();
    void this.rootNav.goHome();
    this.globalFunction.clearCartCount();
  }

  /** The server no longer accepts the session; what the screens were waiting for will not come. */
  expire(): void {
    this.end();
    void this.notice.closeLoaders();
    void this.notice.toast('Your session has expired. Please log in again.');
  }

  setToken(token: string): void {
    this.tokens.set(token);
  }

  token(): string | null {
    return this.tokens.token();
  }
}
