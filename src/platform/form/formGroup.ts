import { AbstractControl, type UpdateOptions, type Validator } from './abstractControl';

export type Controls = Record<string, AbstractControl<any>>;

export type ControlValue<C> = C extends AbstractControl<infer V> ? V | null : never;

/** The enabled controls' values by name, in control order; disabled controls are left out. */
export type FormGroupValue<C extends Controls> = { [K in keyof C]?: ControlValue<C[K]> };

/** Every control's value by name, disabled ones included. */
export type FormGroupRawValue<C extends Controls> = { [K in keyof C]: ControlValue<C[K]> };

export interface FormGroupOptions {
  /** Checks on the whole group (such as must-match), run after every change of a control. */
  readonly validators?: readonly Validator[];
}

/**
 * Named controls in a fixed order. Valid when every enabled control is valid and the group's own
 * validators pass; dirty when any control is; value changes on every control value or enablement
 * change.
 */
export class FormGroup<C extends Controls = Controls> extends AbstractControl<FormGroupValue<C>> {
  readonly controls: Readonly<C>;

  constructor(controls: C, options: FormGroupOptions = {}) {
    super(options.validators);
    this.controls = Object.freeze({ ...controls });
    for (const child of Object.values(this.controls)) child.setParent(this);
    this.updateValueAndValidity({ onlySelf: true, emitEvent: false });
  }

  /** Never nothing for a group. */
  override get value(): FormGroupValue<C> {
    return this._value ?? ({} as FormGroupValue<C>);
  }

  get controlNames(): (keyof C & string)[] {
    return Object.keys(this.controls);
  }

  has(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.controls, name);
  }

  /** The control under `name`; a name the group does not hold is a programming error. */
  control<K extends keyof C & string>(name: K): C[K] {
    if (!this.has(name)) throw new Error(`Form has no control named "${name}"`);
    return this.controls[name];
  }

  get rawValue(): FormGroupRawValue<C> {
    const value: Record<string, unknown> = {};
    for (const name of this.controlNames) {
      const child = this.controls[name];
      value[name] = child instanceof FormGroup ? child.rawValue : child.value;
    }
    return value as FormGroupRawValue<C>;
  }

  /**
   * Every control takes the map's value under its name, or nothing when the map has none; keys
   * that are not controls are ignored. One value change of the group follows.
   */
  setValue(value: Readonly<Record<string, unknown>> | null, options: UpdateOptions = {}): void {
    for (const name of this.controlNames) {
      this.controls[name].setValue((value?.[name] ?? null) as never, {
        onlySelf: true,
        emitEvent: options.emitEvent,
      });
    }
    this.updateValueAndValidity(options);
  }

  /** Like `setValue`, but only the controls named in the map change. */
  patchValue(value: Readonly<Record<string, unknown>>, options: UpdateOptions = {}): void {
    for (const name of Object.keys(value)) {
      if (!this.has(name)) continue;
      this.controls[name].setValue(value[name] as never, {
        onlySelf: true,
        emitEvent: options.emitEvent,
      });
    }
    this.updateValueAndValidity(options);
  }

  /** Sets the values like `setValue`, then marks everything pristine and untouched. */
  reset(value: Readonly<Record<string, unknown>> | null = null, options: UpdateOptions = {}): void {
    this.setValue(value, options);
    this.markAsPristine();
    this.markAsUntouched();
  }

  /** The first enabled control, in control order, whose status is invalid. */
  firstInvalidControlName(): (keyof C & string) | null {
    return this.controlNames.find((name) => this.controls[name].invalid) ?? null;
  }

  /** Moves the focus to the field of the first invalid control; returns its name, or nothing. */
  focusFirstInvalid(): (keyof C & string) | null {
    const name = this.firstInvalidControlName();
    if (name !== null) this.controls[name].focus();
    return name;
  }

  protected recomputeValue(): void {
    const value: Record<string, unknown> = {};
    for (const name of this.controlNames) {
      const child = this.controls[name];
      if (child.enabled) value[name] = child.value;
    }
    this._value = value as FormGroupValue<C>;
  }

  protected selfDisabled(): boolean {
    const children = Object.values(this.controls);
    return children.length > 0 && children.every((child) => child.disabled);
  }

  protected setSelfDisabled(disabled: boolean, options: UpdateOptions): void {
    for (const child of Object.values(this.controls)) {
      if (disabled) child.disable({ onlySelf: true, emitEvent: options.emitEvent });
      else child.enable({ onlySelf: true, emitEvent: options.emitEvent });
    }
  }

  protected forEachChild(fn: (child: AbstractControl) => void): void {
    for (const child of Object.values(this.controls)) fn(child);
  }

  protected anyChild(test: (child: AbstractControl) => boolean): boolean {
    return Object.values(this.controls).some(test);
  }
}
