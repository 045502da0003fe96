import { Component, inject, signal, type OnInit } from '@angular/core';
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonThumbnail,
} from '@ionic/angular/standalone';
import { moneyText, type UserRecord, type WalletEntry, type WalletReply } from '@zazeror/domain';
import { addIcons } from 'ionicons';
import { arrowDown, arrowUp } from 'ionicons/icons';
import { TitleBarComponent } from '../../shared/title-bar.component';
import { NoticeProvider } from '../../providers/notice/notice';
import { RestfullProvider } from '../../providers/restfull/restfull';
import { StorageProvider } from '../../providers/storage/storage';
import { entryDateText, walletEntries } from './wallet-entries';

addIcons({ arrowDown, arrowUp });

@Component({
  selector: 'page-wallet',
  templateUrl: 'wallet.html',
  styleUrl: 'wallet.scss',
  imports: [
    IonHeader,
    TitleBarComponent,
    IonContent,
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
  private readonly notice = inject(NoticeProvider);
  private readonly storage = inject(StorageProvider);

  protected readonly userWalletData = signal<WalletEntry[]>([]);
  protected readonly walletTotal = signal(moneyText(0));
  protected readonly entryDateText = entryDateText;

  ngOnInit(): void {
    void this.getWallet();
  }

  /** A failed request is silent: the list stays empty and the stored balance as it was. */
  async getWallet(): Promise<void> {
    await this.notice.whileLoading(async () => {
      const userId = this.storage.get<UserRecord>('userDetails')?.id ?? '';
      await this.restfull.getUserWallet({ userId }).then(
        (reply) => this.onWalletSuccess(reply),
        () => undefined,
      );
    }, 'Fetching your Wallet Details...');
  }

  private onWalletSuccess(reply: WalletReply): void {
    this.userWalletData.set(walletEntries(reply));
    const total = moneyText(reply?.walletTotal);
    this.walletTotal.set(total);
    const user = this.storage.get<UserRecord>('userDetails');
    if (user && typeof user === 'object') this.storage.set('userDetails', { ...user, wallet_amount: total });
  }
}
