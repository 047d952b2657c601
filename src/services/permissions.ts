import type { MediaPermission, Permissions } from '../platform/permissions';

/** Android 13 (API 33) split storage into per-media permissions. */
export const mediaPermissionFor = (apiLevel: number): MediaPermission =>
  apiLevel >= 33 ? 'photos' : 'storage';

/**
 * Whether a download or apply may go on. Refused for good: the app's system settings open and
 * the answer is no; refused now: no, silently. Without an API level (the browser) the storage
 * permission stands for both.
 */
export async function ensureMediaPermission(
  permissions: Permissions,
  apiLevel: number | null,
): Promise<boolean> {
  const permission = apiLevel === null ? 'storage' : mediaPermissionFor(apiLevel);
  const status = await permissions.check(permission);
  if (status === 'blocked') {
    await permissions.openAppSettings();
    return false;
  }
  if (status === 'granted') return true;
  return (await permissions.request(permission)) === 'granted';
}
