import { FormControl, Validators, type ValidatorFn } from '@angular/forms';
import type { FieldCheck, FieldRule } from '@zazeror/domain';

/**
 * The form checks of a field rule: required unless optional (only an empty value fails), the whole value matching
 * the pattern, and a maximum length that marks the field invalid without stopping the typing.
 */
export function ruleValidators(rule: FieldRule): ValidatorFn[] {
  const validators: ValidatorFn[] = rule.optional ? [] : [Validators.required];
  if (rule.maxLength !== undefined) validators.push(Validators.maxLength(rule.maxLength));
  if (rule.pattern !== undefined) validators.push(Validators.pattern(rule.pattern));
  return validators;
}

/** An empty text control checked by the field's rule, the one the server checks it by too. */
export function checkedControl(field: FieldCheck): FormControl<string> {
  return new FormControl('', { nonNullable: true, validators: ruleValidators(field.rule) });
}

/** A form's checked controls: one for each field of the group, under the field's member and in the group's order. */
export function checkedControls<G extends Readonly<Record<string, FieldCheck>>>(fields: G): { [K in keyof G]: FormControl<string> } {
  const controls = Object.entries(fields).map(([member, field]) => [member, checkedControl(field)] as const);
  return Object.fromEntries(controls) as { [K in keyof G]: FormControl<string> };
}
