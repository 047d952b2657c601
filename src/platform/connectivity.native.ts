/*
 * Translates the network type that expo-network reports into the app's own connection kinds
 * through a lookup table.
 */
import * as Network from 'expo-network';

import type { ConnectionKind, Connectivity } from './connectivity';

export type { ConnectionKind, Connectivity } from './connectivity';

const KINDS: Partial<Record<Network.NetworkStateType, ConnectionKind>> = {
  [Network.NetworkStateType.NONE]: 'none',
  [Network.NetworkStateType.CELLULAR]: 'mobile',
  [Network.NetworkStateType.WIFI]: 'wifi',
  [Network.NetworkStateType.ETHERNET]: 'ethernet',
  [Network.NetworkStateType.BLUETOOTH]: 'bluetooth',
  [Network.NetworkStateType.VPN]: 'vpn',
};

export const connectivity: Connectivity = {
  async connectionKind() {
    const { type } = await Network.getNetworkStateAsync();
    // A missing type and a type without an entry in the table both end up undefined here, so both
    // give 'other'.
    return (type && KINDS[type]) ?? 'other';
  },
};
