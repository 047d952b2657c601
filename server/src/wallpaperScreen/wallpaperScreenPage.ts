import { decodeWallpapers, type WallpaperJson } from '../../../common/records';
import { latestUrl } from '../../../common/urls';
import type { BuiltReply } from '../api/builtReply';
import { escapeHtml, wallpaperPageHtml, type WallpaperPageSite } from '../web/wallpaperPage';
import { wallpaperScreenMarkup } from './wallpaperScreenMarkup';

// Only a build that reads this server's catalogue shows the wallpaper drawn here.
const OWN_CATALOGUE_HINT = `href="${escapeHtml(latestUrl('', 0))}"`;
// The app's script as the web export writes it, which the drawing loads itself instead.
const APP_SCRIPT = /<script src="([^"]+)" defer><\/script>/;

export interface WallpaperScreenSource {
  /** The wallpaper as the API sends it, from the reply cache; undefined while the store is away. */
  read(): Promise<BuiltReply | undefined>;
  /** What stands for the origin in the drawing's image addresses; '' for the page's own. */
  imageBase: string;
}

/**
 * A shared wallpaper's page: the app's page titled and described for link previews, with the
 * drawing of the viewer on that wallpaper (or of the app's message for an unknown one) at the top
 * of its body. A reply that cannot be read leaves the page undrawn: the app says why itself.
 */
export async function wallpaperScreenPage(
  indexHtml: string,
  site: WallpaperPageSite,
  source: WallpaperScreenSource,
): Promise<string> {
  const reply = await source.read();
  // Without the store the app's own page still opens; the app then says what it cannot load.
  if (!reply) return wallpaperPageHtml(indexHtml, site, undefined);
  const records: unknown = JSON.parse(reply.bodies.identity.toString('utf8'));
  const [json] = Array.isArray(records) ? (records as WallpaperJson[]) : [];
  const page = wallpaperPageHtml(indexHtml, site, json);
  const bodyStart = /<body[^>]*>/i.exec(page);
  const script = APP_SCRIPT.exec(page);
  if (!bodyStart || !script || !page.includes(OWN_CATALOGUE_HINT)) return page;
  let markup: string;
  try {
    const [wallpaper] = decodeWallpapers(records);
    markup = wallpaperScreenMarkup(wallpaper, source.imageBase, script[1]!);
  } catch (error) {
    console.warn(
      `Serving wallpaper ${site.id} without its drawing: ${error instanceof Error ? error.message : String(error)}`,
    );
    return page;
  }
  const at = bodyStart.index + bodyStart[0].length;
  const withoutScript = page.slice(at).replace(APP_SCRIPT, '');
  return page.slice(0, at) + markup + withoutScript;
}
