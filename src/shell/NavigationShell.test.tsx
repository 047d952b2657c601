import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { testAppServices, withApp } from '../context/testing/testAppServices';
import { NavigationShell } from './NavigationShell';

jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ push: jest.fn() }) }));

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
  expect(screen.getAllByLabelText('Settings')).toHaveLength(1);
  fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
  expect(screen.getByRole('tab', { name: 'Settings', selected: true })).toBeTruthy();
  expect(screen.getAllByLabelText('Settings')).toHaveLength(2);
});
