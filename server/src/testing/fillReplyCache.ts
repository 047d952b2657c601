// Run with --expose-gc: fills a reply cache the way a probing client would and prints, as JSON,
// the cache's own accounting and how much the process's memory grew.
import type { WallpaperJson } from '../../../common/records';
import { EMPTY_REPLY } from '../api/builtReply';
import { ReplyCache } from '../api/replyCache';

const EMPTY_SEARCHES = 200_000;
const REAL_PAGES = 20_000;
const LONGEST_SEARCH = 400;

// Buffers' memory goes back only once their handles' callbacks have run after a collection.
async function heldMemory(): Promise<number> {
  for (let round = 0; round < 3; round++) {
    global.gc!();
    await new Promise((resolve) => setImmediate(resolve));
  }
  const { heapUsed, external } = process.memoryUsage();
  return heapUsed + external;
}

// A real page: 30 wallpapers whose names, counts and files differ from page to page.
function page(n: number): WallpaperJson[] {
  return Array.from({ length: 30 }, (_, i) => {
    const id = n * 30 + i + 1;
    return {
      image_upload: `wallpaper-${id}-${((id * 2654435761) >>> 0).toString(16)}.jpg`,
      image_id: String(id),
      image_name: `Wallpaper ${id} at ${(id * 7919) % 10007}`,
      image_size: `${((id * 31) % 900) / 100 + 0.1} MB`,
      image_resolution: '1080 x 2340',
      category_name: `Category ${id % 20}`,
      tags: `category ${id % 20},tag${id % 97},tag${id % 89}`,
      view_count: String((id * 104729) % 50_000),
      category_image: `category-${id % 20}.jpg`,
      download_count: String((id * 7907) % 900),
      image_colours: ((id * 2654435761) >>> 8).toString(16).padStart(6, '0').slice(0, 6),
      author_name: `Author ${id % 50}`,
      author_url: `https://example.com/author-${id % 50}`,
      source_url: '',
      licence: 'CC BY 4.0',
      image_focus: '0.500,0.500',
    };
  });
}

async function fill(): Promise<void> {
  const cache = new ReplyCache(async () => 1);
  const before = await heldMemory();
  let sharedEmpty = true;
  for (let i = 0; i < EMPTY_SEARCHES; i++) {
    const key = `search:0:${String(i).padStart(LONGEST_SEARCH, 'x')}`;
    sharedEmpty &&= (await cache.get(key, async () => [])) === EMPTY_REPLY;
  }
  const afterEmpty = cache.usage;
  for (let i = 0; i < REAL_PAGES; i++) await cache.get(`recent:${i * 30}`, async () => page(i));
  const grown = (await heldMemory()) - before;
  console.log(JSON.stringify({ sharedEmpty, afterEmpty, afterPages: cache.usage, grown }));
}

void fill();
