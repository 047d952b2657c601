/** The one permission the app asks for: storage, which saving needs below Android 11. */
export type MediaPermission = 'storage';

/** `blocked`: refused for good, only the system settings can grant it now. */
export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'other';

export interface Permissions {
  check(permission: MediaPermission): Promise<PermissionStatus>;
  request(permission: MediaPermission): Promise<PermissionStatus>;
  openAppSettings(): Promise<void>;
}

// A browser asks for nothing before a download.
export const permissions: Permissions = {
  check: async () => 'granted',
  request: async () => 'granted',
  openAppSettings: async () => {},
};
