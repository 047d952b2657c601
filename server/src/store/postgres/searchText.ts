import { foldCase } from '../catalogueText';

/** A LIKE pattern matching the text literally anywhere: `%`, `_` and `\` stand for themselves. */
export function containsPattern(query: string): string {
  return `%${foldCase(query).replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}

/**
 * The condition matching a search text, on the search table aliased `s`, with its one
 * parameter, the text's containsPattern, at `placeholder` (such as `$1`). Texts of three
 * characters or more go through the trigram index; for shorter ones, and for common texts,
 * the planner walks the feed's order instead, as its statistics of the table say is quicker.
 */
export function searchCondition(placeholder: string): string {
  const columns = ['s.fold_name', 's.fold_tags', 's.fold_category'];
  return `(${columns.map((column) => `${column} LIKE ${placeholder} ESCAPE '\\'`).join(' OR ')})`;
}
