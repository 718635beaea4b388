import { NetworkStateType, type NetworkState } from 'expo-network';

import { kindOf, networkWatch } from './network';

type Listener = (state: NetworkState) => void;
const mockListeners = new Set<Listener>();
const mockGetState = jest.fn<Promise<NetworkState>, []>();

jest.mock('expo-network', () => ({
  ...jest.requireActual('expo-network'),
  getNetworkStateAsync: () => mockGetState(),
  addNetworkStateListener: (listener: Listener) => {
    mockListeners.add(listener);
    return { remove: () => mockListeners.delete(listener) };
  },
}));

const emit = (state: NetworkState) => mockListeners.forEach((l) => l(state));

describe('the network watch on Android', () => {
  it.each([
    [{ type: NetworkStateType.WIFI, isConnected: true }, 'wifi'],
    [{ type: NetworkStateType.ETHERNET, isConnected: true }, 'wifi'],
    [{ type: NetworkStateType.CELLULAR, isConnected: true }, 'metered'],
    [{ type: NetworkStateType.BLUETOOTH, isConnected: true }, 'metered'],
    [{ type: NetworkStateType.VPN, isConnected: true }, 'metered'],
    [{ type: NetworkStateType.UNKNOWN, isConnected: true }, 'metered'],
    [{ type: NetworkStateType.WIFI, isConnected: false }, 'offline'],
    [{ type: NetworkStateType.NONE, isConnected: false }, 'offline'],
    [{}, 'metered'],
    [null, 'offline'],
  ] as const)('reads %j as %s', (state, kind) => {
    expect(kindOf(state)).toBe(kind);
  });

  it('answers the kind now, and metered when the system will not say', async () => {
    mockGetState.mockResolvedValueOnce({ type: NetworkStateType.CELLULAR, isConnected: true });
    await expect(networkWatch.current()).resolves.toBe('metered');
    mockGetState.mockRejectedValueOnce(new Error('no permission'));
    await expect(networkWatch.current()).resolves.toBe('metered');
  });

  it('calls back on a change of kind only, until unsubscribed', () => {
    const heard: string[] = [];
    const stop = networkWatch.subscribe((kind) => heard.push(kind));
    emit({ type: NetworkStateType.WIFI, isConnected: true, isInternetReachable: true });
    emit({ type: NetworkStateType.WIFI, isConnected: true, isInternetReachable: false });
    emit({ type: NetworkStateType.CELLULAR, isConnected: true });
    emit({ type: NetworkStateType.NONE, isConnected: false });
    stop();
    emit({ type: NetworkStateType.WIFI, isConnected: true });
    expect(heard).toEqual(['wifi', 'metered', 'offline']);
    expect(mockListeners.size).toBe(0);
  });
});
