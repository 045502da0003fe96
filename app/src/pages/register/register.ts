/*
 * Shows a registration form for a buyer or a seller and turns an accepted registration into a
 * signed-in session. The chosen user type selects both the form group and the field list, and
 * pressing the button hands that group to submitForm with callbacks for sending, success and
 * failure. On success the record, stripped of its password, is signed in first, then the e-mails
 * are started and the home screen opens. The e-mails run in the background, so their failure
 * cannot undo a registration.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import {
  IonButton,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonRadio,
  IonRadioGroup,
  IonRow,
} from '@ionic/angular/standalone';
import { PERSON_FIELDS, SELLER_FIELDS, type UserRecord } from '@zazeror/domain';
import { TitleBarComponent } from '../../shared/title-bar.component';
import { FIELDS, formField, type FormField } from '../../forms/form-fields';
import { FormFieldsComponent } from '../../forms/form-fields.component';
import { checkedControls } from '../../forms/rule-validators';
import { submitForm } from '../../forms/submit-form';
import { BuyerProvider } from '../../providers/buyer/buyer';
import { NoticeProvider } from '../../providers/notice/notice';
import {
  RestfullProvider,
  type ApiFailure,
  type RegisterForm,
  type SessionReply,
} from '../../providers/restfull/restfull';
import { RootNavProvider } from '../../providers/root-nav/root-nav';
import { withoutPassword } from '../../shared/user-record';

export type UserType = 'user' | 'seller';

const USER_FORM: readonly FormField[] = [FIELDS.firstname, FIELDS.lastname, FIELDS.mobile, FIELDS.email, FIELDS.password];

/**
 * The rules come from SELLER_FIELDS, the same table that builds the seller controls of
 * slideSellerForm, so a field added here needs its entry there as well.
 */
const SELLER_FORM: readonly FormField[] = [
  FIELDS.firstname,
  FIELDS.lastname,
  FIELDS.mobile,
  formField('accountNumber', 'Account Number', SELLER_FIELDS.accountNumber),
  formField('accountType', 'Account Type', SELLER_FIELDS.accountType, { options: ['Savings', 'Current'] }),
  formField('ifscCode', 'IFSC Code', SELLER_FIELDS.ifscCode),
  formField('gstNumber', 'GST Number', SELLER_FIELDS.gstNumber),
  formField('firmName', 'Firm Name', SELLER_FIELDS.firmName),
  formField('address', 'Order Pick Up Address', SELLER_FIELDS.address),
  FIELDS.email,
  FIELDS.password,
];

/**
 * Used as both handlers of a then, it turns success and failure alike into a plain resolved
 * promise.
 */
const ignore = (): void => undefined;

@Component({
  selector: 'page-register',
  templateUrl: 'register.html',
  styles: `
    .user-types {
      display: block;
      padding: 8px 0;
    }
  `,
  imports: [
    ReactiveFormsModule,
    FormFieldsComponent,
    IonHeader,
    TitleBarComponent,
    IonContent,
    IonList,
    IonListHeader,
    IonLabel,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
  ],
})
export class RegisterPage {
  private readonly restfull = inject(RestfullProvider);
  private readonly notice = inject(NoticeProvider);
  private readonly rootNav = inject(RootNavProvider);
  private readonly buyer = inject(BuyerProvider);

  protected readonly userType = signal<UserType>('user');
  /** Both forms live as long as the screen, so each keeps its values while the other is shown. */
  protected readonly slideOneForm = new FormGroup(checkedControls(PERSON_FIELDS));
  /**
   * The seller group holds the personal controls and the seller ones side by side; if both tables
   * had the same key, the seller control would win because it is spread last.
   */
  protected readonly slideSellerForm = new FormGroup({ ...checkedControls(PERSON_FIELDS), ...checkedControls(SELLER_FIELDS) });
  /** One flag for both forms: the first press shows the errors of whichever form is on show. */
  protected readonly submitAttempt = signal(false);

  /**
   * This and shownFields test the same signal, so the group and the list of fields change
   * together.
   */
  protected readonly shownForm = computed<FormGroup>(() => (this.userType() === 'seller' ? this.slideSellerForm : this.slideOneForm));
  protected readonly shownFields = computed(() => (this.userType() === 'seller' ? SELLER_FORM : USER_FORM));

  setUser(type: unknown): void {
    // The radio group's value arrives untyped; a value that is neither type leaves the current
    // choice as it was.
    if (type === 'user' || type === 'seller') this.userType.set(type);
  }

  async onRegister(): Promise<void> {
    // The type is read once, before the wait. If the choice is switched from seller to user while
    // the request runs, the success handler still gets "seller" and the seller request is still
    // sent.
    const type = this.userType();
    await submitForm(this.notice, {
      submitAttempt: this.submitAttempt,
      form: type === 'seller' ? this.slideSellerForm : this.slideOneForm,
      send: (value: RegisterForm) => this.restfull.Register(value),
      onSuccess: (reply) => this.onRegisterSuccess(reply, type),
      onError: (failure) => this.onRegisterError(failure),
    });
  }

  onRegisterSuccess(reply: SessionReply<UserRecord>, type: UserType): void {
    // This copy is what gets stored and what the seller e-mail carries, so the password has to be
    // gone before either happens.
    const user = withoutPassword(reply?.data);
    // The server's flag is the text "false", not a boolean. A reply without the flag but with a
    // record counts as registered; one without a record counts as refused.
    if (reply?.success === 'false' || !user) {
      void this.notice.alert(reply?.message ?? '', 'OK');
      return;
    }
    // Signing in comes before the e-mails because it stores the token, which calls to the shop's
    // API pick up when they are sent.
    this.buyer.signIn(user, reply.token);
    this.sendEmails(user, type);
    void this.notice.alert('Thanks for registering with us.', 'OK');
    void this.rootNav.goHome();
  }

  onRegisterError(failure: ApiFailure): void {
    void this.notice.alert(failure.message, 'OK');
  }

  onLogin(): void {
    // Goes back one screen instead of opening a new one, so where it lands depends on what this
    // page was opened over.
    void this.rootNav.pop();
  }

  /**
   * Nobody waits for the e-mails and their outcome is not shown; the seller request goes once the
   * welcome request is answered, so the two arrive in that order.
   */
  private sendEmails(user: UserRecord, type: UserType): void {
    // Both outcomes are ignored here, so the seller request below follows even a failed welcome
    // e-mail.
    const welcome = this.restfull
      .sendWelcomeEmail({ type: 'welcome', subject: 'Welcome to ZAZEROR Mobile App', to: user.email })
      .then(ignore, ignore);
    if (type !== 'seller') return;
    const subject = `Seller Request from ${String(user.firstname ?? '')} ${String(user.lastname ?? '')}`;
    // The second pair of handlers covers the seller request itself, whose failure would otherwise
    // be an unhandled rejection.
    void welcome.then(() => this.restfull.sendAdminSellerEmail({ type: 'welcome', subject, message: user })).then(ignore, ignore);
  }
}
