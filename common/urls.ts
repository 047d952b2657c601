/** The paged feeds, as named in request URLs and in the viewer's paging source. */
export type FeedIdentifier = 'get_recent' | 'get_popular' | 'get_featured' | 'get_category_detail';

/** What a viewer pages: one of the feeds, or, for search results, the query text itself. */
export type FeedAction = FeedIdentifier | (string & {});

const API = '/api/api.php?action=';

export const latestUrl = (base: string, offset: number) =>
  `${base}${API}get_recent&offset=${offset}`;
export const popularUrl = (base: string, offset: number) =>
  `${base}${API}get_popular&offset=${offset}`;
export const featuredUrl = (base: string, offset: number) =>
  `${base}${API}get_featured&offset=${offset}`;
export const wallpaperUrl = (base: string, wallpaperId: string) =>
  `${base}${API}get_wallpaper&id=${encodeURIComponent(wallpaperId)}`;
/** A wallpaper's own page, the link people share: the app opens it, and so does a browser. */
export const wallpaperLinkUrl = (base: string, wallpaperId: string) =>
  `${base}/wallpaper/${encodeURIComponent(wallpaperId)}`;
export const categoriesUrl = (base: string) => `${base}${API}get_category`;
export const categoryPageUrl = (base: string, categoryId: string, offset: number) =>
  `${base}${API}get_category_detail&id=${categoryId}&offset=${offset}`;

/** `colour`: six hex digits, or 'bw' for the black and white wallpapers. */
export const colourUrl = (base: string, colour: string, offset: number) =>
  `${base}${API}get_colour&colour=${encodeURIComponent(colour)}&offset=${offset}`;
export const similarUrl = (base: string, wallpaperId: string) =>
  `${base}${API}get_similar&id=${encodeURIComponent(wallpaperId)}&offset=0`;
/**
 * A search text as the results pages send it: without blanks at either end, each inner run of them
 * one space.
 */
export const foldSearchText = (text: string) => text.trim().replace(/\s+/g, ' ');

/** The first search page carries no offset key at all. */
export const searchUrl = (base: string, query: string, offset?: number) =>
  `${base}${API}get_search&search=${encodeURIComponent(query)}` +
  (offset === undefined ? '' : `&offset=${offset}`);

/** A feed page as the viewer forms it from its feed identifier. */
export const feedUrl = (
  base: string,
  action: FeedIdentifier,
  offset: number,
  categoryId?: string,
) =>
  categoryId === undefined
    ? `${base}${API}${action}&offset=${offset}`
    : `${base}${API}${action}&id=${categoryId}&offset=${offset}`;

/**
 * A file name from the server as exactly one path segment, so it cannot point outside its folder
 * and a `%`, `#` or `?` in it stays part of the name. Every image address is built here.
 * Dot segments are resolved by URL parsers even when encoded, so they give no address at all.
 */
function fileSegment(name: string | null): string | null {
  if (!name || name === '.' || name === '..') return null;
  return encodeURIComponent(name);
}

// The image addresses take the settings' imageBaseUrl as their base: the catalogue itself, or a
// CDN in front of its images that keeps the same paths.
const fileUrl = (base: string, folder: string, name: string | null, suffix = '') => {
  const segment = fileSegment(name);
  return segment === null ? null : `${base}${folder}${segment}${suffix}`;
};

export const wallpaperImageUrl = (base: string, imageUpload: string | null) =>
  fileUrl(base, '/upload/', imageUpload);
/**
 * The original's rendition sized for a phone's screen, for showing it; the server answers with the
 * original itself until the rendition is made. Saving and applying take the original.
 */
export const screenImageUrl = (base: string, imageUpload: string | null) =>
  fileUrl(base, '/upload/screen/', imageUpload, '.webp');
export const thumbnailUrl = (base: string, imageUpload: string | null) =>
  fileUrl(base, '/upload/thumbs/', imageUpload);
const FOCUS_TEXT = /^(0\.\d{3}|1\.000),(0\.\d{3}|1\.000)$/;
const thousandths = (fraction: string) => String(Math.round(Number(fraction) * 1000));

/**
 * The name of a wallpaper's thumbnail cut around its focus point (`"x,y"`, three decimals): the
 * point is in the name, so a thumbnail cut again after the point moved has an address of its own.
 * Null for anything that is not a focus point.
 */
export function cutThumbnailName(imageUpload: string, imageFocus: string | null): string | null {
  const match = FOCUS_TEXT.exec(imageFocus ?? '');
  if (!match) return null;
  return `${imageUpload}.${thousandths(match[1]!)}-${thousandths(match[2]!)}.webp`;
}

/**
 * A thumbnail of the tiles' fixed shape, cut around the focus point; the server sends to the
 * whole thumbnail until the cut is made. Without a focus point, the whole thumbnail.
 */
export const cutThumbnailUrl = (
  base: string,
  imageUpload: string | null,
  imageFocus: string | null,
) => {
  const name = imageUpload === null ? null : cutThumbnailName(imageUpload, imageFocus);
  return name === null || fileSegment(imageUpload) === null
    ? thumbnailUrl(base, imageUpload)
    : fileUrl(base, '/upload/cut/', name);
};
export const categoryImageUrl = (base: string, categoryImage: string | null) =>
  fileUrl(base, '/upload/category/', categoryImage);
