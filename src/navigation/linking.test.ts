/*
 * Checks the address table in both directions: pathFromState turns navigation states into paths,
 * and stateFromPath turns paths back into states, both with LINKING_CONFIG. Small helpers build
 * the states, with Home at the bottom of the stack. The first table makes the full round trip;
 * later cases pin down the parent pages, the focused index, the parameters an address drops and
 * the fallback to Home.
 */
import { LINKING_CONFIG, pathFromState, stateFromPath } from './linking';
import type { RootRoutes } from './routes';

/**
 * Pairs each page name with that page's own parameters, so a case with the wrong parameters fails
 * to type-check.
 */
type Page = { [Name in keyof RootRoutes]: [Name, RootRoutes[Name]] }[keyof RootRoutes];

/**
 * Home takes position 0, so the last page's index equals the number of pages given: one page
 * yields two routes and index 1.
 */
const over = (...pages: Page[]) => ({
  index: pages.length,
  routes: [{ name: 'Home' }, ...pages.map(([name, params]) => ({ name, params }))],
});
const tab = (tab: NonNullable<RootRoutes['Home']>['tab']) => ({
  index: 0,
  routes: [{ name: 'Home', params: { tab } }],
});

/**
 * Takes the last route instead of reading the index, which the state for an unknown address lacks.
 * Keeping just name and params ignores anything else on the route.
 */
const focused = (state: ReturnType<typeof stateFromPath>) => {
  const route = state.routes[state.routes.length - 1]!;
  return { name: route.name, params: route.params };
};

describe('the linking table', () => {
  const pages: [string, ReturnType<typeof over>, string][] = [
    ['the start page', { index: 0, routes: [{ name: 'Home' }] }, '/'],
    ['the collections tab', tab('collections'), '/collections'],
    ['the favourites tab', tab('favourites'), '/favourites'],
    ['the settings tab', tab('settings'), '/settings'],
    ['all collections', over(['Collections', undefined]), '/collections/all'],
    [
      'a category',
      over(['Category', { categoryId: '12', categoryName: 'Sea & Sky' }]),
      '/category/12?categoryName=Sea%20%26%20Sky',
    ],
    ['the search field', over(['Search', undefined]), '/search'],
    [
      'a search with signs',
      over(['SearchResults', { query: 'a b/c?d#e%f' }]),
      '/search/a%20b%2Fc%3Fd%23e%25f',
    ],
    ['a search in other scripts', over(['SearchResults', { query: 'ночь 夜' }]), null!],
    ['a colour', over(['ColourResults', { colour: 'blue' }]), '/search/colour/blue'],
    ['a search for colour', over(['SearchResults', { query: 'colour' }]), '/search/colour'],
    ['a wallpaper', over(['Viewer', { wallpaperId: '7' }]), '/wallpaper/7'],
    ['its home preview', over(['HomePreview', { wallpaperId: '7' }]), '/wallpaper/7/home'],
    ['its lock preview', over(['LockPreview', { wallpaperId: '7' }]), '/wallpaper/7/lock'],
    [
      'its full image',
      over(['FullImage', { wallpaperId: '7', imageUpload: 'sky at 6 (1).jpg' }]),
      '/wallpaper/7/full/sky%20at%206%20(1).jpg',
    ],
    ['the favourites page', over(['Favourites', undefined]), '/favourites/all'],
    ['the theme colours', over(['ThemeColourPicker', undefined]), '/settings/theme'],
    ['auto wallpaper', over(['AutoWallpaper', undefined]), '/settings/auto-wallpaper'],
  ];

  it.each(pages)('gives %s an address and opens it from there', (_page, state, expected) => {
    const path = pathFromState(state as never, LINKING_CONFIG);
    // The search in other scripts has null here: its exact escaped spelling is left open, and the
    // round trip below still checks it.
    if (expected) expect(path).toBe(expected);
    // toEqual treats undefined params as equal to missing ones, which pages without parameters
    // rely on.
    expect(focused(stateFromPath(path, LINKING_CONFIG))).toEqual(focused(state as never));
  });

  const under = (path: string) =>
    stateFromPath(path, LINKING_CONFIG).routes.map(({ name, params }) =>
      params ? [name, params] : name,
    );

  it.each([
    ['/wallpaper/7', ['Home', ['Viewer', { wallpaperId: '7' }]]],
    ['/settings/theme', [['Home', { tab: 'settings' }], 'ThemeColourPicker']],
    ['/settings/auto-wallpaper', [['Home', { tab: 'settings' }], 'AutoWallpaper']],
    ['/favourites/all', [['Home', { tab: 'favourites' }], 'Favourites']],
    ['/collections/all', [['Home', { tab: 'collections' }], 'Collections']],
    [
      '/category/12',
      [
        ['Home', { tab: 'collections' }],
        ['Category', { categoryId: '12' }],
      ],
    ],
    ['/search', ['Home', 'Search']],
    ['/search/calm', ['Home', 'Search', ['SearchResults', { query: 'calm' }]]],
    [
      '/search/colour/black-and-white',
      ['Home', 'Search', ['ColourResults', { colour: 'black-and-white' }]],
    ],
    [
      '/wallpaper/7/home',
      ['Home', ['Viewer', { wallpaperId: '7' }], ['HomePreview', { wallpaperId: '7' }]],
    ],
    [
      '/wallpaper/7/full/a.jpg',
      [
        'Home',
        ['Viewer', { wallpaperId: '7' }],
        ['FullImage', { wallpaperId: '7', imageUpload: 'a.jpg' }],
      ],
    ],
  ])('opens %s over the pages the app reaches it from', (path, pages) => {
    expect(under(path)).toEqual(pages);
  });

  it('focuses the page an address names, not its parents', () => {
    const state = stateFromPath('/search/calm', LINKING_CONFIG);
    // Home, Search and SearchResults make three routes, so the index has to be 2.
    expect(state.routes[state.index!]!.name).toBe('SearchResults');
  });

  // The first case cannot join the round-trip table, because /search/sea%20glass opens
  // SearchResults over Search, not Search with a query.
  it.each([
    [{ query: 'sea glass' }, '/search/sea%20glass'],
    [{ query: undefined }, '/search'],
    [undefined, '/search'],
  ])('gives the search field showing %p the address %s', (params, expected) => {
    expect(pathFromState(over(['Search', params]) as never, LINKING_CONFIG)).toBe(expected);
  });

  it('leaves the arguments held in memory out of the address', () => {
    // A parameter with no place in the path pattern goes into the query string, as categoryName
    // does, so argsId must be removed before the path is built.
    const state = over(['Viewer', { wallpaperId: '7', argsId: 'viewer-3' }]);
    expect(pathFromState(state as never, LINKING_CONFIG)).toBe('/wallpaper/7');
  });

  // Single words such as nowhere fit Home's optional tab and are turned down by isShellTab. The
  // last address ends in an incomplete percent escape, which must not throw.
  it.each([
    '/nowhere',
    '/AutoWallpaper',
    '/wallpaper',
    '/a/b/c/d/e',
    '/settings/unknown',
    '/%E0%A4%A',
  ])('opens the start page for the unknown address %s', (path) => {
    expect(stateFromPath(path, LINKING_CONFIG)).toEqual({ routes: [{ name: 'Home' }] });
  });
});
