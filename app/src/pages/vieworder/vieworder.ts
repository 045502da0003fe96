/*
 * Shows one stored order with its lines, steps and price summary, and lets the buyer order it
 * again, open its documents or cancel it. The order is taken from a storage hand-off when the page
 * is created, and the displayed values are worked out from it once, in field order. Cancelling
 * runs from the action sheet, through a popup when the reason is "Others", to cancelOrder, which
 * on success replaces the page with the order list. Buying again fills the cart from the server's
 * reply, while both documents share one fetch-and-open path.
 */
import { Component, inject, signal } from '@angular/core';
import {
  IonActionSheet,
  IonBadge,
  IonButton,
  IonContent,
  IonHeader,
  IonInput,
  IonThumbnail,
  type ActionSheetButton,
} from '@ionic/angular/standalone';
import { decodeOrderAddress, isInvoiced, paymentMethodText, lineAmount, moneyText, paiseText, walletWording, type CancelRequest, type CartLine, type Envelope, type Order, type OrderItem } from '@zazeror/domain';
import { TitleBarComponent } from '../../shared/title-bar.component';
import { CartProvider } from '../../providers/cart/cart';
import { FilesProvider } from '../../providers/files/files';
import { NoticeProvider } from '../../providers/notice/notice';
import { RestfullProvider } from '../../providers/restfull/restfull';
import { RootNavProvider } from '../../providers/root-nav/root-nav';
import { handedOn } from '../../providers/storage/hand-offs';
import { StorageProvider } from '../../providers/storage/storage';

/**
 * The constant assertion keeps the exact texts, so CancelReason is the union of these entries and
 * the test for "Others" in onSheetDismiss is checked against them.
 */
const CANCEL_REASONS = ['Duplicate Order', 'Late Delivery', 'High Price', 'No more interested', 'Others'] as const;
type CancelReason = (typeof CANCEL_REASONS)[number];

const UPDATE_ERROR = 'Error while updating order. Please try again!';
const BUY_AGAIN_ERROR = 'This order could not be fetched again. Please try again!';
const NOTHING_AGAIN = 'Nothing of this order can be ordered today.';
const INVOICE_ERROR = 'The invoice could not be fetched. Please try again!';
const CREDIT_NOTE_ERROR = 'The credit note could not be fetched. Please try again!';

/**
 * The amounts are finished texts for the whole line, while the quantity is passed through as the
 * order holds it.
 */
interface ItemView {
  name: string;
  image: string;
  models: string[];
  quantity: unknown;
  walletAmount: string;
  amount: string;
}

interface StepView {
  label: string;
  date: string;
  reason: string;
  /** Who carries the parcel, and its tracking number, for the Shipped step. */
  courier: string;
  tracking: string;
}

/**
 * Statuses shown under another wording; one that is not listed appears as it is, so "Processing"
 * reads "Order placed" and "Shipped" stays "Shipped".
 */
const STEP_LABELS: Readonly<Record<string, string>> = { Processing: 'Order placed' };

/** The order's steps, oldest first; a list that is missing or holds something else shows none. */
function timeline(history: unknown): StepView[] {
  if (!Array.isArray(history)) return [];
  // Entries that are null or not objects are dropped. Nothing is sorted here, so the steps keep
  // the order of the stored history.
  return history
    .filter((step): step is Record<string, unknown> => typeof step === 'object' && step !== null)
    .map((step) => ({
      label: STEP_LABELS[text(step['status'])] ?? text(step['status']),
      date: text(step['date']),
      reason: text(step['reason']),
      courier: text(step['courier']),
      tracking: text(step['tracking_number']),
    }));
}

interface SummaryRow {
  label: string;
  sign: string;
  amount: string;
}

/**
 * Missing values become an empty text, but 0 becomes "0" and false becomes "false". The error
 * paths rely on this: an absent message gives an empty text, and the || after it picks the
 * fallback.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * One text per model: brand "A", model "B2" and quantity 3 give "A | B2, Qty : 3". An order line
 * without a model list gives none.
 */
function modelLines(extra: unknown): string[] {
  if (!Array.isArray(extra)) return [];
  return extra.map((model: Record<string, unknown>) => `${text(model['brandName'])} | ${text(model['modelName'])}, Qty : ${text(model['quantity'])}`);
}

/**
 * Both amounts take the same route with the same quantity; walletAmount starts from the special
 * price and amount from the normal one.
 */
