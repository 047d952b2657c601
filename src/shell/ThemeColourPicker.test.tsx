/*
 * Renders the accent colour page against test app services and checks what a tap does to the
 * marked swatch, the controller, the stored preference and the snack message. The snack and the
 * goBack mock are module-level state shared by the tests, so the tap test clears the snack itself
 * before each check.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { testAppServices, withApp } from '../context/testing/testAppServices';
import { SELECTED_COLOR_KEY } from '../../common/preferenceKeys';
import { currentSnack } from '../lib/snack';
import { ThemeColourPicker } from './ThemeColourPicker';

const mockGoBack = jest.fn();
// Jest hoists this call above the imports and lets the factory use an outer variable only if its
// name starts with `mock`. The variable is read when the component renders, by which time it is
// set.
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ goBack: mockGoBack }) }));

async function renderPicker() {
  const app = await testAppServices();
  await renderAsync(<ThemeColourPicker />, { wrapper: withApp(app) });
  return app;
}

const checked = () =>
  screen
    .queryAllByRole('radio', { checked: true })
    .map((swatch) => swatch.props.accessibilityLabel);

const snackText = () => currentSnack.value?.text;

it('offers the 28 swatches in order and marks the default accent', async () => {
  await renderPicker();
  const swatches = screen.getAllByRole('radio');
  expect(swatches).toHaveLength(28);
  expect(swatches[0]!.props.accessibilityLabel).toBe('#2FBF71');
  expect(swatches[27]!.props.accessibilityLabel).toBe('#607D8B');
  expect(checked()).toEqual(['#2FBF71']);
});

it('applies and stores a picked colour, says so each time, and restores the default', async () => {
  // The message hides itself on a timer.
  jest.useFakeTimers();
  const app = await renderPicker();
  for (let tap = 0; tap < 2; tap += 1) {
    // Cleared on each pass, so the second tap, on a swatch already selected, must raise the
    // message again.
    currentSnack.value = null;
    fireEvent.press(screen.getByRole('radio', { name: '#F44336' }));
    expect(checked()).toEqual(['#F44336']);
    expect(app.controller.selectedColor.value).toBe(0xfff44336);
    expect(snackText()).toBe('Theme Changed');
  }
  expect(app.preferences.getInt(SELECTED_COLOR_KEY)).toBe(0xfff44336);

  currentSnack.value = null;
  fireEvent.press(screen.getByRole('button', { name: 'Default colour' }));
  expect(checked()).toEqual(['#2FBF71']);
  // The same number as 0xff2fbf71, the default accent with full alpha.
  expect(app.preferences.getInt(SELECTED_COLOR_KEY)).toBe(4281319281);
  expect(snackText()).toBeUndefined();

  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(mockGoBack).toHaveBeenCalledTimes(1);
});

it('follows a colour changed elsewhere', async () => {
  const app = await renderPicker();
  // Changes the controller directly, so the mark can move only through the observer's redraw.
  await act(() => app.controller.changeColor(0xffffeb3b));
  expect(checked()).toEqual(['#FFEB3B']);
});
