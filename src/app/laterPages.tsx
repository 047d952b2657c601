import { lazy, Suspense, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { loadLaterFonts } from '../theme/laterFonts';
import { LOCK_SCREEN_FONTS, VIEWER_FONTS } from '../theme/typography';
import { onFirstIntent } from './firstIntent';

const preloads: (() => unknown)[] = [];

/**
 * A page whose code comes in the later pages' chunk, so the first screen need not download it;
 * the chunk (and the fonts the page draws, loaded with it) is fetched by `preloadLaterPages` or,
 * failing that, when the page first opens.
 */
export function laterPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preload: () => Promise<unknown> } {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const preload = () =>
    (loading ??= load().then((Page) => {
      loaded = Page;
      return { default: Page };
    }));
  preloads.push(preload);
  const Page = lazy(preload);
  function LaterPage(props: P) {
    // Code already here is drawn at once: suspending would hold the page back for React's
    // throttled reveal of suspended content, about 300 ms.
    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    return (
      <Suspense fallback={null}>
        <Page {...props} />
      </Suspense>
    );
  }
  return Object.assign(LaterPage, { preload });
}

/** Fetches every later page's code now, so none waits for the network when it opens. */
function preloadLaterPages(): void {
  for (const preload of preloads) void preload();
}

/**
 * Fetches the later pages' code ahead of their opening. In a browser the chunk waits for the
 * person's first press, touch or key, so a first load that opens nothing does not move it; the
 * phone's single bundle already holds the code, and its fonts load now. Returns a way to stop.
 */
export function preloadLaterPagesOnIntent(): () => void {
  if (Platform.OS === 'web') return onFirstIntent(window, preloadLaterPages);
  preloadLaterPages();
  return () => {};
}

const laterPageSet = () => import('./laterPageSet');

export const ViewerPage = laterPage(async () => {
  const [page] = await Promise.all([laterPageSet(), loadLaterFonts(VIEWER_FONTS)]);
  return page.WallpaperViewer;
});
export const LockPreviewPage = laterPage(async () => {
  const [page] = await Promise.all([laterPageSet(), loadLaterFonts(LOCK_SCREEN_FONTS)]);
  return page.LockScreenPreview;
});
export const HomePreviewPage = laterPage(async () => (await laterPageSet()).HomeScreenPreview);
export const FullImagePage = laterPage(async () => (await laterPageSet()).FullImageView);
export const ColourPickerPage = laterPage(async () => (await laterPageSet()).ThemeColourPicker);
export const AutoWallpaperPage = laterPage(async () => (await laterPageSet()).AutoWallpaperPage);
