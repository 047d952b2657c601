import type { FastifyInstance } from 'fastify';

import { parseApiRequest } from './apiRequest';
import type { CatalogueReader } from './catalogueReader';

/** The catalogue's one endpoint: every request form is an action in the query string. */
export function registerApiRoutes(app: FastifyInstance, reader: CatalogueReader): void {
  app.get('/api/api.php', async (request, reply) => {
    const parsed = parseApiRequest(request.query as Record<string, unknown>);
    if (!parsed.ok) return reply.code(400).send({ error: parsed.error });
    const { request: apiRequest } = parsed;
    return apiRequest.kind === 'categories'
      ? reader.categories()
      : reader.wallpapers(apiRequest.feed, apiRequest.offset);
  });
}
