import type { WritableSignal } from '@angular/core';
import type { NoticeProvider } from '../providers/notice/notice';
import type { ApiFailure } from '../providers/restfull/restfull';

/** What a form screen's submit button does, with the screen's own request and reply handlers. */
export interface FormSubmit<V, R> {
  /** Set on the first press, so the form starts showing its errors. */
  readonly submitAttempt: WritableSignal<boolean>;
  readonly form: { readonly invalid: boolean; getRawValue(): V };
  readonly send: (value: V) => Promise<R>;
  readonly onSuccess: (reply: R) => void;
  readonly onError: (failure: ApiFailure) => void;
  readonly loadingText?: string;
}

/** The press of a submit button: the form starts showing its errors, and gives its values as they are now, or null while it is invalid. */
export function pressedValues<V>(submitAttempt: WritableSignal<boolean>, form: FormSubmit<V, unknown>['form']): V | null {
  submitAttempt.set(true);
  return form.invalid ? null : form.getRawValue();
}

/**
 * An invalid form sends nothing; a valid one has its values read at the press and sent under
 * the loading indicator, its reply or failure handed to the screen.
 */
export async function submitForm<V, R>(notice: NoticeProvider, submit: FormSubmit<V, R>): Promise<void> {
  const value = pressedValues(submit.submitAttempt, submit.form);
  if (value === null) return;
  await notice.whileLoading(
    () =>
      submit.send(value).then(
        (reply) => submit.onSuccess(reply),
        (failure: ApiFailure) => submit.onError(failure),
      ),
    submit.loadingText,
  );
}
