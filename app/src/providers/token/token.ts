import { Injectable, InjectionToken, inject } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { StorageProvider } from '../storage/storage';

/** The part of the system keystore (Keychain on iOS, the Android Keystore) that the session token needs. */
export type Keystore = Pick<typeof SecureStorage, 'getItem' | 'setItem' | 'removeItem'>;

/** The phone's keystore in the phone apps; none on the web, where the token stays with the stored keys. */
export const KEYSTORE = new InjectionToken<Keystore | null>('KEYSTORE', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? SecureStorage : null),
});

/** The keystore entry; the plugin puts its own prefix in front of it. */
const KEYSTORE_KEY = 'sessionToken';

function usable(token: unknown): string | null {
  return typeof token === 'string' && token !== '' ? token : null;
}

/**
 * The session token, read synchronously by whatever sends a request. On a phone it lives in the
 * system keystore, read once at start and kept in memory; a token an older version left with the
 * stored keys moves there. On the web it stays with the stored keys.
 */
@Injectable({ providedIn: 'root' })
export class TokenProvider {
  private readonly storage = inject(StorageProvider);
  private readonly keystore = inject(KEYSTORE);
  private current: string | null = null;

  /** Reads the token before the first screen; call after the stored keys are loaded. Never fails. */
  async load(): Promise<void> {
    if (!this.keystore) return;
    const left = usable(this.storage.get<string>('sessionToken'));
    try {
      this.current = usable(await this.keystore.getItem(KEYSTORE_KEY));
      if (left && !this.current) {
        await this.keystore.setItem(KEYSTORE_KEY, left);
        this.current = left;
      }
    } catch {
      // A keystore that cannot be used keeps what was left for this run; the buyer logs in again later.
      this.current = left;
    }
    if (left) this.storage.set('sessionToken', null);
  }

  token(): string | null {
    return this.keystore ? this.current : usable(this.storage.get<string>('sessionToken'));
  }

  /** Keeps a new token, or forgets it with null. */
  set(token: string | null): void {
    if (!this.keystore) {
      this.storage.set('sessionToken', token);
      return;
    }
    this.current = usable(token);
    const write = this.current ? this.keystore.setItem(KEYSTORE_KEY, this.current) : this.keystore.removeItem(KEYSTORE_KEY);
    // A failed write keeps the token for this run; the buyer logs in again on the next start.
    write.catch(() => undefined);
  }
}