function itemView(item: OrderItem): ItemView {
  return {
    name: text(item.productName),
    image: text(item.productImage),
    models: modelLines(item.productExtra),
    quantity: item.productQuantity,
    walletAmount: paiseText(lineAmount(item.productSplPrice, item.productQuantity)),
    amount: paiseText(lineAmount(item.productPrice, item.productQuantity)),
  };
}

@Component({
  selector: 'page-vieworder',
  templateUrl: 'vieworder.html',
  styleUrl: 'vieworder.scss',
  imports: [IonHeader, TitleBarComponent, IonContent, IonBadge, IonThumbnail, IonButton, IonActionSheet, IonInput],
})
export class ViewOrderPage {
  /**
   * Fields are initialised from top to bottom. This one must stay above order, whose initialiser
   * reads the storage, and order must stay above the fields derived from it.
   */
  private readonly storage = inject(StorageProvider);
  private readonly restfull = inject(RestfullProvider);
  private readonly notice = inject(NoticeProvider);
  private readonly rootNav = inject(RootNavProvider);
  private readonly cart = inject(CartProvider);
  private readonly files = inject(FilesProvider);

  /** The order as the list stored it, address decoded; read once, never asked of the server. */
  protected readonly order: Partial<Order> = this.fetchOrder();
  protected readonly items: ItemView[] = Array.isArray(this.order.order_items) ? this.order.order_items.map(itemView) : [];
  protected readonly steps = timeline(this.order.history);
  protected readonly walletWording = walletWording(this.order.status);
  protected readonly paymentMethod = paymentMethodText(this.order, 'COD (Cash on Delivery)');
  /**
   * Fixed when the page is created; a cancellation made here does not change it, because the page
   * is replaced afterwards.
   */
  protected readonly cancelled = this.order.status === 'Cancelled';
  /** An order that has left the shop has its invoice, cancelled since or not; a cancellation after that reversed it with a credit note. */
  protected readonly invoiced = isInvoiced(String(this.order.status)) || (Array.isArray(this.order.history) && this.order.history.some((step) => isInvoiced(String(step?.status))));
  /**
   * An order whose history holds an invoiced status and whose present status is "Cancelled" gives
   * true, since invoiced looks at the history too.
   */
  protected readonly creditNoted = this.invoiced && this.cancelled;
  protected readonly total = moneyText(this.order.total);
  protected readonly discount = moneyText(this.order.discount);
  /**
   * Nothing is added up here: the amounts are the stored ones, and the sign is a separate text
   * beside them. The total has to be declared above because the last row reuses it.
   */
  protected readonly summary: SummaryRow[] = [
    { label: 'Sub Total : ', sign: '', amount: moneyText(this.order.sub_total) },
    { label: 'GST : ', sign: '+ ', amount: moneyText(this.order.gst) },
    { label: 'Wallet : ', sign: '- ', amount: moneyText(this.order.wallet) },
    { label: 'Shpping : ', sign: '+ ', amount: moneyText(this.order.shipping) },
    { label: 'Total Price : ', sign: '', amount: this.total },
  ];

  protected readonly sheetOpen = signal(false);
  /**
   * The reason travels in the button's data and comes back through onSheetDismiss, so the handler
   * need not look at the button's label.
   */
  protected readonly sheetButtons: ActionSheetButton[] = CANCEL_REASONS.map((reason) => ({ text: reason, data: { reason } }));
  protected readonly popupOpen = signal(false);
  /** The popup's text, kept while the screen lives; undefined until something is typed. */
  protected readonly reason = signal<string | undefined>(undefined);

  /**
   * Without a stored order the page works on an empty object, which is why the fields are optional
   * and the requests fall back to an empty order id.
   */
  fetchOrder(): Partial<Order> {
    const stored = handedOn(this.storage, 'vieworder');
    return stored && typeof stored === 'object' ? decodeOrderAddress(stored) : {};
  }

