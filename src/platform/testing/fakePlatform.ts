import type { Platform } from '../platform';
import { openPreferenceStore } from '../preferences';
import type { TextShare } from '../textShare';
import type { UrlLauncher } from '../urlLauncher';
import type { ScreenLocation } from '../wallpaperService';
import { memoryBackend } from './memoryPreferences';
import { nodeSqlDriver } from './nodeSqlDriver';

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
      setFromFile: async (path: string, location: ScreenLocation) =>
        void calls.push(`wallpaper ${location} ${path}`),
    },
  };
  return { calls, services };
}

/** In-memory stand-ins for the device services, with real HTTP; override what a test needs. */
export function fakePlatform(overrides: Partial<Platform> = {}): Platform {
  const { backend } = memoryBackend();
  const preferences = openPreferenceStore(backend);
  return {
    preferences: () => preferences,
    sql: nodeSqlDriver('/nonexistent'),
    http: (url) => fetch(url),
    connectivity: { connectionKind: async () => 'wifi' },
    appInfo: {
      packageInfo: async () => ({
        appName: 'Tavrin Wallpapers',
        packageName: 'com.tavrin.wallpapers',
        version: '1.0.0',
        buildNumber: '1',
      }),
    },
    foregroundEvents: { subscribe: () => () => {} },
    urlLauncher: recordingUrlLauncher(),
    textShare: recordingTextShare(),
    imageCache: { clear: () => {} },
    appRestart: { restart: async () => {} },
    ...recordingDeviceActions().services,
    deviceInfo: { androidApiLevel: async () => 34 },
    permissions: {
      check: async () => 'granted',
      request: async () => 'granted',
      openAppSettings: async () => {},
    },
    ...overrides,
  };
}
