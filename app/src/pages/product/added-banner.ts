/*
 * Tells the buyer that a product went into the cart and offers the next step. It shows the name
 * and price it is given and the live cart count, but changes no cart and opens no page: it only
 * emits, and the host decides what follows. The cart button and "Buy Now" send the same event.
 */
import { Component, inject, input, output } from '@angular/core';
import { IonBadge, IonButton, IonFab, IonFabButton, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { cart } from 'ionicons/icons';
import { GlobalFunctionProvider } from '../../providers/global-function/global-function';

addIcons({ cart });

/** The "added" banner over a dark overlay, with the cart button and its count at the top right. */
@Component({
  selector: 'app-added-banner',
  template: `
    <div class="dim" aria-hidden="true"></div>
    <ion-fab class="cart-fab">
      <ion-fab-button size="small" aria-label="Cart" (click)="buy.emit()">
        <ion-icon name="cart"></ion-icon>
      </ion-fab-button>
      <ion-badge class="cart-count" color="danger">{{ globalFunction.cartCount() }}</ion-badge>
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
  imports: [IonFab, IonFabButton, IonIcon, IonBadge, IonButton],
})
export class AddedBannerComponent {
  protected readonly globalFunction = inject(GlobalFunctionProvider);

  readonly productName = input.required<string>();
  /**
   * Text, not a number: it is printed as it comes after the rupee sign, so the host has to format
   * it and leave the sign out.
   */
  readonly productPrice = input.required<string>();
  readonly back = output();
  readonly buy = output();
}
