import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import { cutThumbnailName } from '../../../common/urls';
import { removeAbandonedStagedFiles } from '../catalogue/stagedFiles';
import type { DataLayout } from '../layout';
import type { CatalogueStore, WallpaperFocus } from '../store/catalogueStore';
import { cutThumbnail, type CutLayout } from './cutThumbnails';
import { storedImageNames } from './storedImages';

const BATCH = 500;
const PROGRESS_STEPS = 10;

export interface CutCatchUpResult {
  cut: number;
  /** Originals that do not decode: their tiles keep the whole thumbnail, and are tried next start. */
  skipped: number;
  /** Rows whose file is gone. */
  missing: number;
  /** Left for a later run, when stopped. */
  left: number;
}

/** The wallpapers with a focus point whose cut around it is not in the folder, read in batches. */
async function cutsToMake(
  store: Pick<CatalogueStore, 'console'>,
  layout: Pick<DataLayout, 'cutThumbs'>,
): Promise<WallpaperFocus[]> {
  const made = new Set(storedImageNames(layout.cutThumbs));
  const wanted: WallpaperFocus[] = [];
  let afterId = 0;
  for (;;) {
    const batch = await store.console.wallpaperFocuses(BATCH, afterId);
    if (batch.length === 0) return wanted;
    afterId = batch.at(-1)!.id;
    for (const row of batch) {
      const name = cutThumbnailName(path.basename(row.file), row.focus);
      if (name !== null && !made.has(name)) wanted.push(row);
    }
  }
}

/**
 * Cuts the thumbnails of wallpapers whose cut around their focus point is not made yet: once for
 * an existing catalogue, and after the focus catch-up for the points it found. One image at a
 * time, so the server keeps answering; each cut is written under a temporary name and renamed
 * into place, so a run stopped anywhere goes on from there on the next start. The whole
 * thumbnails stay as they are: a cut that fails leaves its tile on the whole one. A failure to
 * write files stops the run: it is thrown.
 */
export async function catchUpCutThumbnails(
  store: Pick<CatalogueStore, 'console'>,
  layout: CutLayout,
  { log = console.log, signal }: { log?: (line: string) => void; signal?: AbortSignal } = {},
): Promise<CutCatchUpResult> {
  await mkdir(layout.cutThumbs, { recursive: true });
  await removeAbandonedStagedFiles([layout.cutThumbs]);
  const wanted = await cutsToMake(store, layout);
  const result: CutCatchUpResult = { cut: 0, skipped: 0, missing: 0, left: wanted.length };
  if (wanted.length === 0) return result;
  const total = wanted.length;
  log(`Cutting thumbnails around their focus points for ${total} wallpapers in the background`);
  const step = Math.max(1, Math.ceil(total / PROGRESS_STEPS));
  for (const { file, focus } of wanted) {
    if (signal?.aborted) {
      log(`Cut thumbnails stopped with ${result.left} of ${total} left for the next start`);
      return result;
    }
    try {
      await cutThumbnail(layout, path.basename(file), focus);
      result.cut++;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ENOENT') result.missing++;
      else if (code !== undefined) throw error;
      else {
        const reason = error instanceof Error ? error.message : String(error);
        log(`Cut thumbnails: skipped ${file}, which cannot be read as an image (${reason})`);
        result.skipped++;
      }
    }
    result.left--;
    const done = total - result.left;
    if (done % step === 0 && done < total) log(`Cut thumbnails: ${done}/${total} wallpapers`);
  }
  log(
    `Cut thumbnails ready: ${result.cut} cut, ${result.skipped} skipped, ${result.missing} files missing`,
  );
  return result;
}
