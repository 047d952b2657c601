import { tagsOf, type Wallpaper } from '../../../common/records';
import { screenImageUrl, wallpaperImageUrl } from '../../../common/urls';
import { heightPerWidth } from '../../../common/tileShape';
import { BACK_TO_WALLPAPERS, NOT_IN_CATALOGUE } from '../../../common/linkedTexts';
import type { GlyphName } from '../../../common/glyphShapes';
import { glyph } from '../firstScreen/firstScreenMarkup';
import { escapeHtml } from '../web/wallpaperPage';
import { WALLPAPER_SCREEN_SCRIPT } from './wallpaperScreenScript';
import { WALLPAPER_SCREEN_STYLE } from './wallpaperScreenStyle';

/** The attribute that tells the app which page the drawing is of. */
export const DRAWN_PAGE = 'data-page="wallpaper"';

/** A control of the app's drawn and not yet working: hidden from assistive technology. */
const inert = (name: GlyphName, size: number, className: string) =>
  `<span class="${className}" aria-hidden="true">${glyph(name, size)}</span>`;

function screenImage(wallpaper: Wallpaper, imageBase: string): string {
  const src = screenImageUrl(imageBase, wallpaper.imageUpload);
  if (src === null) return '';
  const ratio = heightPerWidth(wallpaper.imageResolution).toFixed(6);
  // The viewer's page: 80% of the width and 62% of the height, the image uncropped inside it.
  const size = `width:min(80cqw,calc(62cqh / ${ratio}));aspect-ratio:1/${ratio}`;
  return `<img class="ws-image" src="${escapeHtml(src)}" alt="" fetchpriority="high" style="${size}" />`;
}

/** The tags as the viewer shows them, a picture kept out of the page's text as the home drawing's. */
const tags = (wallpaper: Wallpaper) =>
  tagsOf(wallpaper.imageTags)
    .map((tag) => `<span class="ws-chip" data-text="${escapeHtml(tag)}"></span>`)
    .join('');

function download(wallpaper: Wallpaper, imageBase: string): string {
  const original = wallpaperImageUrl(imageBase, wallpaper.imageUpload);
  if (original === null) return inert('download', 24, 'ws-download');
  return `<a class="ws-download" href="${escapeHtml(original)}" download aria-label="Download">${glyph('download', 24)}</a>`;
}

function frame(wallpaper: Wallpaper | undefined, imageBase: string): string {
  if (!wallpaper) {
    return `<div class="ws-frame ws-missing"><h1>${NOT_IN_CATALOGUE}</h1><a href="/">${BACK_TO_WALLPAPERS}</a></div>`;
  }
  const name = escapeHtml(wallpaper.imageName ?? '');
  const category = escapeHtml(wallpaper.categoryName ?? '');
  return (
    '<div class="ws-frame">' +
    `<div class="ws-bar">${inert('arrow-left', 26, 'ws-icon ws-back')}` +
    `<div class="ws-titles"><h1>${name}</h1><p>Featured in ${category}</p></div>` +
    `${inert('play-circle-outline', 26, 'ws-icon ws-side')}${inert('information-outline', 26, 'ws-icon ws-side ws-last')}</div>` +
    `<div class="ws-stage">${screenImage(wallpaper, imageBase)}</div>` +
    `<div class="ws-tags" aria-hidden="true"><div class="ws-chips">${tags(wallpaper)}</div></div>` +
    '<div class="ws-actions">' +
    inert('share-variant', 24, 'ws-icon') +
    inert('cellphone', 24, 'ws-icon') +
    download(wallpaper, imageBase) +
    inert('cellphone-lock', 24, 'ws-icon') +
    inert('heart-outline', 30, 'ws-like') +
    '</div></div>'
  );
}

/**
 * A plain HTML drawing of the viewer opened on a wallpaper's link, shown while the app's script
 * loads: the bar with its name and category, its screen-sized image and the action bar. The name
 * is the page's heading and Download a link to the original; the rest is a picture of the app's
 * controls, hidden from assistive technology until the app's own take over. None draws the app's
 * message for a wallpaper the catalogue does not have. The drawing loads the app's `script`
 * itself, once its image has come.
 */
export function wallpaperScreenMarkup(
  wallpaper: Wallpaper | undefined,
  imageBase: string,
  script: string,
): string {
  return (
    `<div id="first-screen" ${DRAWN_PAGE} data-script="${escapeHtml(script)}"><style>${WALLPAPER_SCREEN_STYLE}</style>` +
    `${frame(wallpaper, imageBase)}</div><script>${WALLPAPER_SCREEN_SCRIPT}</script>`
  );
}
