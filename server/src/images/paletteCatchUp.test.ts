/*
 * Runs the palette catch-up in two settings. With each store adapter, a catalogue of four
 * wallpapers shows which file is read, what is recorded for an unreadable one, and that a second
 * run finds nothing to do. With a list standing in for the store, 600 wallpapers show the progress
 * lines and the effect of a signal aborted before the start.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { dataLayout } from '../layout';
import { catchUpPalettes } from './paletteCatchUp';
import type { PaletteEntry, PaletteStore } from '../store/catalogueStore';
import { describeEachStore, newWallpaper } from '../testing/storeAdapters';
import { temporaryFolder } from '../testing/testCatalogue';

const image = (hex: string) =>
  sharp({ create: { width: 40, height: 80, channels: 3, background: `#${hex}` } })
    .jpeg()
    .toBuffer();

describeEachStore('the palette catch-up', (current) => {
  it('reads the palettes an existing catalogue lacks, once, logging what it cannot read', async () => {
    const { store, settings } = current();
    const layout = dataLayout(settings.dataDir);
    mkdirSync(layout.thumbs, { recursive: true });
    mkdirSync(layout.uploads, { recursive: true });
    // One file for each case: a thumbnail, an original alone, a thumbnail that does not decode,
    // and no file at all.
    const files = ['red.jpg', 'blue.jpg', 'broken.jpg', 'gone.jpg'];
    await store.writer.addToCatalogue(
      [{ name: 'Sky', image: 'sky.jpg' }],
      files.map((file, i) => newWallpaper({ categoryName: 'Sky', file, createdAt: i })),
      'import',
      1,
    );
    writeFileSync(path.join(layout.thumbs, 'red.jpg'), await image('d93a32'));
    // Without a thumbnail, the stored image is read.
    writeFileSync(path.join(layout.uploads, 'blue.jpg'), await image('2f6fd0'));
    writeFileSync(path.join(layout.thumbs, 'broken.jpg'), 'not an image');

    const lines: string[] = [];
    const result = await catchUpPalettes(store.palettes, layout, { log: (l) => lines.push(l) });
    // A file that is gone counts as unreadable, together with the one that does not decode.
    expect(result).toEqual({ read: 2, unreadable: 2 });
    expect(lines[0]).toBe('Reading the colours of 4 wallpapers in the background');
    expect(lines.filter((l) => l.includes('cannot be read as an image'))).toHaveLength(2);
    expect(lines.at(-1)).toBe('Colours ready: 2 wallpapers read, 2 unreadable');
    const colours = (await store.reader.wallpapers({ kind: 'recent' }, 0)).map((w) => [
      w.image_upload,
      w.image_colours,
    ]);
    // Unreadable wallpapers show an empty colour, yet they must count as done, or the second run
    // below would take them up again.
    expect(colours).toEqual([
      ['gone.jpg', ''],
      ['broken.jpg', ''],
      ['blue.jpg', expect.stringMatching(/^[0-9a-f]{6}$/)],
      ['red.jpg', expect.stringMatching(/^[0-9a-f]{6}$/)],
    ]);
    // The colour asked for is close to the red of the image but not equal to it, so the lookup has
    // to match by nearness.
    const [red] = await store.reader.byColour('c83b36', 0);
    expect(red?.image_upload).toBe('red.jpg');

    const again: string[] = [];
    expect(await catchUpPalettes(store.palettes, layout, { log: (l) => again.push(l) })).toEqual({
      read: 0,
      unreadable: 0,
    });
    // With nothing lacking, the run logs no line at all, not even the opening one.
    expect(again).toEqual([]);
  });
});

// The store's side as a list, so that a large catalogue costs only the reading.
function listedPalettes(files: string[]): PaletteStore & { recorded: PaletteEntry[] } {
  const recorded: PaletteEntry[] = [];
  // Ids are given before the slice, so a wallpaper keeps its id as others are recorded. Dropping
  // the first recorded.length files is right only while entries are recorded in list order.
  const left = () => files.map((file, i) => ({ id: i + 1, file })).slice(recorded.length);
  return {
    recorded,
    countLacking: async () => left().length,
    // Filtering by afterId comes before the limit; the other way round, a batch could come back
    // short or empty with wallpapers still left.
    lacking: async (limit, afterId) =>
      left()
        .filter((w) => w.id > afterId)
        .slice(0, limit),
    // push returns the new length; void drops it, so the promise resolves to nothing as the
    // store's method does.
    record: async (entries) => void recorded.push(...entries),
  };
}

it('prints its progress as a count and a percentage for a large catalogue, and stops when asked', async () => {
  const folder = temporaryFolder();
  try {
    const layout = dataLayout(folder.folder);
    mkdirSync(layout.thumbs, { recursive: true });
    const files = Array.from({ length: 600 }, (_, i) => `w${i}.jpg`);
    const red = await image('d93a32');
    for (const file of files) writeFileSync(path.join(layout.thumbs, file), red);
    const palettes = listedPalettes(files);
    const lines: string[] = [];
    await catchUpPalettes(palettes, layout, { log: (l) => lines.push(l) });
    // Percentages are rounded down: 100 of 600 is 16.7 and prints as 16. The 600th wallpaper gets
    // no progress line.
    expect(lines.filter((l) => l.startsWith('Colours: '))).toEqual([
      'Colours: 100/600 wallpapers (16%)',
      'Colours: 200/600 wallpapers (33%)',
      'Colours: 300/600 wallpapers (50%)',
      'Colours: 400/600 wallpapers (66%)',
      'Colours: 500/600 wallpapers (83%)',
    ]);
    expect(palettes.recorded).toHaveLength(600);

    const stopped = listedPalettes(files);
    const stopping = new AbortController();
    // Aborted before the run begins, so not even a first batch may be recorded and all 600 are
    // reported as left.
    stopping.abort();
    const stoppedLines: string[] = [];
    await catchUpPalettes(stopped, layout, {
      log: (l) => stoppedLines.push(l),
      signal: stopping.signal,
    });
    expect(stopped.recorded).toEqual([]);
    expect(stoppedLines.at(-1)).toBe(
      'Colours stopped with 600 of 600 wallpapers left for the next start',
    );
  } finally {
    folder.remove();
  }
});
