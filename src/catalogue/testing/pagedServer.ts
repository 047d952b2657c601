import { startLoopbackServer, type Reply } from '../../../common/testing/loopbackServer';

/** What the server does with the `attempt`-th request (from 1) for the page at `offset`. */
export type PageScript = (offset: number, attempt: number) => Reply | undefined;

/**
 * A loopback catalogue of `total` wallpapers, 30 a page, whose ids are their positions; `script`
 * may answer a page otherwise (fail it, delay it), and `undefined` leaves it to the catalogue.
 */
export function startPagedServer(total: number, script: PageScript = () => undefined) {
  const attempts = new Map<number, number>();
  return startLoopbackServer((url) => {
    if (url.searchParams.get('action') === 'get_category') return { body: '[]' };
    const offset = Number(url.searchParams.get('offset') ?? 0);
    const attempt = (attempts.get(offset) ?? 0) + 1;
    attempts.set(offset, attempt);
    const ids = Array.from({ length: Math.max(0, Math.min(30, total - offset)) }, (_, i) => ({
      image_id: String(offset + i),
      image_upload: `${offset + i}.jpg`,
    }));
    return script(offset, attempt) ?? { body: JSON.stringify(ids) };
  });
}

/** The offsets of the wallpaper pages a server was asked for, in order. */
export const pageOffsets = (requests: readonly URL[]) =>
  requests
    .filter((r) => r.searchParams.get('action') !== 'get_category')
    .map((r) => Number(r.searchParams.get('offset') ?? 0));
