import type { Platform } from '../platform';
import { openPreferenceStore } from '../preferences';
import type { TextShare } from '../textShare';
import type { UrlLauncher } from '../urlLauncher';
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
    ...overrides,
  };
}
