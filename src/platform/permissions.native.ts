/*
 * Checks and requests the app's two media permissions through react-native-permissions,
 * translating the library's results into the app's own statuses.
 */
import {
  check,
  openSettings,
  PERMISSIONS,
  request,
  RESULTS,
  type PermissionStatus as LibraryStatus,
} from 'react-native-permissions';

import type { Permissions, PermissionStatus } from './permissions';

export type { MediaPermission, Permissions, PermissionStatus } from './permissions';

// Below Android 13 the gallery saver refuses to write without WRITE_EXTERNAL_STORAGE.
const ANDROID_PERMISSIONS = {
  storage: PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE,
  photos: PERMISSIONS.ANDROID.READ_MEDIA_IMAGES,
} as const;

/**
 * Typed as a full record, so a status added to the library's type fails type checking until it is
 * mapped here.
 */
const STATUSES: Record<LibraryStatus, PermissionStatus> = {
  [RESULTS.GRANTED]: 'granted',
  [RESULTS.DENIED]: 'denied',
  [RESULTS.BLOCKED]: 'blocked',
  [RESULTS.UNAVAILABLE]: 'other',
  [RESULTS.LIMITED]: 'other',
};

export const permissions: Permissions = {
  // The inner `check` is the library's imported function, not this method.
  check: async (permission) => STATUSES[await check(ANDROID_PERMISSIONS[permission])],
  request: async (permission) => STATUSES[await request(ANDROID_PERMISSIONS[permission])],
  openAppSettings: () => openSettings('application'),
};
