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

export const connectivity = {
  async check(): Promise<ConnectivityResult> {
    return connectivityResultOf(await NetInfo.fetch());
  },
  subscribe(handler: (result: ConnectivityResult) => void) {
    return NetInfo.addEventListener((state) => handler(connectivityResultOf(state)));
  },
} satisfies ConnectivityPort;
