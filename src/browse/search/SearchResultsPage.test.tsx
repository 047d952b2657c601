/*
 * Renders the search results page with test services and follows it from results to viewer, then
 * from failure to retry. The first test replaces the search with one that fills the controller's
 * list directly and reads back what was kept for the viewer. The second scripts the replies one by
 * one, so it decides when each request fails or answers.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { wallpaper } from '../../../common/records';
import { scriptedApi } from '../../catalogue/testing/scriptedApi';
import { testAppServices, withApp } from '../../context/testing/testAppServices';
import { captureDebugLog } from '../../lib/debugLog';
import { viewerArguments } from '../../viewer/viewerArguments';
import { SearchResultsPage } from './SearchResultsPage';

/**
 * Jest lifts the mock call above the imports and lets its factory use outer variables only when
 * their names start with `mock`. The variable is read when useNavigation runs, after it has been
 * assigned.
 */
const mockPush = jest.fn();
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ push: mockPush }) }));

const found = ['Sky 1', 'Sky 2', 'Sky 3'].map((imageName, i) =>
  wallpaper({ imageId: String(i), imageUpload: `${i}.jpg`, imageName }),
);

it('opens the viewer on the live results, paging by the query, and lets the banner go', async () => {
  const app = await testAppServices();
  const c = app.controller;
  jest
    .spyOn(c, 'searchWallpapers')
    .mockImplementation(async () => c.searchResults.appendAll(found));
  const release = jest.spyOn(c, 'releaseBanner');
  const log = captureDebugLog();
  const view = await renderAsync(<SearchResultsPage query="sky" onBack={jest.fn()} />, {
    wrapper: withApp(app),
  });
  // The test renderer computes no layout, so the frame is given a size by hand before a tile is
  // looked for.
  fireEvent(screen.getByTestId('grid-frame'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 900 } },
  });
  fireEvent.press(await screen.findByRole('button', { name: 'Sky 2' }));
  log.stop();

  const args = viewerArguments(mockPush.mock.calls[0]![1].argsId)!;
  // Identity matters here: a copy with equal items would not grow when further pages arrive.
  expect(args.wallpaperList).toBe(c.searchResults);
  expect(args.currentIndex).toBe(1);
  expect(args.pagingSource?.feedAction).toBe('sky');
  expect(args.pagingSource?.pages).toBe(c.searchPages);
  expect([args.searchMode, args.categoryMode]).toEqual([true, false]);
  expect(log.lines).toEqual(expect.arrayContaining(['Item Count is 0', 'Item Count is 2']));

  // The release is counted after unmounting, and exactly one call also rules out an earlier
  // release.
  await view.unmountAsync();
  expect(release).toHaveBeenCalledTimes(1);
});

it('a failed search offers "Try again", which asks for the same first page', async () => {
  const { api, pages } = scriptedApi();
  const app = await testAppServices(api);
  await renderAsync(<SearchResultsPage query="sky" onBack={jest.fn()} />, {
    wrapper: withApp(app),
  });
  await act(() => pages[0]!.fail());
  // A failure must not look like an empty result; that message may appear only after the retry
  // answers with no wallpapers.
  expect(screen.queryByText('Sorry, No Wallpapers Found.')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await act(() => pages[1]!.answer([]));
  expect(screen.getByText('Sorry, No Wallpapers Found.')).toBeTruthy();
  expect(pages.map((p) => p.url)).toEqual(
    Array(2).fill('http://catalogue.test/api/api.php?action=get_search&search=sky'),
  );
});
