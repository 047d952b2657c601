import type { Platform } from '../platform';
import { openPreferenceStore } from '../preferences';
import { memoryBackend } from './memoryPreferences';
import { nodeSqlDriver } from './nodeSqlDriver';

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
    ...overrides,
  };
}
