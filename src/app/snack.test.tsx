import { act, renderAsync, screen } from '@testing-library/react-native';

import { testAppServices, withApp } from '../browse/shared/testAppServices';
import { showSnackMessage, SNACK_DURATION_MS } from './snack';
import { SnackHost } from './SnackHost';

// The views project has no setup of its own yet: MobX's CommonJS builds (its ES builds are not
// transformed) and Worklets without its native part.
jest.mock('mobx', () => jest.requireActual('mobx/dist/index.js'));
jest.mock('mobx-react-lite', () => jest.requireActual('mobx-react-lite/dist/index.js'));
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));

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
