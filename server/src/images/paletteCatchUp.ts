import { existsSync } from 'node:fs';
import path from 'node:path';

import type { DataLayout } from '../layout';
import { readPalette, type Palette } from './palette';
import type { PaletteEntry, PaletteStore } from '../store/catalogueStore';

export interface PaletteCatchUpOptions {
  log?: (line: string) => void;
  /** Stops the run between batches; what is kept stays kept. */
  signal?: AbortSignal;
}

export interface PaletteCatchUpResult {
  read: number;
  /** Kept with an empty palette, as their images cannot be read. */
  unreadable: number;
}

// Each batch is one transaction, so the replies' cache is dropped once per batch, not per image.
const BATCH = 50;
// Below this many, the run is quick enough to need no progress lines.
const LARGE_CATALOGUE = 500;
const PROGRESS_STEPS = 10;

const EMPTY: Palette = { colours: [], blackAndWhite: false };

// The thumbnail is what imports read palettes from: small, and the same picture.
function imageOf(layout: DataLayout, file: string): string {
  const thumbnail = path.join(layout.thumbs, file);
  return existsSync(thumbnail) ? thumbnail : path.join(layout.uploads, file);
}

/**
 * Reads the palettes that an existing catalogue's wallpapers lack, a batch at a time, so that
 * the server keeps answering meanwhile and a run stopped at any point is taken up by the next.
 */
export async function catchUpPalettes(
  palettes: PaletteStore,
  layout: DataLayout,
  { log = console.log, signal }: PaletteCatchUpOptions = {},
): Promise<PaletteCatchUpResult> {
  const result: PaletteCatchUpResult = { read: 0, unreadable: 0 };
  const total = await palettes.countLacking();
  if (total === 0) return result;
  const large = total >= LARGE_CATALOGUE;
  log(`Reading the colours of ${total} wallpapers in the background`);
  // Whole batches, so each line falls where a batch ends.
  const step = Math.ceil(total / PROGRESS_STEPS / BATCH) * BATCH;
  let afterId = 0;
  let done = 0;
  let nextReport = step;
  for (;;) {
    if (signal?.aborted) {
      log(`Colours stopped with ${total - done} of ${total} wallpapers left for the next start`);
      return result;
    }
    const batch = await palettes.lacking(BATCH, afterId);
    if (batch.length === 0) break;
    const entries: PaletteEntry[] = [];
    for (const { id, file } of batch) {
      afterId = id;
      try {
        entries.push({ file, palette: await readPalette(imageOf(layout, file)) });
        result.read++;
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        log(`Colours: ${file} cannot be read as an image (${reason})`);
        entries.push({ file, palette: EMPTY });
        result.unreadable++;
      }
    }
    await palettes.record(entries);
    done += batch.length;
    if (large && done >= nextReport && done < total) {
      log(`Colours: ${done}/${total} wallpapers (${Math.floor((done / total) * 100)}%)`);
      nextReport += step;
    }
  }
  log(`Colours ready: ${result.read} wallpapers read, ${result.unreadable} unreadable`);
  return result;
}

export interface BackgroundPaletteCatchUp {
  /** Ends the run after the batch in hand, so nothing is written once this resolves. */
  stop(): Promise<void>;
}

/** Runs the palette catch-up without waiting for it; a failure that stops it is logged. */
export function catchUpPalettesInBackground(
  palettes: PaletteStore,
  layout: DataLayout,
): BackgroundPaletteCatchUp {
  const stopping = new AbortController();
  const run = catchUpPalettes(palettes, layout, { signal: stopping.signal }).then(
    () => undefined,
    (error: Error) => console.error(`Reading colours stopped: ${error.message}`),
  );
  return {
    stop: () => {
      stopping.abort();
      return run;
    },
  };
}
