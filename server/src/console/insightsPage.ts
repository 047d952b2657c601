/*
 * Turns an InsightsReport into the markup of the Insights page. insightsPage is the entry point:
 * it hands the report to one helper per section and passes the joined result to layout, which
 * returns the finished string. The helpers read nothing but the report and do no counting, so the
 * figures are those readInsights put there. They return Html rather than strings, which lets the
 * sections nest without being escaped twice, while names and search texts go in as plain strings
 * and are escaped.
 */
import type { SearchCount, TopWallpaper, UsageKind } from '../store/catalogueStore';
import { html, type Html } from './html';
import { INSIGHT_PERIODS, change, dayDate, type InsightsReport, type KindTotals } from './insights';
import { formatCount, layout, type PageContext } from './pages';

/**
 * Ties the two spellings of a kind together: `kind` is the key into report.top, `total` the key
 * into report.totals and report.before. The order here is the order of both the totals and the top
 * lists. The daily table writes its columns out by hand, so a change here doesn't reach it.
 */
const KINDS: { kind: UsageKind; total: keyof KindTotals; title: string }[] = [
  { kind: 'view', total: 'views', title: 'Views' },
  { kind: 'download', total: 'downloads', title: 'Downloads' },
  { kind: 'apply', total: 'applies', title: 'Applies' },
];

// The chart library and the page's own script, both served by the console itself.
const CHART_FILES = html`<link rel="stylesheet" href="/console/uplot.css" />
  <script src="/console/uplot.js" defer></script>
  <script src="/console/insights.js" defer></script>`;

/**
 * Each period is a plain link that loads the page again with another `days` value. The current one
 * stays a link but carries aria-current, so it is announced as the page being shown.
 */
function periodChoice(days: number): Html {
  return html`<nav aria-label="Period" class="row">
    ${INSIGHT_PERIODS.map((period) =>
      period === days
        ? html`<a href="/console/insights?days=${period}" aria-current="page"
            >Last ${period} days</a
          >`
        : html`<a href="/console/insights?days=${period}">Last ${period} days</a>`,
    )}
  </nav>`;
}

/**
 * Sets each total beside the change from the equally long stretch before it. With 120 views now
 * and 100 before, change gives "+20%"; with 5 now and 0 before it gives "new", as there is nothing
 * to divide by. The current period includes today, so its last day may still be filling up.
 */
function totals(report: InsightsReport): Html {
  // The map must yield Html, not strings: html joins an array's items without commas, but would
  // escape plain strings and show their tags as text.
  return html`<dl class="totals">
    ${KINDS.map(
      ({ total, title }) =>
        html`<div>
          <dt>${title}</dt>
          <dd>
            <strong>${formatCount(report.totals[total])}</strong>
            <span
              >${change(report.totals[total], report.before[total])} vs the ${report.days} days
              before</span
            >
          </dd>
        </div>`,
    )}
  </dl>`;
}

// The chart's script draws from this table, so what is drawn is what a screen reader reads.
function dailyTable(report: InsightsReport): Html {
  // Cell texts are formatted for reading, so data-day and data-value carry the raw numbers beside
  // them. The rows follow report.daily, oldest first with quiet days as zeros: for 7 days ending
  // on day 20000 they run from 19994 to 20000 without gaps.
  return html`<table id="daily-counts" class="cards">
    <caption>
      Views, downloads and applies per day
    </caption>
    <thead>
      <tr>
        <th scope="col">Day</th>
        <th scope="col">Views</th>
        <th scope="col">Downloads</th>
        <th scope="col">Applies</th>
      </tr>
    </thead>
    <tbody>
      ${report.daily.map(
        (day) =>
          html`<tr data-day="${day.day}">
            <th scope="row" data-label="Day">${dayDate(day.day)}</th>
            <td data-label="Views" data-value="${day.views}">${formatCount(day.views)}</td>
            <td data-label="Downloads" data-value="${day.downloads}">
              ${formatCount(day.downloads)}
            </td>
            <td data-label="Applies" data-value="${day.applies}">${formatCount(day.applies)}</td>
          </tr>`,
      )}
    </tbody>
  </table>`;
}

/**
 * URLSearchParams encodes the name, so an & or # in it can't cut the query short: "Red & Blue"
 * with id 7 ends in `?q=Red+%26+Blue#wallpaper-7`. The fragment is added outside the query, and
 * the string is still escaped when put in the href.
 */
const wallpaperLink = (wallpaper: TopWallpaper): string =>
  `/console/wallpapers?${new URLSearchParams({ q: wallpaper.name }).toString()}#wallpaper-${wallpaper.id}`;

/**
 * Draws one list per kind, in the order the report holds them. The heading ids come from `kind`
 * (top-view, top-download, top-apply), which keeps them unique on the page. The image's alt is
 * empty because the name follows in the same link and would otherwise be read twice.
 */
