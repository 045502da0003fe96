import { Component, input } from '@angular/core';
import { FormControl, ReactiveFormsModule, type FormGroup } from '@angular/forms';
import { IonInput, IonItem, IonSelect, IonSelectOption, IonText } from '@ionic/angular/standalone';
import type { FormField } from './form-fields';

/**
 * The inputs of a form, in order, each with its floating label and, once the form's submit button
 * has been pressed, its error text while it is invalid.
 */
@Component({
  selector: 'app-form-fields',
  templateUrl: 'form-fields.component.html',
  styleUrls: ['form-errors.scss', 'form-fields.component.scss'],
  imports: [ReactiveFormsModule, IonItem, IonInput, IonSelect, IonSelectOption, IonText],
})
export class FormFieldsComponent {
  readonly form = input.required<FormGroup>();
  readonly fields = input.required<readonly FormField[]>();
  readonly submitAttempt = input.required<boolean>();

  protected control(field: FormField): FormControl {
    const control = this.form().get(field.name);
    if (!(control instanceof FormControl)) throw new Error(`The form has no field "${field.name}"`);
    return control;
  }

  protected showError(field: FormField): boolean {
    return this.submitAttempt() && this.control(field).invalid;
  }
}
