import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

import type { ConnectivityPort, ConnectivityResult } from '../ports';

/** The port's result for a netinfo state; a state known to be disconnected is "none". */
export function connectivityResultOf(state: NetInfoState): ConnectivityResult {
  if (state.isConnected === false) return 'none';
  switch (state.type) {
    case NetInfoStateType.wifi:
      return 'wifi';
    case NetInfoStateType.cellular:
      return 'mobile';
    case NetInfoStateType.ethernet:
      return 'ethernet';
    case NetInfoStateType.bluetooth:
      return 'bluetooth';
    case NetInfoStateType.vpn:
      return 'vpn';
    case NetInfoStateType.none:
      return 'none';
    default:
      return 'other';
  }
}

/** How long a check waits for netinfo's first reading when its state is still unread. */
export const FIRST_READING_WAIT_MS = 1500;

/**
 * netinfo's state before its first reading: "unknown" (Android posts that reading to the main
 * looper when the module is made, so a read can come first; iOS has it before its first
 * reachability callback). It says nothing about the network, so it is no answer: the home page
 * would show its no-connection texts until the event with the real state. A network that stays
 * "unknown" (no transport netinfo knows) is taken as it reads once the wait is over.
 */
const isUnread = (state: NetInfoState): boolean => state.type === NetInfoStateType.unknown;

/** A known reading has come, or the wait for one is over: every state is an answer from then on. */
let answering = false;

function firstReading(unread: NetInfoState): Promise<NetInfoState> {
  return new Promise((resolve) => {
    let settled = false;
    let stop: (() => void) | undefined;
    const done = (state: NetInfoState): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      stop?.();
      resolve(state);
    };
    const timer = setTimeout(() => done(unread), FIRST_READING_WAIT_MS);
    // netinfo hands a new listener its latest state at once: it may be the reading already.
    stop = NetInfo.addEventListener((state) => {
      if (!isUnread(state)) done(state);
    });
    if (settled) stop();
  });
}

export const connectivity = {
  async check(): Promise<ConnectivityResult> {
    let state = await NetInfo.fetch();
    if (!answering && isUnread(state)) state = await firstReading(state);
    answering = true;
    return connectivityResultOf(state);
  },
  subscribe(handler: (result: ConnectivityResult) => void) {
    return NetInfo.addEventListener((state) => {
      if (!answering && isUnread(state)) return;
      answering = true;
      handler(connectivityResultOf(state));
    });
  },
} satisfies ConnectivityPort;
