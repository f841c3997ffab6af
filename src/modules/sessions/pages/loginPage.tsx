import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { FormControl } from '../../../platform/form/formControl';
import { FormGroup } from '../../../platform/form/formGroup';
import { ReactiveForm, useForm } from '../../../platform/form/reactiveForm';
import { Validators } from '../../../platform/form/validators';
import { useMachine, useMachineListener, useMachineState } from '../../../platform/machineHooks';
import { useRouter } from '../../../platform/routerContext';
import { joinPaths, RoutePaths } from '../../../routes/routePaths';
import { hideLoadingOverlay, showLoadingOverlay } from '../../../shared/loadingOverlay';
import { ReactivePasswordField } from '../../../shared/reactivePasswordField';
import { ReactiveTextField } from '../../../shared/reactiveTextField';
import { MemberBloc } from '../../../stateMachines/member/memberBloc';
import { LoadMember, Login, ShowFlushBarEvent } from '../../../stateMachines/member/memberEvents';
import {
  ErrorLoginMemberState,
  ErrorMemberState,
  ErrorMessageState,
  InactiveMemberState,
  LoadingMemberState,
  LoginMemberState,
  type MemberState,
  SetQuestionMemberState,
  UpdatePasswordMemberState,
} from '../../../stateMachines/member/memberStates';
import { TaviBloc } from '../../../stateMachines/tavi/taviBloc';
import { ErrorTaviMessageEvent } from '../../../stateMachines/tavi/taviEvents';

const COLUMN_WIDTH = 350;
const ERROR_RED = '#F44336';
const HINT_GREY = '#9E9E9E';

const buildForm = () =>
  new FormGroup({
    username: new FormControl<string>(null, { validators: [Validators.required] }),
    password: new FormControl<string>(null, { validators: [Validators.required] }),
  });

/** Where a member logs in; leads on to the screen the account's state asks for. */
export function LoginPage() {
  const memberBloc = useMachine(MemberBloc);
  const taviBloc = useMachine(TaviBloc);
  const router = useRouter();
  const form = useForm(buildForm);
  const [loginError, setLoginError] = useState<string | null>(null);

  // Each check stands alone; the screen redraws after every state (useMachineState below).
  const onMemberState = (state: MemberState) => {
    if (state instanceof LoadingMemberState) showLoadingOverlay();
    if (state instanceof ErrorMessageState) {
      taviBloc.add(new ErrorTaviMessageEvent(state.message, state.type));
    }
    if (state instanceof LoginMemberState) {
      hideLoadingOverlay();
      memberBloc.add(new LoadMember(state.member));
      router.navigate(RoutePaths.home, undefined, { replaceCurrent: true });
    }
    if (state instanceof ErrorLoginMemberState) {
      hideLoadingOverlay();
      setLoginError(state.message);
    }
    if (state instanceof ErrorMemberState) hideLoadingOverlay();
    if (state instanceof InactiveMemberState) {
      hideLoadingOverlay();
      memberBloc.add(new ShowFlushBarEvent('Check your email to verify your account'));
    }
    if (state instanceof UpdatePasswordMemberState) {
      hideLoadingOverlay();
      router.navigate(joinPaths(RoutePaths.login, RoutePaths.resetPassword), state.member.toJson());
    }
    if (state instanceof SetQuestionMemberState) {
      hideLoadingOverlay();
      router.navigate(joinPaths(RoutePaths.login, RoutePaths.securityQuestions), {
        member: state.member.toJson(),
        token: state.token,
      });
    }
  };
  useMachineListener(memberBloc, onMemberState);
  useMachineState(memberBloc);

  const _submit = () => {
    // An invalid form does nothing at all: no message, nothing marked touched.
    if (!form.valid) return;
    setLoginError(null);
    const username = form.control('username').value ?? '';
    const password = form.control('password').value ?? '';
    memberBloc.add(new Login(username, password));
  };

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <ReactiveForm form={form}>
            <ReactiveTextField
              formControlName="username"
              hint="Username"
              autoFocus
              autoCapitalize="none"
              autoComplete="username"
              validationMessages={{ required: 'Enter your username' }}
            />
            <View style={styles.gap} />
            <ReactivePasswordField
              formControlName="password"
              hint="Password"
              autoComplete="current-password"
              validationMessages={{ required: 'Enter your password' }}
            />
          </ReactiveForm>
          <Text style={styles.loginError} accessibilityLiveRegion="polite">
            {loginError ?? ''}
          </Text>
          <Button mode="contained" onPress={_submit} style={styles.logIn}>
            Log In
          </Button>
          <Button
            mode="text"
            onPress={() =>
              router.navigate(joinPaths(RoutePaths.login, RoutePaths.validateSecurityQuestion))
            }
          >
            Forgot password?
          </Button>
          <View style={styles.register}>
            <Text style={styles.notRegistered}>Not registered?</Text>
            <Button
              mode="text"
              compact
              onPress={() => router.navigate(joinPaths(RoutePaths.login, RoutePaths.register))}
            >
              Create an account
            </Button>
          </View>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  column: { width: COLUMN_WIDTH, maxWidth: '100%', paddingHorizontal: 4 },
  gap: { height: 12 },
  loginError: { color: ERROR_RED, textAlign: 'center', marginVertical: 12, minHeight: 20 },
  logIn: { marginBottom: 8 },
  register: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  notRegistered: { color: HINT_GREY },
});
