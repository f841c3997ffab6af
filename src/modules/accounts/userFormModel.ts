// date-fns by function: its index would bring every one of its functions into the phone bundles.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import type { ErrorMessage } from '../../models/data/errorMessage';
import type { Member } from '../../models/data/member';
import type { SubError } from '../../models/data/subError';
import type { Validator } from '../../platform/form/abstractControl';
import { FocusHandle } from '../../platform/form/focusHandle';
import { FormControl } from '../../platform/form/formControl';
import { FormGroup } from '../../platform/form/formGroup';
import { Validators } from '../../platform/form/validators';
import { allCountries, type CountryInfo } from '../../shared/countries/countryData';
import {
  hasPhoneNumber,
  parsePhoneNumber,
  PhoneNumber,
  PhoneValidators,
} from '../../shared/phoneNumber';
import { CustomValidator } from '../../utilities/customValidator';

const text = (validators: readonly Validator[] = []) =>
  new FormControl<string>(null, { validators });

function buildControls(isUpdate: boolean, mobileValidators: readonly Validator[]) {
  return {
    firstName: text([Validators.required]),
    middleInitial: text([Validators.required, Validators.minLength(1)]),
    lastName: text([Validators.required]),
    gender: text([Validators.required]),
    birthDate: new FormControl<Date>(null, {
      validators: [Validators.required, CustomValidator.requiredLegalAge],
    }),
    address1: text([Validators.required]),
    address2: text([Validators.required]),
    province: text([Validators.required]),
    country: new FormControl<CountryInfo>(null, { validators: [Validators.required] }),
    userName: text([Validators.required]),
    emailAddress: text([Validators.required, Validators.email]),
    mobileNumber: new FormControl<PhoneNumber>(null, { validators: mobileValidators }),
    password: text(
      isUpdate ? [] : [Validators.required, Validators.minLength(8), CustomValidator.validPassword],
    ),
    confirmpassword: text(),
  };
}

export type UserFormControls = ReturnType<typeof buildControls>;
export type UserFormGroup = FormGroup<UserFormControls>;

/** The controls the backend can refuse as already taken, in the order they are re-checked. */
const ALREADY_EXIST_CONTROLS = ['userName', 'emailAddress', 'mobileNumber'] as const;

/** The first entry with exactly this name, as the form stores a member's country. */
export function countryNamed(name: unknown): CountryInfo | null {
  return allCountries.find((country) => country.name === name) ?? null;
}

/**
 * The profile form's rules apart from its layout: controls and validators, the country and phone
 * links, the backend's field errors and their release, the defaults in update mode, can-submit,
 * the focus on the first error and the submitted map.
 */
export class UserFormModel {
  readonly form: UserFormGroup;
  readonly birthDateFocus = new FocusHandle();
  readonly countryFocus = new FocusHandle();
  readonly mobileFocus = new FocusHandle();
  /** The backend's refusals by field; validators read this very list, releases edit it. */
  private fieldErrors: SubError[] | null = null;
  /** The mobile number has held number text (typed, or filled from the member). */
  private mobileWasGiven = false;

  /**
   * Before any refusal an empty mobile number is fine, but one that was given and then cleared
   * is asked for: an update without it would keep the stored number, as if the change were saved.
   */
  private readonly mobileRequiredOnceGiven: Validator = (control) => {
    if (hasPhoneNumber(control.value)) {
      this.mobileWasGiven = true;
      return null;
    }
    return this.mobileWasGiven ? PhoneValidators.required(control) : null;
  };

  constructor(
    readonly isUpdate: boolean,
    member: Member | null,
  ) {
    this.form = new FormGroup(
      buildControls(isUpdate, [this.mobileRequiredOnceGiven, PhoneValidators.valid]),
      {
        validators: isUpdate ? [] : [Validators.mustMatch('password', 'confirmpassword')],
      },
    );
    const controls = this.form.controls;
    controls.country.valueChanges.subscribe((country) => this.countryChanged(country));
    controls.mobileNumber.valueChanges.subscribe((phone) => this.phoneChanged(phone));
    for (const name of ALREADY_EXIST_CONTROLS) {
      controls[name].valueChanges.subscribe(() => this.releaseFieldError(name));
    }
    if (member) this.setDefaulValues(member);
  }

  /**
   * Every validator passes and the member has changed something. Read at each drawing, so an
   * error the phone field puts on its control (a status change, no value change) counts too.
   */
  get canSubmit(): boolean {
    return this.form.valid && this.form.dirty;
  }

