import { IS_DARK_KEY } from '../../../common/preferenceKeys';
import { DARK_PALETTE } from '../../../common/palette';

/**
 * Run at the end of the head of every app page, before its first paint: a user who chose the dark
 * theme (the app's preference in the page's storage, read as the drawing reads it) gets a dark
 * page under the app from the first frame, not a white one until the app draws.
 */
export const PAGE_THEME_SCRIPT =
  `(function(){var v;try{v=JSON.parse(localStorage.getItem(${JSON.stringify(IS_DARK_KEY)}))}catch(e){}
var t=typeof v;if(v!==null&&(t==='number'||t==='boolean'||t==='string')){var s=document.documentElement.style;
s.background=${JSON.stringify(DARK_PALETTE.background)};s.colorScheme='dark'}})()`.replace(
    /\n/g,
    '',
  );

/** The app's page with the theme script at the end of its head; a page without one is left. */
export function pageWithTheme(html: string): string {
  return html.replace(/<\/head>/i, (end) => `<script>${PAGE_THEME_SCRIPT}</script>${end}`);
}
