import { AbstractControl, type UpdateOptions, type Validator } from './abstractControl';

export type ValueEquality<T> = (a: T | null, b: T | null) => boolean;

export interface FormControlOptions<T> {
  readonly validators?: readonly Validator[];
  readonly disabled?: boolean;
  /** When a written value counts as a change; default: same object, same date, or `a.equals(b)`. */
  readonly equals?: ValueEquality<T>;
}

interface WithEquals {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is WithEquals {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<WithEquals>).equals === 'function'
  );
}

export function defaultValueEquality(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return hasEquals(a) && a.equals(b);
}

/** One named value of a form, typed by `T`; nothing is `null`. */
export class FormControl<T = unknown> extends AbstractControl<T> {
  private disabledFlag: boolean;
  private readonly equality: ValueEquality<T>;

  constructor(value: T | null = null, options: FormControlOptions<T> = {}) {
    super(options.validators);
    this._value = value;
    this.disabledFlag = options.disabled === true;
    this.equality = options.equals ?? defaultValueEquality;
    this.updateValueAndValidity({ onlySelf: true, emitEvent: false });
  }

  setValue(value: T | null, options: UpdateOptions = {}): void {
    this._value = value;
    this.updateValueAndValidity(options);
  }

  /**
   * Writes what the member typed or chose: a value different from the current one marks the
   * control dirty first, so value-change listeners already see it dirty.
   */
  setValueFromView(value: T | null): void {
    if (!this.equality(value, this._value)) this.markAsDirty({ emitEvent: false });
    this.setValue(value);
  }

  isSameValue(a: T | null, b: T | null): boolean {
    return this.equality(a, b);
  }

  /** Back to `value` (default nothing), pristine and untouched. */
  reset(value: T | null = null, options: UpdateOptions = {}): void {
    this.markAsPristine({ onlySelf: options.onlySelf });
    this.markAsUntouched({ onlySelf: options.onlySelf });
    this.setValue(value, options);
  }

  protected recomputeValue(): void {}

  protected selfDisabled(): boolean {
    return this.disabledFlag;
  }

  protected setSelfDisabled(disabled: boolean): void {
    this.disabledFlag = disabled;
  }

  protected forEachChild(): void {}

  protected anyChild(): boolean {
    return false;
  }
}
