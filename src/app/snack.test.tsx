import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { testAppServices, withApp } from '../context/testing/testAppServices';
import {
  showFailureWithRetry,
  showSnackMessage,
  snackClearance,
  SNACK_DURATION_MS,
  SNACK_WITH_ACTION_DURATION_MS,
} from '../lib/snack';
import { SnackHost } from './SnackHost';

it('shows a message for 2 seconds; a newer one replaces it and restarts the time', async () => {
  const app = await testAppServices();
  jest.useFakeTimers();
  await renderAsync(<SnackHost />, { wrapper: withApp(app) });

  act(() => showSnackMessage('Loading new wallpapers...'));
  expect(screen.getByRole('alert')).toHaveTextContent('Loading new wallpapers...');

  act(() => jest.advanceTimersByTime(1500));
  act(() => showSnackMessage('Applied to Lock Screen'));
  expect(screen.queryByText('Loading new wallpapers...')).toBeNull();

  act(() => jest.advanceTimersByTime(SNACK_DURATION_MS - 1));
  expect(screen.getByText('Applied to Lock Screen')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByRole('alert')).toBeNull();
  jest.useRealTimers();
});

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
  act(() => {
    snackClearance.value = 0;
    jest.runAllTimers();
  });
  jest.useRealTimers();
});

it('keeps a message with "Try again" for 6 seconds; pressing it hides the message and retries', async () => {
  const app = await testAppServices();
  jest.useFakeTimers();
  await renderAsync(<SnackHost />, { wrapper: withApp(app) });
  let retries = 0;
  act(() => showFailureWithRetry('Download failed', () => retries++));
  act(() => jest.advanceTimersByTime(SNACK_WITH_ACTION_DURATION_MS - 1));
  expect(screen.getByRole('alert')).toHaveTextContent(/Download failed/);

  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(retries).toBe(1);
  expect(screen.queryByRole('alert')).toBeNull();

  act(() => showFailureWithRetry('Download failed', () => retries++));
  act(() => jest.advanceTimersByTime(SNACK_WITH_ACTION_DURATION_MS));
  expect(screen.queryByRole('alert')).toBeNull();
  expect(retries).toBe(1);
  jest.useRealTimers();
});
