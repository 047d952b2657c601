/*
 * Builds the console's HTML pages as strings from records the caller has already read; nothing
 * here touches the store. Each page function composes its body from small row, form and option
 * helpers and passes it to `layout`, which adds the navigation, the pending notice and the shared
 * assets. The page context travels down to the helpers because every form that posts has to repeat
 * its CSRF token. On the wallpaper list, one function turns the filter into query fields for both
 * the page links and the jump form, so paging keeps the filter.
 */
import {
  CONSOLE_PAGE_SIZE,
  WALLPAPER_SORTS,
  type ConsoleCategory,
  type ConsoleWallpaper,
  type HistoryFilter,
  type StoredHistoryEntry,
  type WallpaperFilter,
  type WallpaperSort,
  Credits,
} from '../store/catalogueStore';
import { LICENCES, MAX_AUTHOR, MAX_LINK, NO_CREDITS } from '../catalogue/credits';
import { CENTRE_FOCUS } from '../images/imageFocus';
import { html, type Html, type HtmlValue } from './html';
import type { Notice } from './notices';

/**
 * What a page needs to know about the request besides its own data, built by `pageContext` for
 * each reply.
 */
export interface PageContext {
  /**
   * The signed-in operator's name. Without it `layout` leaves out the whole header, navigation and
   * sign-out form included.
   */
  operator?: string;
  /** How many reports are open, for the navigation. */
  openReports?: number;
  /**
   * Issued for one session, or for the sign-in form before there is one, so a rendered page must
   * not be shared between operators.
   */
  csrfToken: string;
  /** What the action that led here did. */
  notice?: Notice;
}

