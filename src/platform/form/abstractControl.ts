import type { FocusHandle } from './focusHandle';

/** Error key to detail (usually `true`); key order is the order the validators reported them. */
export type ValidationErrors = Readonly<Record<string, unknown>>;

/** Returns nothing when the control passes, else an error map. */
export type Validator = (control: AbstractControl) => ValidationErrors | null;

export type ControlStatus = 'valid' | 'invalid' | 'disabled';

export interface UpdateOptions {
  /** Leave the ancestors alone. */
  readonly onlySelf?: boolean;
  /** Notify `valueChanges` (redraw notices are always sent). */
  readonly emitEvent?: boolean;
}

// Method-style so a control of a narrower value type still counts as an AbstractControl.
type Listener<T> = { bivarianceHack(value: T): void }['bivarianceHack'];

/** A minimal synchronous broadcast; a throwing listener does not stop the others. */
export class ChangeStream<T> {
  private readonly listeners = new Set<Listener<T>>();

  subscribe(listener: Listener<T>): () => void {
    const entry: Listener<T> = (value) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        console.error(String(error));
      }
    }
  }
}

function mergeErrors(results: (ValidationErrors | null)[]): ValidationErrors | null {
  const merged: Record<string, unknown> = {};
  for (const result of results) {
    if (result) Object.assign(merged, result);
  }
  return Object.keys(merged).length > 0 ? Object.freeze(merged) : null;
}

/**
 * What a form control and a group of controls share: validators, errors, status, the
 * pristine/dirty and touched flags, enablement and change notices.
 */
export abstract class AbstractControl<T = unknown> {
  /** Every value change (also a repeated one) after validation; not sent for `emitEvent: false`. */
  readonly valueChanges = new ChangeStream<T | null>();

  protected _value: T | null = null;
  private _errors: ValidationErrors | null = null;
  private _status: ControlStatus = 'valid';
  private _pristine = true;
  private _touched = false;
  private _validators: Validator[];
  private _parent: AbstractControl | null = null;
  private readonly _redraws = new ChangeStream<void>();
  private _version = 0;
  private readonly _focusHandles: FocusHandle[] = [];

  protected constructor(validators: readonly Validator[] = []) {
    this._validators = [...validators];
  }

  get value(): T | null {
    return this._value;
  }

  get errors(): ValidationErrors | null {
    return this._errors;
  }

  get status(): ControlStatus {
    return this._status;
  }

  get valid(): boolean {
    return this._status === 'valid';
  }

  get invalid(): boolean {
    return this._status === 'invalid';
  }

  get enabled(): boolean {
    return this._status !== 'disabled';
  }

  get disabled(): boolean {
    return this._status === 'disabled';
  }

  get pristine(): boolean {
    return this._pristine;
  }

  get dirty(): boolean {
    return !this._pristine;
  }

  get touched(): boolean {
    return this._touched;
  }

  get untouched(): boolean {
    return !this._touched;
  }

  get parent(): AbstractControl | null {
    return this._parent;
  }

  /** Grows on every change of value, errors, status or flags; React bindings redraw on it. */
  get version(): number {
    return this._version;
  }

  hasError(key: string): boolean {
    return this._errors !== null && Object.prototype.hasOwnProperty.call(this._errors, key);
  }

  /** Called after any change of this control or, for a group, of a descendant. */
  subscribeToChanges(listener: () => void): () => void {
    return this._redraws.subscribe(listener);
  }

  // Validators

  get validators(): readonly Validator[] {
    return this._validators;
  }

  /** Replaces the validators; call `updateValueAndValidity` to apply them. */
  setValidators(validators: readonly Validator[]): void {
    this._validators = [...validators];
  }

  addValidators(...validators: Validator[]): void {
    this._validators = [...this._validators, ...validators];
  }

  clearValidators(): void {
    this._validators = [];
  }

  /** Recomputes value, errors and status, then tells the ancestors. */
  updateValueAndValidity(options: UpdateOptions = {}): void {
    const emitEvent = options.emitEvent !== false;
    this.recomputeValue();
    if (this.selfDisabled()) {
      this._errors = null;
      this._status = 'disabled';
    } else {
      this._errors = this.runValidators();
      this._status = this.computeStatus();
    }
    if (emitEvent) this.valueChanges.emit(this._value);
    this.changed();
    if (!options.onlySelf) this._parent?.updateValueAndValidity(options);
  }

  // Errors set from outside the validators (backend field errors, group checks)

  /**
   * Replaces the errors until the next validation. With `markAsDirty` the control also counts
   * as changed by the member.
   */
  setErrors(errors: ValidationErrors | null, options: { markAsDirty?: boolean } = {}): void {
    if (options.markAsDirty) this.markAsDirty({ emitEvent: false });
    this._errors = errors && Object.keys(errors).length > 0 ? Object.freeze({ ...errors }) : null;
    this.refreshStatus();
  }

