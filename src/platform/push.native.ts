import { LogLevel, OneSignal } from 'react-native-onesignal';

import type { PushService } from './push';

export type { PushService } from './push';

// Read in react-native-onesignal's dist/index.d.ts: LogLevel runs from None (0) to Verbose (6);
// initialize asks for nothing, the permission dialog comes only from requestPermission.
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
