import { debugLog } from '../lib/debugLog';
import { decodeCategories, decodeWallpapers, type Category, type Wallpaper } from './records';

/** The HTTP GET the catalogue needs; `fetch` serves, and each call stands alone. */
export type HttpGet = (url: string) => Promise<Response>;

/** What went wrong with one catalogue request. */
export type Problem =
  | { kind: 'cannot-connect'; detail: string }
  | { kind: 'status'; status: number }
  | { kind: 'not-json'; detail: string }
  | { kind: 'wrong-shape'; detail: string };

export class CatalogueRequestError extends Error {
  constructor(readonly problem: Problem) {
    super(describeProblem(problem));
  }
}

export function describeProblem(problem: Problem): string {
  switch (problem.kind) {
    case 'cannot-connect':
      return `Cannot reach the catalogue server: ${problem.detail}`;
    case 'status':
      return `The catalogue server answered HTTP ${problem.status}`;
    case 'not-json':
      return `The catalogue reply is not JSON: ${problem.detail}`;
    case 'wrong-shape':
      return `The catalogue reply has the wrong shape: ${problem.detail}`;
  }
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function getJson(get: HttpGet, url: string): Promise<unknown> {
  let response: Response;
  try {
    response = await get(url);
  } catch (error) {
    throw new CatalogueRequestError({ kind: 'cannot-connect', detail: message(error) });
  }
  if (!response.ok) throw new CatalogueRequestError({ kind: 'status', status: response.status });
  try {
    return await response.json();
  } catch (error) {
    throw new CatalogueRequestError({ kind: 'not-json', detail: message(error) });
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

export function catalogueApi(get: HttpGet = (url) => fetch(url)): CatalogueApi {
  return {
    async fetchWallpapers(url) {
      try {
        return decode(decodeWallpapers, await getJson(get, url));
      } catch (error) {
        debugLog(`${url}: ${message(error)}`);
        throw new Error(FETCH_FAILED);
      }
    },
    async fetchCategoryList(url) {
      return decode(decodeCategories, await getJson(get, url));
    },
  };
}
