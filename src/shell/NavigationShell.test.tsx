/*
 * Renders the whole shell on test services and drives it by its tabs. The navigation mock keeps
 * the route's params in a module variable, so a press goes through the shell into `setParams`, and
 * the listeners then make the shell render with the new page. The params are cleared before each
 * test, but the focus flag is not, so a test that lowers it has to raise it again.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { testAppServices, withApp } from '../context/testing/testAppServices';
import { snackClearance } from '../lib/snack';
import { NavigationShell } from './NavigationShell';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` above the imports and lets its factory use
 * outside variables only when they are named so.
 */
let mockFocused = true;
// The shell's page lives in its route's params, as the address shows it.
let mockParams: object | undefined;
const mockParamsChanged = new Set<() => void>();
jest.mock('@react-navigation/native', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  const subscribe = (listener: () => void) => {
    // Defined once, outside the hook, so React sees the same function at each render and does not
    // subscribe anew.
    mockParamsChanged.add(listener);
    return () => mockParamsChanged.delete(listener);
  };
  return {
    useNavigation: () => ({
      push: jest.fn(),
      setParams: (params: object) => {
        // A new object each time: `useSyncExternalStore` compares snapshots by identity, so
        // changing the old one in place would render nothing.
        mockParams = { ...mockParams, ...params };
        mockParamsChanged.forEach((listener) => listener());
      },
    }),
    useRoute: () => ({ params: useSyncExternalStore(subscribe, () => mockParams) }),
    useIsFocused: () => mockFocused,
  };
});

beforeEach(() => {
  mockParams = undefined;
});

it('starts on Wallpapers, follows the connection flag, and jumps to a tapped page', async () => {
  const app = await testAppServices();
  await renderAsync(<NavigationShell />, { wrapper: withApp(app) });
  expect(screen.getByRole('tab', { name: 'Wallpapers', selected: true })).toBeTruthy();
  expect(screen.getByText('Tavrin Wallpapers')).toBeTruthy();

  act(() => app.controller.markOffline());
  expect(screen.getByText('NETWORK PROBLEM!')).toBeTruthy();
  act(() => app.controller.markOnline());
  expect(screen.queryByText('NETWORK PROBLEM!')).toBeNull();

  // Pages are built as they come into view: the settings page exists only once shown.
  expect(screen.queryByText('Manage your preferences')).toBeNull();
  fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
  expect(screen.getByRole('tab', { name: 'Settings', selected: true })).toBeTruthy();
  expect(screen.getByText('Manage your preferences')).toBeTruthy();
});

it('keeps snack messages above its bar only while it is the screen in front', async () => {
  const app = await testAppServices();
  const { rerenderAsync, unmountAsync } = await renderAsync(<NavigationShell />, {
    wrapper: withApp(app),
  });
  const barItem = screen.getByRole('tab', { name: 'Wallpapers' });
  // Nothing is laid out in a test, so the height is sent by hand; the event climbs from the tab to
  // the bar slot, which holds the layout handler.
  fireEvent(barItem, 'layout', { nativeEvent: { layout: { height: 100 } } });
  expect(snackClearance.value).toBe(100);

  // The mock reads the flag only when the hook runs, so a render has to follow each change.
  mockFocused = false;
  await rerenderAsync(<NavigationShell />);
  expect(snackClearance.value).toBe(0);
  mockFocused = true;
  await rerenderAsync(<NavigationShell />);
  expect(snackClearance.value).toBe(100);

  await unmountAsync();
  expect(snackClearance.value).toBe(0);
});

it('builds a page anew when the user comes back to it', async () => {
  const app = await testAppServices();
  const loads = jest.spyOn(app.controller, 'loadFavourites').mockResolvedValue();
  await renderAsync(<NavigationShell />, { wrapper: withApp(app) });
  const show = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));

  // Leaves the first feed, so that finding Latest selected further down proves the page was
  // rebuilt and not just shown again.
  show('Trending');
  show('Favourites');
  expect(loads).toHaveBeenCalledTimes(1);
  show('Wallpapers');
  expect(screen.getByRole('tab', { name: 'Latest', selected: true })).toBeTruthy();
  // The second visit raises the page's count from 1 to 2, which changes its key from
  // `Favourites:1` to `Favourites:2` and mounts it afresh, loading again.
  show('Favourites');
  expect(loads).toHaveBeenCalledTimes(2);
});

it('shows the page its address names and follows the address back', async () => {
  mockParams = { tab: 'settings' };
  const app = await testAppServices();
  await renderAsync(<NavigationShell />, { wrapper: withApp(app) });
  expect(screen.getByRole('tab', { name: 'Settings', selected: true })).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Wallpapers' }));
  // The wallpapers are the start page and have no tab name, so choosing them clears the param.
  expect(mockParams).toEqual({ tab: undefined });
  expect(screen.getByRole('tab', { name: 'Wallpapers', selected: true })).toBeTruthy();
});

// The padding is the 20 margin plus the inset: 20 + 0 = 20 and 20 + 48 = 68. The slot itself stays
// at the bottom edge, so its gradient runs on behind the navigation bar.
it.each([
  ['gesture navigation', 0, 20],
  ['three-button navigation', 48, 68],
])('floats its bar above the navigation bar with %s', async (_case, inset, padding) => {
  const app = await testAppServices();
  await renderAsync(<NavigationShell />, { wrapper: withApp(app, { bottomInset: inset }) });
  expect(screen.getByTestId('floating-bar-slot')).toHaveStyle({
    paddingBottom: padding,
    bottom: 0,
  });
});
