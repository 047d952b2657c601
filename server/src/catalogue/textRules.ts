import { z } from 'zod';

import { EditError } from '../store/catalogueStore';
import { normaliseTags } from '../store/catalogueText';

/*
 * The one set of rules for wallpaper names, tags and category names, whichever way they come in:
 * catalogue.json and the console are refused what breaks them; names taken from files and
 * folders, where nobody can be asked, are cut down to fit them.
 */

export const MAX_NAME = 200;
export const MAX_CATEGORY_NAME = 100;
export const MAX_TAG = 40;
export const MAX_TAGS = 20;

const CONTROL = /\p{Cc}/u;
const noControls = (text: string) => !CONTROL.test(text);

export const wallpaperName = z
  .string()
  .trim()
  .min(1, 'must not be blank')
  .max(MAX_NAME, `must be at most ${MAX_NAME} characters`)
  .refine(noControls, 'must not hold control characters');

export const categoryName = z
  .string()
  .trim()
  .min(1, 'must not be blank')
  .max(MAX_CATEGORY_NAME, `must be at most ${MAX_CATEGORY_NAME} characters`)
  .refine(noControls, 'must not hold control characters');

const tag = z
  .string()
  .trim()
  .min(1, 'a tag must not be blank')
  .max(MAX_TAG, `a tag must be at most ${MAX_TAG} characters`)
  .refine((text) => !text.includes(','), 'a tag must not hold a comma')
  .refine(noControls, 'a tag must not hold control characters');

// Counted after the tags themselves are checked, so that a list too long and a bad tag in it are
// both reported.
export const tagList = z.array(tag).refine((tags) => tags.length <= MAX_TAGS, {
  message: `at most ${MAX_TAGS} tags`,
  when: () => true,
});

/** A change refused by the rules; the message says which, and is shown as it is. */
export class RuleError extends EditError {}

function checked<T>(schema: z.ZodType<T>, value: unknown, what: string): T {
  const parsed = schema.safeParse(value);
  if (parsed.success) return parsed.data;
  const [issue] = parsed.error.issues;
  throw new RuleError(`${what} ${issue?.message ?? 'is not allowed'}`);
}

/** A name an operator typed, trimmed, or RuleError saying what is wrong with it. */
export const checkedWallpaperName = (text: string): string =>
  checked(wallpaperName, text, 'the name');

export const checkedCategoryName = (text: string): string =>
  checked(categoryName, text, 'the category name');

/** Tags an operator typed, separated by commas, as stored; RuleError for a bad one. */
export function checkedTags(text: string): string {
  const tags = normaliseTags(text);
  if (tags === '') return '';
  const parsed = tagList.safeParse(tags.split(','));
  if (parsed.success) return tags;
  throw new RuleError(parsed.error.issues[0]?.message ?? 'the tags are not allowed');
}

/** Line breaks and tabs become spaces; other control characters go. */
const withoutControls = (text: string): string =>
  text.replace(/\p{Cc}/gu, (character) => (/\s/.test(character) ? ' ' : ''));

// Counted as the rules count, in UTF-16 units, without leaving half of a pair behind.
export const cut = (text: string, most: number): string =>
  text.length <= most
    ? text
    : text
        .slice(0, most)
        .replace(/[\uD800-\uDBFF]$/, '')
        .trimEnd();

/** A folder's name as a category name: without control characters, cut to the rules' length. */
export const categoryNameFromFolder = (text: string): string =>
  cut(withoutControls(text).trim(), MAX_CATEGORY_NAME);

/** A wallpaper name made from a file's name: its words, without control characters, cut to fit. */
export const nameFromFileName = (text: string): string =>
  cut(withoutControls(text).replace(/[_-]+/g, ' ').replace(/\s+/g, ' ').trim(), MAX_NAME);

/** The tags a name gives when nothing else names them: its words, within the tag rules. */
export function tagsFromName(name: string): string {
  const words = normaliseTags(withoutControls(name).replace(/\s+/g, ','))
    .split(',')
    .map((word) => cut(word, MAX_TAG));
  return [...new Set(words.filter(Boolean))].slice(0, MAX_TAGS).join(',');
}
