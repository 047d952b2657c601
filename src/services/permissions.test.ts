/*
 * Runs `ensureSavePermission` against scripted permissions with fixed answers to the check and the
 * request. Each table row fixes both the returned answer and the exact calls made, so a needless
 * question fails as surely as a wrong result. The last test makes the settings page fail to open
 * and reads the debug log.
 */
import { captureDebugLog } from '../lib/debugLog';
import type { PermissionStatus } from '../platform/permissions';
import { scriptedPermissions } from '../platform/testing/fakePlatform';
import { ensureSavePermission } from './permissions';

describe('ensureSavePermission', () => {
  // On Android the check answers granted or denied (unavailable where the API level lacks the
  // permission); only the request tells a refusal for good (blocked) from one that may ask again.
  // From API 30 the media library saves through MediaStore and nothing is asked, whatever the
  // system would answer.
  it.each<[string, number | null, PermissionStatus, PermissionStatus, boolean, string[]]>([
    [
      'granted at install, before runtime permissions',
      22,
      'granted',
      'denied',
      true,
      ['check storage'],
    ],
    ['granted before', 29, 'granted', 'denied', true, ['check storage']],
    ['granted in the dialog', 26, 'denied', 'granted', true, ['check storage', 'request storage']],
    ['granted in the dialog', 29, 'denied', 'granted', true, ['check storage', 'request storage']],
    ['refused in the dialog', 29, 'denied', 'denied', false, ['check storage', 'request storage']],
    [
      'refused for good',
      28,
      'denied',
      'blocked',
      false,
      ['check storage', 'request storage', 'openAppSettings'],
    ],
    [
      'known refused for good at the check',
      29,
      'blocked',
      'granted',
      false,
      ['check storage', 'openAppSettings'],
    ],
    ['unavailable', 29, 'other', 'other', false, ['check storage', 'request storage']],
    ['not needed on Android 11', 30, 'denied', 'blocked', true, []],
    ['not needed on Android 12L', 32, 'blocked', 'blocked', true, []],
    ['not needed on Android 13', 33, 'denied', 'denied', true, []],
    ['not needed on Android 16', 36, 'other', 'other', true, []],
    ['not needed in the browser', null, 'denied', 'denied', true, []],
  ])(
    '%s, API level %p: check %s, request %s: %p',
    async (_, apiLevel, checked, requested, answer, calls) => {
      // In the row blocked at the check, the request would answer `granted`; the expected `false`
      // therefore also shows that the request's answer plays no part.
      const permissions = scriptedPermissions(checked, requested);
      expect(await ensureSavePermission(permissions, apiLevel)).toBe(answer);
      // Checks order and absence together: API level 29 with `denied` gives a check and then a
      // request, while level 30 must leave the list empty, without even a check.
      expect(permissions.calls).toEqual(calls);
    },
  );

  it('answers no and logs why when the system settings cannot open', async () => {
    const permissions = scriptedPermissions('denied', 'blocked');
    // Replaces the scripted method with one that rejects, as the request's `blocked` answer leads
    // straight to it.
    permissions.openAppSettings = async () => {
      throw new Error('E_INVALID_ACTIVITY');
    };
    const log = captureDebugLog();
    const answer = await ensureSavePermission(permissions, 29);
    // Stopped before the expectations, so a failing one does not leave the log captured.
    log.stop();
    expect(answer).toBe(false);
    expect(log.lines).toEqual(['App settings did not open: E_INVALID_ACTIVITY']);
  });
});
