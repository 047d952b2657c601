import { debugLog } from '../lib/debugLog';
import type { MediaPermission, Permissions } from '../platform/permissions';

/** Android 13 (API 33) split storage into per-media permissions. */
export const mediaPermissionFor = (apiLevel: number): MediaPermission =>
  apiLevel >= 33 ? 'photos' : 'storage';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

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
  if (status === 'granted') return true;
  // Android's check answers only granted or denied: refused for good shows in the request's answer.
  const answer = status === 'blocked' ? status : await permissions.request(permission);
  if (answer === 'blocked') {
    await permissions
      .openAppSettings()
      .catch((error: unknown) => debugLog(`App settings did not open: ${errorText(error)}`));
    return false;
  }
  return answer === 'granted';
}
