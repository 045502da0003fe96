import { Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton, IonContent, IonHeader, IonInput, IonItem, IonTextarea } from '@ionic/angular/standalone';
import { escapeHtml, FIELD_RULES, type FieldRule } from '@zazeror/domain';
import { TitleBarComponent } from '../../shared/title-bar.component';
import { environment } from '../../environments/environment';
import { ruleValidators } from '../../forms/rule-validators';
import { DeviceProvider } from '../../providers/device/device';
import { NoticeProvider } from '../../providers/notice/notice';
import { RestfullProvider } from '../../providers/restfull/restfull';
import { RootNavProvider } from '../../providers/root-nav/root-nav';

type Member = 'firstname' | 'mobile' | 'email' | 'message';

interface Field {
  member: Member;
  label: string;
  error: string;
}

/** The form, in the order shown, with the text under each field while it is invalid. */
const FIELDS: readonly Field[] = [
  { member: 'firstname', label: 'Name', error: 'Please enter a valid name.' },
  { member: 'mobile', label: 'Mobile Number', error: 'Please enter a valid mobile number.' },
  { member: 'email', label: 'Email', error: 'Please enter a valid email address.' },
  { member: 'message', label: 'Message', error: 'Please enter a message.' },
];

const THANKS = 'Thank You for contacting us. We will get in touch with you shortly.';

function control(rule: FieldRule): FormControl<string> {
  return new FormControl('', { nonNullable: true, validators: ruleValidators(rule) });
}

/** The mail's HTML; every typed value is escaped, so a tag typed in the form reads as typed. */
function contactMessage(values: Record<Member, string>): string {
  const [name, message, mobile, email] = [values.firstname, values.message, values.mobile, values.email].map(escapeHtml);
  return (
    `Hi,<br/>${name} has submitted a query for you.<br/><br/> <b>Message :</b> ${message}` +
    `<br/><br/><b>Contact Number :</b> ${mobile}<br/><br/><b>Email :</b> ${email}`
  );
}

@Component({
  selector: 'page-contactus',
  templateUrl: 'contactus.html',
  styleUrls: ['../../forms/form-errors.scss', 'contactus.scss'],
  imports: [IonHeader, TitleBarComponent, IonContent, IonButton, IonItem, IonInput, IonTextarea, ReactiveFormsModule],
})
export class ContactUsPage {
  private readonly restfull = inject(RestfullProvider);
  private readonly notice = inject(NoticeProvider);
  private readonly rootNav = inject(RootNavProvider);
  private readonly device = inject(DeviceProvider);

  protected readonly supportPhones = environment.supportPhones;
  protected readonly fields = FIELDS;
  protected readonly form = new FormGroup({
    firstname: control(FIELD_RULES.text),
    mobile: control(FIELD_RULES.digits),
    email: control(FIELD_RULES.email),
    message: control(FIELD_RULES.text),
  });
  protected readonly submitAttempted = signal(false);

  dial(phoneNumber: string): void {
    this.device.dial(phoneNumber);
  }

  /** The thank-you comes at once: the mail request is sent and never awaited, whatever becomes of it. */
  async onSubmit(): Promise<void> {
    this.submitAttempted.set(true);
    if (this.form.invalid) return;
    const values = this.form.getRawValue();
    await this.notice.whileLoading(async () => {
      const body = {
        type: 'contactus',
        subject: `ZAZEROR : Query submitted by ${values.firstname}`,
        message: contactMessage(values),
        from: values.email,
      };
      this.restfull.sendContactUsEmail(body).catch(() => undefined);
    });
    await this.notice.alert(THANKS, 'Ok', () => void this.rootNav.goHome());
  }

  protected showError(member: Member): boolean {
    return this.submitAttempted() && this.form.controls[member].invalid;
  }
}
