import type { LoadState } from '../../catalogue/CatalogueController';
import type { Category } from '../../../common/records';

/** What the category page's bar can say of the category it was opened on. */
export type CategoryTitle =
  { kind: 'named'; name: string } | { kind: 'waiting' } | { kind: 'unknown' };

/**
 * The opener's name first; an address without one takes it from the catalogue's categories, and
 * a category the loaded list lacks is not in the catalogue. While the list is loading or failed,
 * nothing is claimed.
 */
export function categoryTitle(
  categoryId: string,
  given: string | undefined,
  categories: readonly Category[],
  state: LoadState,
): CategoryTitle {
  if (given) return { kind: 'named', name: given };
  const listed = categories.find((category) => category.categoryId === categoryId);
  if (listed) return { kind: 'named', name: listed.categoryName };
  return state === 'idle' && categories.length > 0 ? { kind: 'unknown' } : { kind: 'waiting' };
}
