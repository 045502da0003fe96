/*
 * Shows one product, first from the catalogue record passed in and then enriched by the server's
 * reply. On init it starts the product fetch and a stock refresh side by side, neither waiting for
 * the other. The fetch puts a copy of the record on screen at once, and a usable reply merges
 * selected fields into it. If the fetch fails, an alert appears and the catalogue data stays.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA, inject, input, signal, type OnInit } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/angular/standalone';
import { toAmount, type Product, type ProductDetails, type ProductImage, type ProductReply } from '@zazeror/domain';
import { NoticeProvider } from '../../providers/notice/notice';
import { RestfullProvider } from '../../providers/restfull/restfull';
import { RootNavProvider } from '../../providers/root-nav/root-nav';
import { StockProvider } from '../../providers/stock/stock';
import { BackButton } from '../../shared/back-button';
import { SlidesDirective } from '../../shared/slides.directive';
import { AddedBannerComponent } from '../../shared/added-banner';
import { QuantityPopupComponent } from '../../shared/quantity-popup';
import { QuickAdd } from '../../shared/quick-add';

const PRODUCT_ERROR = 'Error while fetching Category Data';

/** The catalogue's product, with the product page's members once the product reply brought them. */
type ShownProduct = Product & Partial<Pick<ProductDetails, 'product_shortdesc' | 'product_fulldesc' | 'stock' | 'product_code'>>;

/** A reply that carries no product record counts as a failed fetch. */
function productOf(reply: ProductReply | null): ProductDetails {
  const data = reply?.data;
  // An array also has typeof "object", hence the separate test. The throw happens inside the
  // loading callback, so it ends in the same catch as a failed request.
  if (!data || typeof data !== 'object' || Array.isArray(data)) throw new Error('no product in the reply');
  return data;
}

@Component({
  selector: 'page-product',
  templateUrl: 'product.html',
  styleUrl: 'product.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonContent,
    IonButton,
    SlidesDirective,
    AddedBannerComponent,
    QuantityPopupComponent,
  ],
  providers: [QuickAdd],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ProductPage implements OnInit {
  private readonly restfull = inject(RestfullProvider);
  private readonly notice = inject(NoticeProvider);
  private readonly rootNav = inject(RootNavProvider);
  /**
   * Listed in this component's own providers, so each product page gets its own instance, which
   * child components can inject too.
   */
  protected readonly quickAdd = inject(QuickAdd);
  protected readonly stock = inject(StockProvider);

  /**
   * A required input cannot be read during construction, which is why it is first read from
   * ngOnInit.
   */
  readonly productDetails = input.required<Product>();

  /** The catalogue record, extended by the product reply once it arrives. */
  protected readonly product = signal<ShownProduct | null>(null);
  protected readonly images = signal<readonly ProductImage[]>([]);

  ngOnInit(): void {
    void this.getProductDetails();
    void this.stock.refresh();
  }

  async getProductDetails(): Promise<void> {
    const record: ShownProduct = { ...this.productDetails() };
    // Set before the request, so the page has something to show while the details load and if they
    // never come.
    this.product.set(record);
    try {
      const reply = await this.notice.whileLoading(
        async () => productOf(await this.restfull.getProduct(record.product_id)),
        'Fetching product details...',
      );
      this.onProductSuccess(record, reply);
    } catch {
      await this.notice.alert(PRODUCT_ERROR, 'Ok');
    }
  }

  private onProductSuccess(record: ShownProduct, reply: ProductDetails): void {
    // Entries that are null or have no string path are dropped here, so the slides only get images
    // with a path.
    const images = Array.isArray(reply.product_image) ? reply.product_image.filter((image) => typeof image?.path === 'string') : [];
    this.images.set(images);
    // Only the members named here come from the reply; everything else, prices and slabs included,
    // stays as the catalogue gave it. A stock of 0 becomes "0", while a missing one becomes an
    // empty string. An image array in the reply wins even if filtering leaves it empty; without
    // one the catalogue's images remain in the product.
    this.product.set({
      ...record,
      product_shortdesc: typeof reply.product_shortdesc === 'string' ? reply.product_shortdesc : '',
      product_fulldesc: typeof reply.product_fulldesc === 'string' ? reply.product_fulldesc : '',
      stock: reply.stock === undefined || reply.stock === null ? '' : String(reply.stock),
      // The code a quick order may name it by.
      ...(typeof reply.product_code === 'string' && reply.product_code !== '' ? { product_code: reply.product_code } : {}),
      product_image: Array.isArray(reply.product_image) ? images : record.product_image,
    });
  }

  /** "Cancel" in the popup and "Back to menu" in the banner leave this screen. */
  backtoHome(): void {
    void this.rootNav.pop();
  }

  protected above(value: unknown): boolean {
    return toAmount(value) > 0;
  }

  /** The product's slabs, lowest first, each as the facts table shows it. */
  protected slabRows(product: Product): { from: number; price: number }[] {
    // Sorts a copy, because sort reorders in place and the array belongs to the product. Slabs
    // starting at 50, 10 and 25 come out as 10, 25, 50; a product without a slab array gives no
    // rows.
    return (Array.isArray(product.slabs) ? [...product.slabs] : []).sort((a, b) => a.from - b.from).map((slab) => ({ from: slab.from, price: slab.product_price_gst }));
  }

  /**
   * Either source is enough. Only the string 'false' counts in the record; any other value leaves
   * the decision to the stock provider.
   */
  protected soldOut(product: Product): boolean {
    return product.available === 'false' || this.stock.soldOut(product.product_id);
  }
}
