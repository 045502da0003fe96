import { Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton, IonContent, IonHeader, IonInput } from '@ionic/angular/standalone';
import { ADDRESS_FIELDS, type CheckoutDetails, type DeliveryAddress, type PincodeDelivery } from '@zazeror/domain';
import { formField, type FormField } from '../../forms/form-fields';
import { checkedControls } from '../../forms/rule-validators';
import { pressedValues } from '../../forms/submit-form';
import { TitleBarComponent } from '../../shared/title-bar.component';
import { GlobalFunctionProvider } from '../../providers/global-function/global-function';
import { RestfullProvider } from '../../providers/restfull/restfull';
import { RootNavProvider } from '../../providers/root-nav/root-nav';
import { handOn } from '../../providers/storage/hand-offs';
import { StorageProvider } from '../../providers/storage/storage';

type Member = keyof CheckoutDetails;

/** A pincode of India has six digits: the shop is asked about it as soon as they are typed. */
const FULL_PINCODE = /^[0-9]{6}$/;

/** What the shop said of a pincode. */
interface PincodeAnswer extends PincodeDelivery {
  pincode: string;
}

const field = (member: Member, label: string, drawing?: Pick<FormField, 'type' | 'inputmode'>): FormField<Member> =>
  formField(member, label, ADDRESS_FIELDS[member], drawing);

/** The delivery form, in the order shown; the text under each field while it is invalid is the shared field's. */
const FIELDS: readonly FormField<Member>[] = [
  field('firstName', 'Firstname'),
  field('lastName', 'Lastname'),
  field('mobile', 'Mobile Number', { type: 'tel', inputmode: 'tel' }),
  field('email', 'Email', { type: 'email', inputmode: 'email' }),
  field('address', 'Address'),
  field('city', 'City'),
  field('state', 'State'),
  field('country', 'Country'),
  field('pincode', 'Pin Code', { inputmode: 'numeric' }),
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
  private readonly restfull = inject(RestfullProvider);
  protected readonly globalFunction = inject(GlobalFunctionProvider);

  protected readonly fields = FIELDS;
  protected readonly form = new FormGroup(checkedControls(ADDRESS_FIELDS));
  protected readonly submitAttempted = signal(false);
  /** The shop's answer for the pincode in the field, once it has six digits; null before and after. */
  protected readonly delivery = signal<PincodeAnswer | null>(null);
  /** The delivery address the form was last filled from, so a new choice in the address book refills it. */
  private filledFrom: DeliveryAddress | null = null;

  constructor() {
    this.form.controls.pincode.valueChanges.pipe(takeUntilDestroyed()).subscribe((pincode) => void this.checkPincode(pincode));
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
    const values = pressedValues(this.submitAttempted, this.form);
    if (values === null) return;
    // The shop said it cannot deliver there (or take cash there): the buyer stays, its answer under the field.
    const answer = this.delivery();
    if (answer?.pincode === values.pincode && (!answer.served || !answer.cod)) return;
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
    handOn(this.storage, 'checkoutDetails', details);
    void this.rootNav.push('payment');
  }

  /**
   * Asks the shop about a six-digit pincode, once for each new one; an answer for a pincode no longer
   * in the field is dropped, and a failed request says nothing (the order itself is checked again).
   */
  private async checkPincode(pincode: string): Promise<void> {
    if (!FULL_PINCODE.test(pincode)) {
      this.delivery.set(null);
      return;
    }
    if (this.delivery()?.pincode === pincode) return;
    this.delivery.set(null);
    try {
      const reply = await this.restfull.checkPincode({ pincode });
      if (reply?.data && this.form.controls.pincode.value === pincode) this.delivery.set({ ...reply.data, pincode });
    } catch {
      // No answer: nothing to tell.
    }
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
