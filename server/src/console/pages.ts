import {
  WALLPAPER_SORTS,
  cursorAfter,
  type ConsoleCategory,
  type ConsoleWallpaper,
  type PageCursor,
  type StoredHistoryEntry,
  type WallpaperFilter,
  type WallpaperSort,
} from '../store/catalogueStore';
import { CENTRE_FOCUS } from '../imageFocus';
import { html, type Html, type HtmlValue } from './html';
import type { Notice } from './notices';

export interface PageContext {
  operator?: string;
  csrfToken: string;
  /** What the action that led here did. */
  notice?: Notice;
}

function layout(title: string, context: PageContext, body: HtmlValue): string {
  const nav = context.operator
    ? html`<header>
        <nav aria-label="Console">
          <a href="/console/wallpapers">Wallpapers</a>
          <a href="/console/categories">Categories</a>
          <a href="/console/history">History</a>
        </nav>
        <form method="post" action="/console/sign-out">
          <span>${context.operator}</span>
          <input type="hidden" name="_csrf" value="${context.csrfToken}" />
          <button type="submit">Sign out</button>
        </form>
      </header>`
    : '';
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="color-scheme" content="light dark" />
        <title>${title} · Tavrin catalogue console</title>
        <link rel="stylesheet" href="/console/console.css" />
        <script src="/console/console.js" defer></script>
      </head>
      <body>
        ${nav}
        <main>
          <h1>${title}</h1>
          ${context.notice && message(context.notice.text, context.notice.error ? 'error' : 'status')}
          ${body}
        </main>
      </body>
    </html>`.text;
}

const csrfField = (context: PageContext): Html =>
  html`<input type="hidden" name="_csrf" value="${context.csrfToken}" />`;

// Kept in view while the page opens at the row the action changed, further down.
const message = (text: string | undefined, kind: 'error' | 'status' = 'status'): HtmlValue =>
  text
    ? html`<p role="${kind === 'error' ? 'alert' : 'status'}" class="notice ${kind}">${text}</p>`
    : '';

export function noOperatorsPage(): string {
  return layout(
    'No operators yet',
    { csrfToken: '' },
    html`<p>The console opens once an operator exists. Add one on the server's command line:</p>
      <pre><code>npm run operator -- add &lt;name&gt;</code></pre>
      <p>then reload this page.</p>`,
  );
}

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

function categoryOptions(categories: readonly ConsoleCategory[], selected?: number): Html[] {
  return categories.map(
    (category) =>
      html`<option value="${category.id}" ${category.id === selected ? html`selected` : ''}>
        ${category.name}
      </option>`,
  );
}

const SORT_NAMES: Record<WallpaperSort, string> = {
  newest: 'Newest first',
  views: 'Most viewed first',
  downloads: 'Most downloaded first',
  applies: 'Most applied first',
};

function filterQuery(filter: WallpaperFilter, after?: PageCursor): string {
  const params = new URLSearchParams();
  if (filter.text) params.set('q', filter.text);
  if (filter.categoryId !== undefined) params.set('category', String(filter.categoryId));
  if (filter.featured !== undefined) params.set('featured', filter.featured ? 'yes' : 'no');
  if (filter.sort !== 'newest') params.set('sort', filter.sort);
  if (after !== undefined) params.set('after', `${after.key}-${after.id}`);
  return params.toString();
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
  const [x = '0.5', y = '0.5'] = (wallpaper.focus ?? CENTRE_FOCUS).split(',');
  const height = focusImageHeight(wallpaper);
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

function wallpaperRow(
  context: PageContext,
  wallpaper: ConsoleWallpaper,
  categories: readonly ConsoleCategory[],
): Html {
  const id = `w${wallpaper.id}`;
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
    </td>
    <td class="wide">
      <form method="post" action="/console/wallpapers/${wallpaper.id}" class="edit">
        ${csrfField(context)}
        <label for="${id}-name">Name</label>
        <input id="${id}-name" name="name" value="${wallpaper.name}" maxlength="200" required />
        <label for="${id}-tags">Tags</label>
        <input id="${id}-tags" name="tags" value="${wallpaper.tags}" maxlength="1000" />
        <label for="${id}-category">Category</label>
        <select id="${id}-category" name="categoryId">
          ${categoryOptions(categories, wallpaper.category_id)}
        </select>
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

export function wallpapersPage(
  context: PageContext,
  filter: WallpaperFilter,
  wallpapers: readonly ConsoleWallpaper[],
  categories: readonly ConsoleCategory[],
  hasMore: boolean,
): string {
  const last = wallpapers.at(-1);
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
        <button type="submit" name="featured" value="yes">Feature selected</button>
        <button type="submit" name="featured" value="no">Unfeature selected</button>
        <button type="submit" formaction="/console/wallpapers/remove">Remove selected</button>
      </form>
      ${
        wallpapers.length === 0
          ? html`<p>No wallpapers match.</p>`
          : html`<table class="cards">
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
                ${wallpapers.map((w) => wallpaperRow(context, w, categories))}
              </tbody>
            </table>`
      }
      <nav aria-label="Pages" class="row">
        ${filter.after !== undefined ? html`<a href="/console/wallpapers?${filterQuery(filter)}">First page</a>` : ''}
        ${hasMore && last ? html`<a href="/console/wallpapers?${filterQuery(filter, cursorAfter(last, filter.sort))}">Next page</a>` : ''}
      </nav>`,
  );
}

export function confirmRemovalPage(
  context: PageContext,
  wallpapers: readonly ConsoleWallpaper[],
): string {
  return layout(
    'Remove wallpapers?',
    context,
    html`<p>These wallpapers and their image files will be removed for good:</p>
      <ul>
        ${wallpapers.map((w) => html`<li>${w.name} (${w.category_name})</li>`)}
      </ul>
      <form method="post" action="/console/wallpapers/remove" class="row">
        ${csrfField(context)}
        ${wallpapers.map((w) => html`<input type="hidden" name="ids" value="${w.id}" />`)}
        <input type="hidden" name="confirmed" value="yes" />
        <button type="submit">Remove for good</button>
        <a href="/console/wallpapers">Cancel</a>
      </form>`,
  );
}

/** Asked before a category that holds wallpapers goes: they move, and the operator says where. */
export function confirmCategoryRemovalPage(
  context: PageContext,
  category: ConsoleCategory,
  moveTo: ConsoleCategory,
): string {
  const wallpapers = `${category.total} wallpaper${category.total === 1 ? '' : 's'}`;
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

export function categoriesPage(
  context: PageContext,
  categories: readonly ConsoleCategory[],
): string {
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
            const others = categories.filter((c) => c.id !== category.id);
            return html`<tr id="category-${category.id}">
              <td>
                <img src="/upload/category/${category.image}" alt="" width="96" />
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
                  ${
                    category.total > 0
                      ? html`<label for="${id}-move">Move its wallpapers to</label>
                          <select id="${id}-move" name="moveTo" required>
                            ${categoryOptions(others)}
                          </select>`
                      : ''
                  }
                  <button type="submit">Remove ${category.name}</button>
                </form>
              </td>
            </tr>`;
          })}
        </tbody>
      </table>`,
  );
}

export function historyPage(
  context: PageContext,
  entries: readonly StoredHistoryEntry[],
  hasMore: boolean,
): string {
  const last = entries.at(-1);
  return layout(
    'History',
    context,
    html`${
      entries.length === 0
        ? html`<p>No changes yet.</p>`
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
    ${hasMore && last ? html`<nav aria-label="Pages"><a href="/console/history?before=${last.id}">Older</a></nav>` : ''}`,
  );
}
