/*
 * Renders `SnackHost` and drives it through `showSnackMessage` and `snackClearance`, checking how
 * long a message stays, where it sits and what its action does. Each test builds its services on
 * the real clock, then fakes the timers, and gives the real ones back at its end.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { testAppServices, withApp } from '../context/testing/testAppServices';
import {
  ACTION_SNACK_DURATION_MS,
  showSnackMessage,
  snackClearance,
  SNACK_DURATION_MS,
} from '../lib/snack';
import { SnackHost } from './SnackHost';

it('shows a message for 2 seconds; a newer one replaces it and restarts the time', async () => {
  const app = await testAppServices();
  jest.useFakeTimers();
  await renderAsync(<SnackHost />, { wrapper: withApp(app) });

  act(() => showSnackMessage('Loading new wallpapers...'));
  expect(screen.getByRole('alert')).toHaveTextContent('Loading new wallpapers...');

  // 1500 of the first message's 2000 ms are gone; if the second did not restart the time, it would
  // vanish after 500 more.
  act(() => jest.advanceTimersByTime(1500));
  act(() => showSnackMessage('Applied to Lock Screen'));
  expect(screen.queryByText('Loading new wallpapers...')).toBeNull();

  // One millisecond short of the second message's own time, 3499 ms after the first appeared.
  act(() => jest.advanceTimersByTime(SNACK_DURATION_MS - 1));
  expect(screen.getByText('Applied to Lock Screen')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByRole('alert')).toBeNull();
  jest.useRealTimers();
});

// The numbers are the bottom inset, the clearance and the expected `bottom`. Inset and clearance
// are not added up: 34 and 100 give 100 + 20 = 120, not 154.
it.each([
  ['no bar, no inset', 0, 0, 20],
  ['no bar, a gesture bar inset', 34, 0, 54],
  ['a floating bar over the inset', 34, 100, 120],
])('sits 20 above the bottom with %s', async (_case, inset, clearance, bottom) => {
  const app = await testAppServices();
  jest.useFakeTimers();
  const metrics = {
    frame: { x: 0, y: 0, width: 400, height: 900 },
    insets: { top: 0, left: 0, right: 0, bottom: inset },
  };
  await renderAsync(
    <SafeAreaProvider initialMetrics={metrics}>
      <SnackHost />
    </SafeAreaProvider>,
    { wrapper: withApp(app) },
  );
  act(() => {
    snackClearance.value = clearance;
    showSnackMessage('Loading new wallpapers...');
  });
  expect(screen.getByRole('alert')).toHaveStyle({ bottom });
  // The clearance is shared by the whole module, so it goes back to 0 for the next case.
  act(() => {
    snackClearance.value = 0;
    jest.runAllTimers();
  });
  jest.useRealTimers();
});

it('a message with an action stays 5 seconds, and pressing the action hides it and runs it', async () => {
  const app = await testAppServices();
  jest.useFakeTimers();
  await renderAsync(<SnackHost />, { wrapper: withApp(app) });
  const runs: string[] = [];
  const show = () =>
    act(() =>
      showSnackMessage("Couldn't refresh", { label: 'Try again', run: () => runs.push('run') }),
    );

  show();
  act(() => jest.advanceTimersByTime(ACTION_SNACK_DURATION_MS - 1));
  expect(screen.getByText("Couldn't refresh")).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByRole('alert')).toBeNull();

  show();
  // No timer moves between the press and the last check, so the press itself must hide the
  // message.
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(runs).toEqual(['run']);
  expect(screen.queryByRole('alert')).toBeNull();
  jest.useRealTimers();
});
