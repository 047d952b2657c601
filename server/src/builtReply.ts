import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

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

function acceptedQualities(acceptEncoding: string): Map<string, number> {
  const qualities = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [coding = '', ...parameters] = part.split(';').map((piece) => piece.trim());
    const q = parameters.find((p) => /^q=/i.test(p));
    const quality = q === undefined ? 1 : Number(q.slice(2));
    if (coding) qualities.set(coding.toLowerCase(), Number.isNaN(quality) ? 0 : quality);
  }
  return qualities;
}

/** The smallest copy that the client accepts; identity when it names nothing else. */
export function chooseEncoding(
  acceptEncoding: string | undefined,
  reply: BuiltReply,
): ContentEncoding {
  if (!acceptEncoding) return 'identity';
  const qualities = acceptedQualities(acceptEncoding);
  const accepts = (coding: string) => (qualities.get(coding) ?? qualities.get('*') ?? 0) > 0;
  for (const encoding of ['br', 'gzip'] as const) {
    if (reply.bodies[encoding] && accepts(encoding)) return encoding;
  }
  return 'identity';
}

const opaque = (tag: string): string => tag.trim().replace(/^W\//, '');

/** If-None-Match compares weakly: any listed tag, or `*`, equal to ours apart from the W/. */
export function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === opaque(etag));
}
