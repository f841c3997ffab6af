import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ErrorMessage } from '../../../models/data/errorMessage';
import { Member } from '../../../models/data/member';
import { useMachine, useMachineListener, useMachineState } from '../../../platform/machineHooks';
import { useRouter } from '../../../platform/routerContext';
import type { RouteData } from '../../../platform/routerTypes';
import { RoutePaths } from '../../../routes/routePaths';
import { hideLoadingOverlay, showLoadingOverlay } from '../../../shared/loadingOverlay';
import { TitleBar } from '../../../shared/titleBar';
import { MemberBloc } from '../../../stateMachines/member/memberBloc';
import { LoadMember, UpdateMember } from '../../../stateMachines/member/memberEvents';
import {
  ErrorMemberState,
  ErrorUpdateMemberState,
  LoadingMemberState,
  type MemberState,
  UpdatedMemberState,
} from '../../../stateMachines/member/memberStates';
import { UserFormReactive } from '../userFormReactive';

function memberOf(data: RouteData): Member {
  try {
    return Member.fromJson(data);
  } catch {
    return Member.fromJson({});
  }
}

/** The profile form in update mode; a saved profile returns to the account card. */
export function UpdateMemberPage() {
  const memberBloc = useMachine(MemberBloc);
  const router = useRouter();
  const member = memberOf(router.data);
  const [errorMessage, setErrorMessage] = useState<ErrorMessage | null>(null);

  const onMemberState = (state: MemberState) => {
    if (state instanceof LoadingMemberState) showLoadingOverlay();
    if (state instanceof UpdatedMemberState) {
      hideLoadingOverlay();
      memberBloc.add(new LoadMember(state.member));
      const data = state.member.toJson();
      router.update(() =>
        Object.freeze({ segments: Object.freeze(['account-details-page']), data }),
      );
    }
    if (state instanceof ErrorUpdateMemberState) {
      hideLoadingOverlay();
      if (state.error.taviapierror?.subErrors) setErrorMessage(state.error);
    }
    if (state instanceof ErrorMemberState) {
      hideLoadingOverlay();
      router.navigate(RoutePaths.login);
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
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  scroll: { alignItems: 'center', paddingVertical: 8 },
  column: { width: 400, maxWidth: '100%', paddingHorizontal: 12 },
});
