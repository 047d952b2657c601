import { appInfo } from './appInfo';
import { asyncStorageBackend } from './asyncStorageBackend';
import { connectivity } from './connectivity';
import { deviceInfo } from './deviceInfo';
import { fileShare } from './fileShare';
import { foregroundEvents } from './foregroundEvents';
import { gallery } from './gallery';
import { haptics } from './haptics';
import { imageFiles } from './imageFiles';
import { permissions } from './permissions';
import type { Platform } from './platform';
import { openPreferenceStore, type PreferenceStore } from './preferences';
import { sqlDriver } from './sqlDriver';
import { wallpaperService } from './wallpaperService';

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
    imageFiles,
    fileShare,
    gallery,
    haptics,
    deviceInfo,
    permissions,
    wallpaper: wallpaperService,
  };
}
