/*
 * Signs a buyer in with an email and password and leads to the home screen or to registration. The
 * form, its attempt flag and the three callbacks are handed to submitForm, so this class holds
 * only what is particular to a login: which request to send and what to do with its answer. A
 * reply can still be a refusal, so the session starts only after onLoginSuccess has checked it.
 */
import { Component, inject, signal } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton, IonCol, IonContent, IonGrid, IonHeader, IonList, IonRow } from '@ionic/angular/standalone';
import { PERSON_FIELDS, type UserRecord } from '@zazeror/domain';
import { TitleBarComponent } from '../../shared/title-bar.component';
import { FIELDS, type FormField } from '../../forms/form-fields';
import { FormFieldsComponent } from '../../forms/form-fields.component';
import { checkedControls } from '../../forms/rule-validators';
import { submitForm } from '../../forms/submit-form';
import { BuyerProvider } from '../../providers/buyer/buyer';
import { NoticeProvider } from '../../providers/notice/notice';
import { RestfullProvider, type ApiFailure, type SessionReply } from '../../providers/restfull/restfull';
import { RootNavProvider } from '../../providers/root-nav/root-nav';
import { withoutPassword } from '../../shared/user-record';

@Component({
  selector: 'page-login',
  templateUrl: 'login.html',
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
export class LoginPage {
  private readonly restfull = inject(RestfullProvider);
  private readonly notice = inject(NoticeProvider);
  private readonly rootNav = inject(RootNavProvider);
  private readonly buyer = inject(BuyerProvider);

  protected readonly slideOneForm = new FormGroup(checkedControls({ email: PERSON_FIELDS.email, password: PERSON_FIELDS.password }));
  protected readonly submitAttempt = signal(false);
  protected readonly fields: readonly FormField[] = [FIELDS.email, FIELDS.password];


  /**
   * The callbacks are arrow functions so that `this` is still the page when submitForm calls them.
   */
  async onLogin(): Promise<void> {
    await submitForm(this.notice, {
      submitAttempt: this.submitAttempt,
      form: this.slideOneForm,
      send: (form) => this.restfull.Login(form),
      onSuccess: (reply) => this.onLoginSuccess(reply),
      onError: (failure) => this.onLoginError(failure),
    });
  }

  onRegister(): void {
    void this.rootNav.push('register');
  }

  onLoginSuccess(reply: SessionReply<UserRecord>): void {
    const user = withoutPassword(reply?.data);
    // Status is compared as text: { status: 'false', message: 'Unknown email' } shows that message
    // and stops here, while a boolean false would not match. A reply with no usable user stops
    // here too, with an empty text if it brings no message.
    if (reply?.status === 'false' || !user) {
      void this.notice.alert(reply?.message ?? '', 'OK');
      return;
    }
    this.buyer.signIn(user, reply.token);
    // Not awaited, so going home does not wait for the buyer to dismiss the message.
    void this.notice.alert('You have logged in successfully.', 'OK');
    void this.rootNav.goHome();
  }

  onLoginError(failure: ApiFailure): void {
    void this.notice.alert(failure.message, 'OK');
  }
}
