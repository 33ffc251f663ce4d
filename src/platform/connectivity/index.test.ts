/*
 * Covers the translation of NetInfo states into reports, the one-time reachability setup and the
 * subscription. NetInfo is mocked, and its recorded calls are never cleared between tests, so
 * reading the first call works only while one test uses each function.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { connectivity, toReport } from './index';

// The adapter builds its lookup table from NetInfoStateType while it loads, so the enum must exist
// in the mock. The __esModule flag makes the default import resolve to the default entry.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  NetInfoStateType: {
    unknown: 'unknown',
    none: 'none',
    cellular: 'cellular',
    wifi: 'wifi',
    bluetooth: 'bluetooth',
    ethernet: 'ethernet',
    wimax: 'wimax',
    vpn: 'vpn',
    other: 'other',
  },
  default: { configure: jest.fn(), fetch: jest.fn(), addEventListener: jest.fn() },
}));

const state = (type: string, isConnected: boolean | null) => ({ type, isConnected }) as unknown as NetInfoState;

describe('connectivity adapter', () => {
  // A false isConnected wins over the type, so wifi with false gives none. Unknown with null has
  // no matching kind and gives an empty report.
  it.each<[string, boolean | null, string[]]>([
    ['wifi', true, ['wifi']],
    ['cellular', true, ['mobile']],
    ['ethernet', true, ['ethernet']],
    ['vpn', true, ['vpn']],
    ['bluetooth', true, ['bluetooth']],
    ['wimax', true, ['other']],
    ['other', true, ['other']],
    ['none', false, ['none']],
    ['wifi', false, ['none']],
    ['unknown', null, []],
    ['unknown', false, ['none']],
  ])('%s with isConnected %p reports %p', (type, isConnected, expected) => {
    expect(toReport(state(type, isConnected))).toEqual(expected);
  });

  it('points the library reachability check at the given backend, once', () => {
    connectivity.setReachabilityUrl('https://api.brisko.app');
    // The adapter remembers the last address at module level, so the repeat returns before
    // reaching configure.
    connectivity.setReachabilityUrl('https://api.brisko.app');
    expect(NetInfo.configure).toHaveBeenCalledTimes(1);
    const config = jest.mocked(NetInfo.configure).mock.calls[0][0];
    expect(config).toMatchObject({ reachabilityUrl: 'https://api.brisko.app', useNativeReachability: false });
    expect(config.reachabilityShouldRun?.()).toBe(true);
  });

  it('reports each library change through the listener', () => {
    const remove = jest.fn();
    jest.mocked(NetInfo.addEventListener).mockReturnValue(remove);
    const seen: string[][] = [];
    const unsubscribe = connectivity.subscribe((report) => seen.push(report));
    // The function the adapter handed to the library; calling it plays the part of a system
    // change.
    const handler = jest.mocked(NetInfo.addEventListener).mock.calls[0][0];
    handler(state('cellular', true));
    handler(state('none', false));
    unsubscribe();
    expect(seen).toEqual([['mobile'], ['none']]);
    expect(remove).toHaveBeenCalled();
  });
});
