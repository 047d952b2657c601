import * as Linking from 'expo-linking';

/** Opens addresses outside the app: in the app that handles them, or the browser. */
export interface UrlLauncher {
  canOpen(address: string): Promise<boolean>;
  open(address: string): Promise<void>;
}

// In a browser the page must stay where it is, so the address gets a tab of its own.
export const urlLauncher: UrlLauncher = {
  canOpen: (address) => Linking.canOpenURL(address),
  open: async (address) => {
    window.open(address, '_blank', 'noopener');
  },
};
