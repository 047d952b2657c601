import type { Page, Route } from 'playwright-core';

/** A page of a feed as the app asks for it: the action, the category id if any, the offset. */
export interface PageKey {
  action: string;
  id?: string;
  search?: string;
  offset: number;
}

export interface FakeCatalogueOptions {
  /** Wallpapers in every feed and in each category (a search finds them all). */
  wallpapers: number;
  categories: number;
  /** Long names make every tenth category and wallpaper name this many characters long. */
  longNames?: number;
  /** Wallpapers per answered page: 30 unless a journey wants the whole list in one page. */
  pageSize?: number;
  /** The tags text of wallpaper `n` (counted from 0); "calm,blue,sky" unless given. */
  tags?: (n: number) => string;
  /** Pages that never answer while this returns true. */
  hangs?: (key: PageKey) => boolean;
  /** Pages that answer 500 while this returns true. */
  fails?: (key: PageKey) => boolean;
}

export interface FakeCatalogue {
  /** Every API request the page made, in order. */
  readonly requests: PageKey[];
  /** Swaps the hang and fail rules, for a catalogue that comes back. */
  update(options: Partial<Pick<FakeCatalogueOptions, 'hangs' | 'fails'>>): void;
}

const PAGE_SIZE = 30;

/** Image files the real server holds, so the fake's records draw real thumbnails. */
async function realImageFiles(base: string): Promise<{ upload: string; category: string }[]> {
  const reply = await fetch(`${base}/api/api.php?action=get_recent&offset=0`);
  const records = (await reply.json()) as { image_upload: string; category_image: string }[];
  return records.map((r) => ({ upload: r.image_upload, category: r.category_image }));
}

const longName = (name: string, length: number) =>
  (name + ' ' + 'Wide horizon '.repeat(Math.ceil(length / 13))).slice(0, length);

/**
 * Answers the app's catalogue API from generated records in the browser's own network layer, so a
 * journey can choose the catalogue's size and make any page hang or fail; images still come from
 * the real server.
 */
export async function installFakeCatalogue(
  page: Page,
  base: string,
  options: FakeCatalogueOptions,
): Promise<FakeCatalogue> {
  const files = await realImageFiles(base);
  const rules = { hangs: options.hangs, fails: options.fails };
  const requests: PageKey[] = [];
  const hanging: { key: PageKey; route: Route }[] = [];
  const name = (prefix: string, n: number) =>
    options.longNames && n % 10 === 0
      ? longName(`${prefix} ${n}`, options.longNames)
      : `${prefix} ${n}`;

  const category = (n: number) => ({
    category_image: files[n % files.length]!.category,
    category_name: name('Category', n),
    category_id: String(n + 1),
    total_wallpaper: String(options.wallpapers),
  });
  const wallpaper = (n: number, categoryIndex = n % Math.max(1, options.categories)) => ({
    image_upload: files[n % files.length]!.upload,
    image_id: String(n + 1),
    image_name: name('Wallpaper', n),
    image_size: '1.2 MB',
    image_resolution: '1080x1920',
    category_name: category(categoryIndex).category_name,
    tags: options.tags?.(n) ?? 'calm,blue,sky',
    view_count: String(options.wallpapers - n),
    category_image: category(categoryIndex).category_image,
    download_count: '0',
  });

  await page.route('**/api/api.php?*', async (route: Route) => {
    const url = new URL(route.request().url());
    const action = url.searchParams.get('action') ?? '';
    const key: PageKey = {
      action,
      offset: Number(url.searchParams.get('offset') ?? 0),
      ...(url.searchParams.has('id') ? { id: url.searchParams.get('id')! } : {}),
      ...(url.searchParams.has('search') ? { search: url.searchParams.get('search')! } : {}),
    };
    requests.push(key);
    // Never fulfilled: the app's own timeout must end it.
    if (rules.hangs?.(key)) return void hanging.push({ key, route });
    if (rules.fails?.(key)) {
      return route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: '{"error":"failed"}',
      });
    }
    let body: unknown[];
    if (action === 'get_category') {
      body = Array.from({ length: options.categories }, (_, n) => category(n));
    } else {
      const start = key.offset;
      const end = Math.min(options.wallpapers, start + (options.pageSize ?? PAGE_SIZE));
      const categoryIndex = key.id === undefined ? undefined : Number(key.id) - 1;
      body = [];
      for (let n = start; n < end; n++) body.push(wallpaper(n, categoryIndex));
    }
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(body),
    });
  });

  return {
    requests,
    update(next) {
      Object.assign(rules, next);
      // A catalogue that comes back has dropped the connections it left hanging, the page's own
      // start hint among them, which no timeout of the app's ends.
      for (const held of hanging.splice(0)) {
        if (!rules.hangs?.(held.key)) void held.route.abort('connectionclosed').catch(() => {});
        else hanging.push(held);
      }
    },
  };
}
