/*
 * Tests the settings page on its own, with navigation reduced to a recorded `push` and external
 * addresses caught by a recording launcher.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { testAppServices, withApp } from '../context/testing/testAppServices';
import { recordingUrlLauncher } from '../platform/testing/fakePlatform';
import { SettingsPage } from './SettingsPage';

const mockPush = jest.fn();
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ push: mockPush }) }));

async function renderSettings() {
  const app = await testAppServices();
  const urlLauncher = recordingUrlLauncher();
  // Replaced before rendering, because the page takes its launcher from the app services as it
  // renders.
  app.platform = { ...app.platform, urlLauncher };
  await renderAsync(<SettingsPage />, { wrapper: withApp(app) });
  // The version appears once the package info has loaded; waiting for it means Rate Us has a
  // package name to use.
  await screen.findByText('1.0.0');
  return { app, urlLauncher };
}

it('the column switch toggles the count and follows it however it changes', async () => {
  const { app } = await renderSettings();
  // Queried anew on each call, so the props read are those of the latest render.
  const columnSwitch = () => screen.getByRole('switch', { name: 'Column Layout' });
  expect(columnSwitch().props.value).toBe(false);
  // The switch's own new value is ignored: a change always toggles.
  fireEvent(columnSwitch(), 'valueChange', false);
  expect([app.columns.columnCount.value, columnSwitch().props.value]).toEqual([3, true]);
  // Changes the count without touching the switch, to show that its position comes from the stored
  // count.
  await act(() => app.columns.setColumnCount(2));
  expect(columnSwitch().props.value).toBe(false);
});

it('rows open their pages and addresses; Rate Us names this package', async () => {
  const { app, urlLauncher } = await renderSettings();
  fireEvent.press(screen.getByText('Change Theme'));
  fireEvent.press(screen.getByText('Auto Wallpaper'));
  fireEvent.press(screen.getByText('Favourites'));
  expect(mockPush.mock.calls).toEqual([['ThemeColourPicker'], ['AutoWallpaper'], ['Favourites']]);
  fireEvent.press(screen.getByText('Rate Us'));
  fireEvent.press(screen.getByLabelText('Twitter'));
  // Opening an address is not awaited by the press handler, so this lets the pending promises
  // finish before the launcher's log is read.
  await act(async () => {});
  expect(urlLauncher.opened).toEqual([
    `${app.settings.storeListingBaseAddress}com.tavrin.wallpapers`,
    app.settings.twitterPageAddress,
  ]);
});
