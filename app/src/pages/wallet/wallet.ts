/*
 * Shows the buyer's wallet balance with the money received and spent as one list. The first load
 * and a pull to refresh both end in onWalletSuccess, which replaces the list and the balance and
 * copies the balance into the stored buyer record. A failed request does not reach that step, so
 * what was shown or stored remains.
 */
import { Component, inject, signal, type OnInit } from '@angular/core';
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonRefresher,
  IonRefresherContent,
  IonThumbnail,
} from '@ionic/angular/standalone';
import { moneyText, type WalletEntry, type WalletReply } from '@zazeror/domain';
import { addIcons } from 'ionicons';
import { arrowDown, arrowUp } from 'ionicons/icons';
import { whilePulled } from '../../shared/pull-refresh';
import { TitleBarComponent } from '../../shared/title-bar.component';
import { RestfullProvider } from '../../providers/restfull/restfull';
import { fetchBuyerList } from '../../shared/buyer-list';
import { BuyerProvider } from '../../providers/buyer/buyer';
import { NoticeProvider } from '../../providers/notice/notice';
import { entryDateText, walletEntries } from './wallet-entries';

// Registers the icons when the module loads, so that templates can refer to them by name.
addIcons({ arrowDown, arrowUp });

@Component({
  selector: 'page-wallet',
  templateUrl: 'wallet.html',
  styleUrl: 'wallet.scss',
  imports: [
    IonHeader,
    TitleBarComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonNote,
    IonIcon,
  ],
})
export class WalletPage implements OnInit {
  private readonly restfull = inject(RestfullProvider);
  private readonly buyer = inject(BuyerProvider);
  private readonly notice = inject(NoticeProvider);

  protected readonly userWalletData = signal<WalletEntry[]>([]);
  protected readonly walletTotal = signal(moneyText(0));
  /**
   * Templates can reach class members but not imported functions, hence this alias.
   */
  protected readonly entryDateText = entryDateText;

  ngOnInit(): void {
    void this.getWallet();
  }

  /** A failed request is silent: the list stays empty and the stored balance as it was. */
  async getWallet(): Promise<void> {
    await fetchBuyerList(this.notice, this.buyer, this.restfull.getUserWallet, (reply) => this.onWalletSuccess(reply), 'Fetching your Wallet Details...');
  }

  /** A pull fetches the wallet again over what is on show, which stays if the request fails. */
  protected onRefresh(event: Event): void {
    // The failure handler turns a rejected request into a resolved promise, so the pull ends
    // normally and no rejection is left unhandled.
    void whilePulled(event, () => this.restfull.getUserWallet({ userId: this.buyer.id() }).then((reply) => this.onWalletSuccess(reply), () => undefined));
  }

  private onWalletSuccess(reply: WalletReply): void {
    this.userWalletData.set(walletEntries(reply));
    const total = moneyText(reply?.walletTotal);
    this.walletTotal.set(total);
    // The stored record gets the same text that is on show, replacing its wallet_amount and
    // keeping its other members; for a guest nothing is written.
    this.buyer.change(() => ({ wallet_amount: total }));
  }
}
