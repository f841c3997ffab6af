/*
 * Shows the profile form for a new member and turns the submitted values into a Register event for
 * the MemberBloc. The outcome comes back as member states: success opens the security questions
 * with the new member, a refusal with sub-errors goes down to the form through `errorMessage`, and
 * message states are passed on to the TaviBloc.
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

const COLUMN_WIDTHS = { desktop: 800, tablet: 600, mobile: 400, watch: 400 } as const;

/** Width of the form column by the screen's size class. */
export function registerColumnWidth(width: number, height: number): number {
  // By way of example, 820 by 1180 counts as a tablet and gives 600, and 1440 by 1000 as a desktop
  // and gives 800.
  return COLUMN_WIDTHS[deviceClass(width, height)];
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
        // Success and both error states take down the overlay that LoadingMemberState put up. A
        // new state that ends a request needs the same call, or the overlay could stay over the
        // screen.
        hideLoadingOverlay();
        router.open(RegisterRoutes.securityQuestions(state.member), {
          replaceCurrent: true,
          backOnPop: true,
        });
      },
      ErrorMemberState: () => hideLoadingOverlay(),
      ErrorRegisterMemberState: (state) => {
        hideLoadingOverlay();
        // Only a refusal that carries a subErrors list is handed to the form; the optional
        // chaining covers an error without a taviapierror.
        if (state.error.taviapierror?.subErrors) setErrorMessage(state.error);
      },
      ErrorMessageState: (state) =>
        taviBloc.add(new ErrorTaviMessageEvent(state.message, state.type)),
    },
    'ignore the rest',
  );
  useMachineListener(memberBloc, onRegisterState);
  useMachineState(memberBloc);

  const _submit = async (values: Record<string, unknown>) => {
    // Written out for support only; the backend is not sent it.
    try {
      console.log(await DeviceUniqueInfo.getDeviceIdentifier());
    } catch (failure) {
      // A failed lookup is logged and goes no further. Without this catch the rejection would skip
      // the Register event below, and nobody would hear of it, as onSubmit discards the promise.
      console.log(String(failure));
    }
    memberBloc.add(new Register(values));
  };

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