  /**
   * Fills the form from the member, pristine and untouched. A value that cannot be read (no
   * birth date, a country not in the list, no phone number) leaves only its own control empty.
   */
  setDefaulValues(member: Member): void {
    const values: Record<string, unknown> = { ...member.toJson() };
    const birthDate = typeof values.birthDate === 'string' ? parseISO(values.birthDate) : null;
    values.birthDate = birthDate && isValid(birthDate) ? birthDate : null;
    values.country = countryNamed(values.country);
    values.mobileNumber =
      typeof values.mobileNumber === 'string' ? parsePhoneNumber(values.mobileNumber) : null;
    // Quietly: filling in is no choice of the member's, so neither link runs (a stored number of
    // another country than the stored country keeps both as they are).
    this.form.setValue(values, { emitEvent: false });
    this.form.markAsPristine();
    this.form.markAsUntouched();
  }

  /** The button: submit a valid form, else show every error and move to the first one. */
  validateSubmit(onSubmit: (values: Record<string, unknown>) => void): void {
    if (this.form.valid) {
      onSubmit(this.submittedValues());
      return;
    }
    this.form.markAllAsTouched();
    this.form.markAsDirty();
    this.focusError();
  }

  /** Every control's value by name, with the date, country and phone as the backend takes them. */
  submittedValues(): Record<string, unknown> {
    const values: Record<string, unknown> = { ...this.form.rawValue };
    const { birthDate, country, mobileNumber } = this.form.rawValue;
    values.birthDate = birthDate ? format(birthDate, 'yyyy-MM-dd') : null;
    values.country = country ? country.name : null;
    values.mobileNumber = mobileNumber?.number ?? null;
    return values;
  }

  /** Takes the field errors of a new refusal; one without field errors changes nothing. */
  applyRefusal(error: ErrorMessage | null): void {
    const subErrors = error?.taviapierror?.subErrors;
    if (!subErrors) return;
    this.fieldErrors = [...subErrors];
    // Touched, so the refusal shows at once rather than only after the field is left.
    for (const name of ALREADY_EXIST_CONTROLS) {
      if (subErrors.some((entry) => entry.field === name)) this.form.controls[name].markAsTouched();
    }
    this.focusError();
  }

  focusError(): void {
    this.addAlreadyExistValidator();
    const name = this.form.firstInvalidControlName();
    if (name === null) return;
    if (name === 'birthDate') this.birthDateFocus.requestFocus();
    else if (name === 'country') this.countryFocus.requestFocus();
    else if (name === 'mobileNumber') this.mobileFocus.requestFocus();
    else this.form.control(name).focus();
  }

  private addAlreadyExistValidator(): void {
    for (const name of ALREADY_EXIST_CONTROLS) {
      const control = this.form.controls[name];
      // Pristine first, so the re-validation below releases nothing.
      control.markAsPristine();
      const alreadyExist = CustomValidator.valueAlreadyExist(this.fieldErrors, name);
      control.setValidators(
        name === 'mobileNumber'
          ? [PhoneValidators.required, alreadyExist, PhoneValidators.valid]
          : [
              Validators.required,
              alreadyExist,
              ...(name === 'emailAddress' ? [Validators.email] : []),
            ],
      );
      control.updateValueAndValidity();
    }
  }

  private releaseFieldError(name: (typeof ALREADY_EXIST_CONTROLS)[number]): void {
    const list = this.fieldErrors;
    if (!list || list.length === 0) return;
    if (!this.form.controls[name].dirty) return;
    if (!list.some((entry) => entry.field === name)) return;
    for (let i = list.length - 1; i >= 0; i -= 1) {
      if (list[i].field === name) list.splice(i, 1);
    }
    this.addAlreadyExistValidator();
  }

  private countryChanged(country: CountryInfo | null): void {
    if (!country) return;
    const mobile = this.form.controls.mobileNumber;
    const phone = mobile.value;
    if (phone?.number) {
      const dialCode = phone.dialCode.startsWith('+') ? phone.dialCode : `+${phone.dialCode}`;
      const swapped = phone.number.split(dialCode).join(country.dialCode);
      const parsed = parsePhoneNumber(swapped, country.cca2);
      if (!parsed) return;
      // A calling code shared by several countries keeps the one the member chose.
      mobile.setValue(
        parsed.dialCode === country.dialCode
          ? new PhoneNumber(parsed.number, parsed.dialCode, country.cca2)
          : parsed,
      );
      return;
    }
    mobile.setValue(new PhoneNumber(null, country.dialCode, country.cca2));
  }

  private phoneChanged(phone: PhoneNumber | null): void {
    if (!phone) return;
    const countryControl = this.form.controls.country;
    const country = allCountries.find((entry) => entry.cca2 === phone.isoCode);
    if (!country) return;
    if (country !== countryControl.value) countryControl.setValue(country);
    countryControl.markAsTouched();
  }
}
