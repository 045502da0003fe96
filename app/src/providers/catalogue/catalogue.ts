import { Injectable, inject } from '@angular/core';
import { repriceLines, type CatalogueReply, type Product } from '@zazeror/domain';
import { CartProvider } from '../cart/cart';
import { RestfullProvider } from '../restfull/restfull';
import { StorageProvider } from '../storage/storage';

/**
 * The catalogue as the server answers it for the buyer signed in: the prices of the buyer's group,
 * or the list's. A buyer who signs in or out sees other prices, so the stored catalogue is
 * dropped then (the next home screen fetches it under its loading indicator) and the cart's lines
 * are priced again from the catalogue that comes.
 */
@Injectable({ providedIn: 'root' })
export class CatalogueProvider {
  private readonly restfull = inject(RestfullProvider);
  private readonly storage = inject(StorageProvider);
  private readonly cart = inject(CartProvider);
  private buyerChanged = false;

  /** Fetches the catalogue and stores it; after a sign-in or out, the cart follows its prices. */
  async fetch(): Promise<CatalogueReply> {
    const reply = await this.restfull.getAllCategoryWithProducts();
    this.storage.set('categoryData', reply);
    if (this.buyerChanged) {
      this.buyerChanged = false;
      this.cart.replace(repriceLines(this.cart.lines(), productsOf(reply), this.restfull.ImageUrl));
    }
    return reply;
  }

  /** The buyer signed in or out: the stored catalogue holds someone else's prices. */
  changeBuyer(): void {
    this.storage.set('categoryData', null);
    this.buyerChanged = true;
  }
}

function productsOf(reply: CatalogueReply | null): Map<string, Product> {
  const products = new Map<string, Product>();
  for (const category of Array.isArray(reply?.data) ? reply.data : []) {
    for (const product of Array.isArray(category.products) ? category.products : []) products.set(String(product.product_id), product);
  }
  return products;
}
