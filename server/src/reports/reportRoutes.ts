import type { FastifyPluginAsync } from 'fastify';

import type { CatalogueStore } from '../store/catalogueStore';
import { AddressLimits, HOUR_MS, WindowCounter } from '../usage/addressLimits';
import { MOST_REPORT_BYTES, parseReport } from './reportBody';

export const MOST_REPORTS_PER_HOUR = 5;

export interface ReportRouteOptions {
  store: CatalogueStore;
  /** How many different senders' copyright or inappropriate reports hide a wallpaper; 0 never. */
  hideAt: number;
  now?: () => number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The sender's address as the report limits know it: a salted hash. */
    reportSender: string;
  }
}

const BAD_BODY =
  'body must be {"id":"<image_id>","reason":"copyright|inappropriate|quality|other","text":"..."}';

/** `POST /api/reports`: someone thinks a wallpaper should not be there, or not like this. */
export const reportRoutes: FastifyPluginAsync<ReportRouteOptions> = async (app, options) => {
  const { store, hideAt, now = Date.now } = options;
  const addresses = new AddressLimits();
  const sent = new WindowCounter(HOUR_MS, MOST_REPORTS_PER_HOUR);

  app.decorateRequest('reportSender', '');
  app.post('/api/reports', {
    bodyLimit: MOST_REPORT_BYTES,
    // Before the body is read, so that malformed requests count against the limit too.
    onRequest: (request, reply, done) => {
      const at = now();
      request.reportSender = addresses.hash(request.ip, at, request.raw.socket);
      if (sent.take(request.reportSender, 0, at)) done();
      else void reply.code(429).send({ error: 'too many reports; try again later' });
    },
    handler: async (request, reply) => {
      const parsed = parseReport(request.body);
      if (!parsed.ok) return reply.code(400).send({ error: BAD_BODY });
      const report = { ...parsed.report, sender: request.reportSender };
      const outcome = await store.writer.addReport(report, hideAt, now());
      if (outcome === 'unknown') return reply.code(404).send({ error: 'no such wallpaper' });
      if (outcome === 'hidden') {
        console.log(
          `Wallpaper ${report.wallpaperId} hidden: reported by ${hideAt} or more different addresses; an operator decides on the console's Reports page.`,
        );
      }
      return reply.code(204).send();
    },
  });
};
