/*
 * Takes the colour page from a failed first request through a retry to the viewer, then checks a
 * colour name it does not know. The scripted catalogue holds each request until the test fails or
 * answers it, which fixes the order of events.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { wallpaper } from '../../../common/records';
import { scriptedApi } from '../../catalogue/testing/scriptedApi';
import { testAppServices, withApp } from '../../context/testing/testAppServices';
import { viewerArguments } from '../../viewer/viewerArguments';
import { ColourResultsPage } from './ColourResultsPage';

/**
 * Jest lifts the mock below above the imports and lets its factory use outer variables whose names
 * start with "mock". It is read when the page renders, by which time it is set.
 */
const mockPush = jest.fn();
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ push: mockPush }) }));

const page = (colour: string) => (
  <ColourResultsPage
    route={{ key: 'c', name: 'ColourResults', params: { colour } }}
    navigation={{ goBack: jest.fn() } as never}
  />
);

const blue = ['Deep', 'Sky'].map((imageName, i) =>
  wallpaper({ imageId: String(i), imageUpload: `${i}.jpg`, imageName, imageColours: '2f6fd0' }),
);

it('a failed colour offers "Try again", then opens the viewer on its list, paging by its colour', async () => {
  const { api, pages } = scriptedApi();
  const app = await testAppServices(api);
  await renderAsync(page('blue'), { wrapper: withApp(app) });
  expect(screen.getByRole('heading', { name: 'Blue wallpapers' })).toBeTruthy();
  await act(() => pages[0]!.fail());
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await act(() => pages[1]!.answer(blue));
  // The retry repeats the first request exactly, from offset 0. The name 'blue' is sent as its own
  // fixed colour, not as that of the wallpapers.
  expect(pages.map((p) => p.url)).toEqual(
    Array(2).fill('http://catalogue.test/api/api.php?action=get_colour&colour=516bd1&offset=0'),
  );

  // No layout happens in tests, so the grid is told its size by hand before its tiles are looked
  // for.
  fireEvent(screen.getByTestId('grid-frame'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 900 } },
  });
  fireEvent.press(await screen.findByRole('button', { name: 'Sky' }));
  // Navigation carries just an id; the arguments themselves are looked up by it. 'Sky' is the
  // second record, hence index 1 below.
  const args = viewerArguments(mockPush.mock.calls[0]![1].argsId)!;
  expect(args.wallpaperList).toBe(app.controller.colourPages.items);
  expect(args.currentIndex).toBe(1);
  expect(args.pagingSource?.pageUrl?.(30)).toBe(
    'http://catalogue.test/api/api.php?action=get_colour&colour=516bd1&offset=30',
  );
});

it('says so for a colour it does not offer, asking nothing', async () => {
  const { api, pages } = scriptedApi();
  const app = await testAppServices(api);
  await renderAsync(page('mauve'), { wrapper: withApp(app) });
  expect(screen.getByText('This colour is not one the app offers')).toBeTruthy();
  expect(pages).toEqual([]);
});
