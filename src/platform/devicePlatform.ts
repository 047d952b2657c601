import { appInfo } from './appInfo';
import { asyncStorageBackend } from './asyncStorageBackend';
import { connectivity } from './connectivity';
import { foregroundEvents } from './foregroundEvents';
import type { Platform } from './platform';
import { openPreferenceStore, type PreferenceStore } from './preferences';
import { sqlDriver } from './sqlDriver';

let preferences: Promise<PreferenceStore> | undefined;

/** The real services of this device (or browser). */
export function devicePlatform(): Platform {
  return {
    preferences: () => (preferences ??= openPreferenceStore(asyncStorageBackend)),
    sql: sqlDriver,
    http: (url) => fetch(url),
    connectivity,
    appInfo,
    foregroundEvents,
  };
}
