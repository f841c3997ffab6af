import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { isJsonObject } from '../../../models/data/json';
import { Member } from '../../../models/data/member';
import { FormControl } from '../../../platform/form/formControl';
import { FormGroup } from '../../../platform/form/formGroup';
import { ReactiveForm, useForm } from '../../../platform/form/reactiveForm';
import { Validators } from '../../../platform/form/validators';
import { useMachine, useMachineListener, useMachineState } from '../../../platform/machineHooks';
import { useRouter } from '../../../platform/routerContext';
import type { RouteData } from '../../../platform/routerTypes';
import { RoutePaths } from '../../../routes/routePaths';
import { hideLoadingOverlay, showLoadingOverlay } from '../../../shared/loadingOverlay';
import { ReactiveSelectField, type SelectOption } from '../../../shared/reactiveSelectField';
import { ReactiveTextField } from '../../../shared/reactiveTextField';
import { TitleBar } from '../../../shared/titleBar';
import { MemberBloc } from '../../../stateMachines/member/memberBloc';
import {
  GetSecurityQuestions,
  LoadMember,
  SetSecurityAnswerMember,
  ShowFlushBarEvent,
} from '../../../stateMachines/member/memberEvents';
import {
  ErrorMemberState,
  FetchedSecurityQuestionState,
  LoadingMemberState,
  LoginMemberState,
  type MemberState,
  RegisterSecurityAnswerMemberState,
} from '../../../stateMachines/member/memberStates';

export const REGISTERED_MESSAGE =
  'Registered Successfully. Please check you email to verify your account';

/** "2=In what city were you born" shows whole and stands for "2"; an entry without "=" for itself. */
export function questionOption(entry: string): SelectOption {
  const cut = entry.indexOf('=');
  return { label: entry, value: cut < 0 ? entry : entry.slice(0, cut) };
}

function memberOf(data: RouteData): Member {
  const json = data.member;
  if (!isJsonObject(json)) return Member.fromJson({});
  try {
    return Member.fromJson(json);
  } catch {
    return Member.fromJson({});
  }
}

const buildForm = () =>
  new FormGroup({
    userId: new FormControl<number>(null),
    questionId: new FormControl<string>(null, { validators: [Validators.required] }),
    answer: new FormControl<string>(null, { validators: [Validators.required] }),
  });

/** The member picks a security question and answers it, for a later password reset. */
export function SecurityQuestionsPage() {
  const memberBloc = useMachine(MemberBloc);
  const router = useRouter();
  const form = useForm(buildForm);
  const [questions, setQuestions] = useState<readonly string[] | null>(null);
  const member = memberOf(router.data);
  const token = typeof router.data.token === 'string' ? router.data.token : null;

  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    memberBloc.add(new GetSecurityQuestions());
  }, [memberBloc]);

  const onMemberState = (state: MemberState) => {
    if (state instanceof LoadingMemberState) showLoadingOverlay();
    if (state instanceof FetchedSecurityQuestionState) {
      hideLoadingOverlay();
      setQuestions(state.securityQuestions);
    }
    if (state instanceof ErrorMemberState) hideLoadingOverlay();
    if (state instanceof RegisterSecurityAnswerMemberState) {
      hideLoadingOverlay();
      memberBloc.add(new ShowFlushBarEvent(REGISTERED_MESSAGE));
      router.navigate(RoutePaths.home, undefined, { replaceCurrent: true });
    }
    if (state instanceof LoginMemberState) {
      hideLoadingOverlay();
      memberBloc.add(new LoadMember(state.member));
      router.navigate(RoutePaths.home, undefined, { replaceCurrent: true });
    }
  };
  useMachineListener(memberBloc, onMemberState);
  useMachineState(memberBloc);

  const _submit = () => {
    if (!form.valid) {
      // Nothing is sent; the messages say what is missing.
      form.markAllAsTouched();
      return;
    }
    const userId = member.userId;
    if (userId === null || userId === undefined) return;
    const questionId = form.control('questionId').value ?? '';
    const answer = form.control('answer').value ?? '';
    memberBloc.add(new SetSecurityAnswerMember(member, userId, questionId, answer, token));
  };

  return (
    <View style={styles.screen}>
      <TitleBar title="Security Questions" />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <ReactiveForm form={form}>
            <ReactiveSelectField
              formControlName="questionId"
              hint="Select Question"
              options={(questions ?? []).map(questionOption)}
              validationMessages={{ required: 'Select a question' }}
            />
            <ReactiveTextField
              formControlName="answer"
              label="Type Answer"
              onSubmitEditing={_submit}
              validationMessages={{ required: 'Enter your answer' }}
            />
          </ReactiveForm>
          <Button mode="contained" onPress={_submit} style={styles.submit}>
            Submit
          </Button>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  scroll: { alignItems: 'center', padding: 16 },
  column: { width: 400, maxWidth: '100%', gap: 16 },
  submit: { alignSelf: 'center', minWidth: 140 },
});
