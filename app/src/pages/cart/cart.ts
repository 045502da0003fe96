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
import { lineAmount, lineSlabNote, paiseRupees, paiseText, toAmount, type CartLine, type CartLineModel, type CatalogueReply, type SlabNote } from '@zazeror/domain';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { QuantityStepperComponent } from '../../shared/quantity-stepper';
import { TitleBarComponent } from '../../shared/title-bar.component';
import { BuyerProvider } from '../../providers/buyer/buyer';
import { CartProvider } from '../../providers/cart/cart';
import { RootNavProvider } from '../../providers/root-nav/root-nav';
import { StockProvider } from '../../providers/stock/stock';
import { StorageProvider } from '../../providers/storage/storage';

addIcons({ trash });

/** Each product's minimum order quantity, by product id, from the stored catalogue. */
function minimumQuantities(catalogue: Readonly<CatalogueReply> | null): ReadonlyMap<string, number> {
  const moqs = new Map<string, number>();
  for (const category of Array.isArray(catalogue?.data) ? catalogue.data : []) {
    for (const product of Array.isArray(category.products) ? category.products : []) moqs.set(String(product.product_id), toAmount(product.moq));
  }
  return moqs;
}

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
    QuantityStepperComponent,
  ],
})
export class CartPage implements OnInit {
  private readonly storage = inject(StorageProvider);
  private readonly rootNav = inject(RootNavProvider);
  private readonly cart = inject(CartProvider);
  protected readonly stock = inject(StockProvider);
  private readonly buyer = inject(BuyerProvider);

  protected readonly cartDetails = this.cart.lines;
  protected readonly totals = this.cart.totals;
  protected readonly cartEmpty = signal(false);
  private readonly minimums = signal<ReadonlyMap<string, number>>(new Map());

  ngOnInit(): void {
    this.cartEmpty.set(false);
    this.calculateCartTotal();
    void this.stock.refresh();
    void this.storage.whole('categoryData').then(() => this.minimums.set(minimumQuantities(this.storage.get<CatalogueReply>('categoryData'))));
  }

  /** The totals spend the wallet of the user logged in now (payment sends them as shown here). */
  calculateCartTotal(): void {
    this.cart.spendWalletOf(this.buyer.stored());
  }

  /** Removes every line of the tapped line's product. */
  deleteProduct(line: CartLine): void {
    this.cart.remove(line.productId);
    if (this.cart.count() > 0) this.calculateCartTotal();
    else this.cartEmpty.set(true);
  }

  /** One piece more or fewer on a line without models; never below the product's minimum. */
  protected step(index: number, line: CartLine, by: 1 | -1): void {
    this.cart.setQuantity(index, toAmount(line.productQuantity) + by, this.minimum(line));
  }

  /** One piece more or fewer for a model of a split line: each model keeps a piece, the line its minimum. */
  protected stepModel(index: number, line: CartLine, model: CartLineModel, by: 1 | -1): void {
    this.cart.setModelQuantity(index, model.modelName, model.quantity + by, this.minimum(line));
  }

  protected canLower(line: CartLine): boolean {
    return toAmount(line.productQuantity) > this.minimum(line);
  }

  protected canLowerModel(line: CartLine, model: CartLineModel): boolean {
    return model.quantity > 1 && toAmount(line.productQuantity) > this.minimum(line);
  }

  /** A product the stored catalogue no longer lists keeps at least one piece; the server names its minimum if it differs. */
  private minimum(line: CartLine): number {
    return Math.max(this.minimums().get(String(line.productId)) ?? 1, 1);
  }

  goToHome(): void {
    void this.rootNav.goHome();
  }

  checkout(): void {
    void this.rootNav.push('checkout');
  }

  /** The slab the line's pieces reach and the next one, for a product with slabs. */
  protected slabs(line: CartLine): SlabNote {
    return lineSlabNote(line);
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
    return paiseRupees(lineAmount(line.productShipping, line.productQuantity));
  }
}
