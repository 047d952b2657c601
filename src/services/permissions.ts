import { debugLog } from '../lib/debugLog';
import type { Permissions } from '../platform/permissions';

/**
 * From Android 11 (API 30) the media library saves through MediaStore, which takes an app's own
 * new files without any permission; below it, it writes the file into Pictures itself and needs
 * the storage permission (expo-media-library's next module: AssetModernFactory from R, else
 * AssetLegacyFactory, which calls requireWritePermissions).
 */
export const FIRST_API_SAVING_WITHOUT_PERMISSION = 30;

/** Whether saving into the gallery needs the storage permission at this API level. */
export const saveNeedsPermission = (apiLevel: number | null): boolean =>
  apiLevel !== null && apiLevel < FIRST_API_SAVING_WITHOUT_PERMISSION;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Whether a save into the gallery may go on, asking only where the library needs the
 * permission. Refused for good: the app's system settings open and the answer is no; refused
 * now: no, silently. Without an API level (the browser) nothing is asked.
 */
export async function ensureSavePermission(
  permissions: Permissions,
  apiLevel: number | null,
): Promise<boolean> {
  if (!saveNeedsPermission(apiLevel)) return true;
  const status = await permissions.check('storage');
  if (status === 'granted') return true;
  // Android's check answers only granted or denied: refused for good shows in the request's answer.
  const answer = status === 'blocked' ? status : await permissions.request('storage');
  if (answer === 'blocked') {
    await permissions
      .openAppSettings()
      .catch((error: unknown) => debugLog(`App settings did not open: ${errorText(error)}`));
    return false;
  }
  return answer === 'granted';
}
