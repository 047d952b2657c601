import { act, renderAsync, screen } from '@testing-library/react-native';

import { testAppServices, withApp } from '../context/testing/testAppServices';
import { argbToCss, DARK_PALETTE, LIGHT_PALETTE } from '../theme/palette';
import { WallpapersTab } from './WallpapersTab';

jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ push: jest.fn() }) }));

const colourOf = (text: string) => screen.getByText(text).props.style;
const labelColours = (label: string) =>
  screen.getAllByText(label).map((node) => [node.props.style].flat(9).at(-1)?.color);

it('follows dark mode and the accent colour at once, while it stays mounted', async () => {
  const app = await testAppServices();
  await renderAsync(<WallpapersTab />, { wrapper: withApp(app) });
  expect(colourOf('Tavrin Wallpapers')).toContainEqual({ color: LIGHT_PALETTE.text });
  expect(labelColours('Trending')).toContain(LIGHT_PALETTE.text);

  act(() => app.controller.switchToDark());
  expect(colourOf('Tavrin Wallpapers')).toContainEqual({ color: DARK_PALETTE.text });
  expect(labelColours('Trending')).toContain(DARK_PALETTE.text);
  expect(labelColours('Trending')).not.toContain(LIGHT_PALETTE.text);

  const accent = 0xffe63946;
  act(() => app.controller.changeColor(accent));
  expect(labelColours('Latest')).toContain(argbToCss(accent));
});
