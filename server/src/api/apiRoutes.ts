import type { FastifyInstance } from 'fastify';

import { parseApiRequest, requestKey, type ApiRequest } from './apiRequest';
import { chooseEncoding, matchesEtag, type BuiltReply } from './builtReply';
import type { CatalogueReader } from '../store/catalogueStore';
import { ReplyCache } from './replyCache';
import type { SearchCounter } from '../usage/searchCounter';

const EMPTY_LIST = Buffer.from('[]');

/** The store's answer to one request form. */
export function readRequest(reader: CatalogueReader, request: ApiRequest): Promise<unknown> {
  switch (request.kind) {
    case 'categories':
      return reader.categories();
    case 'wallpaper':
      return reader.wallpaper(request.id);
    case 'colour':
      return reader.byColour(request.colour, request.offset);
    case 'similar':
      return reader.similar(request.id, request.offset);
    default:
      return reader.wallpapers(request.feed, request.offset);
  }
}

/** Each request form's reply, built once and kept until the catalogue changes. */
export type CatalogueReplies = (request: ApiRequest) => Promise<BuiltReply>;

export function catalogueReplies(reader: CatalogueReader): CatalogueReplies {
  const replies = new ReplyCache(() => reader.version());
  return (request) => replies.get(requestKey(request), () => readRequest(reader, request));
}

/** The catalogue's one endpoint: every request form is an action in the query string. */
export function registerApiRoutes(
  app: FastifyInstance,
  reader: CatalogueReader,
  replies: CatalogueReplies = catalogueReplies(reader),
  searches?: SearchCounter,
): void {
  app.get('/api/api.php', async (request, reply) => {
    const parsed = parseApiRequest(request.query as Record<string, unknown>);
    if (!parsed.ok) return reply.code(400).send({ error: parsed.error });
    const { request: apiRequest } = parsed;
    const built = await replies(apiRequest);
    // A search is counted once, at its first page, whether or not the reply came from the cache.
    if (searches && apiRequest.kind === 'wallpapers' && apiRequest.feed.kind === 'search') {
      if (apiRequest.offset === 0) {
        searches.record(apiRequest.feed.query, !built.bodies.identity.equals(EMPTY_LIST));
      }
    }
    // Clients revalidate every time: the catalogue may change at any moment.
    reply
      .header('etag', built.etag)
      .header('vary', 'accept-encoding')
      .header('cache-control', 'no-cache');
    if (matchesEtag(request.headers['if-none-match'], built.etag)) return reply.code(304).send();
    const encoding = chooseEncoding(request.headers['accept-encoding'], built);
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    return reply.type('application/json; charset=utf-8').send(built.bodies[encoding]);
  });
}
