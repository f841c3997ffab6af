import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ErrorMessage } from '../../../models/data/errorMessage';
import { Member } from '../../../models/data/member';
import { useMachine, useMachineListener, useMachineState } from '../../../platform/machineHooks';
import { useRouter } from '../../../platform/routerContext';
import { AccountDetailsRoutes, readAccountMember } from '../../../routes/accountDetailsRoutes';
import { LoginRoutes } from '../../../routes/loginRoutes';
import { hideLoadingOverlay, showLoadingOverlay } from '../../../shared/loadingOverlay';
import { TitleBar } from '../../../shared/titleBar';
import { assertNever } from '../../../stateMachines/common/assertNever';
import { MemberBloc } from '../../../stateMachines/member/memberBloc';
import { LoadMember, UpdateMember } from '../../../stateMachines/member/memberEvents';
import type { MemberState } from '../../../stateMachines/member/memberStates';
import { colors } from '../../../theme/colors';
import { UserFormReactive } from '../userFormReactive';

/** The profile form in update mode; a saved profile returns to the account card. */
export function UpdateMemberPage() {
  const memberBloc = useMachine(MemberBloc);
  const router = useRouter();
  const member = readAccountMember(router.data);
  const [errorMessage, setErrorMessage] = useState<ErrorMessage | null>(null);

  const onMemberState = (state: MemberState) => {
    switch (state.kind) {
      case 'LoadingMemberState':
        showLoadingOverlay();
        return;
      case 'UpdatedMemberState':
        hideLoadingOverlay();
        memberBloc.add(new LoadMember(state.member));
        router.update(AccountDetailsRoutes.afterUpdate(state.member));
        return;
      case 'ErrorUpdateMemberState':
        hideLoadingOverlay();
        if (state.error.taviapierror?.subErrors) setErrorMessage(state.error);
        return;
      case 'ErrorMemberState':
        hideLoadingOverlay();
        router.open(LoginRoutes.login);
        return;
      // Handled by the home screen, or by the screens that ask for them.
      case 'InitialMemberState':
      case 'LoginMemberState':
      case 'ErrorLoginMemberState':
      case 'InactiveMemberState':
      case 'UpdatePasswordMemberState':
      case 'SetQuestionMemberState':
      case 'LoadedMemberState':
      case 'LogoutMemberState':
      case 'RegisteredMemberState':
      case 'ErrorRegisterMemberState':
      case 'UpdatedPasswordMemberState':
      case 'FetchedSecurityQuestionState':
      case 'ValidSecurityQuestionMemberState':
      case 'InvalidSecurityQuestionMemberState':
      case 'SecurityAnswerCorrectState':
      case 'SecurityAnswerWrongState':
      case 'RegisterSecurityAnswerMemberState':
      case 'NotificationFlushBarState':
      case 'ErrorMessageState':
      case 'RefreshTokenExpiredExceptionState':
        return;
      default:
        assertNever(state);
    }
  };
  useMachineListener(memberBloc, onMemberState);
  useMachineState(memberBloc);

  // Keys that are no member fields ("confirmpassword") are dropped by the record's reader.
  const _submit = (values: Record<string, unknown>) => {
    memberBloc.add(new UpdateMember(Member.fromJson(values)));
  };

  return (
    <View style={styles.screen}>
      <TitleBar title="Update" />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <UserFormReactive
            member={member}
            submitLabel="Update"
            isUpdate
            errorMessage={errorMessage}
            onSubmit={_submit}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { alignItems: 'center', paddingVertical: 8 },
  column: { width: 400, maxWidth: '100%', paddingHorizontal: 12 },
});
