import type { CatalogueController } from '../catalogue/CatalogueController';
import { wallpaper, type Wallpaper } from '../../common/records';
import { wallpaperImageUrl, wallpaperLinkUrl } from '../../common/urls';
import type { Platform } from '../platform/platform';
import type { PreferenceStore } from '../platform/preferences';
import { TRY_AGAIN, type SnackAction } from '../lib/snack';
import { ensureSavePermission } from '../services/permissions';
import { noteFavouriteForPush } from '../services/push';

export const SHARE_TEXT = 'Checkout this awesome wallpapers';
export const DOWNLOAD_COMPLETE = 'Download Complete..';
export const FAVOURITES_NOT_CHANGED = 'Favourites not changed:';
export const NOT_SHARED = 'The wallpaper could not be shared:';
export const DOWNLOAD_FAILED = 'Download failed';

export interface ActionDeps {
  platform: Pick<Platform, 'imageFiles' | 'fileShare' | 'gallery' | 'haptics' | 'permissions'>;
  controller: Pick<CatalogueController, 'toggleFavourite'>;
  showSnackMessage: (text: string, action?: SnackAction) => void;
  debugLog: (line: string) => void;
  /** Told once a download is in the gallery. */
  onSaved?: () => void;
}

/** The wallpaper an action works on, and where its full-size image is. */
export interface ActionImage {
  base: string;
  /** Where the full-size image is: the catalogue, or a CDN in front of its images. */
  imageBase: string;
  wallpaper: Pick<Wallpaper, 'imageUpload' | 'imageId'> &
    Partial<Pick<Wallpaper, 'imageName' | 'authorName'>>;
}

/** The full-size image's address, or null when the record names no usable file. */
const addressOf = ({ imageBase, wallpaper }: ActionImage) =>
  wallpaperImageUrl(imageBase, wallpaper.imageUpload);

// A browser's DOMException carries a message too, without being an Error everywhere.
const messageOf = (error: unknown) =>
  typeof error === 'object' && error !== null && 'message' in error
    ? String(error.message)
    : String(error);

/**
 * The text shared with the image: the invitation, "<name> by <author>" when the author is known,
 * and the wallpaper's link, when it has an id.
 */
export function shareTextOf({ base, wallpaper }: ActionImage): string {
  const { imageName, authorName, imageId } = wallpaper;
  const credit = imageName && authorName ? `: ${imageName} by ${authorName}` : '';
  const link = imageId ? ` ${wallpaperLinkUrl(base, imageId)}` : '';
  return `${SHARE_TEXT}${credit}${link}`;
}

/** Hands the full-size image file to the share sheet with the wallpaper's link; a failure says why. */
export async function shareWallpaper(deps: ActionDeps, image: ActionImage): Promise<void> {
  const address = addressOf(image);
  if (address === null) return;
  try {
    const path = await deps.platform.imageFiles.cachedImageFile(address);
    await deps.platform.fileShare.shareFile(path, shareTextOf(image));
  } catch (error) {
    deps.debugLog(`Share failed: ${messageOf(error)}`);
    deps.showSnackMessage(`${NOT_SHARED} ${messageOf(error)}`);
  }
}

const downloads = new Map<string, Promise<void>>();

/**
 * Saves the full-size image into the gallery, asking for the storage permission only where the
 * media library needs it (below Android 11). Only a save that succeeded is announced, and only
 * while the viewer that asked for it is still open; a failed one says so there, with a way to
 * try again. A refused permission ends it silently (the settings open when refused for good).
 * While one image is being saved, a second tap shares that save instead of saving it twice.
 */
export function downloadWallpaper(
  deps: ActionDeps & { isPageOpen: () => boolean },
  image: ActionImage,
  apiLevel: number | null,
): Promise<void> {
  const address = addressOf(image);
  if (address === null) return Promise.resolve();
  let running = downloads.get(address);
  if (!running) {
    running = saveToGallery(deps, image, address, apiLevel).finally(() =>
      downloads.delete(address),
    );
    downloads.set(address, running);
  }
  return running;
}

async function saveToGallery(
  deps: ActionDeps & { isPageOpen: () => boolean },
  image: ActionImage,
  address: string,
  apiLevel: number | null,
): Promise<void> {
  const { platform } = deps;
  if (!(await ensureSavePermission(platform.permissions, apiLevel))) return;
  try {
    const path = await platform.imageFiles.cachedImageFile(address);
    deps.debugLog(`cachefile ${path}`);
    await platform.gallery.saveImage(path);
    deps.onSaved?.();
  } catch (error) {
    deps.debugLog(`Download failed: ${messageOf(error)}`);
    if (deps.isPageOpen())
      deps.showSnackMessage(DOWNLOAD_FAILED, {
        label: TRY_AGAIN,
        run: () => void downloadWallpaper(deps, image, apiLevel),
      });
    return;
  }
  // Saved, but the viewer has closed: nobody is left to tell.
  if (!deps.isPageOpen()) return;
  deps.showSnackMessage(DOWNLOAD_COMPLETE);
  platform.haptics.success();
}

/** The favourites table keys rows by integer id; anything else must not reach it. */
function integerId(imageId: string | null): number {
  if (imageId === null || !/^\s*[+-]?\d+\s*$/.test(imageId))
    throw new Error(`Not a decimal integer id: ${imageId}`);
  return parseInt(imageId, 10);
}

/**
 * Adds the wallpaper on screen to the favourites or removes it, as the database says, and
 * answers the new liked state. The preference marker follows, without being waited for. A toggle
 * that fails says so and rejects, so the heart keeps what it showed.
 */
export async function toggleFavourite(
  deps: ActionDeps,
  details: Wallpaper,
  preferences: PreferenceStore | undefined,
): Promise<boolean> {
  const imageId = details.imageId ?? '';
  let liked: boolean;
  try {
    const record = wallpaper({ ...details, imageId: null, imageIdInt: integerId(imageId) });
    liked = await deps.controller.toggleFavourite(record);
  } catch (error) {
    deps.debugLog(`Favourite not saved: ${messageOf(error)}`);
    deps.showSnackMessage(`${FAVOURITES_NOT_CHANGED} ${messageOf(error)}`);
    throw error;
  }
  deps.platform.haptics.selectionClick();
  if (liked) noteFavouriteForPush();
  void (liked ? preferences?.setBool(imageId, true) : preferences?.remove(imageId));
  return liked;
}

/** Whether the wallpaper now on screen carries a favourite marker, once the store has loaded. */
export async function refreshLikedState(
  deps: Pick<ActionDeps, 'debugLog'> & {
    preferences: () => Promise<PreferenceStore>;
    /** Read after the store has loaded, so a page change meanwhile is seen. */
    imageId: () => string | null;
    keepStore: (store: PreferenceStore) => void;
    setLiked: (liked: boolean) => void;
  },
): Promise<void> {
  const store = await deps.preferences();
  deps.keepStore(store);
  const liked = store.has(deps.imageId() ?? '');
  deps.debugLog(liked ? 'Methodd Raaan' : 'Methodd Loose');
  deps.setLiked(liked);
}
