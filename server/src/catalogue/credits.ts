import { z } from 'zod';

import type { Credits } from '../store/catalogueStore';
import { cut } from './textRules';

/*
 * Who made a wallpaper and under which licence, whichever way it comes in: catalogue.json and
 * the console are refused what breaks these rules; what an image's own EXIF says is cut to fit.
 */

export const LICENCES = [
  'All rights reserved',
  'CC0',
  'CC BY 4.0',
  'CC BY-SA 4.0',
  'Used with permission',
] as const;

export const MAX_AUTHOR = 100;
export const MAX_LINK = 500;

export const NO_CREDITS: Credits = Object.freeze({
  authorName: '',
  authorUrl: '',
  sourceUrl: '',
  licence: '',
});

const CONTROL = /\p{Cc}/u;

export const authorName = z
  .string()
  .trim()
  .max(MAX_AUTHOR, `must be at most ${MAX_AUTHOR} characters`)
  .refine((text) => !CONTROL.test(text), 'must not hold control characters');

function isWebLink(text: string): boolean {
  if (text === '') return true;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

// Stored as typed (trimmed), so that what an operator sees is what they gave.
export const webLink = z
  .string()
  .trim()
  .max(MAX_LINK, `must be at most ${MAX_LINK} characters`)
  .refine(isWebLink, 'must be an http or https address');

export const licence = z.union([z.literal(''), z.enum(LICENCES)], {
  error: `must be one of ${LICENCES.map((name) => `"${name}"`).join(', ')} or empty`,
});

/** The credit fields as catalogue.json and the console name them; each may be left out. */
export const creditFields = {
  author: authorName.optional(),
  author_url: webLink.optional(),
  source_url: webLink.optional(),
  licence: licence.optional(),
};

export type CreditInput = { [K in keyof typeof creditFields]?: string };

export const toCredits = (input: CreditInput, base: Credits = NO_CREDITS): Credits => ({
  authorName: input.author ?? base.authorName,
  authorUrl: input.author_url ?? base.authorUrl,
  sourceUrl: input.source_url ?? base.sourceUrl,
  licence: input.licence ?? base.licence,
});

const FIELD_OF = {
  author: 'authorName',
  author_url: 'authorUrl',
  source_url: 'sourceUrl',
  licence: 'licence',
} as const satisfies Record<keyof CreditInput, keyof Credits>;

/** Only the credits the input gives, by their stored names. */
export const givenCredits = (input: CreditInput): Partial<Credits> =>
  Object.fromEntries(
    Object.entries(input).flatMap(([key, value]) =>
      value === undefined ? [] : [[FIELD_OF[key as keyof CreditInput], value]],
    ),
  );

const creditSchema = z.object(creditFields);

/** The credits an operator typed, or every fault, each naming its field. */
export function checkCredits(
  input: CreditInput,
): { ok: true; credits: Credits } | { ok: false; faults: string[] } {
  const parsed = creditSchema.safeParse(input);
  if (parsed.success) return { ok: true, credits: toCredits(parsed.data) };
  return {
    ok: false,
    faults: parsed.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`),
  };
}

/**
 * What an image's EXIF Artist and Copyright say: the artist is the author, and a copyright
 * notice is a licence when it names one, else all rights are reserved.
 */
export function creditsFromExif(tags: { artist?: string; copyright?: string }): Credits {
  const artist = (tags.artist ?? '').replace(/\p{Cc}/gu, ' ').trim();
  const notice = (tags.copyright ?? '').trim();
  const named = [...LICENCES]
    .sort((a, b) => b.length - a.length)
    .find((name) => notice.toUpperCase().includes(name.toUpperCase()));
  return {
    ...NO_CREDITS,
    authorName: cut(artist, MAX_AUTHOR),
    licence: named ?? (notice === '' ? '' : 'All rights reserved'),
  };
}
