import { Component, inject } from '@angular/core';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonRadio,
  IonRadioGroup,
} from '@ionic/angular/standalone';
import {
  buildOrderBody,
  decodeOrderAddress,
  paiseText,
  toPaise,
  type CheckoutDetails,
  type Envelope,
  type Order,
  type OrderBody,
  type UserRecord,
} from '@zazeror/domain';
import { addIcons } from 'ionicons';
import { cash } from 'ionicons/icons';
import { TitleBarComponent } from '../../shared/title-bar.component';
import { CartProvider } from '../../providers/cart/cart';
import { GlobalFunctionProvider } from '../../providers/global-function/global-function';
import { NoticeProvider } from '../../providers/notice/notice';
import { RestfullProvider, type ApiFailure } from '../../providers/restfull/restfull';
import { RootNavProvider } from '../../providers/root-nav/root-nav';
import { BuyerProvider } from '../../providers/buyer/buyer';
import { StorageProvider } from '../../providers/storage/storage';

addIcons({ cash });

const UNCONFIRMED = 'The server did not confirm the order. Please try again.';

function isFailure(error: unknown): error is ApiFailure {
  return typeof error === 'object' && error !== null && 'status' in error && 'message' in error;
}

/** What an order is about, apart from the moment it is placed: a change means a different order. */
function orderContent(body: OrderBody): string {
  const { date: _date, ...content } = body;
  return JSON.stringify(content);
}

@Component({
  selector: 'page-payment',
  templateUrl: 'payment.html',
  styleUrl: 'payment.scss',
  imports: [IonHeader, TitleBarComponent, IonContent, IonRadioGroup, IonItem, IonRadio, IonIcon, IonButton],
})
export class PaymentPage {
  private readonly storage = inject(StorageProvider);
  private readonly restfull = inject(RestfullProvider);
  private readonly notice = inject(NoticeProvider);
  private readonly rootNav = inject(RootNavProvider);
  private readonly globalFunction = inject(GlobalFunctionProvider);
  private readonly cart = inject(CartProvider);
  private readonly buyer = inject(BuyerProvider);

  protected readonly paymentMode = 'cod';
  /**
   * One key for the order this screen places: every retry after a failure sends it again, so
   * the server stores the order once however many replies were lost.
   */
  private idempotencyKey = crypto.randomUUID();
  private keyContent: string | null = null;

  onCancel(): void {
    void this.rootNav.pop();
  }

  async onPayment(): Promise<void> {
    try {
      const reply = await this.notice.whileLoading(() => {
        const body = this.orderBody();
        return this.restfull.placeOrder(body, this.keyFor(body));
      }, 'Placing Order...');
      await this.onOrderSuccess(reply);
    } catch (error) {
      await this.onOrderError(error);
    }
  }

  async onOrderSuccess(reply: Envelope<Order> | null): Promise<void> {
    if (reply?.status === 'false') {
      await this.notice.alert(reply.message ?? '', 'OK');
      return;
    }
    const order = reply?.data;
    if (!order || typeof order !== 'object' || Array.isArray(order)) {
      await this.notice.alert(UNCONFIRMED, 'OK');
      return;
    }
    if (this.globalFunction.isUserloggedIn()) this.spendWallet(order);
    const decoded = decodeOrderAddress(order);
    this.restfull.sendOrderEmail(decoded).catch(() => undefined);
    this.storage.set('orderDetails', decoded);
    // The order is the server's now: lines left in the cart would be ordered and shipped again.
    this.cart.clear();
    void this.rootNav.setRoot('orderdetails');
  }

  async onOrderError(error: unknown): Promise<void> {
    await this.notice.alert(isFailure(error) ? error.message : '', 'OK');
  }

  private orderBody(): OrderBody {
    const checkout = this.storage.get<CheckoutDetails>('checkoutDetails') as CheckoutDetails;
    const session = this.globalFunction;
    return buildOrderBody({
      checkout,
      lines: this.cart.lines(),
      totals: this.cart.totals(),
      user: session.isUserloggedIn() ? (session.userDetails as UserRecord | null) : null,
      date: new Date(),
    });
  }

  /** The screen's key, renewed only when the order itself is no longer the one it was made for. */
  private keyFor(body: OrderBody): string {
    const content = orderContent(body);
    if (this.keyContent !== null && this.keyContent !== content) this.idempotencyKey = crypto.randomUUID();
    this.keyContent = content;
    return this.idempotencyKey;
  }

  /** The stored balance loses what the order spent; the server has debited the same amount. */
  private spendWallet(order: Order): void {
    const spent = order.wallet === undefined ? this.cart.totals().wallet : order.wallet;
    this.buyer.change((user) => ({ wallet_amount: paiseText(Math.max(0, toPaise(user.wallet_amount) - toPaise(spent))) }));
  }
}
