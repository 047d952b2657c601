import { z } from './schema';

/** Wire keys of a wallpaper, in record order. Every value on the wire is a JSON string. */
export const WALLPAPER_KEYS = [
  'image_upload',
  'image_id',
  'image_name',
  'image_size',
  'image_resolution',
  'category_name',
  'tags',
  'view_count',
  'category_image',
  'download_count',
  'image_colours',
  'author_name',
  'author_url',
  'source_url',
  'licence',
  'image_focus',
] as const;

export const CATEGORY_KEYS = [
  'category_image',
  'category_name',
  'category_id',
  'total_wallpaper',
] as const;

export type WallpaperJson = { [K in (typeof WALLPAPER_KEYS)[number]]: string };
export type CategoryJson = { [K in (typeof CATEGORY_KEYS)[number]]: string };

export interface Wallpaper {
  readonly imageUpload: string | null;
  readonly imageId: string | null;
  /** Filled only on a record built for saving a favourite. */
  readonly imageIdInt: number | null;
  readonly imageName: string | null;
  readonly imageSize: string | null;
  readonly imageResolution: string | null;
  readonly categoryName: string | null;
  readonly imageTags: string | null;
  readonly viewCount: string | null;
  readonly categoryImage: string | null;
  readonly downloadCount: string | null;
  /** Hex colours most prominent first, comma separated; empty or null when not known. */
  readonly imageColours: string | null;
  /** Credits: empty or null when unknown (an older server sends none). */
  readonly authorName: string | null;
  readonly authorUrl: string | null;
  readonly sourceUrl: string | null;
  readonly licence: string | null;
  /** `"x,y"`: where the subject is, as fractions of the width and height; null for the centre. */
  readonly imageFocus: string | null;
}

export interface Category {
  readonly categoryImage: string;
  readonly categoryName: string;
  readonly categoryId: string;
}

// A missing key or null leaves the field empty; any other non-string fails the whole reply.
const optionalText = z.pipe(
  z.nullish(z.string()),
  z.transform((v: string | null | undefined) => v ?? null),
);

const wallpaperSchema = z.pipe(
  z.object({
    image_upload: optionalText,
    image_id: optionalText,
    image_name: optionalText,
    image_size: optionalText,
    image_resolution: optionalText,
    category_name: optionalText,
    tags: optionalText,
    view_count: optionalText,
    category_image: optionalText,
    download_count: optionalText,
    image_colours: optionalText,
    author_name: optionalText,
    author_url: optionalText,
    source_url: optionalText,
    licence: optionalText,
    image_focus: optionalText,
  }),
  z.transform((j): Wallpaper =>
    Object.freeze({
      imageUpload: j.image_upload,
      imageId: j.image_id,
      imageIdInt: null,
      imageName: j.image_name,
      imageSize: j.image_size,
      imageResolution: j.image_resolution,
      categoryName: j.category_name,
      imageTags: j.tags,
      viewCount: j.view_count,
      categoryImage: j.category_image,
      downloadCount: j.download_count,
      imageColours: j.image_colours,
      authorName: j.author_name,
      authorUrl: j.author_url,
      sourceUrl: j.source_url,
      licence: j.licence,
      imageFocus: j.image_focus,
    }),
  ),
);

const categorySchema = z.pipe(
  z.object({
    category_image: z.string(),
    category_name: z.string(),
    category_id: z.string(),
    total_wallpaper: z.string(),
  }),
  z.transform((j): Category =>
    Object.freeze({
      categoryImage: j.category_image,
      categoryName: j.category_name,
      categoryId: j.category_id,
    }),
  ),
);

export class NotAListError extends Error {
  constructor() {
    super('Data is not a list');
  }
}

/** Decodes a reply body that must be an array of wallpapers; throws on anything else. */
export function decodeWallpapers(body: unknown): Wallpaper[] {
  if (!Array.isArray(body)) throw new NotAListError();
  return z.array(wallpaperSchema).parse(body);
}

/** Decodes a reply body that must be an array of categories; throws on anything else. */
export function decodeCategories(body: unknown): Category[] {
  return z.array(categorySchema).parse(body);
}

/** An empty wallpaper, the base for records built from other sources (favourites rows, viewer arguments). */
export function wallpaper(fields: Partial<Wallpaper>): Wallpaper {
  return Object.freeze({
    imageUpload: null,
    imageId: null,
    imageIdInt: null,
    imageName: null,
    imageSize: null,
    imageResolution: null,
    categoryName: null,
    imageTags: null,
    viewCount: null,
    categoryImage: null,
    downloadCount: null,
    imageColours: null,
    authorName: null,
    authorUrl: null,
    sourceUrl: null,
    licence: null,
    imageFocus: null,
    ...fields,
  });
}

/** The chips of a tags text: split at every comma, blanks kept, so "" gives one empty chip. */
export const tagsOf = (imageTags: string | null): string[] => (imageTags ?? '').split(',');
