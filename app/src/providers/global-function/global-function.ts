import { Injectable, inject, linkedSignal } from '@angular/core';
import { moneyText, type AddressRecord, type CartTotals, type DeliveryAddress, type UserRecord } from '@zazeror/domain';
import { BuyerProvider } from '../buyer/buyer';
import { CartProvider } from '../cart/cart';
import { ANDROID_APP_URL, IOS_APP_URL } from '../restfull/app-settings';
import { StorageProvider, type Frozen } from '../storage/storage';

/**
 * The session under the names the screens have always used: views of the signed-in buyer
 * (BuyerProvider holds who is logged in and the chosen delivery address) and of the cart
 * (CartProvider holds it). The count and the money figures follow the cart; a setter replaces one
 * of them by hand until the cart next changes.
 */
@Injectable({ providedIn: 'root' })
export class GlobalFunctionProvider {
  private readonly storage = inject(StorageProvider);
  private readonly cart = inject(CartProvider);
  private readonly buyer = inject(BuyerProvider);

  readonly isUserloggedIn = this.buyer.signedIn;
  readonly userName = this.buyer.name;
  readonly cartCount = linkedSignal({ source: this.cart.lines, computation: () => this.cart.count() });
  private readonly figures = linkedSignal(() => this.cart.totals());

  get userDetails(): Frozen<UserRecord> | null {
    return this.buyer.record;
  }

  get deliveryAddress(): DeliveryAddress | null {
    return this.buyer.deliveryAddress;
  }

  readonly androidAppURL = ANDROID_APP_URL;
  readonly iOSAppURL = IOS_APP_URL;

  get cartTotal(): string {
    return this.figures().cartTotal;
  }

  get cartDiscount(): string {
    return this.figures().discount;
  }

  get cartShipping(): string {
    return this.figures().shipping;
  }

  get cartGst(): string {
    return this.figures().gst;
  }

  get cartUserWallet(): string {
    return this.figures().wallet;
  }

  get orderTotal(): string {
    return this.figures().orderTotal;
  }

  /** Not a getter: the session refresh, which a stored user record logs that user in again by (BuyerProvider.refresh). */
  getUserName(): void {
    this.buyer.refresh();
  }

  checkUserName(): string {
    return this.buyer.storedName();
  }

  setUserName(name: string): void {
    this.buyer.name.set(name);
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
    // Nothing stops the count at zero: 2 with a 'delete' of 5 gives -3, so callers subtract no
    // more than is counted.
    this.cartCount.update((current) => (action === 'delete' ? current - count : current + count));
  }

  clearCartCount(): void {
    // Goes to the cart instead of writing 0 to the count, so the figures follow as well.
    this.cart.clear();
  }

  setCartTotal(value: unknown): void {
    this.setFigure('cartTotal', value);
  }

  setCartDiscount(value: unknown): void {
    this.setFigure('discount', value);
  }

  setCartShipping(value: unknown): void {
    this.setFigure('shipping', value);
  }

  setCartGst(value: unknown): void {
    this.setFigure('gst', value);
  }

  setCartUserWallet(value: unknown): void {
    this.setFigure('wallet', value);
  }

  setOrderTotal(value: unknown): void {
    this.setFigure('orderTotal', value);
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
    this.buyer.deliveryAddress = address;
  }

  private setFigure(figure: keyof CartTotals, value: unknown): void {
    // Builds a new object because a signal compares by reference and would not notify after a
    // change in place. Only the named figure changes: a new wallet amount does not recalculate
    // orderTotal.
    this.figures.update((figures) => ({ ...figures, [figure]: moneyText(value) }));
  }
}