  /** Drops one error key; nothing happens when the control does not have it. */
  removeError(key: string, options: { markAsDirty?: boolean } = {}): void {
    if (!this.hasError(key)) return;
    const rest: Record<string, unknown> = { ...this._errors };
    delete rest[key];
    this.setErrors(rest, options);
  }

  // Flags

  /** Marks this control and its ancestors touched. */
  markAsTouched(options: { onlySelf?: boolean } = {}): void {
    this._touched = true;
    this.changed();
    if (!options.onlySelf) this._parent?.markAsTouched(options);
  }

  /** Marks this control and its descendants untouched. */
  markAsUntouched(options: { onlySelf?: boolean } = {}): void {
    this._touched = false;
    this.forEachChild((child) => child.markAsUntouched({ onlySelf: true }));
    this.changed();
    if (!options.onlySelf) this._parent?.refreshTouched();
  }

  /** Marks this control and its ancestors as changed by the member. */
  markAsDirty(options: { onlySelf?: boolean; emitEvent?: boolean } = {}): void {
    this._pristine = false;
    this.changed();
    if (!options.onlySelf) this._parent?.markAsDirty(options);
  }

  /** Marks this control and its descendants pristine. */
  markAsPristine(options: { onlySelf?: boolean } = {}): void {
    this._pristine = true;
    this.forEachChild((child) => child.markAsPristine({ onlySelf: true }));
    this.changed();
    if (!options.onlySelf) this._parent?.refreshPristine();
  }

  /** Marks this control and all its descendants touched. */
  markAllAsTouched(): void {
    this.forEachChild((child) => child.markAllAsTouched());
    this.markAsTouched();
  }

  // Enablement

  enable(options: UpdateOptions = {}): void {
    this.setSelfDisabled(false, options);
    this.updateValueAndValidity({ ...options, onlySelf: true });
    if (!options.onlySelf) this._parent?.updateValueAndValidity(options);
  }

  /** A disabled control has no errors and takes no part in its group's value and validity. */
  disable(options: UpdateOptions = {}): void {
    this.setSelfDisabled(true, options);
    this.updateValueAndValidity({ ...options, onlySelf: true });
    if (!options.onlySelf) this._parent?.updateValueAndValidity(options);
  }

  // Focus

  /** Fields register the handle that takes the focus for this control; returns the release. */
  bindFocusHandle(handle: FocusHandle): () => void {
    this._focusHandles.push(handle);
    return () => {
      const index = this._focusHandles.lastIndexOf(handle);
      if (index >= 0) this._focusHandles.splice(index, 1);
    };
  }

  /** Moves the focus to the field bound last; nothing when no field is bound. */
  focus(): void {
    this._focusHandles[this._focusHandles.length - 1]?.requestFocus();
  }

  unfocus(): void {
    this._focusHandles[this._focusHandles.length - 1]?.unfocus();
  }

  /** Sets the value from code; the pristine and touched flags stay as they are. */
  abstract setValue(value: T | null, options?: UpdateOptions): void;

  // For subclasses

  /** @internal */
  setParent(parent: AbstractControl | null): void {
    this._parent = parent;
  }

  protected abstract recomputeValue(): void;
  protected abstract selfDisabled(): boolean;
  protected abstract setSelfDisabled(disabled: boolean, options: UpdateOptions): void;
  protected abstract forEachChild(fn: (child: AbstractControl) => void): void;
  protected abstract anyChild(test: (child: AbstractControl) => boolean): boolean;

  protected changed(): void {
    this._version += 1;
    this._redraws.emit();
    this._parent?.childChanged();
  }

  private childChanged(): void {
    this._version += 1;
    this._redraws.emit();
    this._parent?.childChanged();
  }

  private runValidators(): ValidationErrors | null {
    return mergeErrors(this._validators.map((validator) => validator(this)));
  }

  private computeStatus(): ControlStatus {
    if (this.selfDisabled()) return 'disabled';
    if (this._errors) return 'invalid';
    return this.anyChild((child) => child.invalid) ? 'invalid' : 'valid';
  }

  private refreshStatus(): void {
    this._status = this.computeStatus();
    this.changed();
    this._parent?.refreshStatus();
  }

  private refreshTouched(): void {
    this._touched = this.anyChild((child) => child.touched);
    this.changed();
    this._parent?.refreshTouched();
  }

  private refreshPristine(): void {
    this._pristine = !this.anyChild((child) => child.dirty);
    this.changed();
    this._parent?.refreshPristine();
  }
}
