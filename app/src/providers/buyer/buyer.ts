import { Injectable, inject, signal } from '@angular/core';
import type { DeliveryAddress, UserIdBody, UserRecord } from '@zazeror/domain';
import { CartProvider } from '../cart/cart';
import { CatalogueProvider } from '../catalogue/catalogue';
import { NoticeProvider } from '../notice/notice';
import { RestfullProvider } from '../restfull/restfull';
import { RootNavProvider } from '../root-nav/root-nav';
import { StorageProvider, type Frozen } from '../storage/storage';
import { TokenProvider } from '../token/token';

/**
 * The signed-in buyer, and the one place that changes who it is: signing in (with what a login or
 * a registration answered), the session refresh, updates of the kept record, and signing out (by
 * the buyer, or by the server refusing the session). It keeps the record under `userDetails` and the
 * token in the token's store; GlobalFunctionProvider's described members are views of it.
 */
@Injectable({ providedIn: 'root' })
export class BuyerProvider {
  private readonly storage = inject(StorageProvider);
  private readonly tokens = inject(TokenProvider);
  private readonly cart = inject(CartProvider);
  private readonly catalogue = inject(CatalogueProvider);
  private readonly restfull = inject(RestfullProvider);
  private readonly rootNav = inject(RootNavProvider);
  private readonly notice = inject(NoticeProvider);

  /** True while the last refresh found a stored record. */
  readonly signedIn = signal(false);
  /** The record's first name, one blank and its last name, as the last refresh that found one read it. */
  readonly name = signal('');
  /** The stored record, as the last refresh that found one read it. */
  record: Frozen<UserRecord> | null = null;
  /** The address chosen in the address book for the checkout under way; signing out forgets it. */
  deliveryAddress: DeliveryAddress | null = null;

  /** The session refresh: a stored record signs its buyer in again; without one the app is a guest's. */
  refresh(): void {
    const name = this.storedName();
    if (name === 'guest') {
      this.signedIn.set(false);
      return;
    }
    this.signedIn.set(true);
    this.name.set(name);
  }

  /** The stored buyer's name, keeping the record read; "guest", changing nothing, when none is stored. */
  storedName(): string {
    const user = this.stored();
    if (!user || typeof user !== 'object') return 'guest';
    this.record = user;
    return `${user.firstName ?? ''} ${user.lastName ?? ''}`;
  }

  /** The record stored now. */
  stored(): Frozen<UserRecord> | null {
    return this.storage.get<UserRecord>('userDetails');
  }

  /** The stored buyer's id; empty for a guest. */
  id(): UserIdBody['userId'] {
    return this.stored()?.id ?? '';
  }

  /**
   * Signs the buyer in with what a login or a registration answered: its record (which holds no
   * password) becomes the stored one and its token the session's, and the session is refreshed.
   */
  signIn(user: UserRecord, token: unknown): void {
    if (typeof token === 'string' && token !== '') this.tokens.set(token);
    this.keep(user);
    // The buyer's group may price the catalogue otherwise: the home screen fetches it afresh.
    this.catalogue.changeBuyer();
  }

  /** A record the server answered (a profile update) becomes the stored one, and the session is refreshed. */
  keep(user: UserRecord): void {
    this.storage.set('userDetails', user);
    this.refresh();
  }

  /** Changes members of the stored record (the wallet is kept as a text once changed here); with no buyer stored nothing is written. */
  change(change: (user: Frozen<UserRecord>) => Partial<Record<keyof UserRecord, unknown>>): void {
    const user = this.stored();
    if (user && typeof user === 'object') this.storage.set('userDetails', { ...user, ...change(user) });
  }

  /** The buyer's logout: the server is told to forget the session token before the app forgets it. */
  signOut(): void {
    if (this.token()) this.restfull.logout();
    this.end();
  }

  /** The buyer becomes a guest on a fresh home screen with an empty cart and the list's prices. */
  end(): void {
    this.storage.set('userDetails', null);
    // The stored catalogue carries the prices of the buyer's group: a guest's home screen fetches the list's.
    this.storage.set('categoryData', null);
    this.storage.set('userAddresses', null);
    this.tokens.set(null);
    this.deliveryAddress = null;
    this.refresh();
    void this.rootNav.goHome();
    this.cart.clear();
  }

  /** The server no longer accepts the session; what the screens were waiting for will not come. */
  expire(): void {
    this.end();
    void this.notice.closeLoaders();
    void this.notice.toast('Your session has expired. Please log in again.');
  }

  token(): string | null {
    return this.tokens.token();
  }
}
