/*
 * Turns reported wallpapers into the HTML of the Reports page, one section each with its picture,
 * its reports and two forms. Plain strings such as names and report texts are escaped by the
 * `html` tag, while nested `html` results go in as markup. Nothing is sorted here: wallpapers and
 * reports appear in the order received.
 */
import type { ReportReason, ReportedWallpaper } from '../store/catalogueStore';
import { html, type Html } from './html';
import { csrfField, layout, type PageContext } from './pages';

/**
 * Typed as a Record over the reasons, so a new reason without a label fails to compile.
 */
export const REASON_NAMES: Record<ReportReason, string> = {
  copyright: 'Copyright or attribution',
  inappropriate: 'Inappropriate',
  quality: 'Broken or low quality',
  other: 'Something else',
};

/**
 * Cuts the ISO form to minutes in UTC: 2024-05-01T09:30:12.000Z shows as 2024-05-01 09:30 UTC. An
 * invalid time makes `toISOString` throw.
 */
const when = (at: number): Html => {
  const iso = new Date(at).toISOString();
  return html`<time datetime="${iso}">${iso.replace('T', ' ').slice(0, 16)} UTC</time>`;
};

/**
 * A Map keeps insertion order, so reasons are named as they first occur: other, quality, other
 * gives "Something else: 2, Broken or low quality: 1".
 */
function reasonCounts(wallpaper: ReportedWallpaper): string {
  const counts = new Map<ReportReason, number>();
  for (const { reason } of wallpaper.reports) counts.set(reason, (counts.get(reason) ?? 0) + 1);
  return [...counts].map(([reason, n]) => `${REASON_NAMES[reason]}: ${n}`).join(', ');
}

/**
 * Both forms carry the session's token. Removal posts a single id as `ids`, the field the
 * wallpapers page uses for a selection.
 */
function reportedWallpaper(context: PageContext, wallpaper: ReportedWallpaper): Html {
  const total = wallpaper.reports.length;
  return html`<section
    id="reported-${wallpaper.id}"
    aria-labelledby="reported-${wallpaper.id}-name"
    class="report"
  >
    <h2 id="reported-${wallpaper.id}-name">${wallpaper.name}</h2>
    <img src="/upload/thumbs/${wallpaper.file}" alt="" width="72" loading="lazy" />
    <p>
      No. ${wallpaper.id} · ${total} open ${total === 1 ? 'report' : 'reports'} ·
      ${reasonCounts(wallpaper)}
    </p>
    ${wallpaper.hidden ? html`<p class="notice error">Hidden from the app until you decide.</p>` : ''}
    <ul>
      ${wallpaper.reports.map(
        (report) =>
          html`<li>
            ${when(report.at)}:
            ${REASON_NAMES[report.reason]}${report.text ? html` — <q>${report.text}</q>` : ''}
          </li>`,
      )}
    </ul>
    <div class="row">
      <form method="post" action="/console/reports/${wallpaper.id}/dismiss">
        ${csrfField(context)}
        <button type="submit">Dismiss the reports on ${wallpaper.name}</button>
      </form>
      <form method="post" action="/console/wallpapers/remove">
        ${csrfField(context)}
        <input type="hidden" name="ids" value="${wallpaper.id}" />
        <button type="submit">Remove wallpaper ${wallpaper.name}</button>
      </form>
    </div>
  </section>`;
}

/** Open reports, the most recently reported wallpaper first. */
export function reportsPage(context: PageContext, reported: readonly ReportedWallpaper[]): string {
  return layout(
    'Reports',
    context,
    reported.length === 0
      ? html`<p>No open reports.</p>`
      : html`${reported.map((wallpaper) => reportedWallpaper(context, wallpaper))}`,
  );
}
