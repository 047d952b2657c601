import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
} from '@react-navigation/core';
import type { LinkingOptions } from '@react-navigation/native';

import { isShellTab, type RootRoutes, type ShellTab } from './routes';

type State = NonNullable<ReturnType<typeof defaultStateFromPath>>;
type Config = Parameters<typeof defaultStateFromPath>[1];
type ShownState = Parameters<typeof defaultPathFromState>[0];
type OpenedRoute = State['routes'][number];

/** The app's one table of addresses; the previews and the full image sit under the wallpaper's. */
export const LINKING_CONFIG = {
  initialRouteName: 'Home',
  screens: {
    Home: ':tab?',
    Collections: 'collections/all',
    Category: 'category/:categoryId',
    Search: 'search',
    SearchResults: 'search/:query',
    ColourResults: 'search/colour/:colour',
    Viewer: 'wallpaper/:wallpaperId',
    HomePreview: 'wallpaper/:wallpaperId/home',
    LockPreview: 'wallpaper/:wallpaperId/lock',
    FullImage: 'wallpaper/:wallpaperId/full/:imageUpload',
    Favourites: 'favourites/all',
    ThemeColourPicker: 'settings/theme',
    AutoWallpaper: 'settings/auto-wallpaper',
  },
} satisfies NonNullable<LinkingOptions<RootRoutes>['config']>;

/** The custom scheme of the Android app's links, `tavrin://wallpaper/<id>`. */
export const APP_SCHEME = 'tavrin';

const START: State = { routes: [{ name: 'Home' }] };

const shellTab = (tab: ShellTab): OpenedRoute => ({ name: 'Home', params: { tab } });

/**
 * The pages under a page opened from an address, as the app itself reaches it, so its back arrow
 * goes where it would have: the wallpaper's own page under its previews, search under its results.
 */
function parentsOf(route: OpenedRoute): OpenedRoute[] {
  const wallpaperId = (route.params as { wallpaperId?: string } | undefined)?.wallpaperId;
  switch (route.name) {
    case 'ThemeColourPicker':
    case 'AutoWallpaper':
      return [shellTab('settings')];
    case 'Favourites':
      return [shellTab('favourites')];
    case 'Collections':
    case 'Category':
      return [shellTab('collections')];
    case 'SearchResults':
    case 'ColourResults':
      return [{ name: 'Home' }, { name: 'Search' }];
    case 'HomePreview':
    case 'LockPreview':
    case 'FullImage':
      return [{ name: 'Home' }, { name: 'Viewer', params: { wallpaperId } }];
    default:
      return [{ name: 'Home' }];
  }
}

type ShownRoute = ShownState['routes'][number];

/**
 * Live arguments name memory of this page load: an address never carries them. Results shown
 * under the search field have the results page's address.
 */
function addressed(route: ShownRoute): ShownRoute {
  const params = route.params as Record<string, unknown> | undefined;
  if (route.name === 'Search') {
    return typeof params?.query === 'string'
      ? { ...route, name: 'SearchResults', params: { query: params.query } }
      : { ...route, params: undefined };
  }
  if (!params || !('argsId' in params)) return route;
  const { argsId: _held, ...rest } = params;
  return { ...route, params: rest };
}

function shownAddress(state: ShownState): ShownState {
  return { ...state, routes: state.routes.map(addressed) } as ShownState;
}

/** What an address opens, over its parents; one the app does not know opens the start page. */
export function stateFromPath(path: string, config?: Config): State {
  const state = defaultStateFromPath<RootRoutes>(path, config);
  const focused = state?.routes[state.routes.length - 1];
  if (!state || !focused) return START;
  if (focused.name === 'Home') {
    const tab = (focused.params as { tab?: unknown } | undefined)?.tab;
    return isShellTab(tab) ? state : START;
  }
  const routes = [...parentsOf(focused), focused];
  return { routes, index: routes.length - 1 };
}

export function pathFromState(state: ShownState, config?: Config): string {
  return defaultPathFromState<RootRoutes>(shownAddress(state), config);
}

/** React Navigation's linking for the pages over the shell; `prefixes` are the app's own. */
export function rootLinking(prefixes: string[]): LinkingOptions<RootRoutes> {
  return {
    prefixes,
    config: LINKING_CONFIG,
    getStateFromPath: stateFromPath,
    getPathFromState: pathFromState,
  };
}
