export interface DeviceInfo {
  /** The Android API level, or null where there is none (the browser). */
  androidApiLevel(): Promise<number | null>;
}

export const deviceInfo: DeviceInfo = { androidApiLevel: async () => null };
