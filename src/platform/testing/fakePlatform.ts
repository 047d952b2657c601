import type { Ads, FullScreenAd, FullScreenCallbacks } from '../ads';
import type { FileShare } from '../fileShare';
import type { Gallery } from '../gallery';
import type { Haptics } from '../haptics';
import type { ImageCache } from '../imageCache';
import type { ImageFiles } from '../imageFiles';
import type { MediaPermission, Permissions, PermissionStatus } from '../permissions';
import type { Platform } from '../platform';
import { openPreferenceStore } from '../preferences';
import type { TextShare } from '../textShare';
import type { UrlLauncher } from '../urlLauncher';
import { memoryBackend } from './memoryPreferences';
import { nodeSqlDriver } from './nodeSqlDriver';
import type { Framing } from '../../framing/framing';
import type { ScreenLocation, WallpaperService } from '../wallpaperService';

/** An image cache that answers a local-looking file per address, or fails with `failure`. */
export function recordingImageFiles(failure?: Error): ImageFiles & { requested: string[] } {
  const requested: string[] = [];
  return {
    requested,
    async cachedImageFile(address) {
      requested.push(address);
      if (failure) throw failure;
      return `file:///cache/${address.split('/').pop()}`;
    },
  };
}

/** A share sheet that records each file and text it was handed. */
export function recordingFileShare(): FileShare & { shared: { path: string; text: string }[] } {
  const shared: { path: string; text: string }[] = [];
  return { shared, shareFile: async (path, text) => void shared.push({ path, text }) };
}

/** A gallery that records the files it saved, or refuses them with `failure`. */
export function recordingGallery(failure?: Error): Gallery & { saved: string[] } {
  const saved: string[] = [];
  return {
    saved,
    async saveImage(path) {
      if (failure) throw failure;
      saved.push(path);
    },
  };
}

/** Haptics that record the feedback played, in order. */
export function recordingHaptics(): Haptics & { played: ('selectionClick' | 'success')[] } {
  const played: ('selectionClick' | 'success')[] = [];
  return {
    played,
    selectionClick: () => void played.push('selectionClick'),
    success: () => void played.push('success'),
  };
}

/**
 * A permission service that answers `checked` to a check and `requested` to a request, and
 * records every call, such as "check storage", "request storage" or "openAppSettings".
 */
export function scriptedPermissions(
  checked: PermissionStatus = 'granted',
  requested: PermissionStatus = 'granted',
): Permissions & { calls: string[] } {
  const calls: string[] = [];
  const answer = (call: string, status: PermissionStatus) => (calls.push(call), status);
  return {
    calls,
    check: async (permission: MediaPermission) => answer(`check ${permission}`, checked),
    request: async (permission: MediaPermission) => answer(`request ${permission}`, requested),
    openAppSettings: async () => void calls.push('openAppSettings'),
  };
}

/** A wallpaper service that records each file and screen it was given, or fails with `failure`. */
export function recordingWallpaperService(failure?: Error): WallpaperService & {
  applied: { path: string; location: ScreenLocation; framing?: Framing }[];
} {
  const applied: { path: string; location: ScreenLocation; framing?: Framing }[] = [];
  return {
    applied,
    async setFromFile(path, location, framing) {
      if (failure) throw failure;
      applied.push({ path, location, ...(framing && { framing }) });
    },
  };
}

/** A URL launcher that opens nothing: it answers `openable` and records what it was asked to open. */
export function recordingUrlLauncher(openable = true): UrlLauncher & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    canOpen: async () => openable,
    open: async (address) => void opened.push(address),
  };
}

/** A share sheet that records the texts handed to it. */
export function recordingTextShare(): TextShare & { shared: string[] } {
  const shared: string[] = [];
  return { shared, shareText: async (text) => (shared.push(text), 'sheet') };
}

type DeviceActions = Pick<
  Platform,
  'imageFiles' | 'fileShare' | 'gallery' | 'haptics' | 'wallpaper'
>;

/** Device services of the viewer's actions that record what they were asked to do. */
export function recordingDeviceActions(): { calls: string[]; services: DeviceActions } {
  const calls: string[] = [];
  const services: DeviceActions = {
    imageFiles: {
      cachedImageFile: async (address: string) => (
        calls.push(`cache ${address}`),
        `file:${address}`
      ),
    },
    fileShare: {
      shareFile: async (path: string, text: string) => void calls.push(`share ${path} ${text}`),
    },
    gallery: { saveImage: async (path: string) => void calls.push(`gallery ${path}`) },
    haptics: {
      selectionClick: () => void calls.push('haptic selection'),
      success: () => void calls.push('haptic success'),
    },
    wallpaper: {
      setFromFile: async (path: string, location: ScreenLocation, framing?: Framing) =>
        void calls.push(
          `wallpaper ${location} ${path}${framing ? ` at ${framing.zoom}x ${framing.x},${framing.y}` : ''}`,
        ),
    },
  };
  return { calls, services };
}

