/*
 * Draws the member profile form and wires it to a `UserFormModel`, which holds the controls, the
 * focus handles and the submit logic, while this component supplies layout, labels and error
 * texts. The model is built on the first render from `isUpdate` and `member`, and each control
 * change redraws the screen so that `canSubmit` is read anew. A press on the button goes through
 * the model's `validateSubmit`, which is handed the caller's `onSubmit`. The way back is
 * `errorMessage`: when the caller passes a different one, an effect gives it to the model.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Card } from 'react-native-paper';

import type { ErrorMessage } from '../../models/data/errorMessage';
import type { Member } from '../../models/data/member';
import type { AbstractControl } from '../../platform/form/abstractControl';
import { ReactiveForm, useControlChanges } from '../../platform/form/reactiveForm';
import { SubmitButton } from '../../shared/formScreen';
import { ReactiveCountryPicker } from '../../shared/reactiveCountryPicker';
import { ReactiveDatePickerField } from '../../shared/reactiveDatePickerField';
import { ReactiveMobileNumber } from '../../shared/reactiveMobileNumber';
import { PASSWORD_RULES, ReactivePasswordField } from '../../shared/reactivePasswordField';
import { ReactiveSelectField } from '../../shared/reactiveSelectField';
import { ReactiveTextField } from '../../shared/reactiveTextField';
import { colors } from '../../theme/colors';

import { UserFormModel } from './userFormModel';

/**
 * `member` and `isUpdate` reach the model on the first render only. A caller that wants the form
 * filled for another member, or switched between registration and update, has to mount it again,
 * for example with a new `key`. The other props are read on each render and may change freely.
 */
export interface UserFormReactiveProps {
  /** Fills the form (update mode); nothing for a registration. */
  readonly member: Member | null;
  /**
   * Not called directly by the button: it is passed to the model's `validateSubmit`, so the model
   * stands between a press and this callback.
   */
  readonly onSubmit: (values: Record<string, unknown>) => void;
  readonly submitLabel: string;
  /** User name and e-mail read-only, no password fields, no password rules. */
  readonly isUpdate: boolean;
  /** The backend's last refusal; a new one with field errors marks those fields. */
  readonly errorMessage: ErrorMessage | null;
}

const GENDERS = [
  { label: 'Male', value: 'Male' },
  { label: 'Female', value: 'Female' },
] as const;

/** Shown once the member has changed the value, not merely left the field. */
const whenChanged = (control: AbstractControl) => control.invalid && control.dirty;

/**
 * Visual grouping only. It knows nothing of the form, so fields can move from one card to another
 * without changing how they find their controls.
 */
function FormCard(props: { title: string; children: ReactNode }) {
  return (
    <Card style={styles.card} mode="elevated">
      <Card.Title
        title={props.title}
        titleStyle={styles.cardTitle}
        titleVariant="titleMedium"
        // Grows to more lines with larger text rather than cutting the title off.
        titleNumberOfLines={3}
        accessibilityRole="header"
      />
      <Card.Content style={styles.cardContent}>{props.children}</Card.Content>
    </Card>
  );
}

