/*
 * Defines the options of the automatic wallpaper change with their allowed choices and defaults,
 * and moves them between a preference store and a plain object. Each field has an entry of its
 * own, so writeSettings touches only the fields it is given. readSettings replaces a missing or
 * unusable entry with its default, so callers get a complete object.
 */
import type { PreferenceStore } from '../platform/preferences';

export type SourceKind = 'favourites' | 'featured' | 'latest' | 'category';
/** Which screens a change sets: the home screen's and lock screen's flags, or both together. */
export type Screens = 1 | 2 | 3;

export interface AutoWallpaperSettings {
  enabled: boolean;
  source: SourceKind;
  /** The category's id, when the source is a category. */
  categoryId: number | null;
  intervalMinutes: number;
  screens: Screens;
  wifiOnly: boolean;
  chargingOnly: boolean;
  shuffle: boolean;
}

/**
 * The stored form of a source is its index here, 2 for 'latest', so reordering or inserting in the
 * middle would change what existing entries mean.
 */
export const SOURCE_KINDS: readonly SourceKind[] = ['favourites', 'featured', 'latest', 'category'];
/** The system's scheduler runs nothing more often than every 15 minutes. */
export const INTERVALS: readonly { minutes: number; label: string }[] = [
  { minutes: 15, label: 'Every 15 minutes' },
  { minutes: 60, label: 'Every hour' },
  { minutes: 360, label: 'Every 6 hours' },
  { minutes: 720, label: 'Every 12 hours' },
  { minutes: 1440, label: 'Every day' },
];
export const SCREENS: readonly { screens: Screens; label: string }[] = [
  { screens: 1, label: 'Home screen' },
  { screens: 2, label: 'Lock screen' },
  { screens: 3, label: 'Both screens' },
];

export const DEFAULT_SETTINGS: AutoWallpaperSettings = {
  enabled: false,
  source: 'favourites',
  categoryId: null,
  intervalMinutes: 1440,
  screens: 1,
  wifiOnly: false,
  chargingOnly: false,
  shuffle: true,
};

/**
 * The satisfies clause makes the compiler ask for a key whenever a field is added to the settings.
 */
export const KEYS = {
  enabled: 'autoWallpaper.enabled',
  source: 'autoWallpaper.source',
  categoryId: 'autoWallpaper.categoryId',
  intervalMinutes: 'autoWallpaper.intervalMinutes',
  screens: 'autoWallpaper.screens',
  wifiOnly: 'autoWallpaper.wifiOnly',
  chargingOnly: 'autoWallpaper.chargingOnly',
  shuffle: 'autoWallpaper.shuffle',
} as const satisfies Record<keyof AutoWallpaperSettings, string>;

const isScreens = (n: number | undefined): n is Screens => n === 1 || n === 2 || n === 3;

/** The stored settings; a value out of range reads as its default and stays stored as it was. */
export function readSettings(store: PreferenceStore): AutoWallpaperSettings {
  const d = DEFAULT_SETTINGS;
  // A missing entry becomes index -1, which like an index past the end gives undefined, and so the
  // default below.
  const source = SOURCE_KINDS[store.getInt(KEYS.source) ?? -1];
  const categoryId = store.getInt(KEYS.categoryId) ?? null;
  // Only the listed intervals are accepted: a stored 30 reads as 1440.
  const interval = store.getInt(KEYS.intervalMinutes);
  const screens = store.getInt(KEYS.screens);
  // A category source without an id has nothing to show, so it falls back to 'favourites'.
  const resolvedSource = source === 'category' && categoryId === null ? d.source : source;
  return {
    enabled: store.getBool(KEYS.enabled) ?? d.enabled,
    source: resolvedSource ?? d.source,
    categoryId,
    intervalMinutes: INTERVALS.some((i) => i.minutes === interval) ? interval! : d.intervalMinutes,
    screens: isScreens(screens) ? screens : d.screens,
    wifiOnly: store.getBool(KEYS.wifiOnly) ?? d.wifiOnly,
    chargingOnly: store.getBool(KEYS.chargingOnly) ?? d.chargingOnly,
    shuffle: store.getBool(KEYS.shuffle) ?? d.shuffle,
  };
}

/** Stores the fields that changed. */
export async function writeSettings(
  store: PreferenceStore,
  change: Partial<AutoWallpaperSettings>,
): Promise<void> {
  // The writes run one after another; if one rejects, the fields before it stay stored and the
  // rest are not written.
  for (const [field, value] of Object.entries(change) as [
    keyof AutoWallpaperSettings,
    AutoWallpaperSettings[keyof AutoWallpaperSettings],
  ][]) {
    const key = KEYS[field];
    // The source is tested before the plain numbers because it is a text that must become its
    // index. A null categoryId removes the entry, which readSettings turns back into null.
    if (typeof value === 'boolean') await store.setBool(key, value);
    else if (field === 'source') await store.setInt(key, SOURCE_KINDS.indexOf(value as SourceKind));
    else if (value === null) await store.remove(key);
    else await store.setInt(key, value as number);
  }
}