/** A loaded fake advertisement: counts its showings and keeps the callbacks of the last one. */
export interface ScriptedAd extends FullScreenAd {
  shows: number;
  released: boolean;
  callbacks?: FullScreenCallbacks;
}

/** One outstanding ad request; the test decides when and how it completes. */
export interface ScriptedAdRequest {
  kind: 'interstitial' | 'appOpen';
  unitId: string;
  /** Completes the request with a new ad, once the requester has taken it. */
  load(description?: string): Promise<ScriptedAd>;
  /** Fails the request with the network's `error` text, once the requester has seen it. */
  fail(error: string): Promise<void>;
}

/** An ad network whose requests wait in `requests` until the test completes them. */
export function scriptedAds(): Ads & { requests: ScriptedAdRequest[] } {
  const requests: ScriptedAdRequest[] = [];
  const request = (kind: ScriptedAdRequest['kind'], unitId: string) => {
    let resolve!: (ad: FullScreenAd) => void;
    let reject!: (error: Error) => void;
    const pending = new Promise<FullScreenAd>((onLoad, onFail) => {
      resolve = onLoad;
      reject = onFail;
    });
    requests.push({
      kind,
      unitId,
      async load(description = `${kind} ${requests.length}`) {
        const ad: ScriptedAd = {
          description,
          shows: 0,
          released: false,
          show(callbacks) {
            ad.shows += 1;
            ad.callbacks = callbacks;
          },
          release() {
            ad.released = true;
          },
        };
        resolve(ad);
        await pending;
        return ad;
      },
      async fail(error) {
        reject(new Error(error));
        await pending.catch(() => {});
      },
    });
    return pending;
  };
  return {
    requests,
    initialise: async () => {},
    loadInterstitial: (unitId) => request('interstitial', unitId),
    loadAppOpen: (unitId) => request('appOpen', unitId),
  };
}

/** In-memory stand-ins for the device services, with real HTTP; override what a test needs. */
export function fakePlatform(overrides: Partial<Platform> = {}): Platform {
  const { backend } = memoryBackend();
  const preferences = openPreferenceStore(backend);
  return {
    preferences: () => preferences,
    preferenceBackend: backend,
    sql: nodeSqlDriver('/nonexistent'),
    http: (url, signal) => fetch(url, { signal }),
    connectivity: { connectionKind: async () => 'wifi' },
    connectionEvents: { onReconnect: () => () => {} },
    appInfo: {
      packageInfo: async () => ({
        appName: 'Tavrin Wallpapers',
        packageName: 'com.tavrin.wallpapers',
        version: '1.0.0',
        buildNumber: '1',
      }),
      installedAt: async () => Date.UTC(2026, 0, 1),
    },
    foregroundEvents: { subscribe: () => () => {} },
    review: { isAvailable: async () => false, requestReview: async () => {} },
    urlLauncher: recordingUrlLauncher(),
    textShare: recordingTextShare(),
    imageCache: recordingImageCache(),
    appRestart: { restart: async () => {} },
    imageFiles: recordingImageFiles(),
    fileShare: recordingFileShare(),
    gallery: recordingGallery(),
    haptics: recordingHaptics(),
    deviceInfo: { androidApiLevel: async () => 34 },
    permissions: scriptedPermissions(),
    wallpaper: recordingWallpaperService(),
    ads: scriptedAds(),
    push: { setLogLevels: () => {}, initialise: () => {}, requestPermission: async () => false },
    power: { isCharging: async () => true },
    scheduler: {
      setWork: () => {},
      whenStartedWithoutScreen: () => {},
      schedule: async () => {},
      cancel: async () => {},
      isScheduled: async () => false,
    },
    firstScreen: { skipsStartScreen: () => false, shownThumbnails: () => [], handOver: () => {} },
    tabChanges: { announceWrite: () => {}, follow: () => () => {} },
    ...overrides,
  };
}

/** An image cache that keeps the real one's record of what is in memory, and lists prefetches. */
export function recordingImageCache(): ImageCache & { prefetched: string[] } {
  const known = new Set<string>();
  const prefetched: string[] = [];
  return {
    prefetched,
    clear: () => known.clear(),
    prefetch(urls) {
      prefetched.push(...urls);
      urls.forEach((url) => known.add(url));
    },
    noteShown: (url) => known.add(url),
    isInMemory: (url) => known.has(url),
  };
}
