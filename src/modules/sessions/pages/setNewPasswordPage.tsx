/*
 * Lets a member replace a temporary password, using the member record handed over in the route
 * data. The form compares two entries, and only when all validators pass does the new password go
 * to the member machine together with that record. Success comes back as a state, upon which the
 * page confirms the change and gives way to home. Both fields share one rule for when their
 * messages may appear.
 */
import type { AbstractControl } from '../../../platform/form/abstractControl';
import { FormControl } from '../../../platform/form/formControl';
import { FormGroup } from '../../../platform/form/formGroup';
import { ReactiveForm, useForm } from '../../../platform/form/reactiveForm';
import { Validators } from '../../../platform/form/validators';
import { useMachine, useMachineListener, useMachineState } from '../../../platform/machineHooks';
import { useRouter } from '../../../platform/routerContext';
import { HomeRoutes } from '../../../routes/homeRoutes';
import { readResetPasswordMember } from '../../../routes/loginRoutes';
import { FormScreen } from '../../../shared/formScreen';
import { hideLoadingOverlay, showLoadingOverlay } from '../../../shared/loadingOverlay';
import { PASSWORD_RULES, ReactivePasswordField } from '../../../shared/reactivePasswordField';
import { MemberBloc } from '../../../stateMachines/member/memberBloc';
import {
  ShowFlushBarEvent,
  UpdateMemberPassword,
} from '../../../stateMachines/member/memberEvents';
import { onMemberState } from '../../../stateMachines/member/memberStateHandlers';
import { CustomValidator } from '../../../utilities/customValidator';

/**
 * The strength rules sit on the first control alone, and the second has none of its own. Equality
 * needs both values, so it is checked by the group: "Abcdef1!" with "Abcdef1" passes the length
 * rule at 8 characters but fails the match. The names given to mustMatch must stay equal to the
 * control keys.
 */
const buildForm = () =>
  new FormGroup(
    {
      newPassword: new FormControl<string>(null, {
        validators: [Validators.required, Validators.minLength(8), CustomValidator.validPassword],
      }),
      confirmNewPassword: new FormControl<string>(null),
    },
    { validators: [Validators.mustMatch('newPassword', 'confirmNewPassword')] },
  );

/** Messages wait until the member has typed in the field and left it. */
const whenTypedAndLeft = (control: AbstractControl) =>
  control.invalid && control.dirty && control.touched;

/** After a login with a mailed temporary password: the member chooses a new one. */
export function SetNewPasswordPage() {
  const memberBloc = useMachine(MemberBloc);
  const router = useRouter();
  const form = useForm(buildForm);
  // The update further down is made for this record, so the page depends on being opened through a
  // route that carries a member; it doesn't look one up itself.
  const _member = readResetPasswordMember(router.data);

  const onPasswordState = onMemberState(
    {
      LoadingMemberState: () => showLoadingOverlay(),
      // The overlay comes down first, then the notice is handed to the machine, and only then is
      // the page replaced. Since the notice doesn't live in this component, it doesn't depend on
      // the page staying mounted.
      UpdatedPasswordMemberState: () => {
        hideLoadingOverlay();
        memberBloc.add(new ShowFlushBarEvent('Your password has been updated successfully'));
        router.open(HomeRoutes.home, { replaceCurrent: true });
      },
    },
    'ignore the rest',
  );
  useMachineListener(memberBloc, onPasswordState);
  useMachineState(memberBloc);

  const _submit = () => {
    if (form.valid) {
      // Only the first entry is sent; the confirmation has done its work once the group is valid.
      // The fallback satisfies the nullable type, as the required rule has already excluded null.
      memberBloc.add(new UpdateMemberPassword(_member, form.control('newPassword').value ?? ''));
      return;
    }
    form.markAsTouched({ onlySelf: true });
    form.updateValueAndValidity();
  };

  // The keyboard's submit key moves from the first field to the second, and from there submits
  // through the same function as the button, so both ways pass the same validity check. Each key
  // under validationMessages has to match the error name its validator reports, or that message
  // can't be found.
  return (
    <FormScreen title="Change Temporary Password" submit={{ label: 'Submit', onPress: _submit }}>
      <ReactiveForm form={form}>
        <ReactivePasswordField
          formControlName="newPassword"
          label="New Password"
          helperText={PASSWORD_RULES}
          autoComplete="new-password"
          showErrors={whenTypedAndLeft}
          onSubmitEditing={() => form.control('confirmNewPassword').focus()}
          validationMessages={{
            required: 'Enter your new password',
            minLength: 'Password should be at least 8 characters',
            isPasswordCompliant: 'Should contain upper case, lower case and special characters',
          }}
        />
        <ReactivePasswordField
          formControlName="confirmNewPassword"
          label="Confirm Password"
          autoComplete="new-password"
          showErrors={whenTypedAndLeft}
          onSubmitEditing={_submit}
          validationMessages={{ mustMatch: 'Password does not match' }}
        />
      </ReactiveForm>
    </FormScreen>
  );
}
