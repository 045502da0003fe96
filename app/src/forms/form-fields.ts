import { PERSON_FIELDS, type FieldCheck } from '@zazeror/domain';

/** One input of a form as a screen draws it: the control's name, its floating label and its error text. */
export interface FormField<N extends string = string> {
  name: N;
  label: string;
  error: string;
  type?: 'text' | 'password' | 'email' | 'tel';
  inputmode?: 'text' | 'numeric' | 'email' | 'tel';
  /** Shown for reference: dimmed and not responding to taps, yet checked and sent with the form. */
  locked?: boolean;
  /** A selection list of these values (each shown as itself) instead of a text input. */
  options?: readonly string[];
}

type Drawing = Omit<FormField, 'name' | 'label' | 'error'>;

/** The input of a shared field: its error text is the field's message, the one the server refuses with. */
export function formField<N extends string>(name: N, label: string, field: FieldCheck, drawing: Drawing = {}): FormField<N> {
  return { name, label, error: field.message, ...drawing };
}

/** The fields several account forms share. */
export const FIELDS = {
  firstname: formField('firstname', 'Firstname', PERSON_FIELDS.firstname),
  lastname: formField('lastname', 'Lastname', PERSON_FIELDS.lastname),
  mobile: formField('mobile', 'Mobile Number', PERSON_FIELDS.mobile, { inputmode: 'numeric' }),
  email: formField('email', 'Email', PERSON_FIELDS.email),
  password: formField('password', 'Password', PERSON_FIELDS.password, { type: 'password' }),
};
