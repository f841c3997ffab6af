import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useState,
  useSyncExternalStore,
} from 'react';

import type { AbstractControl } from './abstractControl';
import type { FormGroup } from './formGroup';

const FormContext = createContext<FormGroup | null>(null);

/** Makes `form` the group that fields inside find their controls in, by name. */
export function ReactiveForm(props: { form: FormGroup; children: ReactNode }) {
  return <FormContext.Provider value={props.form}>{props.children}</FormContext.Provider>;
}

/** Redraws the calling component on every change of `control` (for a group: of any control). */
export function useControlChanges(control: AbstractControl): number {
  const subscribe = useCallback(
    (onChange: () => void) => control.subscribeToChanges(onChange),
    [control],
  );
  const version = useCallback(() => control.version, [control]);
  return useSyncExternalStore(subscribe, version, version);
}

/**
 * Builds the form once for the life of the screen and redraws the screen on its changes.
 * `build` runs on the first drawing only.
 */
export function useForm<F extends FormGroup>(build: () => F): F {
  const [form] = useState(build);
  useControlChanges(form);
  return form;
}

/** The group of the enclosing `ReactiveForm`, or nothing. */
export function useFormGroup(): FormGroup | null {
  return useContext(FormContext);
}

/** Where a field finds its control: by name in the enclosing form, or handed in directly. */
export interface ControlBinding<C extends AbstractControl = AbstractControl> {
  readonly formControlName?: string;
  readonly formControl?: C;
}

/** Resolves a field's control and redraws the field whenever that control changes. */
export function useBoundControl<C extends AbstractControl>(binding: ControlBinding<C>): C {
  const form = useFormGroup();
  let control: AbstractControl;
  if (binding.formControl) {
    control = binding.formControl;
  } else if (binding.formControlName !== undefined && form) {
    control = form.control(binding.formControlName);
  } else {
    throw new Error(
      binding.formControlName === undefined
        ? 'A reactive field needs formControlName or formControl'
        : `Field "${binding.formControlName}" is outside a ReactiveForm`,
    );
  }
  useControlChanges(control);
  return control as C;
}
