import path from 'node:path';

/** Where the catalogue keeps its database, images and lock files inside the data folder. */
export interface DataLayout {
  dataDir: string;
  database: string;
  uploads: string;
  thumbs: string;
  categoryImages: string;
  /** Screen-sized renditions of the wallpapers, each named `<original>.webp`. */
  screens: string;
  /** WebP copies of the thumbnails and category images that are not WebP already. */
  webpThumbs: string;
  webpCategoryImages: string;
  /**
   * The wallpapers' thumbnails of the tiles' fixed shape, cut around their focus points, each
   * named by `cutThumbnailName`: a moved point gives a new file.
   */
  cutThumbs: string;
  /** Held by the one server (or demo build) that owns the folder. */
  serverLock: string;
  /** Held by a running import, so that two imports never tidy each other's files away. */
  importLock: string;
  /**
   * Written once the start-up catch-up has looked at every stored image for private metadata and
   * screen renditions that were not WebP; images that come in later are made right as they come.
   */
  imagesChecked: string;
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
    webpThumbs: path.join(uploads, 'webp', 'thumbs'),
    webpCategoryImages: path.join(uploads, 'webp', 'category'),
    cutThumbs: path.join(uploads, 'cut'),
    serverLock: path.join(dataDir, 'server.lock'),
    importLock: path.join(dataDir, 'import.lock'),
    imagesChecked: path.join(dataDir, 'images-checked'),
  };
}

export interface ImageFolder {
  folder: string;
  /** The database column that names its files. */
  column: 'wallpaper' | 'category';
  /** The name of the stored file one in this folder was made from; undefined for a stranger. */
  sourceOf: (name: string) => string | undefined;
}

export interface SuffixedFolder {
  folder: string;
  column: ImageFolder['column'];
  /** What a derived file adds to the name of the file it was made from. */
  suffix: '' | '.webp';
}

const CUT_NAME = /^(.+)\.\d{1,4}-\d{1,4}\.webp$/;

/** The stored file a cut thumbnail's name was made from. */
export const cutThumbnailSource = (name: string): string | undefined => CUT_NAME.exec(name)?.[1];

const bySuffix = ({ folder, column, suffix }: SuffixedFolder): ImageFolder => ({
  folder,
  column,
  sourceOf: (name) => (name.endsWith(suffix) ? name.slice(0, name.length - suffix.length) : name),
});

/** The image folders whose files are named after the stored file they come from. */
export function suffixedImageFolders(layout: DataLayout): SuffixedFolder[] {
  return [
    { folder: layout.uploads, column: 'wallpaper', suffix: '' },
    { folder: layout.thumbs, column: 'wallpaper', suffix: '' },
    { folder: layout.categoryImages, column: 'category', suffix: '' },
    ...derivedImageFolders(layout),
  ];
}

export function imageFolders(layout: DataLayout): ImageFolder[] {
  return suffixedImageFolders(layout)
    .map(bySuffix)
    .concat({ folder: layout.cutThumbs, column: 'wallpaper', sourceOf: cutThumbnailSource });
}

/** The folders of files made from the stored images under names of their own. */
function derivedImageFolders(layout: DataLayout): SuffixedFolder[] {
  return [
    { folder: layout.screens, column: 'wallpaper', suffix: '.webp' },
    { folder: layout.webpThumbs, column: 'wallpaper', suffix: '.webp' },
    { folder: layout.webpCategoryImages, column: 'category', suffix: '.webp' },
  ];
}

/** The folders of files made from the stored images, which can always be made again. */
export const derivedImageDirs = (layout: DataLayout): string[] => [
  ...derivedImageFolders(layout).map(({ folder }) => folder),
  layout.cutThumbs,
];

/**
 * The files made from a stored wallpaper's or category's image, present or not; a wallpaper's
 * cut thumbnails are named by their focus points too, and found by `cutThumbnailSource`.
 */
export function derivedFiles(
  layout: DataLayout,
  column: ImageFolder['column'],
  name: string,
): string[] {
  return derivedImageFolders(layout)
    .filter((folder) => folder.column === column)
    .map(({ folder, suffix }) => path.join(folder, `${name}${suffix}`));
}
