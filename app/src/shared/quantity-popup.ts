/*
 * Turns a product and a chosen piece count into a live price, and lets the buyer step that count
 * before adding. The displayed values are signals derived from the product input and the count, so
 * a step in either direction refreshes price, slab notes and the minimum check together. Nothing
 * here touches the cart: the choice leaves through an output, and the parent decides when the
 * popup goes away.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, computed, input, linkedSignal, output } from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { lineAmount, paiseText, piecePrices, productSlabNote, toAmount, type Product } from '@zazeror/domain';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { add, remove } from 'ionicons/icons';
import { defineElements } from './core-elements';

// The template names its icons by string, and ion-icon finds them by that name only once they are
// registered here.
addIcons({ add, remove });
// CUSTOM_ELEMENTS_SCHEMA silences Angular's unknown-element errors, so a missing definition would
// show up only as an inert tag in the page.
defineElements([defineButton, defineIcon]);

/** The price text of a quantity of a product at its price with tax (its slab's, for these pieces), as its cart line will cost. */
export function quantityPrice(product: Pick<Product, 'product_price' | 'product_price_gst' | 'slabs'>, quantity: number): string {
  // The quantity counts twice: it selects the price per piece, then sizes the line. QuickAdd's
  // banner uses this function too, so both show the same text.
  return paiseText(lineAmount(piecePrices(product, quantity).product_price_gst, quantity));
}

/** The quantity popup over a dark overlay: starts at the minimum order quantity and never goes below it. */
@Component({
  selector: 'app-quantity-popup',
  template: `
    <div class="dim dim-top" aria-hidden="true"></div>
    <div class="box popup" role="dialog" aria-label="Quantity">
      <div class="box-title">{{ product().product_name }} Added</div>
      <div class="box-price">₹{{ price() }}</div>
      <div class="quantity">
        Quantity :
        <button type="button" class="step" aria-label="Less" [disabled]="atMinimum()" (click)="less()">
          <ion-icon name="remove" aria-hidden="true"></ion-icon>
        </button>
        <span class="count">{{ quantity() }}</span>
        <button type="button" class="step" aria-label="More" (click)="more()">
          <ion-icon name="add" aria-hidden="true"></ion-icon>
        </button>
      </div>
      <div class="moq">MOQ : {{ product().moq }}</div>
      @if (slabs().applies; as applies) {
        <div class="slab applies">{{ applies }}</div>
      }
      @if (slabs().next; as next) {
        <div class="slab next">{{ next }}</div>
      }
      <div class="box-buttons">
        <ion-button fill="outline" (click)="dismiss.emit()">Cancel</ion-button>
        <ion-button (click)="add.emit(quantity())">Add</ion-button>
      </div>
    </div>
  `,
  styleUrl: 'quantity-popup.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class QuantityPopupComponent {
  readonly product = input.required<Product>();
  readonly dismiss = output();
  /**
   * Carries only the count; QuickAdd pairs it with the product it holds in popupProduct.
   */
  readonly add = output<number>();

  private readonly moq = computed(() => toAmount(this.product().moq));
  /**
   * Writable, but falls back to the minimum when that value changes, dropping earlier steps.
   */
  protected readonly quantity = linkedSignal(() => this.moq());
  protected readonly price = computed(() => quantityPrice(this.product(), this.quantity()));
  protected readonly atMinimum = computed(() => this.quantity() <= this.moq());
  protected readonly slabs = computed(() => productSlabNote(this.product(), this.quantity()));

  protected more(): void {
    this.quantity.update((quantity) => quantity + 1);
  }

  protected less(): void {
    // Keeps the floor even without the button's disabled state: with a minimum of 10, 11 steps
    // down to 10 and then stays.
    if (!this.atMinimum()) this.quantity.update((quantity) => quantity - 1);
  }
}