  /**
   * Puts the order's lines into the cart at today's catalogue, merging as adding does (a model
   * split always a line of its own), and tells the buyer what changed before the cart opens.
   */
  async onBuyAgain(): Promise<void> {
    // Declared outside the try so that the catch covers the request and the reading of its reply,
    // not the cart changes and navigation below.
    let lines: CartLine[];
    let changes: string[];
    try {
      const reply = await this.notice.whileLoading(() => this.restfull.buyAgain({ orderId: this.order.id ?? '' }));
      // A reply without a proper list counts as no lines, which ends in the "nothing can be
      // ordered" message below.
      lines = Array.isArray(reply?.data) ? reply.data : [];
      changes = Array.isArray(reply?.changes) ? reply.changes.map(text) : [];
    } catch (failure) {
      await this.notice.alert(text((failure as { message?: unknown }).message) || BUY_AGAIN_ERROR, 'Ok');
      return;
    }
    // The second argument allows merging. A line with no models passes true and may join an
    // existing line of its product; a line with two models passes false and stays apart.
    for (const line of lines) this.cart.add(line, !Array.isArray(line.productExtra) || line.productExtra.length === 0);
    if (lines.length === 0) {
      // The changes come first and the closing message last, in one alert; the cart is not opened,
      // since this order added nothing to it.
      await this.notice.alertLines([...changes, NOTHING_AGAIN]);
      return;
    }
    if (changes.length > 0) await this.notice.alertLines(changes);
    await this.rootNav.push('cart');
  }

  /** The order's tax invoice: the system viewer opens it on a phone, the browser downloads it. */
  onInvoice(): Promise<void> {
    return this.openDocument(() => this.restfull.getOrderInvoice({ orderId: this.order.id ?? '' }), INVOICE_ERROR);
  }

  /** The credit note that reversed the invoice, opened as the invoice is. */
  onCreditNote(): Promise<void> {
    return this.openDocument(() => this.restfull.getOrderCreditNote({ orderId: this.order.id ?? '' }), CREDIT_NOTE_ERROR);
  }

  /**
   * The request is passed as a function so that whileLoading starts it. Fetching and opening share
   * one try, so a failure of either shows the error's own message or the given fallback.
   */
  private async openDocument(fetch: () => Promise<{ pdf: Blob; fileName: string }>, error: string): Promise<void> {
    try {
      const { pdf, fileName } = await this.notice.whileLoading(fetch);
      await this.files.openPdf(pdf, fileName);
    } catch (failure) {
      await this.notice.alert(text((failure as { message?: unknown }).message) || error, 'Ok');
    }
  }

  showCancelOption(): void {
    if (this.cancelled) return;
    this.sheetOpen.set(true);
  }

  /** A reason starts the cancellation; "Others" asks for the text first; a tap outside does nothing. */
  protected onSheetDismiss(data: unknown): void {
    // The signal has to follow the sheet when it closes; setting true on a signal that is already
    // true changes nothing, so the sheet could not be opened a second time.
    this.sheetOpen.set(false);
    const reason = (data as { reason?: CancelReason } | undefined)?.reason;
    if (reason === 'Others') this.cancelReason();
    else if (reason) void this.cancelOrder(reason);
  }

  cancelReason(): void {
    this.popupOpen.set(true);
  }

  /**
   * Closing without submitting sends nothing but keeps the typed text for the next opening.
   */
  togglePopUp(action: 'cancel' | 'submit'): void {
    this.popupOpen.set(false);
    if (action === 'submit') void this.cancelOrder(this.reason());
  }

  protected onReasonInput(value: string | null | undefined): void {
    // A cleared field is stored as an empty text, which differs from the undefined of a field
    // never touched.
    this.reason.set(value ?? '');
  }

  async cancelOrder(reason: string | undefined): Promise<void> {
    const request: CancelRequest = { orderId: this.order.id ?? '', orderStatus: 'Cancelled' };
    // Without a reason the member is left out altogether; an empty text is still sent.
    if (reason !== undefined) request.orderReason = reason;
    try {
      const reply = await this.notice.whileLoading(() => this.restfull.updateOrder(request), 'Please wait...');
      await this.onCancelSuccess(request, reply);
    } catch {
      await this.onCancelError();
    }
  }

  private async onCancelSuccess(request: CancelRequest, reply: Envelope | null): Promise<void> {
    // Success here is the exact text "true"; a null reply or another value leaves the buyer on
    // this page with the server's message.
    if (reply?.success !== 'true') {
      await this.notice.alert(text(reply?.message), 'Ok');
      return;
    }
    // Sent once the cancellation is accepted and not waited for; its failure is swallowed so that
    // it cannot reach the catch in cancelOrder and show an update error.
    this.restfull.sendOrderCancelEmail(request).catch(() => undefined);
    await this.notice.alert('Order cancelled successfully', 'Ok');
    // The list becomes the root instead of being returned to, because this page's fields would go
    // on showing the order as it was before.
    await this.rootNav.setRoot('orders');
  }

  private async onCancelError(): Promise<void> {
    await this.notice.alert(UPDATE_ERROR, 'Ok');
  }
}
