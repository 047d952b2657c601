/*
 * Turns a query string into a typed request, or into an error text for the client, and gives each
 * request the key its reply is cached under. The small readers each check one parameter and throw
 * InvalidRequest; parse combines them by action, and parseApiRequest turns that exception into a
 * result. Values are normalised on the way, so different spellings of one request reach the same
 * key.
 */
import type { WallpaperFeed } from '../store/catalogueStore';
import { foldCase } from '../store/catalogueText';

export type ApiRequest =
  | { kind: 'categories' }
  | { kind: 'wallpaper'; id: number }
  | { kind: 'wallpapers'; feed: WallpaperFeed; offset: number }
  /** `colour`: six lower-case hex digits, or 'bw'. */
  | { kind: 'colour'; colour: string; offset: number }
  | { kind: 'similar'; id: number; offset: number };

export type ParsedApiRequest = { ok: true; request: ApiRequest } | { ok: false; error: string };

type Query = Record<string, unknown>;

/**
 * Marks a mistake of the client. Any other exception passes through parseApiRequest and stays a
 * server failure.
 */
class InvalidRequest extends Error {}

// Longer than any title or tag list, and it bounds what one search costs.
const MAX_SEARCH_CHARACTERS = 400;

// Nobody types them into a search, and the search index cannot take a NUL inside a phrase.
const CONTROL_CHARACTER = /\p{Cc}/u;

const FIXED_FEEDS: Record<string, WallpaperFeed> = {
  get_recent: { kind: 'recent' },
  get_popular: { kind: 'popular' },
  get_featured: { kind: 'featured' },
};

function single(query: Query, name: string): string | undefined {
  // A parameter given twice, as in `id=1&id=2`, arrives as an array and is refused rather than one
  // value being picked.
  const value = query[name];
  if (value === undefined || typeof value === 'string') return value;
  throw new InvalidRequest(`${name} must be given once`);
}

function required(query: Query, name: string): string {
  const value = single(query, name);
  if (value === undefined || value === '') throw new InvalidRequest(`missing ${name}`);
  return value;
}

// Decimal digits only: no sign, no exponent, no blanks.
function whole(name: string, text: string): number {
  // Number alone would accept '', ' 1' and '1e3', hence the digit test on the text. Leading zeros
  // pass: '0070' becomes 70. Twenty nines pass the digit test but exceed the safe integers.
  const value = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value)) {
    throw new InvalidRequest(`${name} must be a non-negative integer`);
  }
  return value;
}

/**
 * A missing offset means 0, but an empty one (`offset=`) reaches whole as '' and is refused.
 */
function offset(query: Query): number {
  const text = single(query, 'offset');
  return text === undefined ? 0 : whole('offset', text);
}

const HEX_COLOUR = /^[0-9a-f]{6}$/i;

function colour(query: Query): string {
  const text = required(query, 'colour');
  if (text === 'bw') return text;
  if (!HEX_COLOUR.test(text)) throw new InvalidRequest('colour must be RRGGBB in hex, or bw');
  // CC3333 and cc3333 become one request and share a cached reply; 'bw' is accepted in lower case
  // only.
  return text.toLowerCase();
}

function parse(query: Query): ApiRequest {
  const action = required(query, 'action');
  if (action === 'get_category') return { kind: 'categories' };
  if (action === 'get_wallpaper')
    return { kind: 'wallpaper', id: whole('id', required(query, 'id')) };
  if (action === 'get_category_detail') {
    const categoryId = whole('id', required(query, 'id'));
    return { kind: 'wallpapers', feed: { kind: 'category', categoryId }, offset: offset(query) };
  }
  if (action === 'get_colour')
    return { kind: 'colour', colour: colour(query), offset: offset(query) };
  if (action === 'get_similar') {
    return { kind: 'similar', id: whole('id', required(query, 'id')), offset: offset(query) };
  }
  if (action === 'get_search') {
    const search = required(query, 'search');
    // Spreading counts code points, so a character stored as two UTF-16 units counts once.
    if ([...search].length > MAX_SEARCH_CHARACTERS) {
      throw new InvalidRequest(`search must be at most ${MAX_SEARCH_CHARACTERS} characters`);
    }
    if (CONTROL_CHARACTER.test(search)) {
      throw new InvalidRequest('search must not contain control characters');
    }
    return { kind: 'wallpapers', feed: { kind: 'search', query: search }, offset: offset(query) };
  }
  // A plain lookup would find inherited members: the action `toString` would yield a function
  // instead of an unknown action.
  const feed = Object.hasOwn(FIXED_FEEDS, action) ? FIXED_FEEDS[action] : undefined;
  if (!feed) throw new InvalidRequest('unknown action');
  return { kind: 'wallpapers', feed, offset: offset(query) };
}

/** Reads one catalogue request from the query string of /api/api.php. */
export function parseApiRequest(query: Query): ParsedApiRequest {
  try {
    return { ok: true, request: parse(query) };
  } catch (error) {
    if (error instanceof InvalidRequest) return { ok: false, error: error.message };
    throw error;
  }
}

/** One key per distinct reply: requests that differ only in case of the search text share it. */
export function requestKey(request: ApiRequest): string {
  if (request.kind === 'categories') return 'categories';
  if (request.kind === 'wallpaper') return `wallpaper:${request.id}`;
  if (request.kind === 'colour') return `colour:${request.colour}:${request.offset}`;
  if (request.kind === 'similar') return `similar:${request.id}:${request.offset}`;
  const { feed, offset } = request;
  switch (feed.kind) {
    case 'category':
      return `category:${feed.categoryId}:${offset}`;
    case 'search':
      // The search text comes last because it may contain colons itself. The offset before it is
      // digits only, so two different searches cannot run together into one key.
      return `search:${offset}:${foldCase(feed.query)}`;
    default:
      return `${feed.kind}:${offset}`;
  }
}
