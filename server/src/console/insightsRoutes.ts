/*
 * Serves the Insights page, two CSV downloads of the same report, and the script and style files
 * its chart needs. The chart files are read into memory once, when the module loads, while each
 * page or CSV request reads a new report from the store. The three report routes turn the `days`
 * query into a period the same way, so a download covers the same length of period as the page
 * with the same query.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { pageContext, sendPage, type ConsoleOptions } from './pageContext';
import { toCsv } from './csv';
import { dayDate, periodFrom, readInsights } from './insights';
import { insightsPage } from './insightsPage';

// The chart library, served from its package as it is installed: no outside address.
const UPLOT = path.dirname(require.resolve('uplot/package.json'));
/**
 * Keys are the route names. The reads are synchronous and run on import, so a missing asset stops
 * the server at start instead of failing a later request.
 */
const CHART_FILES: Record<string, { type: string; body: string }> = {
  'uplot.js': {
    type: 'text/javascript; charset=utf-8',
    body: readFileSync(path.join(UPLOT, 'dist', 'uPlot.iife.min.js'), 'utf8'),
  },
  'uplot.css': {
    type: 'text/css; charset=utf-8',
    body: readFileSync(path.join(UPLOT, 'dist', 'uPlot.min.css'), 'utf8'),
  },
  'insights.js': {
    type: 'text/javascript; charset=utf-8',
    body: readFileSync(path.join(__dirname, 'assets', 'insights.js'), 'utf8'),
  },
};

/**
 * The attachment header makes a browser save the reply under `name` instead of showing it.
 */
function sendCsv(reply: FastifyReply, name: string, body: string): FastifyReply {
  return reply
    .type('text/csv; charset=utf-8')
    .header('content-disposition', `attachment; filename="${name}"`)
    .send(body);
}

const KIND_NAMES = { view: 'views', download: 'downloads', apply: 'applies' } as const;

type PeriodQuery = { Querystring: { days?: string } };

/** The Insights page, its CSV exports and its chart's files. */
export function registerInsightsRoutes(app: FastifyInstance, options: ConsoleOptions): void {
  const { store, now = Date.now } = options;
  for (const [name, { type, body }] of Object.entries(CHART_FILES)) {
    // With no-cache a browser may keep its copy but must check with the server before using it
    // again, so an upgraded library is picked up.
    app.get(`/${name}`, (_request, reply) =>
      reply.type(type).header('cache-control', 'no-cache').send(body),
    );
  }

  app.get<PeriodQuery>('/insights', async (request, reply) => {
    const report = await readInsights(store.console, periodFrom(request.query.days), now());
    return sendPage(reply, insightsPage(pageContext(request, reply), report));
  });

  app.get<PeriodQuery>('/insights/days.csv', async (request, reply) => {
    const report = await readInsights(store.console, periodFrom(request.query.days), now());
    const rows = report.daily.map((day) => [
      dayDate(day.day),
      day.views,
      day.downloads,
      day.applies,
    ]);
    // The file name uses the period the report settled on, not the raw query: `?days=12` downloads
    // insights-30-days.csv.
    return sendCsv(
      reply,
      `insights-${report.days}-days.csv`,
      toCsv(['day', 'views', 'downloads', 'applies'], rows),
    );
  });

  app.get<PeriodQuery>('/insights/top.csv', async (request, reply) => {
    const report = await readInsights(store.console, periodFrom(request.query.days), now());
    // Five lists share one table, told apart by the first column, and rank starts again from 1 in
    // each. Searches have no id, so that cell is left blank to keep the columns aligned.
    const rows: (string | number)[][] = [
      ...(['view', 'download', 'apply'] as const).flatMap((kind) =>
        report.top[kind].map((w, i) => [
          `top wallpapers by ${KIND_NAMES[kind]}`,
          i + 1,
          w.id,
          w.name,
          w.count,
        ]),
      ),
      ...report.categories.map((c, i) => ['views by category', i + 1, c.id, c.name, c.views]),
      ...report.searches.map((s, i) => ['top searches', i + 1, '', s.text, s.count]),
      ...report.emptySearches.map((s, i) => [
        'searches that found nothing',
        i + 1,
        '',
        s.text,
        s.count,
      ]),
    ];
    return sendCsv(
      reply,
      `insights-top-${report.days}-days.csv`,
      toCsv(['list', 'rank', 'id', 'name', 'count'], rows),
    );
  });
}
