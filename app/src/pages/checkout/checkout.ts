import { Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators, type ValidatorFn } from '@angular/forms';
import { IonButton, IonContent, IonHeader, IonInput } from '@ionic/angular/standalone';
import { ADDRESS_FIELDS, type CheckoutDetails, type DeliveryAddress, type FieldRule } from '@zazeror/domain';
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

/** The delivery form, in the order shown, with the text under each field while it is invalid. */
const FIELDS: readonly Field[] = [
  { member: 'firstName', label: 'Firstname', error: 'Please enter a valid firstname.', type: 'text', inputmode: 'text' },
  { member: 'lastName', label: 'Lastname', error: 'Please enter a valid lastname.', type: 'text', inputmode: 'text' },
  { member: 'mobile', label: 'Mobile Number', error: 'Please enter a valid mobile number.', type: 'tel', inputmode: 'tel' },
  { member: 'email', label: 'Email', error: 'Please enter a valid mail.', type: 'email', inputmode: 'email' },
  { member: 'address', label: 'Address', error: 'Please enter a valid address.', type: 'text', inputmode: 'text' },
  { member: 'city', label: 'City', error: 'Please enter a valid city.', type: 'text', inputmode: 'text' },
  { member: 'state', label: 'State', error: 'Please enter a valid state.', type: 'text', inputmode: 'text' },
  { member: 'country', label: 'Country', error: 'Please enter a valid country.', type: 'text', inputmode: 'text' },
  { member: 'pincode', label: 'Pin Code', error: 'Please enter a valid pincode.', type: 'text', inputmode: 'numeric' },
];

function validators(rule: FieldRule): ValidatorFn[] {
  const checks: ValidatorFn[] = [Validators.required];
  if (rule.maxLength !== undefined) checks.push(Validators.maxLength(rule.maxLength));
  if (rule.pattern !== undefined) checks.push(Validators.pattern(rule.pattern));
  return checks;
}

function control(member: Member): FormControl<string> {
  return new FormControl('', { nonNullable: true, validators: validators(ADDRESS_FIELDS[member]) });
}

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
    firstName: control('firstName'),
    lastName: control('lastName'),
    mobile: control('mobile'),
    email: control('email'),
    address: control('address'),
    city: control('city'),
    state: control('state'),
    country: control('country'),
    pincode: control('pincode'),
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
