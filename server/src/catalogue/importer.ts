import type { Dirent } from 'node:fs';
import { mkdir, readFile, readdir, stat } from 'node:fs/promises';
import path from 'node:path';

import sharp, { type Metadata } from 'sharp';

import {
  CURATION_FILE,
  CurationFileError,
  parseCuration,
  type Curation,
  type CurationPlan,
  type CurationProblem,
} from './catalogueCuration';
import { stageCategoryImage, stageWallpaperImages } from '../images/derivedImages';
import {
  FILE_EXTENSIONS,
  fileContentHash,
  makeCategoryImage,
  makeThumbnail,
  slug,
  type ImageSource,
  type StoredFormat,
} from '../images/imageFiles';
import {
  type Credits,
  CatalogueStore,
  NewCategory,
  NewWallpaper,
  PaletteEntry,
} from '../store/catalogueStore';
import { creditsFromExif, toCredits } from './credits';
import { dataLayout, derivedImageDirs, type DataLayout } from '../layout';
import { categoryNameFromFolder, nameFromFileName, tagsFromName } from './textRules';
import { removeOrphanFiles } from './orphanFiles';
import { keepingPublicMetadata, keptTags, withoutPrivateMetadata } from '../images/privateMetadata';
import { StagedFiles, removeAbandonedStagedFiles } from './stagedFiles';
import { findImageFocus } from '../images/imageFocus';
import { stageCutThumbnail } from '../images/cutThumbnails';
import { readPalette, type Palette } from '../images/palette';
import { categoryKey, normaliseTags } from '../store/catalogueText';

export class ImportError extends Error {}

export interface SkippedFile {
  /** Path relative to the imported folder. */
  file: string;
  reason: string;
}

export interface DownscaledFile {
  /** Path relative to the imported folder. */
  file: string;
  from: string;
  to: string;
}

export interface ImportResult {
  wallpapersAdded: number;
  categoriesAdded: number;
  /** Unreadable, duplicate and folder-link entries, with the reason. */
  skipped: SkippedFile[];
  /** Images stored smaller than their source, to MAX_STORED_SIDE on the long side. */
  downscaled: DownscaledFile[];
  /** Image files that no row named, left by an import that was killed. */
  orphansRemoved: number;
  /** Entries of catalogue.json that were not used; a bad entry's file was not imported. */
  catalogueProblems: CurationProblem[];
}

interface StoredImage {
  /** What is stored: new bytes, or the source file itself when it is stored as it is. */
  data: ImageSource;
  sizeBytes: number;
  format: StoredFormat;
  width: number;
  height: number;
  /** The source's size, when it was larger than what is stored. */
  original?: { width: number; height: number };
  /** What the source's EXIF Artist and Copyright say. */
  exifCredits: Credits;
}

/** A file left out of the catalogue, with the reason in its message. */
export class SkipFile extends Error {}

// Larger files are not wallpapers, and reading them whole would only waste memory.
export const MAX_FILE_BYTES = 100 * 1024 * 1024;
/** Phones cannot decode much larger bitmaps, nor show them at more than screen size. */
export const MAX_STORED_SIDE = 4096;
// Decoding larger images would take gigabytes; sharp refuses them too.
const MAX_SOURCE_PIXELS = 268_000_000;

function isStoredFormat(format: string): format is StoredFormat {
  return Object.hasOwn(FILE_EXTENSIONS, format);
}

/**
 * The image as it will be stored: common formats byte for byte unless they hold private
 * metadata, others converted to JPEG. Read from its file as sharp goes, never whole.
 */
