/*
 * Drives the centre page through its failure path: first error, silent second attempt, second
 * error, then a retry by hand that loads. Errors and loads are fired by hand on the mounted image,
 * so the order of the steps is what moves the page from one state to the next.
 */
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { wallpaper } from '../../common/records';
import { TEST_CATALOGUE, testAppServices, withApp } from '../context/testing/testAppServices';
import { CarouselPage } from './CarouselPage';

const DUNES = wallpaper({ imageName: 'Dunes', imageUpload: 'dunes.jpg' });
const thumbnail = `${TEST_CATALOGUE}/upload/thumbs/dunes.jpg`;

async function renderCentrePage() {
  await renderAsync(
    <CarouselPage
      wallpaper={DUNES}
      current
      nearCentre
      centreSettled={false}
      onCentreSettled={() => {}}
      drawn
      fadeIn={false}
      width={300}
      height={500}
      onPress={() => {}}
    />,
    { wrapper: withApp(await testAppServices()) },
  );
}

/**
 * Looks the image up on each call, because the first error remounts it under a new key.
 */
const fail = () =>
  fireEvent(screen.getByTestId('viewer-image'), 'error', { nativeEvent: { error: 'offline' } });
/**
 * A query gives null when the button is absent, where a get would throw.
 */
const tryAgain = () => screen.queryByRole('button', { name: 'Try again' });

it('keeps the thumbnail with a way to try again once the screen image has failed twice', async () => {
  await renderCentrePage();
  expect(screen.getByTestId('viewer-image').props.placeholder).toEqual([
    expect.objectContaining({ uri: thumbnail }),
  ]);
  // The first error only moves the attempt from 0 to 1; the second sets the failed state.
  fail();
  expect(tryAgain()).toBeNull();
  fail();
  expect(screen.queryByTestId('viewer-image')).toBeNull();
  expect(screen.getByTestId('viewer-thumbnail').props.source).toEqual([
    expect.objectContaining({ uri: thumbnail }),
  ]);

  fireEvent.press(tryAgain()!);
  expect(screen.getByTestId('viewer-image')).toBeTruthy();
  expect(tryAgain()).toBeNull();
  fireEvent(screen.getByTestId('viewer-image'), 'load', { nativeEvent: {} });
  expect(screen.queryByTestId('loading-card')).toBeNull();
});
