/*
 * Shows what was just added at what price, and offers the ways on from there. Name and price come
 * in from the parent, while the badge's count is read from the injected cart provider. The banner
 * does no navigating and cannot close itself: a click only emits an output, and the parent decides
 * what follows.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, input, output } from '@angular/core';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { cart } from 'ionicons/icons';
import { defineElements } from './core-elements';
import { CartProvider } from '../providers/cart/cart';

addIcons({ cart });
// The schema below lets unknown dashed tags through without a compile error, so an ion element
// missing here would stay a plain tag unless other code defines it.
defineElements([defineFab, defineFabButton, defineIcon, defineBadge, defineButton]);

/** The "added" banner over a dark overlay, with the cart button and its count at the top right. */
@Component({
  selector: 'app-added-banner',
  template: `
    <div class="dim" aria-hidden="true"></div>
    <ion-fab class="cart-fab">
      <ion-fab-button size="small" aria-label="Cart" (click)="buy.emit()">
        <ion-icon name="cart" aria-hidden="true"></ion-icon>
      </ion-fab-button>
      <ion-badge class="cart-count" color="danger">{{ cart.count() }}</ion-badge>
    </ion-fab>
    <div class="banner" role="status">
      <div class="box-title">{{ productName() }} Added</div>
      <div class="box-price">₹{{ productPrice() }}</div>
      <div class="box-buttons">
        <ion-button fill="outline" (click)="back.emit()">Back to menu</ion-button>
        <ion-button (click)="buy.emit()">Buy Now</ion-button>
      </div>
    </div>
  `,
  styleUrl: 'added-banner.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AddedBannerComponent {
  protected readonly cart = inject(CartProvider);

  readonly productName = input.required<string>();
  /**
   * Ready text without the currency sign, which the template puts in front.
   */
  readonly productPrice = input.required<string>();
  readonly back = output();
  /**
   * Sent by both the round cart button and "Buy Now", so a listener cannot tell them apart.
   */
  readonly buy = output();
}
