/*
 * Checks when the gate draws its content, for each state `useFonts` can report.
 */
import { renderAsync, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import { Text } from 'react-native';

import { FontGate } from './FontGate';

// Only `useFonts` is replaced; the rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));

const FONTS = { Late_800: 1 };

it.each<[string, [boolean, Error | null], boolean]>([
  ['loading', [false, null], false],
  ['loaded', [true, null], true],
  // The system face stands in rather than the page staying blank.
  ['failed', [false, new Error('no font')], true],
])('fonts %s: page drawn %p', async (_case, state, drawn) => {
  jest.mocked(useFonts).mockReturnValue(state);
  await renderAsync(
    <FontGate fonts={FONTS}>
      <Text>Page</Text>
    </FontGate>,
  );
  // `queryByText` answers null for a missing element instead of throwing, so the blank page can be
  // asserted.
  expect(screen.queryByText('Page') !== null).toBe(drawn);
  expect(useFonts).toHaveBeenCalledWith(FONTS);
});
