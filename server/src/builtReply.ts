import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import negotiate from '@fastify/accept-negotiator';

export type ContentEncoding = 'br' | 'gzip' | 'identity';

/** A JSON reply made once: its body, compressed copies where they are smaller, and its ETag. */
export interface BuiltReply {
  etag: string;
  bodies: Partial<Record<ContentEncoding, Buffer>> & { identity: Buffer };
  bytes: number;
}

// Mid quality: near the best ratio for pages this small, at a fraction of the time of the top.
const BROTLI_QUALITY = 5;

export function buildReply(value: unknown): BuiltReply {
  const identity = Buffer.from(JSON.stringify(value));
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
    if (body.length < identity.length) bodies[encoding] = body;
  }
  // Weak, because the compressed copies are the same reply in other bytes.
  const hash = createHash('sha256').update(identity).digest('base64url').slice(0, 27);
  const bytes = Object.values(bodies).reduce((sum, body) => sum + body.length, 0);
  return { etag: `W/"${hash}"`, bodies, bytes };
}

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
