import * as Network from 'expo-network';

/** The kinds of connection the app tells apart. */
export type ConnectionKind =
  'none' | 'mobile' | 'wifi' | 'ethernet' | 'bluetooth' | 'vpn' | 'other';

export interface Connectivity {
  connectionKind(): Promise<ConnectionKind>;
}

// A browser knows only online or offline; an online browser counts as Wi-Fi.
export const connectivity: Connectivity = {
  async connectionKind() {
    const { type } = await Network.getNetworkStateAsync();
    return type === Network.NetworkStateType.NONE ? 'none' : 'wifi';
  },
};
