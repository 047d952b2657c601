import { mkdir, mkdtemp, readdir, rename, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { readPalette } from '../images/palette';
import type { NewCategory, NewWallpaper, PaletteEntry } from '../store/catalogueStore';
import { createSqlitePalettes } from '../store/sqlite/colourSearch';
import { forEachConcurrently } from '../concurrency';
import { openCatalogueDb } from '../store/sqlite/sqliteSchema';
import { addToSqliteCatalogue } from '../store/sqlite/sqliteWriter';
import { lockDataFolder } from '../catalogue/folderLock';
import { CATEGORY_IMAGE_SIZE, contentHash, makeThumbnail, slug } from '../images/imageFiles';
import { stageCategoryImage, stageWallpaperImages } from '../images/derivedImages';
import { stageCutThumbnail } from '../images/cutThumbnails';
import { findImageFocus } from '../images/imageFocus';
import { dataLayout, derivedImageDirs, type DataLayout } from '../layout';
import { StagedFiles } from '../catalogue/stagedFiles';
import { artworkSvg } from './artwork';
import { DEMO_CATEGORIES, planDemoCatalogue, type PlanOptions } from './demoPlan';

export interface DemoOptions extends PlanOptions {
  onProgress?: (done: number, total: number) => void;
}

export interface DemoSummary {
  wallpapers: number;
  categories: number;
}

function renderJpeg(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).jpeg({ quality: 88 }).toBuffer();
}

// The hash in each name keeps long-lived browser caches right if the artwork ever changes.
// The demo's pictures are drawn by its own code, free for anyone to use.
const DEMO_CREDITS = {
  authorName: 'Tavrin demo artwork',
  authorUrl: 'https://example.com/tavrin-demo',
  licence: 'CC0',
};

function hashedName(stem: string, image: Buffer): string {
  return `${stem}-${contentHash(image).slice(0, 8)}.jpg`;
}

async function writeCategoryImages(layout: DataLayout): Promise<NewCategory[]> {
  const staged = new StagedFiles();
  const categories = await Promise.all(
    DEMO_CATEGORIES.map(async (category, index) => {
      const { width, height } = CATEGORY_IMAGE_SIZE;
      const image = await renderJpeg(artworkSvg(category.style, 1000 + index, width, height));
      const file = hashedName(slug(category.name), image);
      await writeFile(path.join(layout.categoryImages, file), image);
      await stageCategoryImage(staged, layout, file, image);
      return { name: category.name, image: file };
    }),
  );
  await staged.commit();
  return categories;
}

/** Renders the demo artwork and its catalogue into dataDir, which must be new or empty. */
export async function writeDemoCatalogue(
  dataDir: string,
  options: DemoOptions,
): Promise<DemoSummary> {
  const layout = dataLayout(dataDir);
  const folders = [layout.thumbs, layout.categoryImages, ...derivedImageDirs(layout)];
  for (const folder of folders) await mkdir(folder, { recursive: true });
  const plan = planDemoCatalogue(options);
  const wallpapers: NewWallpaper[] = [];
  const palettes: PaletteEntry[] = [];
  let done = 0;
  await forEachConcurrently(plan, os.availableParallelism(), async (item, index) => {
    const image = await renderJpeg(
      artworkSvg(item.category.style, item.seed, item.width, item.height),
    );
    const number = String((index % options.perCategory) + 1).padStart(3, '0');
    const file = hashedName(`${slug(item.category.name)}-${number}`, image);
    const thumbnail = await makeThumbnail(image, 'jpeg');
    await writeFile(path.join(layout.uploads, file), image);
    await writeFile(path.join(layout.thumbs, file), thumbnail);
    palettes[index] = { file, palette: await readPalette(thumbnail) };
    const focus = await findImageFocus(image);
    const staged = new StagedFiles();
    await stageWallpaperImages(staged, layout, file, { data: image, format: 'jpeg' });
    await stageCutThumbnail(staged, layout, file, image, focus);
    await staged.commit();
    wallpapers[index] = {
      categoryName: item.category.name,
      file,
      name: item.name,
      tags: item.tags,
      sizeBytes: image.length,
      width: item.width,
      height: item.height,
      viewCount: item.viewCount,
      downloadCount: item.downloadCount,
      featured: item.featured,
      createdAt: item.createdAt,
      contentHash: contentHash(image),
      focus,
      ...DEMO_CREDITS,
    };
    options.onProgress?.(++done, plan.length);
  });
  const categories = await writeCategoryImages(layout);
  // Built as a SQLite file beside its images, which moves into the data folder last.
  const db = openCatalogueDb(layout.database);
  try {
    addToSqliteCatalogue(db, categories, wallpapers, 'demo catalogue', Date.now());
    await createSqlitePalettes(db).record(palettes);
  } finally {
    db.close();
  }
  return { wallpapers: wallpapers.length, categories: categories.length };
}

