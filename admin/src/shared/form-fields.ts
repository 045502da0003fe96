import type { Provider } from '@angular/core';
import { MAT_FORM_FIELD_DEFAULT_OPTIONS, type MatFormFieldDefaultOptions } from '@angular/material/form-field';

/**
 * The back office's form fields: outlined, their hints and errors taking room only when shown.
 * Given by the pages that have fields (the frame, the account's pages outside it) and by each dialog
 * that has one, since a dialog is made under the root injector and not under the page that opened
 * it. The whole back office is not given them at its start: the token brings the form field's code
 * and the CDK parts it uses (some 100 kB) into a start that shows nothing but the login page.
 */
export const FORM_FIELD_DEFAULTS: Provider = {
  provide: MAT_FORM_FIELD_DEFAULT_OPTIONS,
  useValue: { appearance: 'outline', subscriptSizing: 'dynamic' } satisfies MatFormFieldDefaultOptions,
};
