/*
 * Lists the buyer's saved addresses, lets one be picked for delivery and deletes entries. Opening
 * uses the stored list if there is one; otherwise it asks the server and stores a non-empty reply.
 * The highlighted index and a working copy of that entry are set together, and confirming passes a
 * copy to `GlobalFunctionProvider` before leaving the screen. A deletion updates both the shown
 * list and the stored one.
 */
import { Component, inject, input, signal, type OnInit } from '@angular/core';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
} from '@ionic/angular/standalone';
import { sameId, type AddressRecord, type DeliveryAddress, type Envelope, type Id } from '@zazeror/domain';
import { addIcons } from 'ionicons';
import { home, trash } from 'ionicons/icons';
import { TitleBarComponent } from '../../shared/title-bar.component';
import { GlobalFunctionProvider } from '../../providers/global-function/global-function';
import { NoticeProvider } from '../../providers/notice/notice';
import { RestfullProvider, type ApiFailure } from '../../providers/restfull/restfull';
import { RootNavProvider } from '../../providers/root-nav/root-nav';
import { BuyerProvider } from '../../providers/buyer/buyer';

// Registers the two icons once, at module load, so that `ion-icon` can find them by name.
addIcons({ home, trash });

/**
 * Stands in until an entry is picked. Its blank `address` is what `open` tests for, so a delivery
 * address made from it counts as no choice.
 */
const NO_ADDRESS: DeliveryAddress = {
  id: 0,
  userId: 0,
  firstName: '',
  lastName: '',
  email: '',
  mobile: '',
  address: '',
  city: '',
  state: '',
  country: '',
  pincode: '',
  addIndex: 0,
};

/** A record of the screen's own, so no later change reaches a listed entry or the session. */
function workingCopy(entry: Readonly<AddressRecord>, addIndex: number): DeliveryAddress {
  // Fields are picked by name, so a new field on the record reaches the delivery address only once
  // it is added in both lines.
  const { address, city, country, email, firstName, id, lastName, mobile, pincode, state, userId } = entry;
  return { address, city, country, email, firstName, id, lastName, mobile, pincode, state, userId, addIndex };
}

@Component({
  selector: 'page-address',
  templateUrl: 'address.html',
  styleUrl: 'address.scss',
  imports: [
    IonHeader,
    TitleBarComponent,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
    IonFooter,
  ],
})
export class AddressPage implements OnInit {
  private readonly restfull = inject(RestfullProvider);
  private readonly notice = inject(NoticeProvider);
  private readonly rootNav = inject(RootNavProvider);
  private readonly globalFunction = inject(GlobalFunctionProvider);
  private readonly buyer = inject(BuyerProvider);

  /** True when checkout pushed this screen to have an address chosen for it. */
  readonly actionButton = input<boolean>(false);

  protected readonly userAddressList = signal<readonly Readonly<AddressRecord>[]>([]);
  protected readonly activeAddress = signal(0);
  /**
   * Private and not a signal, as the template draws the highlight from `activeAddress` alone;
   * whatever sets one must set the other.
   */
  private activeAddressData: DeliveryAddress = { ...NO_ADDRESS };

  ngOnInit(): void {
    void this.notice.whileLoading(() => this.open(), 'Fetching your addresses...');
  }

  /** The stored list is the cache; the server is asked only when none is stored. */
  private async open(): Promise<void> {
    const stored = this.globalFunction.getUserAddresses();
    // An empty array still counts as stored: after the last address is deleted, reopening shows an
    // empty list without a request.
    if (!Array.isArray(stored)) {
      await this.getAddresses();
      return;
    }
    const chosen = this.globalFunction.deliveryAddress;
    // An earlier choice wins over the first entry. Its `addIndex` is the list position saved when
    // it was picked, so 2 highlights the third entry.
    if (chosen && chosen.address !== '') {
      this.activeAddress.set(chosen.addIndex);
      this.activeAddressData = { ...chosen };
    } else if (stored.length > 0) {
      this.activeAddress.set(0);
      this.activeAddressData = workingCopy(stored[0]!, 0);
    }
    this.userAddressList.set(stored);
  }

  async getAddresses(): Promise<void> {
    // Both outcomes are handled here, so a failed request does not reject the promise that the
    // loading notice waits on.
    await this.restfull.getAddresses({ userId: this.buyer.id() }).then(
      (reply) => this.onAddressSuccess(reply),
      (failure: ApiFailure) => this.onAddressError(failure),
    );
  }

  onAddressSuccess(reply: Envelope<AddressRecord[]> | AddressRecord[] | null): void {
    // Only an envelope's `data` is read; a bare array or null leaves it undefined and ends as an
    // empty list.
    const data = reply && !Array.isArray(reply) ? reply.data : undefined;
    if (!Array.isArray(data) || data.length === 0) {
      this.userAddressList.set([]);
      return;
    }
    this.userAddressList.set(data);
    this.globalFunction.setUserAddresses(data);
    this.setActiveAddress(0, data[0]!);
  }

  onAddressError(failure: ApiFailure): void {
    // The status text comes first, and the message is used only when that text is empty.
    void this.notice.toast(failure.statusText !== '' ? failure.statusText : failure.message);
  }

  setActiveAddress(index: number, entry: Readonly<AddressRecord>): void {
    this.activeAddress.set(index);
    this.activeAddressData = workingCopy(entry, index);
  }

  setDeliveryAddress(): void {
    // Set before navigating, because checkout compares the delivery address by identity when it is
    // entered again. A new object therefore refills its form even if the same entry is confirmed.
    this.globalFunction.setDeliveryAddress({ ...this.activeAddressData });
    if (this.actionButton()) void this.rootNav.pop();
    else void this.rootNav.goHome();
  }

  addNewAddress(): void {
    void this.rootNav.push('addaddress');
  }

  /** The reply is not examined: once the server answers, the entry leaves the list. */
  async deleteAddress(addressId: Id): Promise<void> {
    await this.restfull.deleteAddress({ addressId }).then(
      () => {
        void this.notice.alert('Address deleted successfuly.', 'Ok');
        // The list is read after the reply, so the filter works on what is shown by then. A failed
        // request leaves both lists as they were.
        const kept = this.userAddressList().filter((entry) => !sameId(entry.id, addressId));
        this.userAddressList.set(kept);
        this.globalFunction.setUserAddresses(kept);
      },
      () => {
        void this.notice.alert('Error while deleting Address. Please try again!', 'Ok');
      },
    );
  }
}
