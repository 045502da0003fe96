import { Component, inject, signal, type OnInit } from '@angular/core';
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
  creditModeText,
  decodeOrderAddress,
  indianRupees,
  isPaymentMode,
  paiseText,
  toPaise,
  type AccountData,
  type CheckoutDetails,
  type Envelope,
  type Order,
  type OrderBody,
  type PaymentMode,
  type UserRecord,
} from '@zazeror/domain';
import { addIcons } from 'ionicons';
import { cash, time } from 'ionicons/icons';
import { TitleBarComponent } from '../../shared/title-bar.component';
import { CartProvider } from '../../providers/cart/cart';
import { GlobalFunctionProvider } from '../../providers/global-function/global-function';
import { NoticeProvider } from '../../providers/notice/notice';
import { RestfullProvider, type ApiFailure } from '../../providers/restfull/restfull';
import { RootNavProvider } from '../../providers/root-nav/root-nav';
import { BuyerProvider } from '../../providers/buyer/buyer';
import { handedOn, handOn } from '../../providers/storage/hand-offs';
import { StorageProvider } from '../../providers/storage/storage';

addIcons({ cash, time });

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
export class PaymentPage implements OnInit {
  private readonly storage = inject(StorageProvider);
  private readonly restfull = inject(RestfullProvider);
  private readonly notice = inject(NoticeProvider);
  private readonly rootNav = inject(RootNavProvider);
  private readonly globalFunction = inject(GlobalFunctionProvider);
  private readonly cart = inject(CartProvider);
  private readonly buyer = inject(BuyerProvider);

  protected readonly paymentMode = signal<PaymentMode>('cod');
  /** The signed-in buyer's credit, when the shop approved it: pay later is offered beside cash on delivery. */
  protected readonly credit = signal<AccountData['credit']>(null);
  protected readonly creditModeText = creditModeText;
  protected readonly rupees = (text: string) => indianRupees(toPaise(text));
  /**
   * One key for the order this screen places: every retry after a failure sends it again, so
   * the server stores the order once however many replies were lost.
   */
  private idempotencyKey = crypto.randomUUID();
  private keyContent: string | null = null;

  /** Asks whether the buyer may pay later; until the answer (or without one) cash on delivery is the choice, as for everyone. */
  ngOnInit(): void {
    if (!this.globalFunction.isUserloggedIn()) return;
    this.restfull.getAccount({ userId: this.buyer.id() }).then(
      (reply) => this.credit.set(reply?.data?.credit ?? null),
      () => undefined,
    );
  }

  protected onModeChange(event: Event): void {
    const mode: unknown = (event as CustomEvent<{ value?: unknown }>).detail.value;
    if (isPaymentMode(mode)) this.paymentMode.set(mode);
  }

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
    handOn(this.storage, 'orderDetails', decoded);
    // The order is the server's now: lines left in the cart would be ordered and shipped again.
    this.cart.clear();
    void this.rootNav.setRoot('orderdetails');
  }

  async onOrderError(error: unknown): Promise<void> {
    await this.notice.alert(isFailure(error) ? error.message : '', 'OK');
  }

  private orderBody(): OrderBody {
    const checkout = handedOn(this.storage, 'checkoutDetails') as CheckoutDetails;
    const session = this.globalFunction;
    return buildOrderBody({
      checkout,
      lines: this.cart.lines(),
      totals: this.cart.totals(),
      user: session.isUserloggedIn() ? (session.userDetails as UserRecord | null) : null,
      date: new Date(),
      paymentType: this.paymentMode(),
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
