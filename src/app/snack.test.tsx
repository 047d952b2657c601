import { act, renderAsync, screen } from '@testing-library/react-native';

import { testAppServices, withApp } from '../context/testing/testAppServices';
import { showSnackMessage, SNACK_DURATION_MS } from '../lib/snack';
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
