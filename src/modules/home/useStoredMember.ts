import { useRef, useState } from 'react';

import type { Member } from '../../models/data/member';
import { useMachineListener } from '../../platform/machineHooks';
import type { MemberBloc } from '../../stateMachines/member/memberBloc';
import type { MemberState } from '../../stateMachines/member/memberStates';

/**
 * The logged-in member as session storage holds it, read again after every state of `MemberBloc`
 * (the write that state follows is done by then: storage keeps the order of its operations).
 * None until the first state. A saved profile is shown from its state at once; an unreadable
 * stored member leaves the last one shown.
 */
export function useStoredMember(memberBloc: MemberBloc): Member | null {
  const latest = useRef<Member | null>(null);
  const [shown, setShown] = useState<Member | null>(null);
  const show = () => setShown(latest.current);

  const onMemberState = async (state: MemberState) => {
    if (state.kind === 'LoginMemberState') latest.current = state.member;
    if (state.kind === 'UpdatedMemberState') {
      latest.current = state.member;
      show();
      return;
    }
    let stored: Member | null;
    try {
      stored = await memberBloc.storedMember();
    } catch (failure) {
      console.log(String(failure));
      return;
    }
    latest.current = stored;
    show();
  };
  useMachineListener(memberBloc, (state) => void onMemberState(state));
  return shown;
}
