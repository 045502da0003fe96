/*
 * Collects a new delivery address in a reactive form and sends it to the server. Submitting first
 * puts the current buyer's id in the form, then hands the form, the attempt signal and two reply
 * handlers to `submitForm`. A saved record is appended to the address list kept in
 * `GlobalFunctionProvider`, which the address screen reads when it opens. A refusal or failure
 * only shows a toast, with no navigation.
 */
import { Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton, IonCol, IonContent, IonGrid, IonHeader, IonList, IonRow } from '@ionic/angular/standalone';
import { ADDRESS_FIELDS, type AddressBody, type AddressRecord, type Envelope, type Id } from '@zazeror/domain';
import { TitleBarComponent } from '../../shared/title-bar.component';
import { FIELDS, formField, type FormField } from '../../forms/form-fields';
import { FormFieldsComponent } from '../../forms/form-fields.component';
import { checkedControls } from '../../forms/rule-validators';
import { submitForm } from '../../forms/submit-form';
import { GlobalFunctionProvider } from '../../providers/global-function/global-function';
import { NoticeProvider } from '../../providers/notice/notice';
import { RestfullProvider, type ApiFailure } from '../../providers/restfull/restfull';
import { RootNavProvider } from '../../providers/root-nav/root-nav';
import { BuyerProvider } from '../../providers/buyer/buyer';

@Component({
  selector: 'page-addaddress',
  templateUrl: 'addaddress.html',
  imports: [
    ReactiveFormsModule,
    FormFieldsComponent,
    IonHeader,
    TitleBarComponent,
    IonContent,
    IonList,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
  ],
})
export class AddAddressPage {
  private readonly restfull = inject(RestfullProvider);
  private readonly notice = inject(NoticeProvider);
  private readonly rootNav = inject(RootNavProvider);
  private readonly buyer = inject(BuyerProvider);
  private readonly globalFunction = inject(GlobalFunctionProvider);

  /** `id` stays empty for a new address; `userId` is the stored user's, set when the form is sent. */
  protected readonly slideOneForm = new FormGroup({
    id: new FormControl<Id>('', { nonNullable: true }),
    userId: new FormControl<Id>('', { nonNullable: true }),
    ...checkedControls(ADDRESS_FIELDS),
  });
  protected readonly submitAttempt = signal(false);
  /**
   * Drawn in this order. `id` and `userId` have no entry because the buyer never types them.
   */
  protected readonly fields: readonly FormField[] = [
    formField('firstName', 'Firstname', ADDRESS_FIELDS.firstName),
    formField('lastName', 'Lastname', ADDRESS_FIELDS.lastName),
    FIELDS.mobile,
    FIELDS.email,
    formField('address', 'Address', ADDRESS_FIELDS.address),
    formField('city', 'City', ADDRESS_FIELDS.city),
    formField('state', 'State', ADDRESS_FIELDS.state),
    formField('country', 'Country', ADDRESS_FIELDS.country),
    formField('pincode', 'Pin Code', ADDRESS_FIELDS.pincode, { inputmode: 'numeric' }),
  ];


  async onAddAddress(): Promise<void> {
    // Must come before `submitForm`, so the id is already in the form when it is handed over.
    // Reading it at each press, not at construction, picks up the buyer of that moment.
    this.slideOneForm.controls.userId.setValue(this.buyer.id());
    await submitForm(this.notice, {
      submitAttempt: this.submitAttempt,
      form: this.slideOneForm,
      send: (body: AddressBody) => this.restfull.addAddress(body),
      onSuccess: (reply) => this.onAddressUpdateSuccess(reply),
      onError: (failure) => this.onAddressUpdateError(failure),
    });
  }

  onAddressUpdateSuccess(reply: Envelope<AddressRecord>): void {
    const saved = reply?.data;
    // Refusal is the text 'false', not a boolean; a reply without `success` still passes if its
    // data is an object. For example, success 'true' with null data ends in the toast.
    if (reply?.success === 'false' || !saved || typeof saved !== 'object') {
      void this.notice.toast(reply?.message ?? '');
      return;
    }
    const stored = this.globalFunction.getUserAddresses();
    // Store before navigating, since the address screen reads this list as it starts. The new
    // record goes last in a fresh array: two stored entries become three.
    this.globalFunction.setUserAddresses([...(Array.isArray(stored) ? stored : []), saved]);
    void this.rootNav.setRoot('address');
  }

  onAddressUpdateError(failure: ApiFailure): void {
    void this.notice.toast(failure.message);
  }

  onCancel(): void {
    void this.rootNav.pop();
  }
}
