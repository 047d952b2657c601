import type { PermissionStatus } from '../platform/permissions';
import { scriptedPermissions } from '../platform/testing/fakePlatform';
import { ensureMediaPermission } from './permissions';

describe('ensureMediaPermission', () => {
  it.each<[number | null, PermissionStatus, PermissionStatus, boolean, string[]]>([
    [32, 'granted', 'denied', true, ['check storage']],
    [33, 'granted', 'denied', true, ['check photos']],
    [34, 'granted', 'denied', true, ['check photos']],
    [null, 'granted', 'denied', true, ['check storage']],
    [32, 'denied', 'granted', true, ['check storage', 'request storage']],
    [34, 'denied', 'granted', true, ['check photos', 'request photos']],
    [34, 'denied', 'denied', false, ['check photos', 'request photos']],
    [34, 'denied', 'blocked', false, ['check photos', 'request photos']],
    [34, 'blocked', 'granted', false, ['check photos', 'openAppSettings']],
    [32, 'blocked', 'granted', false, ['check storage', 'openAppSettings']],
    [34, 'other', 'granted', true, ['check photos', 'request photos']],
    [34, 'other', 'other', false, ['check photos', 'request photos']],
  ])('API level %p, %s then %s: %p', async (apiLevel, checked, requested, answer, calls) => {
    const permissions = scriptedPermissions(checked, requested);
    expect(await ensureMediaPermission(permissions, apiLevel)).toBe(answer);
    expect(permissions.calls).toEqual(calls);
  });
});
