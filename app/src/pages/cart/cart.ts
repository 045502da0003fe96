import { Component, inject, signal, type OnInit } from '@angular/core';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonThumbnail,
} from '@ionic/angular/standalone';
import { cartTotals, deleteProduct, moneyText, toAmount, type CartLine, type CartLineModel, type UserRecord } from '@zazeror/domain';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { TitleBarComponent } from '../../shared/title-bar.component';
import { GlobalFunctionProvider } from '../../providers/global-function/global-function';
import { RootNavProvider } from '../../providers/root-nav/root-nav';
import { StorageProvider } from '../../providers/storage/storage';

addIcons({ trash });

@Component({
  selector: 'page-cart',
  templateUrl: 'cart.html',
  styleUrl: 'cart.scss',
  imports: [
    IonHeader,
    TitleBarComponent,
    IonContent,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonIcon,
    IonButton,
    IonFooter,
  ],
})
export class CartPage implements OnInit {
  private readonly storage = inject(StorageProvider);
  private readonly rootNav = inject(RootNavProvider);
  protected readonly globalFunction = inject(GlobalFunctionProvider);

  protected readonly cartDetails = signal<readonly CartLine[]>([]);
  protected readonly cartEmpty = signal(false);

  ngOnInit(): void {
    this.cartEmpty.set(false);
    this.calculateCartTotal();
  }

  /** Loads the lines and hands the cart's figures to the session, where payment reads them. */
  calculateCartTotal(): void {
    const user = this.storage.get<UserRecord>('userDetails');
    const lines = this.storedLines();
    this.cartDetails.set(lines);
    const totals = cartTotals(lines, user && typeof user === 'object' ? user.wallet_amount : 0);
    this.globalFunction.setCartDiscount(totals.discount);
    this.globalFunction.setCartShipping(totals.shipping);
    this.globalFunction.setCartGst(totals.gst);
    this.globalFunction.setCartTotal(totals.cartTotal);
    this.globalFunction.setCartUserWallet(totals.wallet);
    this.globalFunction.setOrderTotal(totals.orderTotal);
  }

  /** Removes every line of the tapped line's product. */
  deleteProduct(line: CartLine): void {
    const { kept, removed } = deleteProduct(this.storedLines(), line.productId);
    this.globalFunction.setCartCount(removed, 'delete');
    this.storage.set('cartDetails', kept);
    if (this.globalFunction.getCartCount() > 0) {
      this.calculateCartTotal();
    } else {
      this.cartEmpty.set(true);
      this.cartDetails.set(this.storedLines());
    }
  }

  goToHome(): void {
    void this.rootNav.goHome();
  }

  checkout(): void {
    void this.rootNav.push('checkout');
  }

  protected models(line: CartLine): readonly CartLineModel[] {
    return Array.isArray(line.productExtra) ? line.productExtra : [];
  }

  protected linePrice(line: CartLine): string {
    return moneyText(toAmount(line.productPrice) * toAmount(line.productQuantity));
  }

  protected hasShipping(line: CartLine): boolean {
    return toAmount(line.productShipping) > 0;
  }

  /** Shipping of a line as a plain number: 7.5, not 7.50 (and no binary noise such as 0.30000000000000004). */
  protected lineShipping(line: CartLine): number {
    return Number(moneyText(toAmount(line.productShipping) * toAmount(line.productQuantity)));
  }

  private storedLines(): CartLine[] {
    const stored = this.storage.get<CartLine[]>('cartDetails');
    return Array.isArray(stored) ? [...stored] : [];
  }
}
