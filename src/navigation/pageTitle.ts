/*
 * Builds the browser tab's title from the page in front. documentTitle prefers the title set in
 * the page's options, otherwise asks routeTitle for words based on the route's name and
 * parameters, and then appends the app name.
 */
import { swatchByKey } from '../../common/colours';
import type { RootRoutes, ShellTab } from './routes';

const APP_TITLE = 'Tavrin Wallpapers';

const TAB_TITLES: Record<ShellTab | 'wallpapers', string> = {
  wallpapers: 'Latest wallpapers',
  collections: 'Collections',
  favourites: 'Favourites',
  settings: 'Settings',
};

/**
 * A union with one member per page, so that checking the name in the switch also narrows params to
 * that page's type.
 */
type Titled = {
  [Name in keyof RootRoutes]: { name: Name; params?: RootRoutes[Name] };
}[keyof RootRoutes];

/** What a page shows, in words, before a page that knows more (a wallpaper's name) says so. */
export function routeTitle(route: Titled): string {
  // Each name in RootRoutes has its case, which is why no default is needed; a page added there
  // needs one here too.
  switch (route.name) {
    case 'Home':
      return TAB_TITLES[route.params?.tab ?? 'wallpapers'];
    case 'Viewer':
      return 'Wallpaper';
    case 'Search':
      return route.params?.query ? `${route.params.query} wallpapers` : 'Search';
    case 'SearchResults':
      return `${route.params?.query ?? ''} wallpapers`;
    case 'ColourResults':
      return `${swatchByKey(route.params?.colour ?? '')?.name ?? 'Colour'} wallpapers`;
    case 'Collections':
      return 'All collections';
    case 'Category':
      // Uses || so that an empty name falls back as well as a missing one, as with /category/12.
      return route.params?.categoryName || 'Collection';
    case 'Favourites':
      return 'All favourites';
    case 'ThemeColourPicker':
      return 'Theme colour';
    case 'AutoWallpaper':
      return 'Auto wallpaper';
    case 'HomePreview':
      return 'Home screen preview';
    case 'LockPreview':
      return 'Lock screen preview';
    case 'FullImage':
      return 'Full image';
  }
}

/** The browser tab's title: the page's own title, else its route's, then the app's name. */
export function documentTitle(
  options: { title?: string } | undefined,
  route: { name: string; params?: object } | undefined,
): string {
  const page = options?.title || (route ? routeTitle(route as Titled) : undefined);
  return page ? `${page} · ${APP_TITLE}` : APP_TITLE;
}