async function readImage(source: string, sourceBytes: number): Promise<StoredImage> {
  let metadata: Metadata;
  try {
    // Only the header is read here, so the size is known before anything is decoded.
    metadata = await sharp(source, { limitInputPixels: false }).metadata();
  } catch {
    throw new SkipFile('not a readable image');
  }
  // The oriented size is what a viewer shows for photos with an EXIF rotation.
  const { width, height } = metadata.autoOrient;
  if (width * height > MAX_SOURCE_PIXELS) {
    throw new SkipFile(
      `${width} x ${height} pixels, more than ${MAX_SOURCE_PIXELS / 1e6} megapixels`,
    );
  }
  const tooLarge = Math.max(width, height) > MAX_STORED_SIDE;
  const tags = keptTags(metadata);
  const exifCredits = creditsFromExif({ artist: tags.Artist, copyright: tags.Copyright });
  if (isStoredFormat(metadata.format) && !tooLarge) {
    const served = await withoutPrivateMetadata(source, metadata.format, metadata);
    const format = metadata.format;
    if (!served) {
      return { data: source, sizeBytes: sourceBytes, format, width, height, exifCredits };
    }
    return { data: served, sizeBytes: served.length, format, width, height, exifCredits };
  }
  const format = isStoredFormat(metadata.format) ? metadata.format : 'jpeg';
  const resized = sharp(source).autoOrient().resize({
    width: MAX_STORED_SIDE,
    height: MAX_STORED_SIDE,
    fit: 'inside',
    withoutEnlargement: true,
  });
  const stored = await keepingPublicMetadata(resized, metadata)
    .toFormat(format, { quality: 90 })
    .toBuffer({ resolveWithObject: true });
  const size = { width: stored.info.width, height: stored.info.height };
  return {
    data: stored.data,
    sizeBytes: stored.data.length,
    format,
    ...size,
    exifCredits,
    ...(tooLarge && { original: { width, height } }),
  };
}

const unreadable = (error: unknown) =>
  new SkipFile(`cannot be read (${(error as NodeJS.ErrnoException).code ?? 'error'})`);

/** The source's size and content hash, or SkipFile saying why it cannot be taken. */
async function readSource(source: string): Promise<{ bytes: number; hash: string }> {
  let bytes: number;
  try {
    bytes = (await stat(source)).size;
  } catch (error) {
    throw unreadable(error);
  }
  if (bytes > MAX_FILE_BYTES) throw new SkipFile('larger than 100 MB');
  try {
    return { bytes, hash: await fileContentHash(source) };
  } catch (error) {
    throw unreadable(error);
  }
}

function titleFromFileName(file: string): string {
  const words = nameFromFileName(path.parse(file).name);
  return words ? words[0]?.toUpperCase() + words.slice(1) : 'Untitled';
}

interface Listing {
  files: string[];
  skipped: SkippedFile[];
}

/**
 * Every file under folder, without following links to folders: two links to `..` would never
 * end, and a link to /etc would import system files. Links to files are followed.
 */
async function listFiles(folder: string): Promise<Listing> {
  const info = await stat(folder).catch(() => null);
  if (!info?.isDirectory()) throw new ImportError(`${folder} is not a folder`);
  const listing: Listing = { files: [], skipped: [] };
  const walk = async (relative: string): Promise<void> => {
    let entries: Dirent[];
    try {
      entries = await readdir(path.join(folder, relative), { withFileTypes: true });
    } catch (error) {
      const reason = `cannot be read (${(error as NodeJS.ErrnoException).code ?? 'error'})`;
      listing.skipped.push({ file: relative, reason });
      return;
    }
    for (const entry of entries) {
      const file = path.join(relative, entry.name);
      if (entry.isDirectory()) await walk(file);
      else if (entry.isFile()) listing.files.push(file);
      else if (entry.isSymbolicLink()) {
        // A broken link is kept, so that reading it reports why it was skipped.
        const target = await stat(path.join(folder, file)).catch(() => null);
        if (target?.isDirectory()) listing.skipped.push({ file, reason: 'a link to a folder' });
        else if (!target || target.isFile()) listing.files.push(file);
      }
    }
  };
  await walk('');
  listing.files.sort();
  return listing;
}

