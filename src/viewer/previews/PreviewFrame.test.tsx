/*
 * Drives the home screen preview from a press on its apply button to the closing of the
 * interstitial, with scripted ads in place of real ones. The test steps the advertisement by hand
 * through request, load and dismissal, and compares the list of messages shown after each step.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { wallpaper } from '../../../common/records';
import { testAppServices, withApp } from '../../context/testing/testAppServices';
import { watch } from '../../lib/reactive';
import { currentSnack } from '../../lib/snack';
import type { RootRoutes } from '../../navigation/routes';
import type { scriptedAds } from '../../platform/testing/fakePlatform';
import { HomeScreenPreview } from './HomeScreenPreview';
import { keepPreviewArguments } from './previewArguments';

// The preview is rendered without a navigation container, so the hook is replaced by one that
// returns inert functions.
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ push: jest.fn(), goBack: jest.fn() }),
}));

type Props = NativeStackScreenProps<RootRoutes, 'HomePreview'>;

const DUNES = wallpaper({ imageId: '7', imageName: 'Dunes', imageUpload: 'dunes.jpg' });

/** Every message shown, in order, from now on. */
function recordSnacks() {
  const shown: string[] = [];
  // Empty values of the current message are skipped, so only texts that were shown are counted.
  const stop = watch(
    () => currentSnack.value,
    (snack) => snack && shown.push(snack.text),
  );
  return { shown, stop };
}

// The messages' own timers stay out of the run: the test ends with none pending.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
// Pending timers have to run before the real ones return, while the fake clock still holds them.
// `setImmediate` is left real above because the test's wait loop relies on it.
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

it('says "Applied to Home Screen" again once the interstitial over it has closed', async () => {
  const app = await testAppServices();
  const ads = app.platform.ads as ReturnType<typeof scriptedAds>;
  const argsId = keepPreviewArguments({
    wallpaperList: [DUNES],
    currentIndex: 0,
    moveViewerTo: () => {},
  });
  const props = {
    route: { key: 'home', name: 'HomePreview', params: { argsId, wallpaperId: '7' } },
  } as unknown as Props;
  await renderAsync(<HomeScreenPreview {...props} />, { wrapper: withApp(app) });
  const snacks = recordSnacks();

  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Apply wallpaper' }));
    // Until the wallpaper is set and the advertisement has been asked for.
    while (ads.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
  });
  // The first message comes before the advertisement has loaded.
  expect(snacks.shown).toEqual([' Applied to Home Screen']);

  // Loading shows the advertisement once and adds no message; the second one comes only with the
  // dismissal.
  const ad = await act(() => ads.requests[0]!.load());
  expect(ad.shows).toBe(1);
  expect(snacks.shown).toEqual([' Applied to Home Screen']);
  await act(async () => ad.callbacks!.dismissed());
  expect(snacks.shown).toEqual([' Applied to Home Screen', ' Applied to Home Screen']);
  snacks.stop();
});
