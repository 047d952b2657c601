import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import negotiate from '@fastify/accept-negotiator';

export type ContentEncoding = 'br' | 'gzip' | 'identity';

/** A JSON reply made once: its body, compressed copies where they are smaller, and its ETag. */
export interface BuiltReply {
  etag: string;
  bodies: Partial<Record<ContentEncoding, Buffer>> & { identity: Buffer };
  /** What the reply holds in memory: its bodies, their buffer objects and its ETag. */
  bytes: number;
}

// Mid quality: near the best ratio for pages this small, at a fraction of the time of the top.
const BROTLI_QUALITY = 5;
// A buffer's object and its backing store's bookkeeping, as measured on V8 with exact sizes.
const BUFFER_OVERHEAD_BYTES = 300;

/**
 * A copy in a buffer of its own and of its exact size: zlib hands back views of 16 KB chunks and
 * small buffers share 8 KB slabs, which a kept reply would otherwise hold on to whole.
 */
function exactCopy(data: Buffer): Buffer {
  const copy = Buffer.allocUnsafeSlow(data.length);
  data.copy(copy);
  return copy;
}

export function buildReply(value: unknown): BuiltReply {
  return buildBody(Buffer.from(JSON.stringify(value)));
}

/** Any body made once in the same way: a page built per catalogue version, for one. */
export function buildBody(body: Buffer): BuiltReply {
  const identity = exactCopy(body);
  const bodies: BuiltReply['bodies'] = { identity };
  const compressed = {
    br: brotliCompressSync(identity, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
      },
    }),
    gzip: gzipSync(identity),
  };
  for (const [encoding, body] of Object.entries(compressed) as [ContentEncoding, Buffer][]) {
    if (body.length < identity.length) bodies[encoding] = exactCopy(body);
  }
  // Weak, because the compressed copies are the same reply in other bytes.
  const hash = createHash('sha256').update(identity).digest('base64url').slice(0, 27);
  const etag = `W/"${hash}"`;
  const bytes = Object.values(bodies).reduce(
    (sum, body) => sum + body.length + BUFFER_OVERHEAD_BYTES,
    2 * etag.length,
  );
  return { etag, bodies, bytes };
}

/** Every empty page (past the end, an unknown category, a search without hits) is this one. */
export const EMPTY_REPLY: BuiltReply = buildReply([]);

/** The copy the client prefers by its q-values, brotli first on a tie; identity when none fits. */
export function chooseEncoding(
  acceptEncoding: string | undefined,
  reply: BuiltReply,
): ContentEncoding {
  if (!acceptEncoding) return 'identity';
  const offered = (['br', 'gzip', 'identity'] as const).filter((coding) => reply.bodies[coding]);
  return negotiate(acceptEncoding.toLowerCase(), offered) ?? 'identity';
}

const opaque = (tag: string): string => tag.trim().replace(/^W\//, '');

/** If-None-Match compares weakly: any listed tag, or `*`, equal to ours apart from the W/. */
export function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === opaque(etag));
}
