import * as ExpoHaptics from 'expo-haptics';

import type { Haptics } from './haptics';

export type { Haptics } from './haptics';

// A device without a vibrator, or one that refuses, must never break the action that asked.
const ignore = () => {};

export const haptics: Haptics = {
  selectionClick() {
    ExpoHaptics.selectionAsync().catch(ignore);
  },
  success() {
    ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Success).catch(ignore);
  },
};
