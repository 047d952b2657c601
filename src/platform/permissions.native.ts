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

// Read in expo-media-library's next/permissions/SystemPermissionsDelegate.kt: below Android 11
// its saver checks WRITE_EXTERNAL_STORAGE alone (requireWritePermissions). The app reads no
// photos, so it never asks for READ_MEDIA_IMAGES.
const ANDROID_PERMISSIONS = {
  storage: PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE,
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
