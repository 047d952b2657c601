/*
 * Checks ensureMediaPermission with scripted answers to the check and the request, comparing both
 * the boolean result and the list of calls. The call list shows what the result can't: which
 * permission was chosen for the API level, whether the request was skipped, and whether the
 * settings were opened. A separate case makes opening the settings fail.
 */
import { captureDebugLog } from '../lib/debugLog';
import type { PermissionStatus } from '../platform/permissions';
import { scriptedPermissions } from '../platform/testing/fakePlatform';
import { ensureMediaPermission } from './permissions';

// Levels 32 and 33 lie on either side of the change from storage to photos, and null takes
// storage. For example, level 34 with 'denied' then 'blocked' checks photos, requests photos,
// opens the settings and answers false. The status 'other' is refused without opening the
// settings.
describe('ensureMediaPermission', () => {
  // On Android the check answers granted or denied (unavailable where the API level lacks the
  // permission); only the request tells a refusal for good (blocked) from one that may ask again.
  it.each<[string, number | null, PermissionStatus, PermissionStatus, boolean, string[]]>([
    [
      'granted at install, before runtime permissions',
      22,
      'granted',
      'denied',
      true,
      ['check storage'],
    ],
    ['granted before', 32, 'granted', 'denied', true, ['check storage']],
    ['granted before', 33, 'granted', 'denied', true, ['check photos']],
    ['granted in the browser', null, 'granted', 'denied', true, ['check storage']],
    ['granted in the dialog', 29, 'denied', 'granted', true, ['check storage', 'request storage']],
    ['granted in the dialog', 34, 'denied', 'granted', true, ['check photos', 'request photos']],
    ['refused in the dialog', 29, 'denied', 'denied', false, ['check storage', 'request storage']],
    ['refused in the dialog', 35, 'denied', 'denied', false, ['check photos', 'request photos']],
    [
      'refused for good',
      29,
      'denied',
      'blocked',
      false,
      ['check storage', 'request storage', 'openAppSettings'],
    ],
    [
      'refused for good',
      32,
      'denied',
      'blocked',
      false,
      ['check storage', 'request storage', 'openAppSettings'],
    ],
    [
      'refused for good',
      33,
      'denied',
      'blocked',
      false,
      ['check photos', 'request photos', 'openAppSettings'],
    ],
    [
      'refused for good',
      35,
      'denied',
      'blocked',
      false,
      ['check photos', 'request photos', 'openAppSettings'],
    ],
    [
      'known refused for good at the check',
      34,
      'blocked',
      'granted',
      false,
      ['check photos', 'openAppSettings'],
    ],
    ['unavailable', 34, 'other', 'other', false, ['check photos', 'request photos']],
  ])(
    '%s, API level %p: check %s, request %s: %p',
    async (_, apiLevel, checked, requested, answer, calls) => {
      // The first value answers the check, the second the request. Where the check already
      // decides, as with 'granted' or 'blocked', the second goes unused.
      const permissions = scriptedPermissions(checked, requested);
      expect(await ensureMediaPermission(permissions, apiLevel)).toBe(answer);
      // The comparison includes order, so an extra, missing or swapped call fails the row.
      expect(permissions.calls).toEqual(calls);
    },
  );

  it('answers no and logs why when the system settings cannot open', async () => {
    const permissions = scriptedPermissions('denied', 'blocked');
    // Being async, the replacement rejects rather than throws, and the catch in
    // ensureMediaPermission turns that into a log line and still answers false.
    permissions.openAppSettings = async () => {
      throw new Error('E_INVALID_ACTIVITY');
    };
    const log = captureDebugLog();
    const answer = await ensureMediaPermission(permissions, 34);
    log.stop();
    expect(answer).toBe(false);
    expect(log.lines).toEqual(['App settings did not open: E_INVALID_ACTIVITY']);
  });
});
