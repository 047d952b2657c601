import { appInfo } from './appInfo';
import { appRestart } from './appRestart';
import { asyncStorageBackend } from './asyncStorageBackend';
import { connectivity } from './connectivity';
import { foregroundEvents } from './foregroundEvents';
import { imageCache } from './imageCache';
import type { Platform } from './platform';
import { openPreferenceStore, type PreferenceStore } from './preferences';
import { sqlDriver } from './sqlDriver';
import { textShare } from './textShare';
import { urlLauncher } from './urlLauncher';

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
    urlLauncher,
    textShare,
    imageCache,
    appRestart,
  };
}
