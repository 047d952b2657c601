import { gridSpacing, heightPerWidth } from '../../common/tileShape';
import type { WallpaperJson } from '../../common/records';

const COLUMNS = 2;

const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/**
 * Every tile mounted at once, shaped and spaced as the app's two-column grid: what the feed
 * would cost without virtualisation. The images are the same thumbnail URLs the app loads.
 */
export function plainGridPage(items: readonly WallpaperJson[]): string {
  const spacing = gridSpacing(COLUMNS);
  const tiles = items
    .map(
      (item) =>
        `<div class="tile" style="aspect-ratio: 1 / ${heightPerWidth(item.image_resolution)}">` +
        `<img src="/upload/thumbs/${encodeURIComponent(item.image_upload)}" ` +
        `alt="${escapeHtml(item.image_name)}"></div>`,
    )
    .join('\n');
  return `<!doctype html>
<html><head><meta name="viewport" content="width=device-width"><title>plain grid</title>
<style>
  html, body { margin: 0; height: 100%; }
  #grid { height: 100%; overflow-y: auto; box-sizing: border-box; padding: 0 ${spacing}px;
          display: grid; grid-template-columns: repeat(${COLUMNS}, 1fr); gap: ${spacing}px;
          align-items: start; }
  .tile { border-radius: 12px; overflow: hidden; background: #f1f1f1; }
  .tile img { width: 100%; height: 100%; object-fit: cover; display: block; }
</style></head>
<body><div id="grid" data-testid="plain-grid">
${tiles}
</div></body></html>`;
}
