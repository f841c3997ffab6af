/*
 * Runs a two-step password recovery on one screen, with the member machine answering each step.
 * The user id held in local state decides which step is showing: while it is null the e-mail form
 * is drawn and submitted, and once a valid reply brings an id and a question, the answer form
 * takes over. Each step has its own form, so neither validates the other's field. Both steps share
 * one error line, which a refusal fills and further typing empties.
 */
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { FormControl } from '../../../platform/form/formControl';
import { FormGroup } from '../../../platform/form/formGroup';
import { ReactiveForm, useForm } from '../../../platform/form/reactiveForm';
import { Validators } from '../../../platform/form/validators';
import { useMachine, useMachineListener, useMachineState } from '../../../platform/machineHooks';
import { useRouter } from '../../../platform/routerContext';
import { HomeRoutes } from '../../../routes/homeRoutes';
import { FormScreen } from '../../../shared/formScreen';
import { hideLoadingOverlay, showLoadingOverlay } from '../../../shared/loadingOverlay';
import { ReactiveTextField } from '../../../shared/reactiveTextField';
import { MemberBloc } from '../../../stateMachines/member/memberBloc';
import {
  GetSecurityQuestionMember,
  ShowFlushBarEvent,
  ValidateSecurityQuestionAnswerMember,
} from '../../../stateMachines/member/memberEvents';
import { onMemberState } from '../../../stateMachines/member/memberStateHandlers';
import { colors } from '../../../theme/colors';

/**
 * Stricter than the login form, which asks only for some username: the value here must also pass
 * the e-mail check before a question is requested.
 */
const buildNameForm = () =>
  new FormGroup({
    userName: new FormControl<string>(null, {
      validators: [Validators.required, Validators.email],
    }),
  });

const buildAnswerForm = () =>
  new FormGroup({
    answer: new FormControl<string>(null, { validators: [Validators.required] }),
  });

/** "Forgot password?": the e-mail address, then the member's question; a right answer mails a temporary password. */
export function ResetPasswordPage() {
  const memberBloc = useMachine(MemberBloc);
  const router = useRouter();
  const formUsername = useForm(buildNameForm);
  const form = useForm(buildAnswerForm);
  // Null means the question hasn't been fetched yet. Compare it with null and not by truthiness,
  // since an id of 0n is falsy and would throw the member back to the first step.
  const [userId, setUserId] = useState<bigint | null>(null);
  const [question, setQuestion] = useState('');
  const [resetError, setResetError] = useState<string | null>(null);

  // Typing again clears the last refusal.
  useEffect(() => {
    // One function serves both controls, because the two steps show the same error state. Setting
    // null when it is already null changes nothing, so running it on every keystroke costs little.
    const clear = () => setResetError(null);
    const offName = formUsername.control('userName').valueChanges.subscribe(clear);
    const offAnswer = form.control('answer').valueChanges.subscribe(clear);
    // Each subscribe call returns its own unsubscribe function, and both must run here; otherwise
    // a control would go on calling the setter of a page that has gone.
    return () => {
      offName();
      offAnswer();
    };
  }, [form, formUsername]);

  const onResetState = onMemberState(
    {
      LoadingMemberState: () => showLoadingOverlay(),
      SecurityAnswerCorrectState: () => {
        hideLoadingOverlay();
        // The notice goes through the machine instead of this page's own state, because the page
        // is replaced on the next line and could not show it.
        memberBloc.add(new ShowFlushBarEvent('Please check you email for temporary password'));
        router.open(HomeRoutes.home, { replaceCurrent: true });
      },
      SecurityAnswerWrongState: (state) => {
        hideLoadingOverlay();
        // A wrong answer keeps the id and the question, so the member stays on the second step and
        // can try again at once.
        setResetError(state.message);
      },
      ValidSecurityQuestionMemberState: (state) => {
        hideLoadingOverlay();
        // Setting the id is what moves the screen to the second step. The question is set in the
        // same handler, so the prompt has its text when the answer form appears.
        setUserId(state.userId);
        setQuestion(state.question);
      },
      InvalidSecurityQuestionMemberState: (state) => {
        hideLoadingOverlay();
        // The server's message sits inside nested fields that may be absent; without one the value
        // becomes null and the line is drawn empty. The id is still null, so the e-mail form stays
        // up for another address.
        setResetError(state.error.taviapierror?.message ?? null);
      },
    },
    'ignore the rest',
  );
  useMachineListener(memberBloc, onResetState);
  useMachineState(memberBloc);

  // Reached from both the Submit button and the keyboard's submit key, so the check lives here and
  // not in either caller. Marking the control touched on an invalid value lets the field show why
  // nothing was sent.
  const submitName = () => {
    const control = formUsername.control('userName');
    if (!formUsername.valid) {
      control.markAsTouched();
      return;
    }
    memberBloc.add(new GetSecurityQuestionMember(control.value ?? ''));
  };

  const submitAnswer = () => {
    const control = form.control('answer');
    // The null test also narrows the type: the event below needs a real id, which exists only
    // after the first step has succeeded.
    if (!form.valid || userId === null) {
      control.markAsTouched();
      return;
    }
    memberBloc.add(new ValidateSecurityQuestionAnswerMember(userId, control.value ?? ''));
  };

  // Built once per render and placed in whichever form is showing. An empty string keeps the line
  // and its minimum height in place, so a short message appears without moving the layout.
  const errorLine = (
    <Text style={styles.error} accessibilityLiveRegion="polite">
      {resetError ?? ''}
    </Text>
  );

  // The two forms are the same component in the same position, so their different keys make React
  // mount a new one at the change of step instead of reusing the first with other props. The new
  // mount is also what lets autoFocus act on the answer field. The button switches its handler by
  // the same null test.
  return (
    <FormScreen
      title="Reset Password"
      // The prompt and the error line make their own room.
      spacing={0}
      submit={{ label: 'Submit', onPress: userId === null ? submitName : submitAnswer }}
    >
      {userId === null ? (
        <ReactiveForm form={formUsername} key="name">
          <Text style={styles.prompt}>Enter your email address</Text>
          <ReactiveTextField
            formControlName="userName"
            label="Email Address"
            autoCapitalize="none"
            autoComplete="email"
            keyboardType="email-address"
            onSubmitEditing={submitName}
            validationMessages={{
              required: 'Email must not be empty',
              email: 'Enter a valid email',
            }}
          />
          {errorLine}
        </ReactiveForm>
      ) : (
        <ReactiveForm form={form} key="answer">
          <Text style={styles.prompt}>{question}</Text>
          <ReactiveTextField
            formControlName="answer"
            label="Answer"
            autoFocus
            onSubmitEditing={submitAnswer}
            validationMessages={{ required: 'Type your answer' }}
          />
          {errorLine}
        </ReactiveForm>
      )}
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  // The platform's body text enlarged by a quarter.
  prompt: { fontSize: 17.5, lineHeight: 24, marginBottom: 16 },
  error: { color: colors.errorText, textAlign: 'center', marginVertical: 12, minHeight: 20 },
});
