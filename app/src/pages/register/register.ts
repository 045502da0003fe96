import { Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, type ValidatorFn } from '@angular/forms';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonListHeader,
  IonLabel,
  IonMenuButton,
  IonRadio,
  IonRadioGroup,
  IonRow,
  IonSelect,
  IonSelectOption,
  IonText,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { FIELD_RULES, type UserRecord } from '@zazeror/domain';
import { ruleValidators } from '../../forms/rule-validators';
import { GlobalFunctionProvider } from '../../providers/global-function/global-function';
import { NoticeProvider } from '../../providers/notice/notice';
import {
  RestfullProvider,
  sessionRefused,
  type ApiFailure,
  type RegisterForm,
  type SessionReply,
} from '../../providers/restfull/restfull';
import { RootNavProvider } from '../../providers/root-nav/root-nav';
import { StorageProvider } from '../../providers/storage/storage';
import { withoutPassword } from '../login/user-record';

export type UserType = 'user' | 'seller';

const field = (validators: ValidatorFn[]) => new FormControl('', { nonNullable: true, validators });

function userFields() {
  return {
    firstname: field(ruleValidators(FIELD_RULES.name)),
    lastname: field(ruleValidators(FIELD_RULES.name)),
    mobile: field(ruleValidators(FIELD_RULES.digits)),
    email: field(ruleValidators(FIELD_RULES.email)),
    password: field(ruleValidators(FIELD_RULES.password)),
  };
}

/** Every field of the seller form, keyed by name; the user form holds the first five. */
export type SellerField = keyof ReturnType<typeof sellerFields>;

function sellerFields() {
  return {
    ...userFields(),
    accountNumber: field(ruleValidators(FIELD_RULES.bank)),
    accountType: field(ruleValidators(FIELD_RULES.bank)),
    ifscCode: field(ruleValidators(FIELD_RULES.bank)),
    gstNumber: field(ruleValidators(FIELD_RULES.bank)),
    firmName: field(ruleValidators(FIELD_RULES.text)),
    address: field(ruleValidators(FIELD_RULES.text)),
  };
}

const ignore = (): void => undefined;

@Component({
  selector: 'page-register',
  templateUrl: 'register.html',
  styleUrl: '../../forms/form-errors.scss',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonMenuButton,
    IonContent,
    IonList,
    IonListHeader,
    IonLabel,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonText,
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
  private readonly storage = inject(StorageProvider);
  private readonly globalFunction = inject(GlobalFunctionProvider);

  protected readonly userType = signal<UserType>('user');
  protected readonly slideOneForm = new FormGroup(userFields());
  protected readonly slideSellerForm = new FormGroup(sellerFields());
  /** One flag for both forms: the first press shows the errors of whichever form is on show. */
  protected readonly submitAttempt = signal(false);

  protected showError(name: SellerField): boolean {
    const form: FormGroup = this.userType() === 'seller' ? this.slideSellerForm : this.slideOneForm;
    return this.submitAttempt() && form.get(name)?.invalid === true;
  }

  setUser(type: unknown): void {
    if (type === 'user' || type === 'seller') this.userType.set(type);
  }

  async onRegister(): Promise<void> {
    this.submitAttempt.set(true);
    const type = this.userType();
    const form = type === 'seller' ? this.slideSellerForm : this.slideOneForm;
    if (form.invalid) return;
    const value: RegisterForm = form.getRawValue();
    await this.notice.whileLoading(() =>
      this.restfull.Register(value).then(
        (reply) => this.onRegisterSuccess(reply, type),
        (failure: ApiFailure) => this.onRegisterError(failure),
      ),
    );
  }

  onRegisterSuccess(reply: SessionReply<UserRecord>, type: UserType): void {
    const user = withoutPassword(reply?.data);
    if (reply?.success === 'false' || !user) {
      void this.notice.alert(reply?.message ?? '', 'OK');
      return;
    }
    this.storage.set('userDetails', user);
    this.sendEmails(user, type);
    void this.notice.alert('Thanks for registering with us.', 'OK');
    void this.rootNav.goHome();
    this.globalFunction.getUserName();
  }

  onRegisterError(failure: ApiFailure): void {
    if (sessionRefused(failure)) return;
    void this.notice.alert(failure.message, 'OK');
  }

  onLogin(): void {
    void this.rootNav.pop();
  }

  /**
   * Nobody waits for the e-mails and their outcome is not shown; the seller request goes once the
   * welcome request is answered, so the two arrive in that order.
   */
  private sendEmails(user: UserRecord, type: UserType): void {
    const welcome = this.restfull
      .sendWelcomeEmail({ type: 'welcome', subject: 'Welcome to ZAZEROR Mobile App', to: user.email })
      .then(ignore, ignore);
    if (type !== 'seller') return;
    const subject = `Seller Request from ${String(user.firstname ?? '')} ${String(user.lastname ?? '')}`;
    void welcome.then(() => this.restfull.sendAdminSellerEmail({ type: 'welcome', subject, message: user })).then(ignore, ignore);
  }
}
