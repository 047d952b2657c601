import type { CreditInput } from '../catalogue/credits';
import { ImportBatch, SkipFile } from '../catalogue/importer';
import type { DataLayout } from '../layout';
import { StagedFiles } from '../catalogue/stagedFiles';
import type { CatalogueStore } from '../store/catalogueStore';

export type UploadResult =
  | { ok: true; id: number; name: string; scaled?: { from: string; to: string } }
  | { ok: false; reason: string };

/** The last part of a name a browser sent: only the title uses it, under the import's rules. */
export function uploadedFileName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  return base === '.' || base === '..' ? '' : base;
}

/** An uploaded image; credits left out come from its EXIF. */
export interface Upload {
  file: string;
  fileName: string;
  category: string;
  credits?: CreditInput;
}

let queue: Promise<unknown> = Promise.resolve();

/**
 * Adds one uploaded image, received into `file`, under the import's rules. Uploads go one at a time and hold the import
 * lock while their files move into place, so an import's tidying never takes them for leftovers.
 */
export function addUpload(
  store: CatalogueStore,
  layout: DataLayout,
  by: string,
  upload: Upload,
  now = Date.now(),
): Promise<UploadResult> {
  const run = queue.then(() => addOne(store, layout, by, upload, now));
  queue = run.catch(() => undefined);
  return run;
}

async function addOne(
  store: CatalogueStore,
  layout: DataLayout,
  by: string,
  { file, fileName, category, credits }: Upload,
  now: number,
): Promise<UploadResult> {
  const staged = new StagedFiles();
  try {
    const batch = new ImportBatch(layout, staged, now, (name) => store.console.hasCategory(name));
    let scaled: { from: string; to: string } | null;
    try {
      scaled = await batch.add(
        file,
        category,
        (hash) => store.console.hasContent(hash),
        credits ?? {},
        uploadedFileName(fileName) || 'Untitled',
      );
    } catch (error) {
      if (error instanceof SkipFile) return { ok: false, reason: error.message };
      throw error;
    }
    const lock = await store.lockImports(
      () => 'an import is adding to the catalogue; try again when it has finished',
    );
    try {
      await staged.commit();
      await store.writer.addToCatalogue(batch.categories, batch.wallpapers, by, now);
      await store.palettes.record(batch.palettes);
    } finally {
      await lock.release();
    }
    const [added] = batch.wallpapers;
    const id = (await store.console.wallpaperIdByFile(added?.file ?? '')) ?? 0;
    return { ok: true, id, name: added?.name ?? '', ...(scaled && { scaled }) };
  } finally {
    await staged.discard();
  }
}
