/*
 * Serves the list of open reports and closes those of one wallpaper on request. A dismissal looks
 * the wallpaper up, has the store close its reports under the operator's name, and redirects to
 * the list with a notice of the outcome.
 */
import type { FastifyInstance } from 'fastify';

import { count, redirectWithNotice } from './notices';
import { pageContext, sendPage, type ConsoleOptions } from './pageContext';
import { reportsPage } from './reportsPage';

/** The Reports page and its Dismiss; removal goes through the wallpapers page's, asking first. */
export function registerReportRoutes(app: FastifyInstance, options: ConsoleOptions): void {
  const { store, now = Date.now } = options;

  app.get('/reports', async (request, reply) =>
    sendPage(reply, reportsPage(pageContext(request, reply), await store.console.openReports())),
  );

  app.post<{ Params: { id: string } }>('/reports/:id/dismiss', async (request, reply) => {
    // Fifteen digits stay below 2^53, so the number is exact; other ids get the same answer as an
    // unknown wallpaper.
    const id = /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : undefined;
    const wallpaper = id === undefined ? undefined : await store.console.wallpaperById(id);
    if (!wallpaper) {
      return redirectWithNotice(request, reply, '/console/reports', {
        text: 'Nothing dismissed: that wallpaper is no longer in the catalogue.',
        error: true,
      });
    }
    const closed = await store.writer.dismissReports(
      request.operator?.name ?? '',
      wallpaper.id,
      now(),
    );
    // Zero means there was nothing left to close. `hidden` was read before the dismissal, so it
    // tells whether the wallpaper had been hidden until then.
    const text =
      closed === 0
        ? `Nothing dismissed: ${wallpaper.name} had no open reports`
        : `Dismissed ${count(closed, 'report')} on ${wallpaper.name}${wallpaper.hidden ? '; it shows in the app again' : ''}`;
    return redirectWithNotice(request, reply, '/console/reports', { text });
  });
}
