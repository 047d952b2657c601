import { existsSync } from 'node:fs';
import { mkdir, open, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

import { storedImageNames } from './storedImages';
import { derivedName, isWebpName, stageCategoryImage, stageWallpaperImages } from './derivedImages';
import type { StoredFormat } from './imageFiles';
import { derivedImageDirs, type DataLayout } from '../layout';
import { holdsPrivateMetadata, withoutPrivateMetadata } from './privateMetadata';
import { StagedFiles, removeAbandonedStagedFiles } from '../catalogue/stagedFiles';

export interface CatchUpOptions {
  /** Progress and skipped files, one line each. */
  log?: (line: string) => void;
  /** Stops the run between images; what is made stays made. */
  signal?: AbortSignal;
  onProgress?: (done: number, total: number) => void;
  /** Keeps the new size of a stored image that was rewritten without its private metadata. */
  recordSize?: (file: string, sizeBytes: number) => Promise<void>;
}

export interface CatchUpResult {
  made: number;
  skipped: number;
  /** Left for a later run, when stopped. */
  left: number;
}

interface Missing {
  kind: 'wallpaper' | 'category';
  name: string;
}

const PROGRESS_STEPS = 10;

const FORMATS = new Map<string, StoredFormat>([
  ['jpg', 'jpeg'],
  ['jpeg', 'jpeg'],
  ['png', 'png'],
  ['webp', 'webp'],
]);

const formatOf = (name: string): StoredFormat | undefined =>
  FORMATS.get(path.extname(name).slice(1).toLowerCase());

const isWebp = (head: Buffer): boolean =>
  head.toString('latin1', 0, 4) === 'RIFF' && head.toString('latin1', 8, 12) === 'WEBP';

async function head(file: string): Promise<Buffer> {
  const handle = await open(file, 'r');
  try {
    const { buffer, bytesRead } = await handle.read(Buffer.alloc(12), 0, 12, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/**
 * Whether a stored wallpaper must be made right as served images now are: it holds private
 * metadata, or its screen rendition is not WebP (a link to, or copy of, a JPEG or PNG original).
 * One that cannot be read is listed, so that the run says so.
 */
async function servedWrongly(layout: DataLayout, name: string): Promise<boolean> {
  try {
    const metadata = await sharp(path.join(layout.uploads, name)).metadata();
    if (holdsPrivateMetadata(metadata)) return true;
    return !isWebp(await head(path.join(layout.screens, derivedName(name))));
  } catch {
    return true;
  }
}

/**
 * The stored images that lack one of the files made from them, from one listing per folder; and
 * when `checkServed`, the wallpapers served wrongly too.
 */
async function imagesToMake(layout: DataLayout, checkServed: boolean): Promise<Missing[]> {
  const present = (folder: string): Set<string> => new Set(storedImageNames(folder));
  const [screens, webpThumbs, webpCategoryImages] = [
    present(layout.screens),
    present(layout.webpThumbs),
    present(layout.webpCategoryImages),
  ];
  const wallpapers: Missing[] = [];
  for (const name of storedImageNames(layout.uploads).sort()) {
    if (formatOf(name) === undefined) continue;
    const lacking =
      !screens.has(derivedName(name)) || (!isWebpName(name) && !webpThumbs.has(derivedName(name)));
    if (lacking || (checkServed && (await servedWrongly(layout, name)))) {
      wallpapers.push({ kind: 'wallpaper', name });
    }
  }
  const categories = storedImageNames(layout.categoryImages)
    .sort()
    .filter((name) => !isWebpName(name) && !webpCategoryImages.has(derivedName(name)))
    .map((name): Missing => ({ kind: 'category', name }));
  return [...wallpapers, ...categories];
}

async function makeFor(
  layout: DataLayout,
  { kind, name }: Missing,
  recordSize: CatchUpOptions['recordSize'],
): Promise<void> {
  const staged = new StagedFiles();
  try {
    if (kind === 'wallpaper') {
      const file = path.join(layout.uploads, name);
      const format = formatOf(name)!;
      const stored = await readFile(file);
      // Rewritten in place under its name, which the catalogue and the app's caches keep.
      const served = await withoutPrivateMetadata(stored, format);
      if (served) await staged.write(file, served);
      await stageWallpaperImages(staged, layout, name, { data: served ?? stored, format });
      // Before the file: should the commit fail, the next start rewrites it and says so again.
      if (served) await recordSize?.(name, served.length);
    } else {
      const data = await readFile(path.join(layout.categoryImages, name));
      await stageCategoryImage(staged, layout, name, data);
    }
    await staged.commit();
  } finally {
    await staged.discard();
  }
}

/**
 * Makes the screen renditions and WebP copies that an existing catalogue's images lack, one image
 * at a time so that the server keeps answering meanwhile. Once per data folder it also looks at
 * every stored wallpaper, and takes private metadata out of the originals that hold it and makes
 * WebP renditions where a JPEG or PNG original stood in. Each file is written under a temporary
 * name and renamed into place, so a run stopped at any point is taken up where it stood by the
 * next; an image that cannot be read is logged and skipped, and its original stays served, as
 * is one removed meanwhile. A failure to read or write files stops the run: it is thrown.
 */
export async function catchUpDerivedImages(
  layout: DataLayout,
  { log = console.log, signal, onProgress, recordSize }: CatchUpOptions = {},
): Promise<CatchUpResult> {
  const folders = derivedImageDirs(layout);
  for (const folder of folders) await mkdir(folder, { recursive: true });
  await removeAbandonedStagedFiles(folders);
  const checkServed = !existsSync(layout.imagesChecked);
  const missing = await imagesToMake(layout, checkServed);
  const result: CatchUpResult = { made: 0, skipped: 0, left: missing.length };
  const checked = () =>
    checkServed ? writeFile(layout.imagesChecked, 'served images checked\n') : undefined;
  if (missing.length === 0) {
    await checked();
    return result;
  }
  const total = missing.length;
  log(`Making screen renditions and WebP thumbnails for ${total} images in the background`);
  const step = Math.max(1, Math.ceil(total / PROGRESS_STEPS));
  for (const image of missing) {
    if (signal?.aborted) {
      log(`Renditions stopped with ${result.left} of ${total} images left for the next start`);
      return result;
    }
    try {
      await makeFor(layout, image, recordSize);
      result.made++;
    } catch (error) {
      // A file system failure (a full disk, a folder made read-only) would fail every image alike.
      const code = (error as NodeJS.ErrnoException).code;
      if (code !== undefined && code !== 'ENOENT') throw error;
      result.skipped++;
      if (code === undefined) {
        const reason = error instanceof Error ? error.message : String(error);
        log(`Renditions: skipped ${image.name}, which cannot be read as an image (${reason})`);
      }
    }
    result.left--;
    const done = total - result.left;
    onProgress?.(done, total);
    if (done % step === 0 && done < total) log(`Renditions: ${done}/${total} images`);
  }
  log(`Renditions ready: ${result.made} images done, ${result.skipped} skipped`);
  await checked();
  return result;
}

export interface BackgroundCatchUp {
  /** Ends the run after the image in hand, so nothing is written once this resolves. */
  stop(): Promise<void>;
}

/** Runs the catch-up without waiting for it; a failure that stops it is logged. */
export function catchUpInBackground(
  layout: DataLayout,
  recordSize: CatchUpOptions['recordSize'],
): BackgroundCatchUp {
  const stopping = new AbortController();
  const run = catchUpDerivedImages(layout, { signal: stopping.signal, recordSize }).then(
    () => undefined,
    (error: Error) => console.error(`Making renditions stopped: ${error.message}`),
  );
  return {
    stop: () => {
      stopping.abort();
      return run;
    },
  };
}
