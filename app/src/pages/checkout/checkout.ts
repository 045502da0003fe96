import { Component, inject, signal } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton, IonContent, IonHeader, IonInput } from '@ionic/angular/standalone';
import { ADDRESS_FIELDS, type CheckoutDetails, type DeliveryAddress } from '@zazeror/domain';
import { checkedControl } from '../../forms/rule-validators';
import { TitleBarComponent } from '../../shared/title-bar.component';
import { GlobalFunctionProvider } from '../../providers/global-function/global-function';
import { RootNavProvider } from '../../providers/root-nav/root-nav';
import { StorageProvider } from '../../providers/storage/storage';

type Member = keyof CheckoutDetails;

interface Field {
  member: Member;
  label: string;
  error: string;
  type: 'text' | 'email' | 'tel';
  inputmode: 'text' | 'email' | 'tel' | 'numeric';
}

const field = (member: Member, label: string, type: Field['type'], inputmode: Field['inputmode']): Field => ({
  member,
  label,
  error: ADDRESS_FIELDS[member].message,
  type,
  inputmode,
});

/** The delivery form, in the order shown; the text under each field while it is invalid is the shared field's. */
const FIELDS: readonly Field[] = [
  field('firstName', 'Firstname', 'text', 'text'),
  field('lastName', 'Lastname', 'text', 'text'),
  field('mobile', 'Mobile Number', 'tel', 'tel'),
  field('email', 'Email', 'email', 'email'),
  field('address', 'Address', 'text', 'text'),
  field('city', 'City', 'text', 'text'),
  field('state', 'State', 'text', 'text'),
  field('country', 'Country', 'text', 'text'),
  field('pincode', 'Pin Code', 'text', 'numeric'),
];

@Component({
  selector: 'page-checkout',
  templateUrl: 'checkout.html',
  styleUrl: 'checkout.scss',
  imports: [IonHeader, TitleBarComponent, IonContent, IonInput, IonButton, ReactiveFormsModule],
})
export class CheckoutPage {
  private readonly storage = inject(StorageProvider);
  private readonly rootNav = inject(RootNavProvider);
  protected readonly globalFunction = inject(GlobalFunctionProvider);

  protected readonly fields = FIELDS;
  protected readonly form = new FormGroup({
    firstName: checkedControl(ADDRESS_FIELDS.firstName),
    lastName: checkedControl(ADDRESS_FIELDS.lastName),
    mobile: checkedControl(ADDRESS_FIELDS.mobile),
    email: checkedControl(ADDRESS_FIELDS.email),
    address: checkedControl(ADDRESS_FIELDS.address),
    city: checkedControl(ADDRESS_FIELDS.city),
    state: checkedControl(ADDRESS_FIELDS.state),
    country: checkedControl(ADDRESS_FIELDS.country),
    pincode: checkedControl(ADDRESS_FIELDS.pincode),
  });
  protected readonly submitAttempted = signal(false);
  /** The delivery address the form was last filled from, so a new choice in the address book refills it. */
  private filledFrom: DeliveryAddress | null = null;

  constructor() {
    this.fillFromDeliveryAddress();
  }

  /** Coming back from the address book with a new choice refills the form; coming back from payment does not. */
  ionViewWillEnter(): void {
    if (this.globalFunction.deliveryAddress !== this.filledFrom) this.fillFromDeliveryAddress();
  }

  goToAddress(): void {
    void this.rootNav.push('address', { actionButton: true });
  }

  onCancel(): void {
    void this.rootNav.pop();
  }

  onCheckout(): void {
    this.submitAttempted.set(true);
    if (this.form.invalid) return;
    const values = this.form.getRawValue();
    const details: CheckoutDetails = {
      firstName: values.firstName,
      lastName: values.lastName,
      email: values.email,
      mobile: values.mobile,
      address: values.address,
      city: values.city,
      state: values.state,
      country: values.country,
      pincode: values.pincode,
    };
    this.storage.set('checkoutDetails', details);
    void this.rootNav.push('payment');
  }

  protected showError(member: Member): boolean {
    return this.submitAttempted() && this.form.controls[member].invalid;
  }

  private fillFromDeliveryAddress(): void {
    const address = this.globalFunction.deliveryAddress;
    this.filledFrom = address;
    if (!address || typeof address !== 'object') return;
    const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
    this.form.setValue({
      firstName: text(address.firstName),
      lastName: text(address.lastName),
      mobile: text(address.mobile),
      email: text(address.email),
      address: text(address.address),
      city: text(address.city),
      state: text(address.state),
      country: text(address.country),
      pincode: text(address.pincode),
    });
  }
}
