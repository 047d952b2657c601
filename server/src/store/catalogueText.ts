/** Case folding shared by stored text and search queries, so matching ignores case beyond ASCII. */
export function foldCase(text: string): string {
  return text.normalize('NFC').toLowerCase();
}

/** Tags as stored: trimmed, lower case, without blanks or repeats, joined by commas. */
export function normaliseTags(tags: string): string {
  const words = tags.split(',').map((tag) => tag.trim().toLowerCase());
  return [...new Set(words.filter(Boolean))].join(',');
}

/** The same case folding as category names' uniqueness, which folds ASCII letters only. */
export function categoryKey(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
}
