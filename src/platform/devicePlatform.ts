/*
 * Gathers the app's platform services into one object, so the rest of the program can reach them
 * through the `Platform` type. Nearly every entry is a ready-made module value passed on as it is,
 * so objects from separate calls share the same services and their state. Preferences are the
 * exception: they are opened on first request.
 */
import { ads } from './ads';
import { appInfo } from './appInfo';
import { appRestart } from './appRestart';
import { asyncStorageBackend } from './asyncStorageBackend';
import { backgroundScheduler } from './backgroundScheduler';
import { connectionEvents } from './connectionEvents';
import { connectivity } from './connectivity';
import { deviceInfo } from './deviceInfo';
import { fileShare } from './fileShare';
import { firstScreenDrawing } from './firstScreenDrawing';
import { foregroundEvents } from './foregroundEvents';
import { gallery } from './gallery';
import { haptics } from './haptics';
import { imageCache } from './imageCache';
import { imageFiles } from './imageFiles';
import { permissions } from './permissions';
import type { Platform } from './platform';
import { openPreferenceStore, type PreferenceStore } from './preferences';
import { power } from './power';
import { push } from './push';
import { sqlDriver } from './sqlDriver';
import { storeReview } from './storeReview';
import { tabChanges } from './tabChanges';
import { textShare } from './textShare';
import { urlLauncher } from './urlLauncher';
import { wallpaperService } from './wallpaperService';

/**
 * Kept outside the function, so every object `devicePlatform` returns shares one open store. The
 * promise itself is stored, before it settles, so two callers asking at the same moment do not
 * open the store twice.
 */
let preferences: Promise<PreferenceStore> | undefined;

/** The real services of this device (or browser). */
export function devicePlatform(): Platform {
  return {
    preferences: () => (preferences ??= openPreferenceStore(asyncStorageBackend)),
    preferenceBackend: asyncStorageBackend,
    sql: sqlDriver,
    // `fetch` resolves for HTTP error statuses too, so callers check the reply; aborting `signal`
    // rejects the promise.
    http: (url, signal) => fetch(url, { signal }),
    connectivity,
    connectionEvents,
    appInfo,
    foregroundEvents,
    review: storeReview,
    urlLauncher,
    textShare,
    imageCache,
    appRestart,
    imageFiles,
    fileShare,
    gallery,
    haptics,
    deviceInfo,
    permissions,
    wallpaper: wallpaperService,
    ads,
    push,
    power,
    scheduler: backgroundScheduler,
    firstScreen: firstScreenDrawing,
    tabChanges,
  };
}