const TEMPORARY_PREFIX = '.demo-';

type DemoState = 'needed' | 'interrupted' | 'done';

/**
 * A demo is needed in an empty folder. The database moves into place last, so a leftover
 * temporary folder without it means a run stopped halfway: what it moved in goes again.
 */
async function demoState(layout: DataLayout): Promise<DemoState> {
  const lockName = path.basename(layout.serverLock);
  const entries = (await readdir(layout.dataDir)).filter((entry) => entry !== lockName);
  const leftovers = entries.filter((entry) => entry.startsWith(TEMPORARY_PREFIX));
  const rest = entries.filter((entry) => !entry.startsWith(TEMPORARY_PREFIX));
  if (rest.length === 0) return 'needed';
  const movedSoFar = rest.every((entry) => entry === path.basename(layout.uploads));
  return leftovers.length > 0 && movedSoFar ? 'interrupted' : 'done';
}

async function removeEntries(folder: string, entries: readonly string[]): Promise<void> {
  for (const entry of entries) await rm(path.join(folder, entry), { recursive: true, force: true });
}

async function removeLeftovers(dataDir: string): Promise<void> {
  const entries = await readdir(dataDir);
  await removeEntries(
    dataDir,
    entries.filter((entry) => entry.startsWith(TEMPORARY_PREFIX)),
  );
}

/** Moves the built catalogue into dataDir, the database last. */
async function moveIntoPlace(temporary: string, layout: DataLayout): Promise<void> {
  const database = path.basename(layout.database);
  const entries = await readdir(temporary);
  const order = [...entries.filter((entry) => entry !== database), database];
  for (const entry of order)
    await rename(path.join(temporary, entry), path.join(layout.dataDir, entry));
  await rm(temporary, { recursive: true, force: true });
}

/**
 * Generates the demo catalogue when dataDir is missing or empty. It is built in a temporary
 * folder inside dataDir (which may be a mount point that cannot be replaced) and its contents
 * are moved into place, so an interrupted run never leaves half a catalogue; what such a run
 * left behind is removed the next time. Holds the data folder's server lock meanwhile.
 * Returns the summary, or null when dataDir already held a catalogue.
 */
export async function ensureDemoCatalogue(
  dataDir: string,
  options: DemoOptions,
): Promise<DemoSummary | null> {
  const layout = dataLayout(dataDir);
  await mkdir(dataDir, { recursive: true });
  const lock = lockDataFolder(layout);
  try {
    const state = await demoState(layout);
    if (state === 'done') {
      await removeLeftovers(dataDir);
      return null;
    }
    if (state === 'interrupted') await removeEntries(dataDir, [path.basename(layout.uploads)]);
    await removeLeftovers(dataDir);
    const temporary = await mkdtemp(path.join(dataDir, TEMPORARY_PREFIX));
    try {
      const summary = await writeDemoCatalogue(temporary, options);
      await moveIntoPlace(temporary, layout);
      return summary;
    } catch (error) {
      // The first failure is the one to report, not one from tidying up after it.
      await rm(temporary, { recursive: true, force: true }).catch(() => undefined);
      throw error;
    }
  } finally {
    lock.release();
  }
}
