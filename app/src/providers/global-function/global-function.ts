import { Injectable, inject, signal } from '@angular/core';
import {
  addAppending,
  addMerging,
  moneyText,
  type AddressRecord,
  type CartLine,
  type DeliveryAddress,
  type UserRecord,
} from '@zazeror/domain';
import { environment } from '../../environments/environment';
import { StorageProvider, type Frozen } from '../storage/storage';

const ZERO = moneyText(0);

/** The session: who is logged in, the cart's count and money figures, the chosen delivery address. */
@Injectable({ providedIn: 'root' })
export class GlobalFunctionProvider {
  private readonly storage = inject(StorageProvider);

  readonly isUserloggedIn = signal(false);
  readonly userName = signal('');
  readonly cartCount = signal(0);
  userDetails: Frozen<UserRecord> | null = null;

  cartTotal = ZERO;
  cartDiscount = ZERO;
  cartShipping = ZERO;
  cartGst = ZERO;
  cartUserWallet = ZERO;
  orderTotal = ZERO;

  deliveryAddress: DeliveryAddress | null = null;

  readonly androidAppURL = environment.androidAppURL;
  readonly iOSAppURL = environment.iOSAppURL;

  constructor() {
    // A cart never outlives the run of the app that filled it.
    this.clearCartCount();
  }

  /** The session refresh: a stored user record logs that user in again. */
  getUserName(): void {
    const name = this.checkUserName();
    if (name === 'guest') {
      this.isUserloggedIn.set(false);
      return;
    }
    this.isUserloggedIn.set(true);
    this.setUserName(name);
  }

  checkUserName(): string {
    const user = this.storage.get<UserRecord>('userDetails');
    if (!user || typeof user !== 'object') return 'guest';
    this.userDetails = user;
    return `${user.firstName ?? ''} ${user.lastName ?? ''}`;
  }

  setUserName(name: string): void {
    this.userName.set(name);
  }

  getUserAddresses(): Frozen<AddressRecord[]> | null {
    return this.storage.get<AddressRecord[]>('userAddresses');
  }

  setUserAddresses(addresses: readonly AddressRecord[] | null): void {
    this.storage.set('userAddresses', addresses);
  }

  getCartCount(): number {
    return this.cartCount();
  }

  setCartCount(count: number, action: string): void {
    this.cartCount.update((current) => (action === 'delete' ? current - count : current + count));
  }

  /**
   * Puts a line into the stored cart and counts its pieces: merged into the lines of the same
   * product, or (for model splits, which never merge) after all stored lines.
   */
  addCartLine(line: CartLine, merge: boolean): void {
    const stored = this.storage.get<CartLine[]>('cartDetails');
    const lines = Array.isArray(stored) ? stored : null;
    this.setCartCount(line.productQuantity, 'add');
    this.storage.set('cartDetails', merge ? addMerging(lines, line) : addAppending(lines, line));
  }

  clearCartCount(): void {
    this.cartCount.set(0);
    this.cartTotal = ZERO;
    this.cartDiscount = ZERO;
    this.cartShipping = ZERO;
    this.cartGst = ZERO;
    this.cartUserWallet = ZERO;
    this.orderTotal = ZERO;
    this.storage.set('cartDetails', null);
  }

  setCartTotal(value: unknown): void {
    this.cartTotal = moneyText(value);
  }

  setCartDiscount(value: unknown): void {
    this.cartDiscount = moneyText(value);
  }

  setCartShipping(value: unknown): void {
    this.cartShipping = moneyText(value);
  }

  setCartGst(value: unknown): void {
    this.cartGst = moneyText(value);
  }

  setCartUserWallet(value: unknown): void {
    this.cartUserWallet = moneyText(value);
  }

  setOrderTotal(value: unknown): void {
    this.orderTotal = moneyText(value);
  }

  getCartTotal(): string {
    return this.cartTotal;
  }

  getCartDiscount(): string {
    return this.cartDiscount;
  }

  getCartShipping(): string {
    return this.cartShipping;
  }

  getCartGst(): string {
    return this.cartGst;
  }

  getCartUserWallet(): string {
    return this.cartUserWallet;
  }

  getOrderTotal(): string {
    return this.orderTotal;
  }

  setDeliveryAddress(address: DeliveryAddress | null = null): void {
    this.deliveryAddress = address;
  }
}
