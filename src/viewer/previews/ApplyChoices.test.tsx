/*
 * Checks that the apply menu moves up by the height of the bottom safe-area inset.
 */
import { renderAsync, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApplyChoices } from './ApplyChoices';

// The menu's own margin is 120, so an inset of 48 puts it at 120 + 48 = 168.
it.each([
  [0, 120],
  [48, 168],
])('opens over the apply button with a navigation bar of %i', async (inset, bottom) => {
  const metrics = {
    frame: { x: 0, y: 0, width: 400, height: 900 },
    insets: { top: 0, left: 0, right: 0, bottom: inset },
  };
  await renderAsync(
    <SafeAreaProvider initialMetrics={metrics}>
      <ApplyChoices onPick={() => {}} onDismiss={() => {}} />
    </SafeAreaProvider>,
  );
  expect(screen.getByLabelText('Apply to')).toHaveStyle({ bottom });
});
