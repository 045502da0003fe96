/*
 * Lets the buyer edit their stored profile and send it to the server. The form is filled from the
 * locally kept user record, not from a request. Submitting goes through the shared submit helper,
 * which is given the request and both outcome handlers. An accepted reply replaces the kept
 * record, so the next visit fills the form from it; a refusal or failure only shows a toast.
 */
import { Component, inject, signal, type OnInit } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton, IonCol, IonContent, IonGrid, IonHeader, IonList, IonRow } from '@ionic/angular/standalone';
import { BUSINESS_FIELDS, PERSON_FIELDS, type Envelope, type Id, type UserRecord } from '@zazeror/domain';
import { TitleBarComponent } from '../../shared/title-bar.component';
import { FIELDS, formField, type FormField } from '../../forms/form-fields';
import { FormFieldsComponent } from '../../forms/form-fields.component';
import { checkedControls } from '../../forms/rule-validators';
import { submitForm } from '../../forms/submit-form';
import { BuyerProvider } from '../../providers/buyer/buyer';
import { NoticeProvider } from '../../providers/notice/notice';
import { RestfullProvider, type ApiFailure } from '../../providers/restfull/restfull';
import { RootNavProvider } from '../../providers/root-nav/root-nav';
import { withoutPassword } from '../../shared/user-record';

/**
 * Anything that is not a string becomes blank, so a number in the record is not shown in a text
 * field.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

@Component({
  selector: 'page-profile',
  templateUrl: 'profile.html',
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
export class ProfilePage implements OnInit {
  private readonly restfull = inject(RestfullProvider);
  private readonly notice = inject(NoticeProvider);
  private readonly rootNav = inject(RootNavProvider);
  private readonly buyer = inject(BuyerProvider);

  /** The id and e-mail cannot be edited, yet they are checked and sent like the others. */
  protected readonly slideOneForm = new FormGroup({
    id: new FormControl<Id>('', { nonNullable: true }),
    ...checkedControls(PERSON_FIELDS),
    ...checkedControls(BUSINESS_FIELDS),
  });
  protected readonly submitAttempt = signal(false);
  /**
   * Each name has to match a control of the form above. The e-mail entry is spread into a new
   * object so that locking it here leaves the shared FIELDS definition as it is.
   */
  protected readonly fields: readonly FormField[] = [
    { name: 'id', label: 'User Id', error: '', locked: true },
    FIELDS.firstname,
    FIELDS.lastname,
    FIELDS.mobile,
    { ...FIELDS.email, locked: true },
    FIELDS.password,
    formField('gstin', 'GSTIN', BUSINESS_FIELDS.gstin),
    formField('legalName', 'Legal business name', BUSINESS_FIELDS.legalName),
  ];

  ngOnInit(): void {
    void this.setUserProfile();
  }


  async setUserProfile(): Promise<void> {
    await this.notice.whileLoading(async () => {
      const user = this.buyer.stored();
      // setValue throws unless every control gets a value and no unknown key is present, so a
      // field added to PERSON_FIELDS or BUSINESS_FIELDS needs its line here as well. The id keeps
      // its type, number or string, because the text helper would blank a numeric one. The
      // password always starts empty.
      this.slideOneForm.setValue({
        id: typeof user?.id === 'number' || typeof user?.id === 'string' ? user.id : '',
        firstname: text(user?.firstName),
        lastname: text(user?.lastName),
        mobile: text(user?.mobileNumber),
        email: text(user?.email),
        password: '',
        gstin: text(user?.gstin),
        legalName: text(user?.legalName),
      });
    }, 'Fetching Profile...');
  }

  async onProfileUpdate(): Promise<void> {
    await submitForm(this.notice, {
      submitAttempt: this.submitAttempt,
      form: this.slideOneForm,
      // Arrow functions keep this bound to the page when the helper calls them.
      send: (form) => this.restfull.updateUserProfile(form),
      onSuccess: (reply) => this.onProfileUpdateSuccess(reply),
      onError: (failure) => this.onProfileUpdateError(failure),
      loadingText: 'Updating Profile...',
    });
  }

  onProfileUpdateSuccess(reply: Envelope<UserRecord>): void {
    const user = withoutPassword(reply?.data);
    // Success is reported as a string, so the test is against 'false' and not a boolean. A reply
    // without a usable user record is refused as well, which keeps the stored record from being
    // overwritten with nothing.
    if (reply?.success === 'false' || !user) {
      void this.notice.toast(reply?.message ?? '');
      return;
    }
    // What is kept is the server's version of the record after withoutPassword, not the values
    // typed into the form.
    this.buyer.keep(user);
    void this.notice.toast('Profile updated successfully');
  }

  /**
   * Leaves form and stored record untouched, so the buyer can correct the entries and submit
   * again.
   */
  onProfileUpdateError(failure: ApiFailure): void {
    void this.notice.toast(failure.message);
  }

  navigateToHome(): void {
    void this.rootNav.goHome();
  }
}
