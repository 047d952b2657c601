import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { CENTRE_FOCUS, findImageFocus } from './imageFocus';
import { catchUpCutThumbnails } from './cutThumbnailCatchUp';
import { cutThumbnail, type CutLayout } from './cutThumbnails';
import type { CatalogueStore } from '../store/catalogueStore';

const BATCH = 100;

export interface FocusCatchUpResult {
  found: number;
  /** Images that do not decode: they keep the centre, so they are not read again. */
  centred: number;
  /** Rows whose file is gone; asked again on the next start. */
  missing: number;
}

/**
 * Finds the focus point of every wallpaper that has none, one image at a time so the server
 * keeps answering. Each is stored as it is found, through the writer, so a run stopped part-way
 * goes on from there on the next start, and an operator's point set meanwhile is kept.
 */
export async function catchUpImageFocus(
  store: Pick<CatalogueStore, 'console' | 'writer'>,
  layout: CutLayout,
  { log = console.log, signal }: { log?: (line: string) => void; signal?: AbortSignal } = {},
): Promise<FocusCatchUpResult> {
  const result: FocusCatchUpResult = { found: 0, centred: 0, missing: 0 };
  await mkdir(layout.cutThumbs, { recursive: true });
  let afterId = 0;
  let announced = false;
  for (;;) {
    const batch = await store.console.wallpapersWithoutFocus(BATCH, afterId);
    if (batch.length === 0) break;
    if (!announced) {
      log('Finding focus points for wallpapers that have none, in the background');
      announced = true;
    }
    for (const { id, file } of batch) {
      if (signal?.aborted) {
        log('Focus points stopped; the rest are found on the next start');
        return result;
      }
      afterId = id;
      let data: Buffer;
      try {
        data = await readFile(path.join(layout.uploads, path.basename(file)));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
        result.missing++;
        continue;
      }
      let focus: string | undefined;
      try {
        focus = await findImageFocus(data);
        result.found++;
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        log(`Focus points: ${file} cannot be read as an image (${reason}); its centre is kept`);
        result.centred++;
      }
      // Cut before the point is stored, as the console does, so its address never waits on it.
      if (focus) await cutThumbnail(layout, path.basename(file), focus, data);
      await store.writer.fillImageFocus(id, focus ?? CENTRE_FOCUS);
    }
  }
  if (announced) {
    log(
      `Focus points ready: ${result.found} found, ${result.centred} centred, ${result.missing} files missing`,
    );
  }
  return result;
}

/**
 * Runs the catch-up without waiting for it, then cuts the thumbnails around the points it found
 * and those of an existing catalogue; a failure that stops either is logged.
 */
export function focusCatchUpInBackground(
  store: Pick<CatalogueStore, 'console' | 'writer'>,
  layout: CutLayout,
): { stop(): Promise<void> } {
  const stopping = new AbortController();
  const { signal } = stopping;
  const run = catchUpImageFocus(store, layout, { signal })
    .then(
      () => (signal.aborted ? undefined : catchUpCutThumbnails(store, layout, { signal })),
      (error: Error) => console.error(`Finding focus points stopped: ${error.message}`),
    )
    .then(
      () => undefined,
      (error: Error) => console.error(`Cutting thumbnails stopped: ${error.message}`),
    );
  return {
    stop: () => {
      stopping.abort();
      return run;
    },
  };
}
