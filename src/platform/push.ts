/** The push-notification service: log levels, the app's identifier and the notification permission. */
export interface PushService {
  setLogLevels(consoleLevel: number, visualLevel: number): void;
  initialise(appId: string): void;
  /** Prompts for the notification permission; the answer may be absent. */
  requestPermission(): Promise<boolean | null | undefined>;
}

// A browser has no push SDK to configure; only its own notification permission applies.
export const push: PushService = {
  setLogLevels() {},
  initialise() {},
  async requestPermission() {
    if (typeof Notification === 'undefined') return false;
    return (await Notification.requestPermission()) === 'granted';
  },
};
