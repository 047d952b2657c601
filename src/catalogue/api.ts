/*
 * Fetches JSON through a replaceable GET, within a time limit, and decodes it into records. Each
 * step turns its own failure into a `CatalogueRequestError`: connecting, the status, parsing, the
 * shape, and the timer that races them. The two calls part only at the end: the wallpaper call
 * logs the problem and throws one fixed message, while the category call lets the problem through
 * to its caller.
 */
import { debugLog } from '../lib/debugLog';
import {
  decodeCategories,
  decodeWallpapers,
  type Category,
  type Wallpaper,
} from '../../common/records';

/**
 * The HTTP GET the catalogue needs; `fetch` serves, and each call stands alone. The signal ends a
 * request that has run out of time, body included.
 */
export type HttpGet = (url: string, signal: AbortSignal) => Promise<Response>;

/** How long one catalogue request, reply body included, may take before it counts as failed. */
export const REQUEST_TIMEOUT_MS = 15_000;

/** What went wrong with one catalogue request. */
export type Problem =
  | { kind: 'cannot-connect'; detail: string }
  | { kind: 'timeout'; ms: number }
  | { kind: 'status'; status: number }
  | { kind: 'not-json'; detail: string }
  | { kind: 'wrong-shape'; detail: string };

/**
 * Keeps the problem beside the text made from it, so a caller can branch on `kind` without parsing
 * the message.
 */
export class CatalogueRequestError extends Error {
  constructor(readonly problem: Problem) {
    super(describeProblem(problem));
  }
}

/**
 * There is no default case, so under strict null checks a new kind without a sentence here fails
 * to compile.
 */
export function describeProblem(problem: Problem): string {
  switch (problem.kind) {
    case 'cannot-connect':
      return `Cannot reach the catalogue server: ${problem.detail}`;
    case 'timeout':
      return `The catalogue server did not answer within ${problem.ms} ms`;
    case 'status':
      return `The catalogue server answered HTTP ${problem.status}`;
    case 'not-json':
      return `The catalogue reply is not JSON: ${problem.detail}`;
    case 'wrong-shape':
      return `The catalogue reply has the wrong shape: ${problem.detail}`;
  }
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function readJson(get: HttpGet, url: string, signal: AbortSignal): Promise<unknown> {
  let response: Response;
  try {
    response = await get(url, signal);
  } catch (error) {
    throw new CatalogueRequestError({ kind: 'cannot-connect', detail: message(error) });
  }
  // The status is checked before the body is read, so an error reply with valid JSON is never
  // decoded as a list.
  if (!response.ok) throw new CatalogueRequestError({ kind: 'status', status: response.status });
  try {
    // The `await` matters: without it a rejected body would leave the function past this `catch`.
    return await response.json();
  } catch (error) {
    throw new CatalogueRequestError({ kind: 'not-json', detail: message(error) });
  }
}

/** The reply's JSON, or a timeout once `ms` have passed, whether or not `get` heeds the signal. */
async function getJson(get: HttpGet, url: string, ms: number): Promise<unknown> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // Rejecting comes before aborting, because the abort can make `get` fail too, and the race
      // would then risk reporting 'cannot-connect' instead of the timeout.
      reject(new CatalogueRequestError({ kind: 'timeout', ms }));
      abort.abort();
    }, ms);
  });
  try {
    return await Promise.race([readJson(get, url, abort.signal), timeout]);
  } finally {
    // Runs after success and failure alike; otherwise the timer would live on for the rest of `ms`
    // and abort a finished request.
    clearTimeout(timer);
  }
}

function decode<T>(decoder: (body: unknown) => T, body: unknown): T {
  try {
    return decoder(body);
  } catch (error) {
    throw new CatalogueRequestError({ kind: 'wrong-shape', detail: message(error) });
  }
}

export const FETCH_FAILED = 'Failed to fetch and parse content';

export interface CatalogueApi {
  fetchWallpapers(url: string): Promise<Wallpaper[]>;
  fetchCategoryList(url: string): Promise<Category[]>;
}

export function catalogueApi(
  get: HttpGet = (url, signal) => fetch(url, { signal }),
  timeoutMs = REQUEST_TIMEOUT_MS,
): CatalogueApi {
  return {
    async fetchWallpapers(url) {
      try {
        // The request is awaited inside the `try`, so transport and decoding failures both end in
        // the log line and the fixed message.
        return decode(decodeWallpapers, await getJson(get, url, timeoutMs));
      } catch (error) {
        debugLog(`${url}: ${message(error)}`);
        throw new Error(FETCH_FAILED);
      }
    },
    async fetchCategoryList(url) {
      return decode(decodeCategories, await getJson(get, url, timeoutMs));
    },
  };
}
