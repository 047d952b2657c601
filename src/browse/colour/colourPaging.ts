import type { CatalogueController } from '../../catalogue/CatalogueController';
import type { Swatch } from '../../../common/colours';
import { colourUrl } from '../../../common/urls';
import { LOAD_MORE_MESSAGE } from '../search/searchPaging';

/** The first page of a colour's wallpapers, the list emptied first; also after a failure. */
export const openColour = (c: CatalogueController, base: string, swatch: Swatch) =>
  c.colourPages.restart(colourUrl(base, swatch.colour, 0));

/** The next 30, with the message; nothing while a page is on its way or once the list ended. */
export function loadMoreColour(
  c: CatalogueController,
  base: string,
  swatch: Swatch,
  showSnackMessage: (text: string) => void,
): Promise<void> {
  const asked = c.colourPages.loadNext((offset) => colourUrl(base, swatch.colour, offset));
  if (!asked) return Promise.resolve();
  showSnackMessage(LOAD_MORE_MESSAGE);
  return asked;
}
