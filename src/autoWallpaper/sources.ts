import type { Wallpaper } from '../../common/records';
import type { AutoWallpaperSettings } from './settings';
import type { SourceCursor } from './runRecord';

/** Where the wallpapers come from: the favourites table and the catalogue's pages. */
export interface WallpaperSource {
  favourites(): Promise<readonly Wallpaper[]>;
  /** One page of the feed or category; an empty page is past the end. Rejects when unreachable. */
  page(settings: AutoWallpaperSettings, offset: number): Promise<readonly Wallpaper[]>;
  pageSize: number;
}

export type Pick =
  | { kind: 'picked'; wallpaper: Wallpaper; id: string; cursor: SourceCursor }
  | { kind: 'empty'; reason: string };

export const NO_FAVOURITES = 'No favourites yet';
export const NO_WALLPAPERS = 'No wallpapers in this source yet';

export const sourceKey = (s: AutoWallpaperSettings) =>
  s.source === 'category' ? `category:${s.categoryId}` : s.source;

const idOf = (w: Wallpaper) => w.imageId ?? w.imageUpload;

function choose(
  candidates: readonly Wallpaper[],
  used: readonly string[],
  shuffle: boolean,
  random: () => number,
): Wallpaper | undefined {
  const left = candidates.filter((w) => w.imageUpload !== null && !used.includes(idOf(w)!));
  if (left.length === 0) return undefined;
  return shuffle ? left[Math.min(left.length - 1, Math.floor(random() * left.length))] : left[0];
}

const picked = (wallpaper: Wallpaper, cursor: SourceCursor): Pick => {
  const id = idOf(wallpaper)!;
  return { kind: 'picked', wallpaper, id, cursor: { ...cursor, used: [...cursor.used, id] } };
};

/**
 * The next wallpaper not yet used in this round. Favourites are one list; a feed is walked page
 * by page, each page used up before the next, and starts again at its first page after its end.
 */
export async function pickNext(
  source: WallpaperSource,
  settings: AutoWallpaperSettings,
  stored: SourceCursor | null,
  random: () => number,
): Promise<Pick> {
  const key = sourceKey(settings);
  let cursor = stored?.source === key ? stored : { source: key, offset: 0, used: [] };
  if (settings.source === 'favourites') {
    const list = (await source.favourites()).filter((w) => w.imageUpload !== null);
    if (list.length === 0) return { kind: 'empty', reason: NO_FAVOURITES };
    const next = choose(list, cursor.used, settings.shuffle, random);
    if (next) return picked(next, cursor);
    // A new round never opens with the wallpaper that closed the last one, when there are others.
    const last = list.length > 1 ? cursor.used.slice(-1) : [];
    const fresh = { ...cursor, used: [] };
    return picked(choose(list, last, settings.shuffle, random)!, fresh);
  }
  // The page in hand, the one after it, then the first page again: enough for any round's end.
  for (let tries = 0; tries < 3; tries++) {
    const page = await source.page(settings, cursor.offset);
    const next = choose(page, cursor.used, settings.shuffle, random);
    if (next) return picked(next, cursor);
    const ended = page.length < source.pageSize;
    if (ended && cursor.offset === 0 && page.length === 0)
      return { kind: 'empty', reason: NO_WALLPAPERS };
    cursor = { source: key, offset: ended ? 0 : cursor.offset + source.pageSize, used: [] };
  }
  return { kind: 'empty', reason: NO_WALLPAPERS };
}
