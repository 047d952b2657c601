/*
 * Renders the page with real test services but a fake navigation, then fires the image's load and
 * error events by hand. That walks the page through its states in a fixed order: waiting, loaded,
 * failed once, failed twice. Closing is observed through the goBack mock that renderView hands
 * back.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { TEST_CATALOGUE, testAppServices, withApp } from '../context/testing/testAppServices';
import type { RootRoutes } from '../navigation/routes';
import { FullImageView } from './FullImageView';

type Props = NativeStackScreenProps<RootRoutes, 'FullImage'>;

async function renderView() {
  const goBack = jest.fn();
  // The double cast lets a route and a lone goBack stand in for the full screen props.
  const props = {
    route: { key: 'full', name: 'FullImage', params: { imageUpload: 'dunes.jpg' } },
    navigation: { goBack },
  } as unknown as Props;
  await renderAsync(<FullImageView {...props} />, { wrapper: withApp(await testAppServices()) });
  return goBack;
}

const fullSize = `${TEST_CATALOGUE}/upload/dunes.jpg`;
const screenSized = `${TEST_CATALOGUE}/upload/screen/dunes.jpg.webp`;
/**
 * Gives null when the image is gone, where getByTestId would throw, so absence can be asserted.
 */
const shownImage = () => screen.queryByTestId('full-image');
/**
 * Looks the image up anew on each call, because the retry mounts a different element. It throws if
 * no image is left to fail.
 */
const fail = () =>
  fireEvent(screen.getByTestId('full-image'), 'error', { nativeEvent: { error: 'gone' } });

it.each([
  ['the close control', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
  ['a tap on the image', () => fireGestureHandler(getByGestureTestId('tap'), [])],
])('%s closes the page', async (_, close) => {
  const goBack = await renderView();
  close();
  // Exactly once, as a second goBack could leave the page beneath as well.
  expect(goBack).toHaveBeenCalledTimes(1);
});

it("loads the original over the viewer's screen-sized image and the loading card, then shows it alone", async () => {
  await renderView();
  expect(shownImage()?.props.source).toEqual([expect.objectContaining({ uri: fullSize })]);
  expect(screen.getByTestId('full-image-until-loaded').props.source).toEqual([
    expect.objectContaining({ uri: screenSized }),
  ]);
  expect(screen.getByTestId('loading-card')).toBeTruthy();

  fireEvent(screen.getByTestId('full-image'), 'load', { nativeEvent: {} });
  expect(screen.queryByTestId('loading-card')).toBeNull();
  expect(screen.queryByTestId('full-image-until-loaded')).toBeNull();
});

it('asks once more without a placeholder after a failure, then leaves only the close control', async () => {
  await renderView();
  fail();
  // The retry asks for the same address, not for a smaller image.
  expect(shownImage()?.props.source).toEqual([expect.objectContaining({ uri: fullSize })]);
  expect(screen.queryByTestId('loading-card')).toBeNull();

  fail();
  // The second failure brings the count to 2, the point at which the image is no longer rendered.
  expect(shownImage()).toBeNull();
  expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
});
