/** The pages the server draws: the home page, and the viewer on a wallpaper's link. */
export type DrawnPage = 'home' | 'wallpaper';

/**
 * The drawing of the first screen that the catalogue server puts into the web app's page, shown
 * until the app has drawn its own. In a browser: the element `#first-screen`, when the page has one.
 */
export interface FirstScreenDrawing {
  /**
   * Whether the app's start screen stays away: a wallpaper's drawing shows the wallpaper from the
   * first frame, and the start screen would cover it.
   */
  skipsStartScreen(): boolean;
  /** The thumbnails the drawing has shown, so the app's tiles draw them at once, without a fade. */
  shownThumbnails(): string[];
  /**
   * The app's own first screen (or its start screen) is drawn: the drawing goes at once when the
   * app's start screen covers the window; otherwise it stops taking input and leaves the
   * accessibility tree at once, and goes once the app shows the thumbnails it showed (or after a
   * second), so no frame shows a tile blank. `drawn` is the page the app has drawn: a drawing of
   * another page stays ('any' for a page that replaces whichever was drawn). A later call removes
   * it at once when the app's start screen has come since; otherwise it does nothing.
   */
  handOver(drawn: DrawnPage | 'any'): void;
}

const ID = 'first-screen';
// Long enough for images already in the browser's memory to draw; a slow one is left to the app.
const MAX_WAIT_MS = 1000;

const drawing = () => globalThis.document?.getElementById(ID) ?? null;

const drawnPage = (element: HTMLElement): DrawnPage =>
  element.dataset.page === 'wallpaper' ? 'wallpaper' : 'home';

function skipsStartScreen(): boolean {
  const element = drawing();
  return element !== null && drawnPage(element) === 'wallpaper';
}

const loaded = (image: HTMLImageElement) => image.complete && image.naturalWidth > 0;

function shownThumbnails(): string[] {
  const images = drawing()?.querySelectorAll('img') ?? [];
  return [...images].filter(loaded).map((image) => image.currentSrc || image.src);
}

// Faded in, not on its way: the grid and its tiles fade in when they first mount.
function opaque(element: Element): boolean {
  for (let node: Element | null = element; node; node = node.parentElement) {
    if (getComputedStyle(node).opacity !== '1') return false;
  }
  return true;
}

const appRoot = () => document.getElementById('root');

/** The app's own start screen, drawn when its script came within the start screen's second. */
const appStartScreenShown = () => appRoot()?.querySelector('[data-testid="start-screen"]') != null;

/** Whether the app's root shows every one of `urls` by now. */
function appShows(urls: readonly string[]): boolean {
  const images = [...(appRoot()?.querySelectorAll('img') ?? [])];
  return urls.every((url) =>
    images.some(
      (image) => (image.currentSrc || image.src) === url && loaded(image) && opaque(image),
    ),
  );
}

function handOver(drawn: DrawnPage | 'any'): void {
  const element = drawing();
  if (!element) return;
  if (drawn !== 'any' && drawn !== drawnPage(element)) return;
  // The app's start screen covers the window as the drawing does; nothing shows through. It may
  // come after an earlier call that found no app drawn yet, which left the drawing waiting.
  if (appStartScreenShown()) {
    element.remove();
    return;
  }
  if (element.inert) return;
  const shown = shownThumbnails();
  element.inert = true;
  element.setAttribute('aria-hidden', 'true');
  element.classList.add('fs-handed-over');
  const started = performance.now();
  const removeWhenShown = () => {
    const waited = performance.now() - started > MAX_WAIT_MS;
    if (waited || appShows(shown)) element.remove();
    else requestAnimationFrame(removeWhenShown);
  };
  // The frame after next: the app's first frame is on screen by then.
  requestAnimationFrame(() => requestAnimationFrame(removeWhenShown));
}

export const firstScreenDrawing: FirstScreenDrawing = {
  skipsStartScreen,
  shownThumbnails,
  handOver,
};
