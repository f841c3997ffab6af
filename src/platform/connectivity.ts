import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/** What the app needs to know about the network: attached over Wi-Fi, mobile data, or not at all. */
export type ConnectionKind = 'wifi' | 'mobile' | 'none';

export interface ConnectivitySource {
  /** One-shot query of the current kind. */
  current(): Promise<ConnectionKind>;
  /** Reports changes of kind only; returns the unsubscribe function. */
  onChange(listener: (kind: ConnectionKind) => void): () => void;
}

type NetInfoApi = Pick<typeof NetInfo, 'configure' | 'fetch' | 'addEventListener'>;

/** Desktop and browser links (ethernet, "other") count as Wi-Fi: attached, not metered. */
export function connectionKindOf(
  state: Pick<NetInfoState, 'type' | 'isConnected'>,
): ConnectionKind {
  if (state.type === 'none' || state.isConnected === false) return 'none';
  if (state.type === 'unknown' && state.isConnected !== true) return 'none';
  return state.type === 'cellular' ? 'mobile' : 'wifi';
}

export function createNetInfoConnectivity(netInfo: NetInfoApi = NetInfo): ConnectivitySource {
  let configured = false;
  const ready = () => {
    if (configured) return;
    configured = true;
    // Reachability checks would probe an outside host (or "/" of the web origin): rely on the
    // link state instead; an unreachable backend shows up as a socket failure anyway.
    netInfo.configure({ reachabilityShouldRun: () => false });
  };
  return {
    async current() {
      ready();
      return connectionKindOf(await netInfo.fetch());
    },
    onChange(listener) {
      ready();
      let last: ConnectionKind | null = null;
      let active = true;
      const unsubscribe = netInfo.addEventListener((state) => {
        // A state not yet determined is no report: taking it as "none" would greet every start
        // with "You are back online" once the real state arrives.
        if (state.isConnected === null || state.isConnected === undefined) return;
        const kind = connectionKindOf(state);
        // The first delivery is the state at subscription, and netinfo repeats unchanged states.
        const changed = last !== null && kind !== last;
        last = kind;
        if (changed && active) listener(kind);
      });
      return () => {
        active = false;
        unsubscribe();
      };
    },
  };
}
