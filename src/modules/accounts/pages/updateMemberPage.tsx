/*
 * Shows the profile form in update mode and ties it to the member state machine. A valid form
 * hands its values to `_submit`, which sends them as an UpdateMember event, and the states that
 * come back drive the rest. A saved member leads to a reload and a route change, field errors go
 * back into the form through `errorMessage`, and ErrorMemberState leads to the login page.
 */
import { useState } from 'react';

import type { ErrorMessage } from '../../../models/data/errorMessage';
import { Member } from '../../../models/data/member';
import { useMachine, useMachineListener, useMachineState } from '../../../platform/machineHooks';
import { useRouter } from '../../../platform/routerContext';
import { AccountDetailsRoutes, readAccountMember } from '../../../routes/accountDetailsRoutes';
import { LoginRoutes } from '../../../routes/loginRoutes';
import { FormScreen } from '../../../shared/formScreen';
import { hideLoadingOverlay, showLoadingOverlay } from '../../../shared/loadingOverlay';
import { MemberBloc } from '../../../stateMachines/member/memberBloc';
import { LoadMember, UpdateMember } from '../../../stateMachines/member/memberEvents';
import { onMemberState } from '../../../stateMachines/member/memberStateHandlers';
import { UserFormReactive } from '../userFormReactive';

/** The profile form in update mode; a saved profile returns to the account card. */
export function UpdateMemberPage() {
  const memberBloc = useMachine(MemberBloc);
  const router = useRouter();
  const member = readAccountMember(router.data);
  const [errorMessage, setErrorMessage] = useState<ErrorMessage | null>(null);

  const onUpdateState = onMemberState(
    {
      LoadingMemberState: () => showLoadingOverlay(),
      // Each outcome handled here hides the overlay first, since LoadingMemberState put it up and
      // it would otherwise stay over the next page or the form's errors.
      UpdatedMemberState: (state) => {
        hideLoadingOverlay();
        memberBloc.add(new LoadMember(state.member));
        router.update(AccountDetailsRoutes.afterUpdate(state.member));
      },
      ErrorUpdateMemberState: (state) => {
        hideLoadingOverlay();
        // The form's model ignores an error without `subErrors`, so only one that has them is
        // worth storing.
        if (state.error.taviapierror?.subErrors) setErrorMessage(state.error);
      },
      ErrorMemberState: () => {
        hideLoadingOverlay();
        router.open(LoginRoutes.login);
      },
    },
    'ignore the rest',
  );
  useMachineListener(memberBloc, onUpdateState);
  useMachineState(memberBloc);

  // Keys that are no member fields ("confirmpassword") are dropped by the record's reader.
  const _submit = (values: Record<string, unknown>) => {
    memberBloc.add(new UpdateMember(Member.fromJson(values)));
  };

  return (
    <FormScreen title="Update" cards>
      <UserFormReactive
        member={member}
        submitLabel="Update"
        isUpdate
        errorMessage={errorMessage}
        onSubmit={_submit}
      />
    </FormScreen>
  );
}
