import type { WallpaperJson } from '../../../common/records';

const APP_NAME = 'Tavrin Wallpapers';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe inside an HTML element or a quoted attribute. */
export const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (character) => ESCAPES[character]!);

export interface WallpaperPageSite {
  /** The catalogue's public origin (or else the one the page was asked at), without a slash at the end. */
  origin: string;
  id: number;
  /** What stands for the origin in image addresses: the origin itself, or a CDN in front of the images. */
  imageBase: string;
}

/**
 * The web app's index.html with the wallpaper's own title and the link preview tags that chats
 * and social sites read; an unknown wallpaper keeps the app's own title.
 */
export function wallpaperPageHtml(
  indexHtml: string,
  site: WallpaperPageSite,
  wallpaper: WallpaperJson | undefined,
): string {
  if (!wallpaper) return indexHtml;
  const name = wallpaper.image_name || 'A wallpaper';
  const title = `${name} · ${APP_NAME}`;
  const by = wallpaper.author_name ? ` by ${wallpaper.author_name}` : '';
  const description = wallpaper.category_name
    ? `${wallpaper.category_name} wallpaper${by} on ${APP_NAME}`
    : `A wallpaper${by} on ${APP_NAME}`;
  const image = `${site.imageBase}/upload/thumbs/${encodeURIComponent(wallpaper.image_upload)}`;
  const tags: [string, string, string][] = [
    ['property', 'og:type', 'website'],
    ['property', 'og:site_name', APP_NAME],
    ['property', 'og:title', title],
    ['property', 'og:description', description],
    ['property', 'og:image', image],
    ['property', 'og:url', `${site.origin}/wallpaper/${site.id}`],
    ['name', 'twitter:card', 'summary_large_image'],
    ['name', 'twitter:title', title],
    ['name', 'twitter:description', description],
    ['name', 'twitter:image', image],
  ];
  const meta = tags
    .map(([kind, key, value]) => `<meta ${kind}="${key}" content="${escapeHtml(value)}" />`)
    .join('');
  const titled = /<title>[^<]*<\/title>/.test(indexHtml)
    ? indexHtml.replace(/<title>[^<]*<\/title>/, () => `<title>${escapeHtml(title)}</title>`)
    : indexHtml.replace('</head>', () => `<title>${escapeHtml(title)}</title></head>`);
  return titled.replace('</head>', () => `${meta}</head>`);
}