/** The folder's catalogue.json, or an empty plan when it has none. */
async function readCuration(folder: string): Promise<CurationPlan> {
  let text: string;
  try {
    text = await readFile(path.join(folder, CURATION_FILE), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      return { entries: new Map(), refused: new Map() };
    }
    throw new ImportError(
      `${CURATION_FILE} cannot be read (${(error as NodeJS.ErrnoException).code ?? 'error'})`,
    );
  }
  try {
    return parseCuration(text);
  } catch (error) {
    if (error instanceof CurationFileError) throw new ImportError(error.message);
    throw error;
  }
}

/** A sub-folder's name is the category; files directly in the folder take the folder's name. */
function categoryOf(folder: string, file: string): string {
  const [first, ...rest] = file.split(path.sep);
  const name = (rest.length > 0 ? first : undefined) || path.basename(folder);
  return categoryNameFromFolder(name ?? '') || 'Imported';
}

/**
 * Adds every image under folder to the store's catalogue, its files to dataDir. Image files are
 * staged under temporary names and the rows go in with one transaction, so an interrupted
 * import adds nothing; content already in the catalogue is skipped, so importing again adds
 * nothing twice.
 */
export async function importFolder(
  store: CatalogueStore,
  dataDir: string,
  folder: string,
  now = Date.now(),
): Promise<ImportResult> {
  const listing = await listFiles(folder);
  // Read first: a catalogue.json that is not JSON stops the import before anything changes.
  const curation = await readCuration(folder);
  const layout = dataLayout(dataDir);
  const folders = [layout.thumbs, layout.categoryImages, ...derivedImageDirs(layout)];
  for (const created of folders) await mkdir(created, { recursive: true });
  const lock = await store.lockImports(
    (holder) =>
      `another import${holder ? ` (${holder})` : ''} is adding to the catalogue; wait for it to finish`,
  );
  try {
    await removeAbandonedStagedFiles([layout.uploads, ...folders]);
    const orphansRemoved = await removeOrphanFiles(store.console, layout);
    const result = await importFiles(store, layout, folder, listing, curation, now);
    return { ...result, orphansRemoved };
  } finally {
    await lock.release();
  }
}

async function importFiles(
  store: CatalogueStore,
  layout: DataLayout,
  folder: string,
  listing: Listing,
  curation: CurationPlan,
  now: number,
): Promise<Omit<ImportResult, 'orphansRemoved'>> {
  const staged = new StagedFiles();
  try {
    const batch = new ImportBatch(layout, staged, now, (name) => store.console.hasCategory(name));
    const skipped = [...listing.skipped];
    const downscaled: DownscaledFile[] = [];
    const problems: CurationProblem[] = [];
    const used = new Set<string>();
    for (const file of listing.files) {
      if (file === CURATION_FILE) continue;
      const key = file.split(path.sep).join('/');
      used.add(key);
      const refused = curation.refused.get(key);
      if (refused) {
        problems.push(
          ...refused.map((entry) => ({ ...entry, problem: `${entry.problem}; not imported` })),
        );
        continue;
      }
      try {
        const original = await batch.add(
          path.join(folder, file),
          categoryOf(folder, file),
          (hash) => store.console.hasContent(hash),
          curation.entries.get(key)?.curation,
        );
        if (original) downscaled.push({ file, ...original });
      } catch (error) {
        if (!(error instanceof SkipFile)) throw error;
        skipped.push({ file, reason: error.message });
      }
    }
    const nameless = 'names no file in the folder';
    for (const [file, { line }] of curation.entries) {
      if (!used.has(file)) problems.push({ file, line, problem: nameless });
    }
    for (const [file, refused] of curation.refused) {
      if (used.has(file)) continue;
      problems.push(
        ...refused.map((entry) => ({ ...entry, problem: `${entry.problem}; ${nameless}` })),
      );
    }
    await staged.commit();
    const added = await store.writer.addToCatalogue(
      batch.categories,
      batch.wallpapers,
      'import',
      now,
    );
    await store.palettes.record(batch.palettes);
    return {
      wallpapersAdded: added.wallpapers,
      categoriesAdded: added.categories,
      skipped,
      downscaled,
      catalogueProblems: problems.sort((a, b) => a.line - b.line),
    };
  } finally {
    await staged.discard();
  }
}

