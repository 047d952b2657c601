import { foldCase } from '../catalogueText';

const TRIGRAM = 3;

/** A LIKE pattern matching the text literally anywhere: `%`, `_` and `\` stand for themselves. */
export function containsPattern(folded: string): string {
  return `%${folded.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}

export interface SearchText {
  folded: string;
  /** Whether the trigram index can find it; shorter texts are found by walking a feed. */
  indexed: boolean;
}

export function searchText(query: string): SearchText {
  const folded = foldCase(query);
  return { folded, indexed: [...folded].length >= TRIGRAM };
}

/**
 * The condition matching a search text, on the wallpapers aliased `w`, with its one parameter
 * at `placeholder` (such as `$1`).
 */
export function searchCondition(
  text: SearchText,
  placeholder: string,
): { sql: string; parameter: string } {
  const columns = ['w.fold_name', 'w.fold_tags', 'w.fold_category'];
  if (text.indexed) {
    const like = columns.map((column) => `${column} LIKE ${placeholder} ESCAPE '\\'`);
    return { sql: `(${like.join(' OR ')})`, parameter: containsPattern(text.folded) };
  }
  // Shorter texts hold no trigram, and the index would hand back every row: strpos keeps the
  // planner on the feed's own order instead, filling a page from the top.
  const found = columns.map((column) => `strpos(${column}, ${placeholder}) > 0`);
  return { sql: `(${found.join(' OR ')})`, parameter: text.folded };
}