/** A console page: its navigation, the notice of the action that led here, and `head`'s extra files. */
export function layout(
  title: string,
  context: PageContext,
  body: HtmlValue,
  head: HtmlValue = '',
): string {
  // The open-report count appears only when it is above zero; both 0 and an unread count show the
  // plain "Reports" link.
  const nav = context.operator
    ? html`<header>
        <nav aria-label="Console">
          <a href="/console/wallpapers">Wallpapers</a>
          <a href="/console/categories">Categories</a>
          <a href="/console/reports">
            Reports${context.openReports ? html` <span class="count">(${context.openReports} open)</span>` : ''}
          </a>
          <a href="/console/insights">Insights</a>
          <a href="/console/history">History</a>
        </nav>
        <form method="post" action="/console/sign-out">
          <span>${context.operator}</span>
          <input type="hidden" name="_csrf" value="${context.csrfToken}" />
          <button type="submit">Sign out</button>
        </form>
      </header>`
    : '';
  // `head` comes after the console's own stylesheet and script, so a page's extra styles win over
  // equal rules and its deferred scripts run after console.js.
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="color-scheme" content="light dark" />
        <title>${title} · Tavrin catalogue console</title>
        <link rel="stylesheet" href="/console/console.css" />
        <script src="/console/console.js" defer></script>
        ${head}
      </head>
      <body>
        ${nav}
        <main>
          <h1>${title}</h1>
          ${context.notice && noticeOf(context, context.notice)} ${body}
        </main>
      </body>
    </html>`.text;
}

/**
 * Every form that posts needs this field or an equal one. Forms sent with GET leave it out, which
 * also keeps the token out of the address bar.
 */
export const csrfField = (context: PageContext): Html =>
  html`<input type="hidden" name="_csrf" value="${context.csrfToken}" />`;

// Kept in view while the page opens at the row the action changed, further down.
const message = (text: string | undefined, kind: 'error' | 'status' = 'status'): HtmlValue =>
  text
    ? html`<p role="${kind === 'error' ? 'alert' : 'status'}" class="notice ${kind}">${text}</p>`
    : '';

/**
 * Picks between a plain message and one with an Undo button. The undo form sends nothing but the
 * token, so the page does not name the change: the server has to know which one is meant.
 */
function noticeOf(context: PageContext, notice: Notice): HtmlValue {
  // An error gets the alert role, which screen readers announce at once, while a status waits its
  // turn. A notice with `undo` is drawn as a status even if `error` is set too.
  if (!notice.undo) return message(notice.text, notice.error ? 'error' : 'status');
  return html`<div role="status" class="notice status row">
    <span>${notice.text}</span>
    <form method="post" action="/console/undo">
      ${csrfField(context)}
      <button type="submit">Undo</button>
    </form>
  </div>`;
}

/**
 * Shown without a page context, as there is nobody to sign in yet.
 */
export function noOperatorsPage(): string {
  // `layout` prints the token only inside the header, and without an operator there is no header,
  // so this page needs no real one.
  return layout(
    'No operators yet',
    { csrfToken: '' },
    html`<p>The console opens once an operator exists. Add one on the server's command line:</p>
      <pre><code>npm run operator -- add &lt;name&gt;</code></pre>
      <p>then reload this page.</p>`,
  );
}

/**
 * After a failed attempt the page can be drawn again with the error above the form and the typed
 * name filled in; the password has to be typed anew.
 */
export function signInPage(context: PageContext, error?: string, name = ''): string {
  return layout(
    'Sign in',
    context,
    html`${message(error, 'error')}
      <form method="post" action="/console/sign-in" class="stack">
        ${csrfField(context)}
        <label for="name">Name</label>
        <input id="name" name="name" autocomplete="username" required value="${name}" autofocus />
        <label for="password">Password</label>
        <input
          id="password"
          name="password"
          type="password"
          autocomplete="current-password"
          required
        />
        <button type="submit">Sign in</button>
      </form>`,
  );
}

/**
 * With no `selected`, no option is marked and the browser starts on the first one of the list: the
 * first category in the upload form, but "Any" in the filter, which puts that option before these.
 */
function categoryOptions(categories: readonly ConsoleCategory[], selected?: number): Html[] {
  return categories.map(
    (category) =>
      html`<option value="${category.id}" ${category.id === selected ? html`selected` : ''}>
        ${category.name}
      </option>`,
  );
}

/**
 * Typed as a full record, so a sort added to WallpaperSort does not compile until it has a name
 * here. The names label both the order menu and the table's caption.
 */
const SORT_NAMES: Record<WallpaperSort, string> = {
  newest: 'Newest first',
  views: 'Most viewed first',
  downloads: 'Most downloaded first',
  applies: 'Most applied first',
};

/**
 * The filter as query fields, named like the inputs of the filter form so that links and form lead
 * to the same list. Defaults are left out: the text "reef" in category 3, newest first, gives just
 * q=reef and category=3.
 */
function filterParams(filter: WallpaperFilter): [string, string][] {
  const params: [string, string][] = [];
  if (filter.text) params.push(['q', filter.text]);
  // Compared with undefined instead of tested for truth, so that an id of 0 would still count as a
  // chosen category.
  if (filter.categoryId !== undefined) params.push(['category', String(filter.categoryId)]);
  // Three states: true is "yes", false is "no", and undefined means either and is not sent. A
  // plain truth test would lose "not featured".
  if (filter.featured !== undefined) params.push(['featured', filter.featured ? 'yes' : 'no']);
  // A missing sort therefore has to be read as newest first; changing the default means changing
  // this line as well.
  if (filter.sort !== 'newest') params.push(['sort', filter.sort]);
  return params;
}

/**
 * The same for every hidden wallpaper, so it is built once and reused by the rows.
 */
const hiddenMark = html`<p class="notice error">
  Hidden by reports: <a href="/console/reports">decide on the Reports page</a>
</p>`;

/** The credit fields of a form; `id` keeps their labels apart from other rows'. */
function creditInputs(id: string, credits: Credits, hint?: string): Html {
  // The field names are the same in the row, upload and bulk forms; only the ids differ, since a
  // label finds its input by id and a page may hold many of these. `hint` renames the empty
  // licence choice where leaving it empty means something else, as in the bulk form's "Leave as it
  // is".
  return html`<label for="${id}-author">Author</label>
    <input
      id="${id}-author"
      name="author"
      value="${credits.authorName}"
      maxlength="${MAX_AUTHOR}"
    />
    <label for="${id}-author-url">Author link</label>
    <input
      id="${id}-author-url"
      name="author_url"
      type="url"
      value="${credits.authorUrl}"
      maxlength="${MAX_LINK}"
      placeholder="https://"
    />
    <label for="${id}-source-url">Source link</label>
    <input
      id="${id}-source-url"
      name="source_url"
      type="url"
      value="${credits.sourceUrl}"
      maxlength="${MAX_LINK}"
      placeholder="https://"
    />
    <label for="${id}-licence">Licence</label>
    <select id="${id}-licence" name="licence">
      <option value="">${hint ?? 'None'}</option>
      ${LICENCES.map(
        (name) =>
          html`<option value="${name}" ${name === credits.licence ? html`selected` : ''}>
            ${name}
          </option>`,
      )}
    </select>`;
}

/**
 * The side of one colour square, in the units of the drawing, which are pixels here.
 */
const SWATCH = 12;

// Drawn as SVG, whose fill is an attribute: the console's policy allows no inline styles.
function paletteSwatches(colours: string | null): Html | null {
  // The list holds hex colours without "#", split by commas. Anything but six lowercase hex digits
  // is dropped, so only plain colours reach the attributes below: "ff0000,xyz,00ff00" leaves two.
  const hexes = (colours ?? '').split(',').filter((hex) => /^[0-9a-f]{6}$/.test(hex));
  // A wallpaper with no usable colours gets no drawing at all, instead of one with zero width and
  // an empty label.
  if (hexes.length === 0) return null;
  // The squares sit side by side: two colours give a drawing 24 wide, with squares starting at 0
  // and 12. The label lists the colours for those who cannot see them.
  return html`<svg
    class="palette"
    role="img"
    aria-label="Colours ${hexes.map((hex) => `#${hex}`).join(', ')}"
    width="${hexes.length * SWATCH}"
    height="${SWATCH}"
  >
    ${hexes.map(
      (hex, i) =>
        html`<rect x="${i * SWATCH}" width="${SWATCH}" height="${SWATCH}" fill="#${hex}" />`,
    )}
  </svg>`;
}

/** How wide the console shows a wallpaper's image, which a click on sets its focus point. */
export const FOCUS_IMAGE_WIDTH = 96;

/** The image's height at FOCUS_IMAGE_WIDTH, keeping its shape. */
export const focusImageHeight = (wallpaper: Pick<ConsoleWallpaper, 'width' | 'height'>): number =>
  wallpaper.width > 0 && wallpaper.height > 0
    ? Math.max(1, Math.round((FOCUS_IMAGE_WIDTH * wallpaper.height) / wallpaper.width))
    : FOCUS_IMAGE_WIDTH;

// An image button sends where it was clicked; the marker is drawn by SVG attributes, which the
// console's style policy allows where an inline style would not be.
function focusPicker(context: PageContext, wallpaper: ConsoleWallpaper): Html {
  // The focus is stored as "x,y" in fractions of the image's width and height, and a wallpaper
  // without one is shown at the centre. The marker turns fractions into percentages: "0.25,0.4" is
  // drawn at 25% and 40%.
  const [x = '0.5', y = '0.5'] = (wallpaper.focus ?? CENTRE_FOCUS).split(',');
  // Used for both the image and the marker's drawing, which must have the same size or the circle
  // would miss the point. A wallpaper of 1080 by 1920 gives 96 × 1920 / 1080, rounded to 171.
  const height = focusImageHeight(wallpaper);
  // The browser sends the click as `at.x` and `at.y`, in pixels of the image as shown, so whoever
  // reads them has to divide by this same width and height to get fractions. `data-focus` stays
  // blank when no focus is stored, even though the circle is drawn at the centre.
  return html`<form method="post" action="/console/wallpapers/${wallpaper.id}/focus" class="focus">
    ${csrfField(context)}
    <input
      type="image"
      name="at"
      src="/upload/thumbs/${wallpaper.file}"
      width="${FOCUS_IMAGE_WIDTH}"
      height="${height}"
      alt="Set the focus point of ${wallpaper.name}"
      title="Click where the subject is: the app frames the wallpaper around it"
    />
    <svg
      class="focus-marker"
      width="${FOCUS_IMAGE_WIDTH}"
      height="${height}"
      aria-hidden="true"
      data-focus="${wallpaper.focus ?? ''}"
    >
      <circle cx="${String(Number(x) * 100)}%" cy="${String(Number(y) * 100)}%" r="6" />
    </svg>
  </form>`;
}

/**
 * The address of one page of the filtered list. Text is encoded by URLSearchParams: a search for
 * "red sky" on page 3 gives /console/wallpapers?q=red+sky&page=3.
 */
const pageHref = (filter: WallpaperFilter, page: number): string => {
  const params = new URLSearchParams(filterParams(filter));
  // Page 1 goes without a number, so the first page has a single address however it is reached.
  if (page > 1) params.set('page', String(page));
  const query = params.toString();
  return `/console/wallpapers${query ? `?${query}` : ''}`;
};

/**
 * Creating a formatter is costly next to using one, so all calls share this one.
 */
const wholeNumbers = new Intl.NumberFormat('en-US');
/**
 * Groups thousands with commas whatever the server's locale: 12345 becomes 12,345.
 */
export const formatCount = (n: number): string => wholeNumbers.format(n);

/** Where the list stands: its page (from 1) of how many matches. */
export interface ListPlace {
  page: number;
  /**
   * Matches across all pages, not the rows on this one; the last page number is worked out from
   * it.
   */
  total: number;
}

/**
 * Never below 1, so an empty list still has a page to stand on. One match more than a full page
 * makes a second page.
 */
export const lastPage = (total: number): number =>
  Math.max(1, Math.ceil(total / CONSOLE_PAGE_SIZE));

/** The first and last pages, and the two either side of this one; gaps shown as an ellipsis. */
function pageNumbers(page: number, last: number): (number | 'gap')[] {
  // Near either end the candidates overlap or fall outside the list; the set drops repeats and the
  // filter drops the rest. Page 10 of 20 keeps 1, 8, 9, 10, 11, 12 and 20, while page 1 of 2 keeps
  // only 1 and 2.
  const shown = [...new Set([1, page - 2, page - 1, page, page + 1, page + 2, last])]
    .filter((n) => n >= 1 && n <= last)
    .sort((a, b) => a - b);
  // A gap goes before any number that does not directly follow the one before it: page 10 of 20
  // reads 1, gap, 8 to 12, gap, 20. The test on `i` comes first because the first number has no
  // neighbour to compare with.
  return shown.flatMap((n, i) => (i > 0 && n - shown[i - 1]! > 1 ? ['gap' as const, n] : [n]));
}

/**
 * Draws the page links and a form to jump to a page by number. Both carry the current filter, so
 * moving through the list never widens it.
 */
function pager(filter: WallpaperFilter, place: ListPlace): Html {
  const last = lastPage(place.total);
  // A step that leads nowhere stays visible as plain text, so the row keeps its shape. On page 1
  // "Previous" is computed as page 0, but that number is never put into a link.
  const step = (label: string, to: number, enabled: boolean): Html =>
    enabled
      ? html`<a href="${pageHref(filter, to)}">${label}</a>`
      : html`<span aria-disabled="true">${label}</span>`;
  // Submitting a GET form replaces the query in its action with the form's own fields. That is why
  // the filter is repeated as hidden inputs: without them a jump would land in the unfiltered
  // list.
  return html`<nav aria-label="Pages" class="row pages">
      ${step('First', 1, place.page > 1)} ${step('Previous', place.page - 1, place.page > 1)}
      ${pageNumbers(place.page, last).map((n) =>
        n === 'gap'
          ? html`<span aria-hidden="true">…</span>`
          : n === place.page
            ? html`<a href="${pageHref(filter, n)}" aria-current="page" aria-label="Page ${n}"
                >${n}</a
              >`
            : html`<a href="${pageHref(filter, n)}" aria-label="Page ${n}">${n}</a>`,
      )}
      ${step('Next', place.page + 1, place.page < last)} ${step('Last', last, place.page < last)}
    </nav>
    <form method="get" action="/console/wallpapers" class="row">
      ${filterParams(filter).map(([name, value]) => html`<input type="hidden" name="${name}" value="${value}" />`)}
      <label for="jump-page">Page</label>
      <input
        id="jump-page"
        name="page"
        type="number"
        min="1"
        max="${last}"
        value="${place.page}"
        required
      />
      <span>of ${formatCount(last)}</span>
      <button type="submit">Go to page</button>
    </form>`;
}

/**
 * Describes the rows on view, with `shown` being how many this page really holds, since the last
 * page may be short.
 */
function rangeText(place: ListPlace, shown: number): string {
  // Answered first, because the sum below would read "1-0 of 0" for an empty list.
  if (place.total === 0) return 'No wallpapers match.';
  // Pages count from 1, so page 1 starts at match 1. If a page held 50, page 3 with 20 rows would
  // read 101-120.
  const first = (place.page - 1) * CONSOLE_PAGE_SIZE + 1;
  return `${formatCount(first)}-${formatCount(first + shown - 1)} of ${formatCount(place.total)}`;
}

/**
 * One table row with four separate forms: focus, edit, featured and remove. HTML does not allow
 * forms inside forms, so the checkbox joins the bulk form outside the table through its `form`
 * attribute, and the bulk form's id must stay "bulk".
 */
function wallpaperRow(context: PageContext, wallpaper: ConsoleWallpaper): Html {
  // A prefix for the ids in this row, so each label reaches its own input and not the one of
  // another wallpaper.
  const id = `w${wallpaper.id}`;
  // The row's id is the anchor that links such as #wallpaper-1 from Insights jump to. The featured
  // button sends the state wanted, not a toggle: a featured wallpaper sends "no", so sending the
  // same form twice asks for the same result. Featured and remove send a single `ids` field, the
  // name the bulk checkboxes use, so one wallpaper and many arrive in the same form.
  return html`<tr id="wallpaper-${wallpaper.id}">
    <td data-label="Select">
      <input
        type="checkbox"
        name="ids"
        value="${wallpaper.id}"
        form="bulk"
        aria-label="Select ${wallpaper.name}"
      />
    </td>
    <td>
      ${focusPicker(context, wallpaper)}
      <p>No. ${wallpaper.id}</p>
      ${paletteSwatches(wallpaper.colours)} ${wallpaper.hidden ? hiddenMark : ''}
    </td>
    <td class="wide">
      <form method="post" action="/console/wallpapers/${wallpaper.id}" class="edit">
        ${csrfField(context)}
        <label for="${id}-name">Name</label>
        <input id="${id}-name" name="name" value="${wallpaper.name}" maxlength="200" required />
        <label for="${id}-tags">Tags</label>
        <input id="${id}-tags" name="tags" value="${wallpaper.tags}" maxlength="1000" />
        <label for="${id}-category">Category</label>
        <input
          id="${id}-category"
          name="category"
          list="category-names"
          value="${wallpaper.category_name}"
          maxlength="100"
          autocomplete="off"
          required
        />
        ${creditInputs(id, {
          authorName: wallpaper.author_name,
          authorUrl: wallpaper.author_url,
          sourceUrl: wallpaper.source_url,
          licence: wallpaper.licence,
        })}
        <button type="submit">Save ${wallpaper.name}</button>
      </form>
    </td>
    <td>
      <form method="post" action="/console/wallpapers/featured">
        ${csrfField(context)}
        <input type="hidden" name="ids" value="${wallpaper.id}" />
        <input type="hidden" name="featured" value="${wallpaper.featured ? 'no' : 'yes'}" />
        <button
          type="submit"
          aria-pressed="${wallpaper.featured ? 'true' : 'false'}"
          aria-label="Featured"
          title="Featured: ${wallpaper.name}"
        >
          ${wallpaper.featured ? '★ Featured' : '☆ Featured'}
        </button>
      </form>
    </td>
    <td data-label="Views">${wallpaper.view_count}</td>
    <td data-label="Downloads">${wallpaper.download_count}</td>
    <td data-label="Applies">${wallpaper.apply_count}</td>
    <td>
      <form method="post" action="/console/wallpapers/remove">
        ${csrfField(context)}
        <input type="hidden" name="ids" value="${wallpaper.id}" />
        <button type="submit">Remove ${wallpaper.name}</button>
      </form>
    </td>
  </tr>`;
}

/**
 * Draws the upload form, the filter, the bulk actions and the table for one page of results.
 * `wallpapers` holds only this page's rows while `place` describes the whole result, and both must
 * come from the same `filter`, which is also written back into the form and the page links.
 * `categories` has to be the full list, as it fills two menus and the suggestions for the category
 * inputs.
 */
export function wallpapersPage(
  context: PageContext,
  filter: WallpaperFilter,
  place: ListPlace,
  wallpapers: readonly ConsoleWallpaper[],
  categories: readonly ConsoleCategory[],
  /** Tags the upload form starts with: a search that found nothing, from Insights. */
  uploadTags = '',
): string {
  // The filter form sends no page number, so a changed filter starts from the first page. The bulk
  // form has a single set of fields, and each button's `formaction` decides where they go; buttons
  // without one use the form's featured address. The upload form has no hidden token field and
  // keeps its token in `data-csrf`. The pager depends on the total, not on the rows, so a page
  // past the end still offers links back.
  return layout(
    'Wallpapers',
    context,
    html`<section aria-labelledby="upload-heading">
        <h2 id="upload-heading">Upload</h2>
        ${
          categories.length === 0
            ? html`<p>
                Add a category first, on the <a href="/console/categories">Categories</a> page.
              </p>`
            : html`<form id="upload" class="row" data-csrf="${context.csrfToken}">
                  <label for="upload-category">Into category</label>
                  <select id="upload-category" name="category">
                    ${categoryOptions(categories)}
                  </select>
                  <label for="upload-tags">Upload tags</label>
                  <input
                    id="upload-tags"
                    name="tags"
                    value="${uploadTags}"
                    maxlength="1000"
                    autocomplete="off"
                  />
                  ${creditInputs('upload', NO_CREDITS, 'From the image, or none')}
                  <label for="upload-files">Images</label>
                  <input id="upload-files" name="image" type="file" accept="image/*" multiple />
                  <p id="drop-zone" class="drop">Or drop images here</p>
                </form>
                <ul id="upload-progress" aria-live="polite"></ul>`
        }
      </section>
      <form method="get" action="/console/wallpapers" class="row" role="search">
        <label for="q">Search</label>
        <input id="q" name="q" value="${filter.text}" maxlength="400" />
        <label for="filter-category">Category</label>
        <select id="filter-category" name="category">
          <option value="">Any</option>
          ${categoryOptions(categories, filter.categoryId)}
        </select>
        <label for="filter-featured">Featured</label>
        <select id="filter-featured" name="featured">
          <option value="">Any</option>
          <option value="yes" ${filter.featured === true ? html`selected` : ''}>
            Featured only
          </option>
          <option value="no" ${filter.featured === false ? html`selected` : ''}>
            Not featured
          </option>
        </select>
        <label for="sort">Order</label>
        <select id="sort" name="sort">
          ${WALLPAPER_SORTS.map(
            (sort) =>
              html`<option value="${sort}" ${sort === filter.sort ? html`selected` : ''}>
                ${SORT_NAMES[sort]}
              </option>`,
          )}
        </select>
        <button type="submit">Filter</button>
      </form>
      <form id="bulk" method="post" action="/console/wallpapers/featured" class="row">
        ${csrfField(context)}
        <span>Selected:</span>
        <!-- The default button: Enter in a field below must not run the first action. -->
        <button type="submit" disabled hidden></button>
        <button type="submit" name="featured" value="yes">Feature selected</button>
        <button type="submit" name="featured" value="no">Unfeature selected</button>
        <label for="bulk-category">Category for selected</label>
        <input
          id="bulk-category"
          name="category"
          list="category-names"
          maxlength="100"
          autocomplete="off"
        />
        <button type="submit" formaction="/console/wallpapers/category">Move selected</button>
        <label for="bulk-tags">Tags for selected</label>
        <input id="bulk-tags" name="tags" maxlength="1000" autocomplete="off" />
        <button type="submit" formaction="/console/wallpapers/tags" name="change" value="add">
          Add tags to selected
        </button>
        <button type="submit" formaction="/console/wallpapers/tags" name="change" value="remove">
          Remove tags from selected
        </button>
        <button type="submit" formaction="/console/wallpapers/remove">Remove selected</button>
        ${creditInputs('bulk', NO_CREDITS, 'Leave as it is')}
        <button type="submit" formaction="/console/wallpapers/credits">
          Set credits of selected
        </button>
      </form>
      <p id="list-range">${rangeText(place, wallpapers.length)}</p>
      <datalist id="category-names">
        ${categories.map((category) => html`<option value="${category.name}"></option>`)}
      </datalist>
      ${
        wallpapers.length === 0
          ? ''
          : html`<table class="cards" aria-describedby="list-range">
              <caption>
                ${SORT_NAMES[filter.sort]}
              </caption>
              <thead>
                <tr>
                  <th scope="col">Select</th>
                  <th scope="col">Image, number</th>
                  <th scope="col">Name, tags, category</th>
                  <th scope="col">Featured</th>
                  <th scope="col">Views</th>
                  <th scope="col">Downloads</th>
                  <th scope="col">Applies</th>
                  <th scope="col">Remove</th>
                </tr>
              </thead>
              <tbody>
                ${wallpapers.map((w) => wallpaperRow(context, w))}
              </tbody>
            </table>`
      }
      ${place.total > 0 ? pager(filter, place) : ''}`,
  );
}

/**
 * The step between choosing wallpapers and removing them. It lists each by name and category, so
 * the operator can see what the numbers stood for.
 */
export function confirmRemovalPage(
  context: PageContext,
  wallpapers: readonly ConsoleWallpaper[],
): string {
  // The form posts to the same address as the Remove buttons, with the same `ids`, one hidden
  // field for each wallpaper; the extra `confirmed` field is what tells the second request from
  // the first. "Cancel" opens the list without its former filter.
  return layout(
    'Remove wallpapers?',
    context,
    html`<p>
        These wallpapers and their image files will be removed (for 5 minutes the removal can be
        undone):
      </p>
      <ul>
        ${wallpapers.map((w) => html`<li>${w.name} (${w.category_name})</li>`)}
      </ul>
      <form method="post" action="/console/wallpapers/remove" class="row">
        ${csrfField(context)}
        ${wallpapers.map((w) => html`<input type="hidden" name="ids" value="${w.id}" />`)}
        <input type="hidden" name="confirmed" value="yes" />
        <button type="submit">Yes, remove</button>
        <a href="/console/wallpapers">Cancel</a>
      </form>`,
  );
}

/** Where a removed category's wallpapers go, chosen on a page of its own: one list, not one per row. */
export function chooseCategoryMovePage(
  context: PageContext,
  category: ConsoleCategory,
  others: readonly ConsoleCategory[],
): string {
  // The first of two steps: this form uses GET, so the choice only travels in the address as
  // `moveTo`, and the page that follows asks for confirmation and posts. The caller must leave the
  // category itself out of `others`, since every entry is offered as a target and the first is
  // preselected.
  return layout(
    `Remove ${category.name}?`,
    context,
    html`<p>
        ${category.name} holds ${category.total} wallpaper${category.total === 1 ? '' : 's'}: choose
        where ${category.total === 1 ? 'it moves' : 'they move'}.
      </p>
      <form method="get" action="/console/categories/${category.id}/remove" class="row">
        <label for="move-to">Move its wallpapers to</label>
        <select id="move-to" name="moveTo" required>
          ${categoryOptions(others)}
        </select>
        <button type="submit">Continue</button>
        <a href="/console/categories#category-${category.id}">Cancel</a>
      </form>`,
  );
}

/** Asked before a category that holds wallpapers goes: they move, and the operator says where. */
export function confirmCategoryRemovalPage(
  context: PageContext,
  category: ConsoleCategory,
  moveTo: ConsoleCategory,
): string {
  // Worded once because the text and the button both use it: 1 gives "1 wallpaper", while 0 and 3
  // take the plural.
  const wallpapers = `${category.total} wallpaper${category.total === 1 ? '' : 's'}`;
  // The category to remove goes in the address and the target in a hidden field, so the post
  // carries the whole decision and relies on nothing remembered from the step before. The button
  // repeats both names and the number, so that it can be understood on its own.
  return layout(
    `Remove ${category.name}?`,
    context,
    html`<p>
        The category ${category.name} will be removed, and its ${wallpapers}
        ${category.total === 1 ? 'moves' : 'move'} to ${moveTo.name}.
      </p>
      <form method="post" action="/console/categories/${category.id}/remove" class="row">
        ${csrfField(context)}
        <input type="hidden" name="moveTo" value="${moveTo.id}" />
        <input type="hidden" name="confirmed" value="yes" />
        <button type="submit">Remove ${category.name}, move ${wallpapers} to ${moveTo.name}</button>
        <a href="/console/categories#category-${category.id}">Cancel</a>
      </form>`,
  );
}

/**
 * Draws the form for a new category and a table row for each existing one, with its own forms to
 * rename it, change its cover and remove it.
 */
export function categoriesPage(
  context: PageContext,
  categories: readonly ConsoleCategory[],
): string {
  // The two forms with a file input need the multipart encoding; without it a browser sends only
  // the file's name. Each row's id is the anchor that the removal pages' "Cancel" links return to,
  // and the shorter `c` prefix keeps the ids of its inputs apart. The cover form offers a
  // wallpaper number and a file, and the page itself does not stop both from being filled in.
  return layout(
    'Categories',
    context,
    html`<form method="post" action="/console/categories" class="row" enctype="multipart/form-data">
        ${csrfField(context)}
        <label for="new-category">New category</label>
        <input id="new-category" name="name" maxlength="100" required />
        <label for="new-cover">Cover image (optional)</label>
        <input id="new-cover" name="cover" type="file" accept="image/*" />
        <button type="submit">Add category</button>
      </form>
      <table class="cards">
        <thead>
          <tr>
            <th scope="col">Cover</th>
            <th scope="col">Name</th>
            <th scope="col">Wallpapers</th>
            <th scope="col">Change cover</th>
            <th scope="col">Remove</th>
          </tr>
        </thead>
        <tbody>
          ${categories.map((category) => {
            const id = `c${category.id}`;
            return html`<tr id="category-${category.id}">
              <td>
                <img src="/upload/category/${category.image}" alt="" width="96" loading="lazy" />
              </td>
              <td>
                <form method="post" action="/console/categories/${category.id}/rename" class="row">
                  ${csrfField(context)}
                  <label for="${id}-name">Name</label>
                  <input
                    id="${id}-name"
                    name="name"
                    value="${category.name}"
                    maxlength="100"
                    required
                  />
                  <button type="submit">Rename ${category.name}</button>
                </form>
              </td>
              <td data-label="Wallpapers">${category.total}</td>
              <td>
                <form
                  method="post"
                  action="/console/categories/${category.id}/cover"
                  class="row"
                  enctype="multipart/form-data"
                >
                  ${csrfField(context)}
                  <label for="${id}-cover-id">From wallpaper number</label>
                  <input
                    id="${id}-cover-id"
                    name="wallpaperId"
                    inputmode="numeric"
                    pattern="[0-9]*"
                  />
                  <label for="${id}-cover">or an image</label>
                  <input id="${id}-cover" name="cover" type="file" accept="image/*" />
                  <button type="submit">Change cover of ${category.name}</button>
                </form>
              </td>
              <td>
                <form method="post" action="/console/categories/${category.id}/remove" class="row">
                  ${csrfField(context)}
                  <button type="submit">Remove ${category.name}</button>
                </form>
              </td>
            </tr>`;
          })}
        </tbody>
      </table>`,
  );
}

/** The choices the History page filters by. */
export interface HistoryChoices {
  /**
   * Shown in the order given, and each text is both the label and the value sent back, so it must
   * match what the filter compares with.
   */
  actors: readonly string[];
  actions: readonly string[];
}

/**
 * The link to older entries. It marks its place by an entry's id instead of a page number, so
 * entries added in the meantime do not shift where it points.
 */
function historyHref(filter: HistoryFilter, before: number): string {
  const params = new URLSearchParams();
  if (filter.actor) params.set('actor', filter.actor);
  if (filter.action) params.set('action', filter.action);
  // Set last and unconditionally: with the actor "ana" and entry 120 the address ends in
  // ?actor=ana&before=120.
  params.set('before', String(before));
  return `/console/history?${params.toString()}`;
}

/**
 * Like `categoryOptions`, but for plain texts. When nothing is selected, the "Anyone" or "Any
 * change" option placed before these stays chosen.
 */
const choiceOptions = (choices: readonly string[], selected?: string): Html[] =>
  choices.map(
    (choice) =>
      html`<option value="${choice}" ${choice === selected ? html`selected` : ''}>
        ${choice}
      </option>`,
  );

/**
 * Draws one stretch of the change history with its two filters. `entries` must run from newest to
 * oldest, because the last one's id is where the "Older" link continues, and the caller has to
 * find out whether there are more.
 */
export function historyPage(
  context: PageContext,
  entries: readonly StoredHistoryEntry[],
  hasMore: boolean,
  filter: HistoryFilter,
  choices: HistoryChoices,
): string {
  // Undefined when there are no entries, which is why the "Older" link tests it along with
  // `hasMore`.
  const last = entries.at(-1);
  // Only chooses the wording for an empty list: "No changes match." when a filter may be the
  // cause, "No changes yet." when there is none.
  const filtered = Boolean(filter.actor || filter.action);
  // Times are shown in UTC whatever the server's zone: 2024-10-04T12:00:00.000Z becomes
  // "2024-10-04 12:00:00 UTC", cut after 19 characters to drop the milliseconds. `toISOString`
  // throws on an invalid date, so a single entry with a bad `at` would fail the whole page.
  return layout(
    'History',
    context,
    html`<form method="get" action="/console/history" class="row" role="search">
        <label for="history-actor">Who</label>
        <select id="history-actor" name="actor">
          <option value="">Anyone</option>
          ${choiceOptions(choices.actors, filter.actor)}
        </select>
        <label for="history-action">What</label>
        <select id="history-action" name="action">
          <option value="">Any change</option>
          ${choiceOptions(choices.actions, filter.action)}
        </select>
        <button type="submit">Filter</button>
      </form>
      ${
        entries.length === 0
          ? html`<p>${filtered ? 'No changes match.' : 'No changes yet.'}</p>`
          : html`<table class="cards">
              <thead>
                <tr>
                  <th scope="col">When</th>
                  <th scope="col">Who</th>
                  <th scope="col">What</th>
                  <th scope="col">Which</th>
                  <th scope="col">Details</th>
                </tr>
              </thead>
              <tbody>
                ${entries.map(
                  (entry) =>
                    html`<tr>
                      <td data-label="When">
                        <time datetime="${new Date(entry.at).toISOString()}"
                          >${new Date(entry.at).toISOString().replace('T', ' ').slice(0, 19)}
                          UTC</time
                        >
                      </td>
                      <td data-label="Who">${entry.actor}</td>
                      <td data-label="What">${entry.action}</td>
                      <td data-label="Which">${entry.subject}</td>
                      <td data-label="Details">${entry.detail}</td>
                    </tr>`,
                )}
              </tbody>
            </table>`
      }
      ${hasMore && last ? html`<nav aria-label="Pages"><a href="${historyHref(filter, last.id)}">Older</a></nav>` : ''}`,
  );
}
