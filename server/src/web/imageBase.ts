import { escapeHtml } from './wallpaperPage';

/** The name of the meta tag through which the web app learns where the images are. */
export const IMAGE_BASE_META = 'catalogue-image-base';

/**
 * The web app's index.html naming the address that stands for this server's origin in image
 * addresses; the app reads it at start.
 */
export const pageWithImageBase = (indexHtml: string, imageBase: string): string =>
  indexHtml.replace(
    '</head>',
    () => `<meta name="${IMAGE_BASE_META}" content="${escapeHtml(imageBase)}" /></head>`,
  );
