import { FIRST_SCREEN_SCRIPT_SOURCE } from '../firstScreen/firstScreenScript';
import { WALLPAPER_SCREEN_SCRIPT_SOURCE } from '../wallpaperScreen/wallpaperScreenScript';

// The web app's SQLite runs in a worker with shared memory, which needs cross-origin isolation.
const ISOLATION_HEADERS = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
};

/**
 * Scripts only from this origin, and the inline scripts of the start page's and the wallpaper page's drawings by their hashes. The animation player's WebAssembly
 * glue builds its bindings with `new Function`, hence 'unsafe-eval'; 'wasm-unsafe-eval' alone
 * would do for SQLite. Images and catalogue requests may go to any http(s) origin, because a build
 * can point at a catalogue server elsewhere. React Native Web writes its styles inline.
 */
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  `script-src 'self' ${FIRST_SCREEN_SCRIPT_SOURCE} ${WALLPAPER_SCREEN_SCRIPT_SOURCE} 'unsafe-eval' 'wasm-unsafe-eval'`,
  "worker-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "connect-src 'self' data: blob: http: https:",
  "font-src 'self' data:",
  "media-src 'self' data: blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** Sent with every file of the web app, its pages and its workers alike. */
export const WEB_APP_HEADERS: Readonly<Record<string, string>> = {
  ...ISOLATION_HEADERS,
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
};

/** Hashed names change with their content, so these files can be kept for good. */
const HASHED_PREFIXES = ['/_expo/static/', '/assets/'];

export function isHashedWebPath(url: string): boolean {
  return HASHED_PREFIXES.some((prefix) => url.startsWith(prefix));
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The page names the current hashed files, so it is checked with the server on every load. */
export const REVALIDATE = 'no-cache';

interface HeaderTarget {
  setHeader(name: string, value: string): unknown;
}

export function setWebAppHeaders(response: HeaderTarget, cacheControl: string): void {
  for (const [name, value] of Object.entries(WEB_APP_HEADERS)) response.setHeader(name, value);
  response.setHeader('cache-control', cacheControl);
  response.setHeader('vary', 'accept-encoding');
}
