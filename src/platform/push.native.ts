import { LogLevel, OneSignal } from 'react-native-onesignal';

import type { PushService } from './push';

export type { PushService } from './push';

export const push: PushService = {
  setLogLevels(consoleLevel, visualLevel) {
    OneSignal.Debug.setLogLevel(consoleLevel as LogLevel);
    OneSignal.Debug.setAlertLevel(visualLevel as LogLevel);
  },
  initialise(appId) {
    OneSignal.initialize(appId);
  },
  // A permission refused before is not chased into the system settings.
  requestPermission: () => OneSignal.Notifications.requestPermission(false),
};
