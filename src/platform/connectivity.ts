/** The kinds of connection the app tells apart. */
export type ConnectionKind =
  'none' | 'mobile' | 'wifi' | 'ethernet' | 'bluetooth' | 'vpn' | 'other';

export interface Connectivity {
  connectionKind(): Promise<ConnectionKind>;
}

// The browser knows only online or offline; an online browser counts as Wi-Fi.
export const connectivity: Connectivity = {
  async connectionKind() {
    return typeof navigator !== 'undefined' && !navigator.onLine ? 'none' : 'wifi';
  },
};
