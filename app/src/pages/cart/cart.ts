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
import { lineAmount, paiseText, toAmount, type CartLine, type CartLineModel, type UserRecord } from '@zazeror/domain';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { TitleBarComponent } from '../../shared/title-bar.component';
import { CartProvider } from '../../providers/cart/cart';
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
  private readonly cart = inject(CartProvider);

  protected readonly cartDetails = this.cart.lines;
  protected readonly totals = this.cart.totals;
  protected readonly cartEmpty = signal(false);

  ngOnInit(): void {
    this.cartEmpty.set(false);
    this.calculateCartTotal();
  }

  /** The totals spend the wallet of the user logged in now (payment sends them as shown here). */
  calculateCartTotal(): void {
    this.cart.spendWalletOf(this.storage.get<UserRecord>('userDetails'));
  }

  /** Removes every line of the tapped line's product. */
  deleteProduct(line: CartLine): void {
    this.cart.remove(line.productId);
    if (this.cart.count() > 0) this.calculateCartTotal();
    else this.cartEmpty.set(true);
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
    return paiseText(lineAmount(line.productPrice, line.productQuantity));
  }

  protected hasShipping(line: CartLine): boolean {
    return toAmount(line.productShipping) > 0;
  }

  /** Shipping of a line as a plain number: 7.5, not 7.50. */
  protected lineShipping(line: CartLine): number {
    return Number(paiseText(lineAmount(line.productShipping, line.productQuantity)));
  }
}
