/*
 * Takes a username and password, sends them to the member machine as a Login event, and lets the
 * states that come back decide what happens next. A submit only starts the request; its outcome
 * arrives later through the listener, which opens another route, shows a message or leaves the
 * member on this page. The loading state puts up the shared overlay, and the handlers that end an
 * attempt take it down before they do anything else. A refused login is kept in local state and
 * shown between the fields and the buttons, while general error messages go to a second machine.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { FormControl } from '../../../platform/form/formControl';
import { FormGroup } from '../../../platform/form/formGroup';
import { ReactiveForm, useForm } from '../../../platform/form/reactiveForm';
import { Validators } from '../../../platform/form/validators';
import { useMachine, useMachineListener, useMachineState } from '../../../platform/machineHooks';
import { useRouter } from '../../../platform/routerContext';
import { HomeRoutes } from '../../../routes/homeRoutes';
import { LoginRoutes } from '../../../routes/loginRoutes';
import { hideLoadingOverlay, showLoadingOverlay } from '../../../shared/loadingOverlay';
import { ReactivePasswordField } from '../../../shared/reactivePasswordField';
import { ReactiveTextField } from '../../../shared/reactiveTextField';
import { buttonTouch } from '../../../shared/touchArea';
import { MemberBloc } from '../../../stateMachines/member/memberBloc';
import { LoadMember, Login, ShowFlushBarEvent } from '../../../stateMachines/member/memberEvents';
import { onMemberState } from '../../../stateMachines/member/memberStateHandlers';
import { TaviBloc } from '../../../stateMachines/tavi/taviBloc';
import { ErrorTaviMessageEvent } from '../../../stateMachines/tavi/taviEvents';
import { colors } from '../../../theme/colors';

/**
 * Preferred width of the form column, not a minimum: the style pairs it with a maxWidth of 100%,
 * so a 320-wide screen gets a 320-wide column. At full size the 4 of padding on each side leaves
 * 350 - 8 = 342 for the fields.
 */
const COLUMN_WIDTH = 350;

/**
 * Both controls start at null and are checked for presence only. The length and character rules
 * belong to the page where a new password is chosen, so a login is never held back here because of
 * how the password is composed.
 */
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

  // The screen also redraws after every state (useMachineState below).
  const onLoginState = onMemberState(
    {
      LoadingMemberState: () => showLoadingOverlay(),
      // General messages are passed on with their type to the other machine, so they don't occupy
      // the error line under the fields; that line is for refused logins.
      ErrorMessageState: (state) =>
        taviBloc.add(new ErrorTaviMessageEvent(state.message, state.type)),
      LoginMemberState: (state) => {
        hideLoadingOverlay();
        // The member carried by the state goes back to the same machine before the route changes,
        // so the request to load it has already been sent when this page is replaced.
        memberBloc.add(new LoadMember(state.member));
        // Home replaces the login page rather than being stacked on it. The two follow-up routes
        // further down are opened without this option.
        router.open(HomeRoutes.home, { replaceCurrent: true });
      },
      ErrorLoginMemberState: (state) => {
        hideLoadingOverlay();
        // The text stays in local state until the next valid submit clears it, so it survives the
        // redraws that later machine states cause.
        setLoginError(state.message);
      },
      ErrorMemberState: () => hideLoadingOverlay(),
      // An account still waiting for e-mail verification opens no route: the member stays here
      // with the typed values and can press Log In again after verifying.
      InactiveMemberState: () => {
        hideLoadingOverlay();
        memberBloc.add(new ShowFlushBarEvent('Check your email to verify your account'));
      },
      UpdatePasswordMemberState: (state) => {
        hideLoadingOverlay();
        // The route is built from the member in the state, because the page that opens reads the
        // member back from its route data.
        router.open(LoginRoutes.resetPassword(state.member));
      },
      SetQuestionMemberState: (state) => {
        hideLoadingOverlay();
        // This step needs the token as well as the member, and both are taken from the state that
        // asked for it.
        router.open(LoginRoutes.securityQuestions(state.member, state.token));
      },
    },
    'ignore the rest',
  );
  useMachineListener(memberBloc, onLoginState);
  useMachineState(memberBloc);

  const _submit = () => {
    // An invalid form does nothing at all: no message, nothing marked touched.
    if (!form.valid) return;
    // Cleared only after the validity check and before the event is sent: a new attempt starts
    // without the old refusal, while a press on an incomplete form leaves the last message where
    // it was.
    setLoginError(null);
    // The required validator has already ruled out null here; the fallback only turns the nullable
    // control value into the plain string the event takes. The username is sent as typed, without
    // trimming.
    const username = form.control('username').value ?? '';
    const password = form.control('password').value ?? '';
    memberBloc.add(new Login(username, password));
  };

  // Taps are let through while the keyboard is open, so the first press on Log In counts instead
  // of merely closing the keyboard. The error line is rendered even when empty and has a minimum
  // height, so a one-line message doesn't push the buttons down.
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
          <Button
            contentStyle={buttonTouch}
            mode="contained"
            onPress={_submit}
            style={styles.logIn}
          >
            Log In
          </Button>
          <Button
            contentStyle={buttonTouch}
            mode="text"
            onPress={() => router.open(LoginRoutes.validateSecurityQuestion)}
          >
            Forgot password?
          </Button>
          <View style={styles.register}>
            <Text style={styles.notRegistered}>Not registered?</Text>
            <Button
              contentStyle={buttonTouch}
              mode="text"
              compact
              onPress={() => router.open(LoginRoutes.register)}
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
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  column: { width: COLUMN_WIDTH, maxWidth: '100%', paddingHorizontal: 4 },
  gap: { height: 12 },
  loginError: { color: colors.errorText, textAlign: 'center', marginVertical: 12, minHeight: 20 },
  logIn: { marginBottom: 8 },
  // Larger text on a narrow screen puts the button under the question instead of past the edge.
  register: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
  },
  notRegistered: { color: colors.hint },
});
