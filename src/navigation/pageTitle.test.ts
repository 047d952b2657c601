/*
 * Checks the tab titles that documentTitle builds, calling it with a route alone, with a page's
 * own title beside a route, and with neither. The first table thereby covers the wording
 * routeTitle picks for a route, including its fallbacks, together with the app name added after
 * it.
 */
import { documentTitle } from './pageTitle';

describe('the browser tab title', () => {
  // The fallbacks matter most here: an empty categoryName gives Collection, and mauve, which
  // matches no swatch, gives Colour. Search and SearchResults with the same query must read alike.
  it.each([
    [{ name: 'Home' }, 'Latest wallpapers · Tavrin Wallpapers'],
    [{ name: 'Home', params: { tab: 'settings' } }, 'Settings · Tavrin Wallpapers'],
    [
      { name: 'Category', params: { categoryId: '3', categoryName: 'Sea & Sky' } },
      'Sea & Sky · Tavrin Wallpapers',
    ],
    [
      { name: 'Category', params: { categoryId: '3', categoryName: '' } },
      'Collection · Tavrin Wallpapers',
    ],
    [{ name: 'SearchResults', params: { query: 'calm' } }, 'calm wallpapers · Tavrin Wallpapers'],
    [{ name: 'Search', params: { query: 'calm' } }, 'calm wallpapers · Tavrin Wallpapers'],
    [{ name: 'Search' }, 'Search · Tavrin Wallpapers'],
    [
      { name: 'ColourResults', params: { colour: 'black-and-white' } },
      'Black & white wallpapers · Tavrin Wallpapers',
    ],
    [
      { name: 'ColourResults', params: { colour: 'mauve' } },
      'Colour wallpapers · Tavrin Wallpapers',
    ],
    [{ name: 'ThemeColourPicker' }, 'Theme colour · Tavrin Wallpapers'],
    [
      { name: 'HomePreview', params: { wallpaperId: '7' } },
      'Home screen preview · Tavrin Wallpapers',
    ],
  ])('names what %p shows', (route, title) => {
    expect(documentTitle(undefined, route)).toBe(title);
  });

  it("takes a page's own title first: the viewer names its wallpaper", () => {
    expect(documentTitle({ title: 'Blue Hour' }, { name: 'Viewer' })).toBe(
      'Blue Hour · Tavrin Wallpapers',
    );
  });

  it('is the app name before any page shows', () => {
    expect(documentTitle(undefined, undefined)).toBe('Tavrin Wallpapers');
  });
});
