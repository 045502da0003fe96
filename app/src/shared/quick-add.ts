import { Injectable, inject, signal } from '@angular/core';
import { buildCartLine, isModelCategory, type CartLineModel, type Product } from '@zazeror/domain';
import { CartProvider } from '../providers/cart/cart';
import { NoticeProvider } from '../providers/notice/notice';
import { RestfullProvider } from '../providers/restfull/restfull';
import { RootNavProvider } from '../providers/root-nav/root-nav';
import { quantityPrice } from './quantity-popup';

/** The texts of the "added" banner, which shows while `show` is set. */
export interface AddedItem {
  productName: string;
  productPrice: string;
  show: boolean;
}

const NOTHING_ADDED: AddedItem = { productName: '', productPrice: '', show: false };

/**
 * A screen's quick add: "Add to Cart" opens the model quantity screen or the quantity popup, the
 * chosen pieces go into the cart, and the "added" banner shows them with the way on to the cart.
 * Each adding screen provides its own, and its template binds to it.
 */
@Injectable()
export class QuickAdd {
  private readonly cart = inject(CartProvider);
  private readonly rootNav = inject(RootNavProvider);
  private readonly notice = inject(NoticeProvider);
  private readonly imageUrl = inject(RestfullProvider).ImageUrl;

  /** The product in the quantity popup, or null while the popup is closed. */
  readonly popupProduct = signal<Product | null>(null);
  readonly cartItem = signal(NOTHING_ADDED);

  /** Products split over phone models go to the model quantity screen; the others get the popup. */
  showQuantityOption(product: Product): void {
    if (isModelCategory(product.category)) {
      void this.rootNav.push('moq', { productDetails: product });
      return;
    }
    this.popupProduct.set(product);
  }

  /** "Add" in the popup: it closes and its product goes in with the chosen quantity. */
  addProductToCart(quantity: number): void {
    const product = this.popupProduct();
    this.popupProduct.set(null);
    if (product) this.addToCart(product, quantity);
  }

  /** Adds the pieces and shows the banner: merged into the product's line, or as a model split, which never merges. */
  addToCart(product: Product, quantity: number, models?: CartLineModel[]): void {
    this.cart.add(buildCartLine(product, quantity, this.imageUrl, models ?? ''), models === undefined);
    this.cartItem.set({ productName: product.product_name, productPrice: quantityPrice(product, quantity), show: true });
  }

  /** Closes the banner and the popup. */
  backtoHome(): void {
    this.cartItem.set(NOTHING_ADDED);
    this.popupProduct.set(null);
  }

  /** To the cart when it holds pieces; otherwise a toast, and the screen stays. */
  checkout(): void {
    if (this.cart.count() > 0) {
      this.backtoHome();
      void this.rootNav.push('cart');
    } else {
      void this.notice.toast('Cart is empty. Please add some items.');
    }
  }
}
