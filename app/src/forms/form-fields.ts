/** One input of a form as a screen draws it: the control's name, its floating label and its error text. */
export interface FormField {
  name: string;
  label: string;
  error: string;
  type?: 'text' | 'password';
  inputmode?: 'text' | 'numeric';
  /** Shown for reference: dimmed and not responding to taps, yet checked and sent with the form. */
  locked?: boolean;
  /** A selection list of these values (each shown as itself) instead of a text input. */
  options?: readonly string[];
}

/** The fields several account forms share, with the texts they show. */
export const FIELDS = {
  firstname: { name: 'firstname', label: 'Firstname', error: 'Please enter a valid firstname.' },
  lastname: { name: 'lastname', label: 'Lastname', error: 'Please enter a valid lastname.' },
  mobile: { name: 'mobile', label: 'Mobile Number', error: 'Please enter a valid mobile number.', inputmode: 'numeric' },
  email: { name: 'email', label: 'Email', error: 'Please enter a valid mail.' },
  password: { name: 'password', label: 'Password', error: 'Please enter a valid password.', type: 'password' },
} as const satisfies Record<string, FormField>;
