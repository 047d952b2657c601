/*
 * Reads forty files of four sizes through one small ImageCache and checks its byte and entry
 * totals after each read.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { ImageCache } from './imageCache';
import { temporaryFolder } from '../testing/testCatalogue';

let folder: { folder: string; remove: () => void };

beforeEach(() => {
  folder = temporaryFolder();
});

afterEach(() => folder.remove());

it('keeps the whole of its entries within its limits and leaves large files to stream', async () => {
  const limits = { maxBytes: 100_000, maxEntries: 8, maxFileBytes: 30_000 };
  const cache = new ImageCache(limits);
  // 30,000 is exactly maxFileBytes and still keeps its bytes; 30,001 is one over and keeps its
  // validators alone. Five bodies of 20,000 with their overhead pass maxBytes, so there the byte
  // limit drops entries before the count reaches eight.
  for (const [index, bytes] of [20_000, 30_000, 2_000, 30_001].entries()) {
    for (let copy = 0; copy < 10; copy++) {
      const name = `image-${index}-${copy}.jpg`;
      writeFileSync(path.join(folder.folder, name), Buffer.alloc(bytes, copy));
      const found = await cache.read(folder.folder, name);
      expect(found.kind === 'read' && found.image.body !== undefined).toBe(
        bytes <= limits.maxFileBytes,
      );
      expect(cache.usage.bytes).toBeLessThanOrEqual(limits.maxBytes);
      expect(cache.usage.entries).toBeLessThanOrEqual(limits.maxEntries);
    }
  }
  // Entries are held to the entry limit, large files' validators included.
  expect(cache.usage.entries).toBe(8);
});
