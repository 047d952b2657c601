import { decodeWallpapers } from '../../../common/records';
import { latestUrl } from '../../../common/urls';
import type { BuiltReply } from '../api/builtReply';
import { StoreUnavailableError } from '../store/catalogueStore';
import { escapeHtml } from '../web/wallpaperPage';
import { firstScreenMarkup, type FirstScreenOptions } from './firstScreenMarkup';

// The start hint that names this server's own first Latest page: only then does the app show the
// page drawn here.
const OWN_FIRST_PAGE_HINT = `href="${escapeHtml(latestUrl('', 0))}"`;

/**
 * Thumbnails fetched with the page, the top row; the rest of the first screen's wait until it has
 * loaded. At 1.6 Mbps each further photograph's thumbnail put the first one back by about 0.2 s
 * and the app's own grid by about 0.5 s (the bench's photographs, 40 to 100 KB each).
 */
export const EAGER_THUMBNAILS = 2;

export interface FirstScreenSource {
  /** The first Latest page as the API sends it, from the reply cache. */
  firstLatestPage(): Promise<BuiltReply>;
  imageBase: FirstScreenOptions['imageBase'];
}

/**
 * The web app's page with the drawing of its first screen at the top of the body, or the page as
 * it was when the app reads its catalogue elsewhere, the catalogue is empty or it cannot be read.
 */
export async function pageWithFirstScreen(
  indexHtml: string,
  source: FirstScreenSource,
): Promise<string> {
  const bodyStart = /<body[^>]*>/i.exec(indexHtml);
  if (!bodyStart || !indexHtml.includes(OWN_FIRST_PAGE_HINT)) return indexHtml;
  let markup: string;
  try {
    const reply = await source.firstLatestPage();
    const wallpapers = decodeWallpapers(JSON.parse(reply.bodies.identity.toString('utf8')));
    if (wallpapers.length === 0) return indexHtml;
    markup = firstScreenMarkup(wallpapers, {
      imageBase: source.imageBase,
      eagerThumbnails: EAGER_THUMBNAILS,
    });
  } catch (error) {
    // An unreachable store is logged by its outage, not once per page.
    if (!(error instanceof StoreUnavailableError)) {
      console.warn(
        `Serving the web app without its first screen: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    return indexHtml;
  }
  const at = bodyStart.index + bodyStart[0].length;
  return indexHtml.slice(0, at) + markup + indexHtml.slice(at);
}
