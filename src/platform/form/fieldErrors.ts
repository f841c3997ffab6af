import type { AbstractControl } from './abstractControl';

/** Message shown for an error key; a key without a message shows the key itself. */
export type ValidationMessages = Readonly<Record<string, string>>;

/** Decides whether a field shows its control's error text now. */
export type ShowErrorsRule = (control: AbstractControl) => boolean;

/** The default rule: invalid and touched (the field has had the focus and lost it). */
export const showErrorsWhenTouched: ShowErrorsRule = (control) =>
  control.invalid && control.touched;

/** The message for the control's first error key, or that key; nothing without errors. */
export function errorTextOf(
  control: AbstractControl,
  messages: ValidationMessages = {},
): string | null {
  const errors = control.errors;
  if (!errors) return null;
  const first = Object.keys(errors)[0];
  if (first === undefined) return null;
  return Object.prototype.hasOwnProperty.call(messages, first) ? messages[first] : first;
}

/** The error text a field shows under `rule`, or nothing. */
export function visibleErrorText(
  control: AbstractControl,
  messages?: ValidationMessages,
  rule: ShowErrorsRule = showErrorsWhenTouched,
): string | null {
  return rule(control) ? errorTextOf(control, messages) : null;
}