function topWallpapers(report: InsightsReport): Html {
  return html`<section aria-labelledby="top-heading">
    <h2 id="top-heading">Top wallpapers</h2>
    <div class="columns">
      ${KINDS.map(({ kind, title }) => {
        const list = report.top[kind];
        return html`<section aria-labelledby="top-${kind}">
          <h3 id="top-${kind}">By ${title.toLowerCase()}</h3>
          ${
            list.length === 0
              ? html`<p>None in this period.</p>`
              : html`<ol class="top">
                  ${list.map(
                    (wallpaper) =>
                      html`<li>
                        <a href="${wallpaperLink(wallpaper)}">
                          <img
                            src="/upload/thumbs/${wallpaper.file}"
                            alt=""
                            width="48"
                            height="64"
                            loading="lazy"
                          />
                          <span>${wallpaper.name}</span>
                        </a>
                        <span>${formatCount(wallpaper.count)}</span>
                      </li>`,
                  )}
                </ol>`
          }
        </section>`;
      })}
    </div>
  </section>`;
}

function categoryViews(report: InsightsReport): Html {
  // The first category's views serve as the full width of the meters, which relies on the report
  // listing the largest first. With 200 and 50 views the second meter is a quarter full, so it
  // shows size against the top category, not a part of all views. The 0 covers an empty list,
  // where no meter is drawn.
  const most = report.categories[0]?.views ?? 0;
  return html`<section aria-labelledby="categories-heading">
    <h2 id="categories-heading">Views by category</h2>
    ${
      report.categories.length === 0
        ? html`<p>No views in this period.</p>`
        : html`<table class="cards">
            <thead>
              <tr>
                <th scope="col">Category</th>
                <th scope="col">Views</th>
                <th scope="col">Share</th>
              </tr>
            </thead>
            <tbody>
              ${report.categories.map(
                (category) =>
                  html`<tr>
                    <th scope="row" data-label="Category">${category.name}</th>
                    <td data-label="Views">${formatCount(category.views)}</td>
                    <td data-label="Share">
                      <meter
                        min="0"
                        max="${most}"
                        value="${category.views}"
                        aria-label="${category.name}: ${formatCount(category.views)} views"
                      ></meter>
                    </td>
                  </tr>`,
              )}
            </tbody>
          </table>`
    }
  </section>`;
}

/**
 * Shared by both search tables. `id` names the heading and labels the section, so each call needs
 * its own. `none` replaces the whole table when the list is empty. `upload` is tested in the head
 * and in each row alike, which keeps the cells under their columns; the link it adds passes the
 * search text on as `tags`.
 */
function searchList(
  id: string,
  title: string,
  searches: readonly SearchCount[],
  none: string,
  upload: boolean,
): Html {
  return html`<section aria-labelledby="${id}">
    <h2 id="${id}">${title}</h2>
    ${
      searches.length === 0
        ? html`<p>${none}</p>`
        : html`<table class="cards">
            <thead>
              <tr>
                <th scope="col">Search</th>
                <th scope="col">Asked</th>
                ${upload ? html`<th scope="col">Add wallpapers</th>` : ''}
              </tr>
            </thead>
            <tbody>
              ${searches.map(
                (search) =>
                  html`<tr>
                    <th scope="row" data-label="Search">${search.text}</th>
                    <td data-label="Asked">${formatCount(search.count)}</td>
                    ${
                      upload
                        ? html`<td data-label="Add wallpapers">
                            <a
                              href="/console/wallpapers?${new URLSearchParams({ tags: search.text }).toString()}#upload-heading"
                              >Upload for ${search.text}</a
                            >
                          </td>`
                        : ''
                    }
                  </tr>`,
              )}
            </tbody>
          </table>`
    }
  </section>`;
}

/**
 * The CSV links repeat `days`, so a download asks for the period on screen. The chart's div is
 * hidden from screen readers because the table gives the same numbers. Only the searches without
 * results get upload links.
 */
export function insightsPage(context: PageContext, report: InsightsReport): string {
  const days = report.days;
  return layout(
    'Insights',
    context,
    html`${periodChoice(days)} ${totals(report)}
      <figure aria-labelledby="chart-caption">
        <div id="insights-chart" aria-hidden="true"></div>
        <figcaption id="chart-caption">
          Views, downloads and applies per day, the last ${days} days; the table below holds the
          same numbers.
        </figcaption>
      </figure>
      ${dailyTable(report)}
      <p class="row">
        <a href="/console/insights/days.csv?days=${days}" download>Per-day counts (CSV)</a>
        <a href="/console/insights/top.csv?days=${days}" download>Top lists (CSV)</a>
      </p>
      ${topWallpapers(report)} ${categoryViews(report)}
      ${searchList(
        'empty-searches-heading',
        'Searches that found nothing',
        report.emptySearches,
        'Every search in this period found wallpapers.',
        true,
      )}
      ${searchList(
        'searches-heading',
        'Top searches',
        report.searches,
        'No searches found wallpapers in this period.',
        false,
      )}`,
    CHART_FILES,
  );
}
