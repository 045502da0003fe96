import { Component, inject, signal } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton, IonContent, IonHeader, IonInput, IonItem, IonTextarea } from '@ionic/angular/standalone';
import { CONTACT_FIELDS, escapeHtml } from '@zazeror/domain';
import { TitleBarComponent } from '../../shared/title-bar.component';
import { formField, type FormField } from '../../forms/form-fields';
import { checkedControls } from '../../forms/rule-validators';
import { pressedValues } from '../../forms/submit-form';
import { DeviceProvider } from '../../providers/device/device';
import { NoticeProvider } from '../../providers/notice/notice';
import { SUPPORT_PHONES } from '../../providers/restfull/app-settings';
import { RestfullProvider } from '../../providers/restfull/restfull';
import { RootNavProvider } from '../../providers/root-nav/root-nav';

/**
 * Limits field names to those of the shared group, so a misspelt one does not compile.
 */
type Member = keyof typeof CONTACT_FIELDS;

const field = (member: Member, label: string): FormField<Member> => formField(member, label, CONTACT_FIELDS[member]);

/** The form, in the order shown; the text under each field while it is invalid is the shared field's. */
const FIELDS: readonly FormField<Member>[] = [field('firstname', 'Name'), field('mobile', 'Mobile Number'), field('email', 'Email'), field('message', 'Message')];

const THANKS = 'Thank You for contacting us. We will get in touch with you shortly.';
/** When the message was not taken and the server gave no words of its own (no connection, say). */
const NOT_SENT = 'Your message could not be sent. Please try again, or call us.';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The mail's HTML; every typed value is escaped, so a tag typed in the form reads as typed. */
function contactMessage(values: Record<Member, string>): string {
  // Values are matched by position: the names on the left must keep the order of the array on the
  // right.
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

  protected readonly supportPhones = SUPPORT_PHONES;
  protected readonly fields = FIELDS;
  /**
   * Has one control per shared contact field, which lets showError look a control up by any
   * Member.
   */
  protected readonly form = new FormGroup(checkedControls(CONTACT_FIELDS));
  protected readonly submitAttempted = signal(false);

  dial(phoneNumber: string): void {
    this.device.dial(phoneNumber);
  }

  /**
   * The thank-you comes once the server has taken the message. When it has not (too many messages
   * from this address, no connection), the buyer is told why and the form stays as typed.
   */
  async onSubmit(): Promise<void> {
    const values = pressedValues(this.submitAttempted, this.form);
    if (values === null) return;
    const body = {
      type: 'contactus',
      subject: `ZAZEROR : Query submitted by ${values.firstname}`,
      message: contactMessage(values),
      from: values.email,
    };
    let refusal: string | null;
    try {
      const reply: { success?: unknown; message?: unknown } | null = await this.notice.whileLoading(() => this.restfull.sendContactUsEmail(body));
      refusal = reply?.success === 'false' ? text(reply.message) || NOT_SENT : null;
    } catch (failure) {
      refusal = text((failure as { message?: unknown }).message) || NOT_SENT;
    }
    if (refusal !== null) {
      await this.notice.alert(refusal, 'Ok');
      return;
    }
    await this.notice.alert(THANKS, 'Ok', () => void this.rootNav.goHome());
  }

  protected showError(member: Member): boolean {
    // An untouched form is invalid too, because its fields start empty; waiting for the first
    // press keeps it from opening full of errors.
    return this.submitAttempted() && this.form.controls[member].invalid;
  }
}
