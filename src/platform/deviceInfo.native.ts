/*
 * Wraps expo-device's synchronous API level in the promise the interface asks for.
 */
import * as Device from 'expo-device';

import type { DeviceInfo } from './deviceInfo';

export type { DeviceInfo } from './deviceInfo';

export const deviceInfo: DeviceInfo = { androidApiLevel: async () => Device.platformApiLevel };