/** The member profile form shared by registration and the profile update. */
export function UserFormReactive(props: UserFormReactiveProps) {
  // `props` is kept whole beside these two names because the model's initialiser, the label and
  // the submit handler still read from it.
  const { isUpdate, errorMessage } = props;
  // Made once for the life of the screen; redraws follow every change of its controls.
  const [rules] = useState(() => new UserFormModel(isUpdate, props.member));
  // The same object on every render, since `rules` sits in state and its setter is not even taken.
  // Hooks and field components therefore keep watching one form.
  const form = rules.form;
  // The submit button reads `rules.canSubmit` during render. Without this subscription typing
  // would change the model but not redraw this component, and the button would keep an outdated
  // enabled state.
  useControlChanges(form);

  // Only a refusal that arrives after the form was made is looked at.
  const lastRefusal = useRef(errorMessage);
  // Compares by identity, not by content. Mounted with refusal A, the ref already holds A and
  // nothing happens; when B arrives it is recorded and applied; a second refusal with the same
  // text but a new object is applied again. Redraws caused by typing leave both dependencies
  // unchanged and do not run the effect.
  useEffect(() => {
    if (errorMessage === lastRefusal.current) return;
    // Recorded before it is applied, so running the effect again with the same refusal stops at
    // the check above.
    lastRefusal.current = errorMessage;
    // May be handed null: when the caller clears an earlier refusal, null differs from the ref and
    // is passed on like any other change.
    rules.applyRefusal(errorMessage);
  }, [errorMessage, rules]);

  // Returns a handler rather than focusing at once, so the control is looked up when the
  // keyboard's submit key is pressed. The `keyof` type makes a misspelt control name a compile
  // error.
  const focus = (name: keyof typeof form.controls) => () => form.control(name).focus();

  // The submit key walks from field to field within a card: first name, middle initial, last name;
  // then address, city, province; then user name, e-mail, mobile number. The chain ends where a
  // picker or the next card follows. The date, country and mobile fields take focus handles owned
  // by the model, which is why the e-mail field calls `mobileFocus` instead of `focus`. Keys in
  // `validationMessages` have to match the error names set on the controls.
  return (
    <ReactiveForm form={form}>
      <FormCard title="Basic Information">
        <ReactiveTextField
          formControlName="firstName"
          label="First Name"
          autoComplete="given-name"
          onSubmitEditing={focus('middleInitial')}
          validationMessages={{ required: 'First name must not be empty' }}
        />
        <ReactiveTextField
          formControlName="middleInitial"
          label="Middle Initial"
          maxLength={1}
          autoCapitalize="characters"
          onSubmitEditing={focus('lastName')}
          validationMessages={{ required: 'Middle initial must not be empty' }}
        />
        <ReactiveTextField
          formControlName="lastName"
          label="Last Name"
          autoComplete="family-name"
          validationMessages={{ required: 'Last name must not be empty' }}
        />
        <ReactiveSelectField
          formControlName="gender"
          label="Gender"
          options={GENDERS}
          validationMessages={{ required: 'Select at least one' }}
        />
        <ReactiveDatePickerField
          formControlName="birthDate"
          label="Birth Date"
          focusHandle={rules.birthDateFocus}
          showErrors={whenChanged}
          validationMessages={{
            required: 'Select your birth date',
            isLegalAge: 'You should be 18 years old and above.',
          }}
        />
      </FormCard>
      <FormCard title="Address">
        <ReactiveTextField
          formControlName="address1"
          label="Address: Lot No., Street No., Barangay"
          autoComplete="address-line1"
          onSubmitEditing={focus('address2')}
          validationMessages={{ required: 'Address must not be empty' }}
        />
        <ReactiveTextField
          formControlName="address2"
          label="City"
          onSubmitEditing={focus('province')}
          validationMessages={{ required: 'City must not be empty' }}
        />
        <ReactiveTextField
          formControlName="province"
          label="Province/State"
          validationMessages={{ required: 'Province/State must not be empty' }}
        />
        <ReactiveCountryPicker
          label="Country"
          focusHandle={rules.countryFocus}
          showErrors={whenChanged}
          validationMessages={{ required: 'Select a country' }}
        />
      </FormCard>
      <FormCard title="Account Details">
        <ReactiveTextField
          formControlName="userName"
          label="Username"
          readOnly={isUpdate}
          autoCapitalize="none"
          autoComplete="username"
          onSubmitEditing={focus('emailAddress')}
          validationMessages={{
            required: 'Username must not be empty',
            alreadyExist: 'Username already exist',
          }}
        />
        <ReactiveTextField
          formControlName="emailAddress"
          label="Email Address"
          readOnly={isUpdate}
          autoCapitalize="none"
          autoComplete="email"
          keyboardType="email-address"
          onSubmitEditing={() => rules.mobileFocus.requestFocus()}
          validationMessages={{
            required: 'Email must not be empty',
            email: 'Enter a valid email',
            alreadyExist: 'Email already exist',
          }}
        />
        <ReactiveMobileNumber
          label="Mobile Number"
          focusHandle={rules.mobileFocus}
          validationMessages={{
            required: 'Mobile number must not be empty',
            alreadyExist: 'Mobile number already exist',
            incorrectPhoneNumber: 'Incorrect Phone Number',
          }}
        />
        {isUpdate ? null : (
          <>
            <ReactivePasswordField
              formControlName="password"
              label="Password"
              helperText={PASSWORD_RULES}
              autoComplete="new-password"
              onSubmitEditing={focus('confirmpassword')}
              validationMessages={{
                required: 'Password must not be empty',
                minLength: 'Password should be at least 8 characters',
                isPasswordCompliant: 'Should contain upper case, lower case and special characters',
              }}
            />
            <ReactivePasswordField
              formControlName="confirmpassword"
              label="Confirm Password"
              autoComplete="new-password"
              validationMessages={{ mustMatch: 'Password does not match' }}
            />
          </>
        )}
      </FormCard>
      <SubmitButton
        label={props.submitLabel}
        disabled={!rules.canSubmit}
        onPress={() => rules.validateSubmit(props.onSubmit)}
        style={styles.submit}
      />
    </ReactiveForm>
  );
}

/**
 * The `gap` spaces the fields because they are direct children of the card content. The password
 * fields sit in a fragment, which adds no view of its own, so they are spaced like the rest.
 */
const styles = StyleSheet.create({
  card: { marginVertical: 8, backgroundColor: colors.background },
  cardTitle: { color: colors.brand, fontWeight: '600' },
  cardContent: { gap: 12 },
  // A wider button under the long profile form.
  submit: { minWidth: 160, marginVertical: 16 },
});
