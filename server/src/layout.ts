import path from 'node:path';

/** Where the catalogue keeps its database, images and lock files inside the data folder. */
export interface DataLayout {
  dataDir: string;
  database: string;
  uploads: string;
  thumbs: string;
  categoryImages: string;
  /** Screen-sized WebP renditions of the wallpapers, each named after its original. */
  screens: string;
  /** Held by the one server (or demo build) that owns the folder. */
  serverLock: string;
  /** Held by a running import, so that two imports never tidy each other's files away. */
  importLock: string;
}

export function dataLayout(dataDir: string): DataLayout {
  const uploads = path.join(dataDir, 'upload');
  return {
    dataDir,
    database: path.join(dataDir, 'catalogue.db'),
    uploads,
    thumbs: path.join(uploads, 'thumbs'),
    categoryImages: path.join(uploads, 'category'),
    screens: path.join(uploads, 'screen'),
    serverLock: path.join(dataDir, 'server.lock'),
    importLock: path.join(dataDir, 'import.lock'),
  };
}

/** The image folders, each with the database column that names its files. */
export function imageFolders(
  layout: DataLayout,
): { folder: string; column: 'wallpaper' | 'category' }[] {
  return [
    { folder: layout.uploads, column: 'wallpaper' },
    { folder: layout.thumbs, column: 'wallpaper' },
    { folder: layout.categoryImages, column: 'category' },
  ];
}
