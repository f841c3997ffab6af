/*
 * Asks the MemberBloc for the security questions when the screen opens, offers them in a select
 * field, and sends the chosen question's id and the typed answer together with the member and
 * token from the route data. Two states lead on to the home screen:
 * RegisterSecurityAnswerMemberState, after a message for the user is handed to the bloc, and
 * LoginMemberState, after its member is handed over with LoadMember. The loading state raises the
 * overlay, and the other states handled here lower it.
 */
import { useEffect, useRef, useState } from 'react';

import { Member } from '../../../models/data/member';
import { FormControl } from '../../../platform/form/formControl';
import { FormGroup } from '../../../platform/form/formGroup';
import { ReactiveForm, useForm } from '../../../platform/form/reactiveForm';
import { Validators } from '../../../platform/form/validators';
import { useMachine, useMachineListener, useMachineState } from '../../../platform/machineHooks';
import { useRouter } from '../../../platform/routerContext';
import { HomeRoutes } from '../../../routes/homeRoutes';
import { readSecurityQuestionsData } from '../../../routes/registerRoutes';
import { FormScreen } from '../../../shared/formScreen';
import { hideLoadingOverlay, showLoadingOverlay } from '../../../shared/loadingOverlay';
import { ReactiveSelectField, type SelectOption } from '../../../shared/reactiveSelectField';
import { ReactiveTextField } from '../../../shared/reactiveTextField';
import { MemberBloc } from '../../../stateMachines/member/memberBloc';
import {
  GetSecurityQuestions,
  LoadMember,
  SetSecurityAnswerMember,
  ShowFlushBarEvent,
} from '../../../stateMachines/member/memberEvents';
import { onMemberState } from '../../../stateMachines/member/memberStateHandlers';

export const REGISTERED_MESSAGE =
  'Registered Successfully. Please check you email to verify your account';

/** "2=In what city were you born" shows whole and stands for "2"; an entry without "=" for itself. */
export function questionOption(entry: string): SelectOption {
  // indexOf finds the first "=", so '10=Which team = yours' gives the value '10'. It returns -1
  // when there is none, and the whole entry is then the value.
  const cut = entry.indexOf('=');
  return { label: entry, value: cut < 0 ? entry : entry.slice(0, cut) };
}

/**
 * Built once and shared by all drawings. It has no userId, which is what makes _submit stop at its
 * id check.
 */
const EMPTY_MEMBER = Member.fromJson({});

/**
 * The question and the answer start as null and are required, so an untouched form is invalid.
 */
const buildForm = () =>
  new FormGroup({
    userId: new FormControl<bigint>(null),
    questionId: new FormControl<string>(null, { validators: [Validators.required] }),
    answer: new FormControl<string>(null, { validators: [Validators.required] }),
  });

/** The member picks a security question and answers it, for a later password reset. */
export function SecurityQuestionsPage() {
  const memberBloc = useMachine(MemberBloc);
  const router = useRouter();
  const form = useForm(buildForm);
  // Null means that the questions have not arrived, and keeps the select field disabled. An empty
  // list would enable it with no options.
  const [questions, setQuestions] = useState<readonly string[] | null>(null);
  // Read again at every drawing; no member in the data is an empty record, which sends nothing.
  const routeData = readSecurityQuestionsData(router.data);
  const member = routeData.member ?? EMPTY_MEMBER;
  const token = routeData.token;

  // A ref survives redraws and causes none when it changes. It holds the request to one even if
  // the effect runs again, as it does under React's strict mode in development.
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    memberBloc.add(new GetSecurityQuestions());
  }, [memberBloc]);

  const onQuestionState = onMemberState(
    {
      LoadingMemberState: () => showLoadingOverlay(),
      FetchedSecurityQuestionState: (state) => {
        hideLoadingOverlay();
        setQuestions(state.securityQuestions);
      },
      ErrorMemberState: () => hideLoadingOverlay(),
      RegisterSecurityAnswerMemberState: () => {
        hideLoadingOverlay();
        // The message goes through the bloc and is not drawn here, because this screen gives way
        // to home on the next line.
        memberBloc.add(new ShowFlushBarEvent(REGISTERED_MESSAGE));
        router.open(HomeRoutes.home, { replaceCurrent: true });
      },
      LoginMemberState: (state) => {
        hideLoadingOverlay();
        memberBloc.add(new LoadMember(state.member));
        router.open(HomeRoutes.home, { replaceCurrent: true });
      },
    },
    'ignore the rest',
  );
  useMachineListener(memberBloc, onQuestionState);
  useMachineState(memberBloc);

  // Serves both the Submit button and the keyboard's submit key in the answer field, so both pass
  // the same checks.
  const _submit = () => {
    if (!form.valid) {
      // Nothing is sent; the messages say what is missing.
      form.markAllAsTouched();
      return;
    }
    const userId = member.userId;
    // Compared with null and undefined and not tested for truth, so a user id of 0n would still be
    // sent.
    if (userId === null || userId === undefined) return;
    // The required checks have passed by now; the fallbacks here and below turn a nullable value
    // into the plain string that the event is given.
    const questionId = form.control('questionId').value ?? '';
    const answer = form.control('answer').value ?? '';
    memberBloc.add(new SetSecurityAnswerMember(member, userId, questionId, answer, token));
  };

  return (
    <FormScreen title="Security Questions" submit={{ label: 'Submit', onPress: _submit }}>
      <ReactiveForm form={form}>
        <ReactiveSelectField
          formControlName="questionId"
          hint="Select Question"
          disabled={questions === null}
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
    </FormScreen>
  );
}
