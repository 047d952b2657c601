import type { Page } from 'playwright-core';

/**
 * Makes the catalogue list `count` categories to this page: the server's own, repeated under
 * names and ids of their own, so every tile still draws a real image. Other requests pass.
 */
export async function listCategories(page: Page, base: string, count: number): Promise<void> {
  const reply = await fetch(`${base}/api/api.php?action=get_category`);
  const real = (await reply.json()) as Record<string, string>[];
  if (real.length === 0) throw new Error('The bench catalogue lists no category');
  const body = JSON.stringify(
    Array.from({ length: count }, (_, n) => ({
      ...real[n % real.length],
      category_id: String(n + 1),
      category_name: `Category ${n + 1}`,
    })),
  );
  await page.route(
    (url) => url.pathname === '/api/api.php' && url.searchParams.get('action') === 'get_category',
    (route) => route.fulfill({ contentType: 'application/json', body }),
  );
}
