/*
 * Passes both calls straight to expo-linking; open drops the library's result and lets a rejection
 * reach the caller.
 */
import * as Linking from 'expo-linking';

import type { UrlLauncher } from './urlLauncher';

export type { UrlLauncher } from './urlLauncher';

export const urlLauncher: UrlLauncher = {
  canOpen: (address) => Linking.canOpenURL(address),
  open: async (address) => {
    await Linking.openURL(address);
  },
};
