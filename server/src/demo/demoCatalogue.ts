import { mkdir, mkdtemp, readdir, rename, rm, rmdir, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { addToCatalogue, type NewCategory, type NewWallpaper } from '../catalogueWriter';
import { forEachConcurrently } from '../concurrency';
import { openCatalogue } from '../database';
import { CATEGORY_IMAGE_SIZE, contentHash, makeThumbnail, slug } from '../imageFiles';
import { dataLayout } from '../layout';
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
function hashedName(stem: string, image: Buffer): string {
  return `${stem}-${contentHash(image).slice(0, 8)}.jpg`;
}

async function writeCategoryImages(folder: string): Promise<NewCategory[]> {
  return Promise.all(
    DEMO_CATEGORIES.map(async (category, index) => {
      const { width, height } = CATEGORY_IMAGE_SIZE;
      const image = await renderJpeg(artworkSvg(category.style, 1000 + index, width, height));
      const file = hashedName(slug(category.name), image);
      await writeFile(path.join(folder, file), image);
      return { name: category.name, image: file };
    }),
  );
}

/** Renders the demo artwork and its catalogue into dataDir, which must be new or empty. */
export async function writeDemoCatalogue(
  dataDir: string,
  options: DemoOptions,
): Promise<DemoSummary> {
  const layout = dataLayout(dataDir);
  await mkdir(layout.thumbs, { recursive: true });
  await mkdir(layout.categoryImages, { recursive: true });
  const plan = planDemoCatalogue(options);
  const wallpapers: NewWallpaper[] = [];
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
    };
    options.onProgress?.(++done, plan.length);
  });
  const categories = await writeCategoryImages(layout.categoryImages);
  const db = openCatalogue(layout.database);
  try {
    addToCatalogue(db, categories, wallpapers);
  } finally {
    db.close();
  }
  return { wallpapers: wallpapers.length, categories: categories.length };
}

async function isMissingOrEmpty(folder: string): Promise<boolean> {
  try {
    return (await readdir(folder)).length === 0;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return true;
    throw error;
  }
}

/**
 * Generates the demo catalogue when dataDir is missing or empty. It is built in a temporary
 * folder beside dataDir and renamed into place, so an interrupted run never leaves half a
 * catalogue; what such a run left behind is removed the next time.
 * Returns the summary, or null when dataDir already held something.
 */
export async function ensureDemoCatalogue(
  dataDir: string,
  options: DemoOptions,
): Promise<DemoSummary | null> {
  if (!(await isMissingOrEmpty(dataDir))) return null;
  const parent = path.dirname(dataDir);
  const prefix = `.${path.basename(dataDir)}.demo-`;
  await mkdir(parent, { recursive: true });
  for (const entry of await readdir(parent)) {
    if (entry.startsWith(prefix))
      await rm(path.join(parent, entry), { recursive: true, force: true });
  }
  const temporary = await mkdtemp(path.join(parent, prefix));
  try {
    const summary = await writeDemoCatalogue(temporary, options);
    await rmdir(dataDir).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== 'ENOENT') throw error;
    });
    await rename(temporary, dataDir);
    return summary;
  } catch (error) {
    await rm(temporary, { recursive: true, force: true });
    throw error;
  }
}
