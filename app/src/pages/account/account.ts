/*
 * Shows a buyer's dues and entries, takes UPI payments and opens statements as PDF. The first load
 * and the pull to refresh both end in onAccount, which fills the account signal that the dues
 * texts are computed from and gives the statement its default days. A payment lives in a signal of
 * its own, set first without a QR code and completed once the code is drawn.
 */
import { Component, computed, inject, signal, type OnInit } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { IonButton, IonContent, IonHeader, IonInput, IonItem, IonLabel, IonList, IonListHeader, IonNote, IonRefresher, IonRefresherContent } from '@ionic/angular/standalone';
import { creditModeText, dayText, dueWording, indianRupees, parseUpiLink, toPaise, type AccountData, type AccountReply } from '@zazeror/domain';
import { whilePulled } from '../../shared/pull-refresh';
import { TitleBarComponent } from '../../shared/title-bar.component';
import { FilesProvider } from '../../providers/files/files';
import { NoticeProvider } from '../../providers/notice/notice';
import { RestfullProvider } from '../../providers/restfull/restfull';
import { BuyerProvider } from '../../providers/buyer/buyer';
import { fetchBuyerList } from '../../shared/buyer-list';

const STATEMENT_ERROR = 'The statement could not be fetched. Please try again!';

/** A UPI request on show: what it pays, the link a phone's UPI apps open, and its QR code for paying from another phone. */
interface UpiPayment {
  what: string;
  amount: string;
  link: string;
  reference: string;
  qr: string | null;
}

/** The buyer's account with the shop: what is owed and when, every entry, paying by UPI, and a statement for a period. */
@Component({
  selector: 'page-account',
  templateUrl: 'account.html',
  styleUrl: 'account.scss',
  imports: [IonHeader, TitleBarComponent, IonContent, IonRefresher, IonRefresherContent, IonList, IonListHeader, IonItem, IonLabel, IonNote, IonButton, IonInput],
})
export class AccountPage implements OnInit {
  private readonly restfull = inject(RestfullProvider);
  private readonly buyer = inject(BuyerProvider);
  private readonly notice = inject(NoticeProvider);
  private readonly files = inject(FilesProvider);

  protected readonly account = signal<AccountData | null>(null);
  protected readonly payment = signal<UpiPayment | null>(null);
  protected readonly from = signal('');
  protected readonly to = signal('');
  protected readonly rupees = (text: string) => indianRupees(toPaise(text));
  protected readonly dayText = dayText;
  protected readonly creditModeText = creditModeText;
  /**
   * Until the account has arrived the dues count as '0', so nothing is shown as owed.
   */
  protected readonly owes = computed(() => toPaise(this.account()?.dues ?? '0') > 0);
  /**
   * Negative dues mean the buyer has paid ahead: dues of -250 rupees are -25000 paise, negated
   * here to be worded as a positive amount.
   */
  protected readonly aheadText = computed(() => indianRupees(-toPaise(this.account()?.dues ?? '0')));

  ngOnInit(): void {
    void fetchBuyerList(this.notice, this.buyer, this.restfull.getAccount, (reply) => this.onAccount(reply), 'Fetching your Account...');
  }

  protected onRefresh(event: Event): void {
    // A failed refresh is dropped silently, and the account already on show stays.
    void whilePulled(event, () => this.restfull.getAccount({ userId: this.buyer.id() }).then((reply) => this.onAccount(reply), () => undefined));
  }

  protected due(invoice: AccountData['open'][number]): string {
    return dueWording(invoice.due, this.account()?.today ?? '');
  }

  /** Shows the request with its QR code; on a phone its UPI apps open it at once. */
  protected async onPay(what: string, link: string | null): Promise<void> {
    const request = link === null ? null : parseUpiLink(link);
    // A missing link or one that does not parse opens nothing and leaves the payment signal as it
    // was.
    if (link === null || request === null) return;
    // Set before the QR library is loaded, so the amount and link do not wait for it.
    this.payment.set({ what, amount: indianRupees(request.amountPaise), link, reference: request.reference, qr: null });
    if (Capacitor.isNativePlatform()) window.location.href = link;
    // A CommonJS package: bundled, its functions are its default export's.
    const { toDataURL } = (await import('qrcode')).default;
    const qr = await toDataURL(link, { margin: 2, width: 240, errorCorrectionLevel: 'M' });
    // The buyer may have closed this request or opened another while the code was being drawn. The
    // links then differ, and the late QR code is discarded instead of landing on the wrong
    // payment.
    this.payment.update((shown) => (shown?.link === link ? { ...shown, qr } : shown));
  }

  protected onClosePayment(): void {
    this.payment.set(null);
  }

  protected onDay(which: 'from' | 'to', event: Event): void {
    const value: unknown = (event as CustomEvent<{ value?: unknown }>).detail.value;
    // Anything but a string becomes '', which onStatement takes as a day not chosen.
    (which === 'from' ? this.from : this.to).set(typeof value === 'string' ? value : '');
  }

  async onStatement(): Promise<void> {
    if (this.from() === '' || this.to() === '') {
      await this.notice.alert('Please choose the first and the last day of the statement.', 'Ok');
      return;
    }
    try {
      const { pdf, fileName } = await this.notice.whileLoading(() => this.restfull.getAccountStatement({ userId: this.buyer.id(), from: this.from(), to: this.to() }));
      // Runs after the loading indicator's call has finished, but inside the same try, so a PDF
      // that cannot be opened is reported like a failed fetch.
      await this.files.openPdf(pdf, fileName);
    } catch (failure) {
      const message = (failure as { message?: unknown }).message;
      await this.notice.alert(typeof message === 'string' && message !== '' ? message : STATEMENT_ERROR, 'Ok');
    }
  }

  private onAccount(reply: AccountReply): void {
    const data = reply?.data;
    // A reply without a data object changes nothing, so an earlier account survives it.
    if (!data || typeof data !== 'object') return;
    this.account.set(data);
    // The statement asks for this month so far unless the buyer chose other days.
    if (this.from() === '') this.from.set(`${data.today.slice(0, 8)}01`);
    // Each end is filled only while empty, so a refresh keeps chosen days. For a today written
    // YYYY-MM-DD, the first eight characters plus 01 give YYYY-MM-01 as the start, and today
    // itself is the end.
    if (this.to() === '') this.to.set(data.today);
  }
}
