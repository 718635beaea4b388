// The network's kind on Android, for the download queue: Wi-Fi or Ethernet, a metered link, or none.
import { addNetworkStateListener, getNetworkStateAsync, NetworkStateType, type NetworkState } from 'expo-network';

import type { NetworkKind, NetworkWatch } from './downloadPorts';

const UNMETERED: ReadonlySet<NetworkStateType | undefined> = new Set([NetworkStateType.WIFI, NetworkStateType.ETHERNET]);

/**
 * What a state of the system means for downloads. Only Wi-Fi and Ethernet count as free to use: mobile data,
 * a phone's Bluetooth tether, a VPN over an unknown link and anything unnamed are taken as metered.
 */
export function kindOf(state: NetworkState | null | undefined): NetworkKind {
  if (!state || state.isConnected === false || state.type === NetworkStateType.NONE) return 'offline';
  return UNMETERED.has(state.type) ? 'wifi' : 'metered';
}

export const networkWatch: NetworkWatch = {
  async current() {
    try {
      return kindOf(await getNetworkStateAsync());
    } catch {
      // A system that will not say is not counted as Wi-Fi.
      return 'metered';
    }
  },
  /** Called on a change of kind only: the system also reports changes of address or reachability. */
  subscribe(listener) {
    let last: NetworkKind | undefined;
    const subscription = addNetworkStateListener((state) => {
      const kind = kindOf(state);
      if (kind === last) return;
      last = kind;
      listener(kind);
    });
    return () => subscription.remove();
  },
};
