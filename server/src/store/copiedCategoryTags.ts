import { historyText, type Change } from './historyText';

/*
 * Imports and uploads used to copy the category's name into a wallpaper's tags, where it stayed
 * after the wallpaper moved or its category went. Search matches the category's own name, so the
 * copy is taken out once, where it is certainly the copy: the tags must still be exactly what the
 * import made, the category's name first and then the words of the wallpaper's name, from the
 * name and category its "added wallpaper" history entry records (or, without one, its name and
 * category now). Tags an operator or catalogue.json gave, and a category's name that is also a
 * word of the wallpaper's name, are left as they are.
 */

export interface TaggedWallpaper {
  id: number;
  file: string;
  name: string;
  tags: string;
  categoryName: string;
}

/** A history entry's text, as stored. */
export interface AdditionEntry {
  subject: string;
  detail: string;
}

export interface TagMend {
  id: number;
  tags: string;
  history: Change;
}

/** Who the history names for the mend. */
export const MEND_ACTOR = 'server start';

const copiedWord = (word: string) => word.toLowerCase().replace(/,/g, '');

/** The tags the import made from a name and a category, word for word as it made them. */
function importedTags(name: string, category: string): string {
  const words = [category, ...name.split(' ')].map(copiedWord);
  return [...new Set(words.filter(Boolean))].join(',');
}

/** The name and the category (read both ways when it ends in ", featured") it was added with. */
function additions(
  entries: readonly AdditionEntry[],
): Map<string, { name: string; categories: string[] }> {
  const byFile = new Map<string, { name: string; categories: string[] }>();
  for (const { subject, detail } of entries) {
    const match = /^(.*) \(([^()]*)\)$/s.exec(subject);
    if (!match || !detail.startsWith('in ')) continue;
    const category = detail.slice(3);
    const categories = [category];
    if (category.endsWith(', featured')) categories.push(category.slice(0, -', featured'.length));
    byFile.set(match[2]!, { name: match[1]!, categories });
  }
  return byFile;
}

/** The wallpapers whose tags hold the copy, with their tags without it and a history entry. */
export function copiedCategoryTagMends(
  wallpapers: readonly TaggedWallpaper[],
  addedEntries: readonly AdditionEntry[],
): TagMend[] {
  const added = additions(addedEntries);
  const mends: TagMend[] = [];
  for (const wallpaper of wallpapers) {
    const { name, categories } = added.get(wallpaper.file) ?? {
      name: wallpaper.name,
      categories: [wallpaper.categoryName],
    };
    const category = categories.find((each) => importedTags(name, each) === wallpaper.tags);
    if (category === undefined) continue;
    const copy = copiedWord(category);
    if (!copy || name.split(' ').map(copiedWord).includes(copy)) continue;
    const tags = wallpaper.tags.split(',').slice(1).join(',');
    const naming = { ...wallpaper, categoryId: 0 };
    const history = historyText.editedWallpaper(naming, { ...naming, tags });
    if (history) mends.push({ id: wallpaper.id, tags, history });
  }
  return mends;
}
