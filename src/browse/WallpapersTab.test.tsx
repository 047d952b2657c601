/*
 * Renders the whole tab page once and changes the theme and then the accent through the
 * controller, with no rerender from the test. New colours can therefore arrive only through the
 * page observing the controller.
 */
import { act, renderAsync, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { testAppServices, withApp } from '../context/testing/testAppServices';
import { argbToCss, DARK_PALETTE, LIGHT_PALETTE } from '../../common/palette';
import { WallpapersTab } from './WallpapersTab';

// The page is rendered without a navigation container, so the hook is replaced by a stub.
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ push: jest.fn() }) }));

// Each tab label is drawn twice, selected and unselected, cross-faded by the tab bar.
const colours = (text: string) =>
  screen.getAllByText(text).map((node) => StyleSheet.flatten(node.props.style).color);

it('follows dark mode and the accent colour at once, while it stays mounted', async () => {
  const app = await testAppServices();
  await renderAsync(<WallpapersTab />, { wrapper: withApp(app) });
  expect(colours('Tavrin Wallpapers')).toEqual([LIGHT_PALETTE.text]);
  // The label's other copy wears the accent, so this looks for the text colour among the two.
  expect(colours('Trending')).toContain(LIGHT_PALETTE.text);

  act(() => app.controller.switchToDark());
  expect(colours('Tavrin Wallpapers')).toEqual([DARK_PALETTE.text]);
  expect(colours('Trending')).toContain(DARK_PALETTE.text);
  expect(colours('Trending')).not.toContain(LIGHT_PALETTE.text);

  const accent = 0xffe63946;
  act(() => app.controller.changeColor(accent));
  expect(colours('Latest')).toContain(argbToCss(accent));
});
