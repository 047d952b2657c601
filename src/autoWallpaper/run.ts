import { parseFocusPoint } from '../framing/framing';
import type { Connectivity } from '../platform/connectivity';
import type { ImageFiles } from '../platform/imageFiles';
import type { Power } from '../platform/power';
import type { WallpaperService } from '../platform/wallpaperService';
import type { RunRecord } from './runRecord';
import type { AutoWallpaperSettings } from './settings';
import { pickNext, type WallpaperSource } from './sources';

export interface RunPorts {
  source: WallpaperSource;
  /** The full-size image's address of a wallpaper's upload. */
  imageAddress(imageUpload: string): string | null;
  connectivity: Connectivity;
  power: Power;
  imageFiles: ImageFiles;
  wallpaper: WallpaperService;
  random(): number;
  now(): number;
}

export const NO_CONNECTION = 'No connection';
export const NOT_ON_WIFI = 'Waiting for Wi-Fi';
export const NOT_CHARGING = 'Waiting for the phone to charge';
export const CATALOGUE_UNREACHABLE = 'The catalogue could not be reached';
export const SET_FAILED = 'The wallpaper could not be set: ';
/** Wallpapers whose image fails in a row before a run gives up. */
export const FAILURES_IN_A_ROW = 3;

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The constraint that is not met, in the user's words; undefined when the run may go on. */
async function unmetConstraint(
  ports: RunPorts,
  settings: AutoWallpaperSettings,
): Promise<string | undefined> {
  const kind = await ports.connectivity.connectionKind().catch(() => 'other' as const);
  if (kind === 'none') return NO_CONNECTION;
  if (settings.wifiOnly && kind !== 'wifi' && kind !== 'ethernet') return NOT_ON_WIFI;
  if (settings.chargingOnly && !(await ports.power.isCharging().catch(() => false)))
    return NOT_CHARGING;
  return undefined;
}

/**
 * One change: checks the constraints, picks the next wallpaper, fetches its image into the cache
 * file and sets it on the chosen screens. Answers the record to store; a run that ends early
 * keeps the source's position and says why in `lastError`.
 */
export async function runAutoWallpaper(
  ports: RunPorts,
  settings: AutoWallpaperSettings,
  record: RunRecord,
): Promise<RunRecord> {
  const end = (lastError: string, cursor = record.cursor): RunRecord => ({
    ...record,
    cursor,
    lastError,
  });
  const unmet = await unmetConstraint(ports, settings);
  if (unmet) return end(unmet);
  let cursor = record.cursor;
  let failure = '';
  for (let failures = 0; failures < FAILURES_IN_A_ROW; failures++) {
    let pick;
    try {
      pick = await pickNext(ports.source, settings, cursor, ports.random);
    } catch {
      return end(CATALOGUE_UNREACHABLE, cursor);
    }
    if (pick.kind === 'empty') return end(pick.reason, cursor);
    // A wallpaper that fails counts as used, so the next try and the next run skip it.
    cursor = pick.cursor;
    try {
      const address = ports.imageAddress(pick.wallpaper.imageUpload!);
      if (!address) throw new Error('the wallpaper has no image');
      const path = await ports.imageFiles.cachedImageFile(address);
      // The start framing at the focus point, cut for the phone's screen, as a manual apply
      // starts from.
      const focus = parseFocusPoint(pick.wallpaper.imageFocus);
      await ports.wallpaper.setFromFile(path, settings.screens, { zoom: 1, ...focus });
      return { ...record, cursor, lastError: null, lastChangeAt: ports.now() };
    } catch (error) {
      failure = message(error);
    }
  }
  return end(SET_FAILED + failure, cursor);
}
