import { firstColour } from '../../../common/colours';
import type { Wallpaper } from '../../../common/records';
import { thumbnailUrl, wallpaperLinkUrl } from '../../../common/urls';
import { heightPerWidth } from '../../../common/tileShape';
import { APP_NAME } from '../../../common/appConstants';
import { GLYPHS, type GlyphName } from '../../../common/glyphShapes';
import { escapeHtml } from '../web/wallpaperPage';
import { FIRST_SCREEN_SCRIPT } from './firstScreenScript';
import { FIRST_SCREEN_STYLE } from './firstScreenStyle';
import { arrangeTiles } from './tileColumns';

export interface FirstScreenOptions {
  /** What stands for the origin in image addresses, as the app's page names it; '' for the page's own. */
  imageBase: string;
  /**
   * Thumbnails fetched with the page; the others wait until it has loaded, so that on a slow line
   * they do not hold back the script (a lazy image on screen is fetched at once).
   */
  eagerThumbnails: number;
}

/** One of the app's glyphs as inline SVG, in the colour of the text around it. */
export function glyph(name: GlyphName, size: number, className = ''): string {
  const parts = GLYPHS[name].map((part) =>
    part.filled
      ? `<path d="${part.d}" fill="currentColor" fill-rule="evenodd"/>`
      : `<path d="${part.d}" fill="none" stroke="currentColor" stroke-width="${part.weight ?? 2}" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
  const classes = className ? ` class="${className}"` : '';
  return `<svg${classes} width="${size}" height="${size}" viewBox="0 0 24 24">${parts.join('')}</svg>`;
}

/**
 * Drawn text, kept out of the document's own text: the page holds the app's words once, so a find
 * in the page (or a test looking for them) meets the app's, not a picture of them as well.
 */
const text = (words: string, className = '') =>
  `<span${className ? ` class="${className}"` : ''} data-text="${escapeHtml(words)}"></span>`;

const accent = (name: GlyphName, size: number) =>
  `<span style="color:var(--fs-accent)">${glyph(name, size)}</span>`;

function tile(
  wallpaper: Wallpaper,
  index: number,
  { imageBase, eagerThumbnails }: FirstScreenOptions,
) {
  const src = thumbnailUrl(imageBase, wallpaper.imageUpload);
  // The wallpaper's own colour until its thumbnail comes, as the app's tiles have it.
  const colour = firstColour(wallpaper);
  const shape =
    `aspect-ratio:1/${heightPerWidth(wallpaper.imageResolution).toFixed(6)}` +
    (colour ? `;background:${colour}` : '');
  // The later ones get their address once the page has loaded, its script with it.
  const source = index < eagerThumbnails ? 'src' : 'data-src';
  const image = src === null ? '' : `<img ${source}="${escapeHtml(src)}" alt="" />`;
  const name = escapeHtml(wallpaper.imageName ?? 'Wallpaper');
  if (wallpaper.imageId === null) return `<div class="fs-tile" style="${shape}">${image}</div>`;
  const href = escapeHtml(wallpaperLinkUrl('', wallpaper.imageId));
  return `<a class="fs-tile" href="${href}" aria-label="${name}" style="${shape}">${image}</a>`;
}

const NAV_ITEMS: [string, GlyphName, number][] = [
  ['Collections', 'shape-outline', 24],
  ['Wallpapers', 'image-multiple-outline', 24],
  ['Favourites', 'heart-outline', 22],
  ['Settings', 'cog-outline', 22],
];

/**
 * A plain HTML drawing of the app's home page over the first Latest page, shown while the app's
 * script loads: the start screen's backdrop for the app's second, then the bar, tabs, headings and
 * grid as the app lays them out, each tile a link to its wallpaper's page. Only the tiles are
 * controls; the rest is a picture of the app's, hidden from assistive technology.
 */
export function firstScreenMarkup(
  wallpapers: readonly Wallpaper[],
  options: FirstScreenOptions,
): string {
  const columns = arrangeTiles(wallpapers.map((w) => w.imageResolution)).map(
    (column) =>
      `<div class="fs-column">${column.map((index) => tile(wallpapers[index]!, index, options)).join('')}</div>`,
  );
  const tabs = ['Latest', 'Trending', 'Featured']
    .map((title, index) => text(title, index === 0 ? 'fs-tab fs-on' : 'fs-tab'))
    .join('');
  const nav = NAV_ITEMS.map(
    ([label, icon, size]) =>
      `<span class="fs-item${label === 'Wallpapers' ? ' fs-on' : ''}"><b>${glyph(icon, size)}</b>${text(label)}</span>`,
  ).join('');
  const picture = (html: string) => `<div aria-hidden="true">${html}</div>`;
  return [
    `<div id="first-screen"><style>${FIRST_SCREEN_STYLE}</style><div class="fs-frame">`,
    picture(
      `<div class="fs-bar">${text(APP_NAME, 'fs-title')}<span class="fs-actions">${glyph('refresh', 24)}${glyph('magnify', 26)}</span></div>` +
        `<div class="fs-tabs">${tabs}<i class="fs-indicator"></i></div>`,
    ),
    '<div class="fs-list">',
    picture(
      `<div class="fs-search"><div class="fs-pill">${glyph('magnify', 22)}${text('Search Wallpapers', 'fs-hint')}</div></div>` +
        `<div class="fs-row fs-row-collections"><span class="fs-heading">${accent('shape-outline', 24)}${text('Collections')}</span><span class="fs-more">${text('See more')}${glyph('arrow-right', 18)}</span></div>` +
        '<div class="fs-strip"><i></i><i></i><i></i></div>' +
        `<div class="fs-row fs-row-latest"><span class="fs-heading">${accent('image-multiple-outline', 22)}${text('Latest Wallpapers')}</span><span class="fs-toggle">${accent('view-grid-outline', 22)}<span style="color:var(--fs-idle)">${glyph('view-module-outline', 22)}</span></span></div>`,
    ),
    `<div class="fs-grid">${columns.join('')}</div>`,
    '</div>',
    picture(`<div class="fs-nav"><div class="fs-navbar">${nav}</div></div>`),
    '</div><div id="first-screen-start" class="fs-start" data-testid="start-screen"><div class="fs-spinner" role="progressbar" aria-label="Loading Tavrin Wallpapers"></div></div></div>',
    `<script>${FIRST_SCREEN_SCRIPT}</script>`,
  ].join('');
}
