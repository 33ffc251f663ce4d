import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionKind, Connectivity, ConnectivityReport } from './types';

const kinds: Partial<Record<NetInfoStateType, ConnectionKind>> = {
  [NetInfoStateType.wifi]: 'wifi',
  [NetInfoStateType.cellular]: 'mobile',
  [NetInfoStateType.ethernet]: 'ethernet',
  [NetInfoStateType.vpn]: 'vpn',
  [NetInfoStateType.bluetooth]: 'bluetooth',
  [NetInfoStateType.wimax]: 'other',
  [NetInfoStateType.other]: 'other',
  [NetInfoStateType.none]: 'none',
};

export function toReport(state: NetInfoState): ConnectivityReport {
  if (state.isConnected === false) return ['none'];
  const kind = kinds[state.type];
  // 'unknown': the platform cannot tell, which the caller treats like no connection.
  return kind ? [kind] : [];
}

let configuredUrl: string | null | undefined;

export const connectivity = {
  setReachabilityUrl(url) {
    if (url === configuredUrl) return;
    configuredUrl = url;
    NetInfo.configure({
      reachabilityUrl: url ?? '',
      reachabilityMethod: 'HEAD',
      // Any answer at all from our own backend proves it can be reached.
      reachabilityTest: async (response) => response.status > 0,
      // Without a backend address there is nothing of ours to probe.
      reachabilityShouldRun: () => url !== null,
      useNativeReachability: false,
    });
  },
  async current() {
    return toReport(await NetInfo.fetch());
  },
  subscribe(listener) {
    return NetInfo.addEventListener((state) => listener(toReport(state)));
  },
} satisfies Connectivity;
