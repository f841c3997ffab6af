/*
 * Shows the registration form and carries a submission to MemberBloc. The form's values pass
 * through submitRegistration, which sends a Register event once the device identifier has been
 * read, and the outcome comes back as a member state. A registered member is taken on to the
 * security questions, field errors return to the form through local state, and plain messages go
 * on to TaviBloc. The overlay goes up on the loading state, so the registered state and both error
 * states have to take it down.
 */
import { useState } from 'react';
import { useWindowDimensions } from 'react-native';

import type { ErrorMessage } from '../../../models/data/errorMessage';
import { useMachine, useMachineListener, useMachineState } from '../../../platform/machineHooks';
import { useRouter } from '../../../platform/routerContext';
import { RegisterRoutes } from '../../../routes/registerRoutes';
import { deviceClass } from '../../../shared/deviceClass';
import { FormScreen } from '../../../shared/formScreen';
import { hideLoadingOverlay, showLoadingOverlay } from '../../../shared/loadingOverlay';
import { MemberBloc } from '../../../stateMachines/member/memberBloc';
import { Register } from '../../../stateMachines/member/memberEvents';
import { onMemberState } from '../../../stateMachines/member/memberStateHandlers';
import { TaviBloc } from '../../../stateMachines/tavi/taviBloc';
import { ErrorTaviMessageEvent } from '../../../stateMachines/tavi/taviEvents';
import { DeviceUniqueInfo } from '../../../utilities/deviceUniqueInfo';
import { UserFormReactive } from '../userFormReactive';

/**
 * Indexed with the result of deviceClass, so every class it can return needs a key here. A window
 * of 820 by 1180 is a tablet and gets 600.
 */
const COLUMN_WIDTHS = { desktop: 800, tablet: 600, mobile: 400, watch: 400 } as const;

/** Width of the form column by the screen's size class. */
export function registerColumnWidth(width: number, height: number): number {
  return COLUMN_WIDTHS[deviceClass(width, height)];
}

/**
 * Sends the registration once the device identifier is known. The identifier is written out for
 * support only (the backend is not sent it); when it cannot be had at all, nothing is sent.
 */
export async function submitRegistration(
  values: Record<string, unknown>,
  send: (event: Register) => void,
  identify: () => Promise<string | null> = () => DeviceUniqueInfo.getDeviceIdentifier(),
): Promise<void> {
  // Awaited before the event is made: a rejection leaves the function here, while a null
  // identifier is logged and the registration goes on.
  console.log(await identify());
  send(new Register(values));
}

/** A new member's profile and password; a security question comes next. */
export function RegisterPage() {
  const memberBloc = useMachine(MemberBloc);
  const taviBloc = useMachine(TaviBloc);
  const router = useRouter();
  const { width, height } = useWindowDimensions();
  const [errorMessage, setErrorMessage] = useState<ErrorMessage | null>(null);

  const onRegisterState = onMemberState(
    {
      LoadingMemberState: () => showLoadingOverlay(),
      RegisteredMemberState: (state) => {
        hideLoadingOverlay();
        router.open(RegisterRoutes.securityQuestions(state.member), {
          replaceCurrent: true,
          backOnPop: true,
        });
      },
      ErrorMemberState: () => hideLoadingOverlay(),
      ErrorRegisterMemberState: (state) => {
        hideLoadingOverlay();
        // Without subErrors the previous errorMessage stays in state, so the form is handed
        // nothing new.
        if (state.error.taviapierror?.subErrors) setErrorMessage(state.error);
      },
      ErrorMessageState: (state) =>
        taviBloc.add(new ErrorTaviMessageEvent(state.message, state.type)),
    },
    'ignore the rest',
  );
  useMachineListener(memberBloc, onRegisterState);
  useMachineState(memberBloc);

  // The caller discards this promise with void, so the catch is what keeps a failed identifier
  // from becoming an unhandled rejection.
  const _submit = (values: Record<string, unknown>) =>
    submitRegistration(values, (event) => memberBloc.add(event)).catch((failure: unknown) =>
      console.log(String(failure)),
    );

  return (
    <FormScreen title="Register" width={registerColumnWidth(width, height)} cards>
      <UserFormReactive
        member={null}
        submitLabel="Register"
        isUpdate={false}
        errorMessage={errorMessage}
        onSubmit={(values) => void _submit(values)}
      />
    </FormScreen>
  );
}