/** The categories, wallpapers and staged files that one import (or console upload) collects. */
export class ImportBatch {
  readonly categories: NewCategory[] = [];
  readonly wallpapers: NewWallpaper[] = [];
  /** Kept once the wallpapers' rows are in. */
  readonly palettes: PaletteEntry[] = [];
  private readonly hashes = new Set<string>();

  constructor(
    private readonly layout: DataLayout,
    private readonly staged: StagedFiles,
    private readonly now: number,
    private readonly isKnownCategory: (name: string) => Promise<boolean>,
  ) {}

  /**
   * Stages one image from its file; `fileName` gives its title unless `curation` names it.
   * Returns its source and stored sizes when it had to be made smaller.
   */
  async add(
    source: string,
    category: string,
    isStored: (hash: string) => Promise<boolean>,
    curation: Curation = {},
    fileName = source,
  ): Promise<Omit<DownscaledFile, 'file'> | null> {
    const { bytes, hash } = await readSource(source);
    if (this.hashes.has(hash) || (await isStored(hash)))
      throw new SkipFile('already in the catalogue');
    let image: StoredImage;
    let thumbnail: Buffer;
    let palette: Palette;
    try {
      image = await readImage(source, bytes);
      thumbnail = await makeThumbnail(image.data, image.format);
      palette = await readPalette(thumbnail);
    } catch (error) {
      throw error instanceof SkipFile ? error : new SkipFile('damaged image data');
    }
    this.hashes.add(hash);

    const title = curation.name ?? titleFromFileName(fileName);
    const file = `${slug(title)}-${hash.slice(0, 10)}.${FILE_EXTENSIONS[image.format]}`;
    const stored = path.join(this.layout.uploads, file);
    if (typeof image.data === 'string') await this.staged.copy(stored, image.data);
    else await this.staged.write(stored, image.data);
    await this.staged.write(path.join(this.layout.thumbs, file), thumbnail);
    await stageWallpaperImages(this.staged, this.layout, file, image);
    await this.addCategoryIfNew(category, image.data, hash);
    // A focus point not found here is the start-up catch-up's to find, and to cut around.
    const focus = await findImageFocus(image.data).catch(() => undefined);
    if (focus) await stageCutThumbnail(this.staged, this.layout, file, image.data, focus);
    this.palettes.push({ file, palette });
    this.wallpapers.push({
      categoryName: category,
      file,
      name: title,
      // Not the category's name: search finds that, and the tag would outlive a move.
      tags: curation.tags === undefined ? tagsFromName(title) : normaliseTags(curation.tags),
      sizeBytes: image.sizeBytes,
      width: image.width,
      height: image.height,
      viewCount: 0,
      downloadCount: 0,
      featured: curation.featured ?? false,
      createdAt: this.now,
      contentHash: hash,
      ...(focus && { focus }),
      ...toCredits(curation, image.exifCredits),
    });
    const from = image.original;
    return from
      ? { from: `${from.width} x ${from.height}`, to: `${image.width} x ${image.height}` }
      : null;
  }

  // A new category's image comes from its first image.
  private async addCategoryIfNew(name: string, image: ImageSource, hash: string): Promise<void> {
    const key = categoryKey(name);
    const planned = this.categories.some((category) => categoryKey(category.name) === key);
    if (planned || (await this.isKnownCategory(name))) return;
    const file = `${slug(name)}-${hash.slice(0, 10)}.jpg`;
    const cover = await makeCategoryImage(image);
    await this.staged.write(path.join(this.layout.categoryImages, file), cover);
    await stageCategoryImage(this.staged, this.layout, file, cover);
    this.categories.push({ name, image: file });
  }
}
