import type { FastifyPluginAsync } from 'fastify';

import type { CatalogueStore } from '../store/catalogueStore';
import { eventIntake, type EarlyRoute, type IntakeOptions } from './eventIntake';
import { FLUSH_EVERY_MS, UsageCounter } from './usageCounter';
import { MOST_EVENT_BYTES, parseEvents } from './usageEvents';
import { createUsageStore } from './usageStore';

declare module 'fastify' {
  interface FastifyRequest {
    /** The sender's address as the event limits know it, hashed once per request. */
    usageSender: string;
  }
}

export interface UsageRouteOptions {
  store: CatalogueStore;
  /** When false the endpoint answers 204 and counts nothing. */
  countEvents: boolean;
  tuning?: UsageTuning;
  /** Where the app's own form of the request is answered ahead of the framework. */
  early?: Omit<IntakeOptions, 'counter'> & { route: EarlyRoute };
}

/** For benchmarks, which send every request from one address and cannot wait 30 s. */
export interface UsageTuning {
  requestsPerMinute?: number;
  flushEveryMs?: number;
  /** The clock the limits' windows follow; a test holds it inside one minute. */
  now?: () => number;
}

async function logFailure(write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch (error) {
    console.error(`Usage counts not written, kept for the next try: ${(error as Error).message}`);
  }
}

/** `POST /api/events`: the app's views, downloads and applies, counted into Trending. */
export const usageRoutes: FastifyPluginAsync<UsageRouteOptions> = async (app, options) => {
  if (!options.countEvents) {
    app.post('/api/events', { bodyLimit: MOST_EVENT_BYTES }, (_request, reply) =>
      reply.code(204).send(),
    );
    return;
  }
  const { requestsPerMinute, flushEveryMs = FLUSH_EVERY_MS, now = Date.now } = options.tuning ?? {};
  const counter = new UsageCounter(createUsageStore(options.store), now, requestsPerMinute);
  const timer = setInterval(() => void logFailure(() => counter.flush()), flushEveryMs);
  timer.unref();
  const { early } = options;
  if (early) {
    const { clientAddress, headers } = early;
    early.route.handler = eventIntake({ counter, clientAddress, headers });
  }
  // A plugin's own close runs before the server's, which closes the store: positions wait for
  // the next start, the counts must not. Events that come in from now on get the framework's
  // answer for a closing server.
  app.addHook('onClose', async () => {
    if (early) early.route.handler = undefined;
    clearInterval(timer);
    await logFailure(() => counter.finalWrite());
  });

  app.decorateRequest('usageSender', '');
  app.post('/api/events', {
    bodyLimit: MOST_EVENT_BYTES,
    // Before the body is read, so that malformed requests count against the limit too.
    onRequest: (request, reply, done) => {
      request.usageSender = counter.sender(request.ip, request.raw.socket);
      if (counter.allowRequest(request.usageSender)) done();
      else void reply.code(429).send({ error: 'too many requests' });
    },
    handler: async (request, reply) => {
      const parsed = parseEvents(request.body);
      if (!parsed.ok) return reply.code(parsed.status).send({ error: parsed.error });
      await counter.record(request.usageSender, parsed.events);
      return reply.code(204).send();
    },
  });
};
