/*
 * Checks the shared recommendation text and the opening of outside addresses, using a recording
 * launcher in place of the platform's.
 */
import { recordingUrlLauncher } from '../../platform/testing/fakePlatform';
import { openExternalAddress } from './openExternalAddress';
import { recommendationText } from './recommendation';

/**
 * Ends in `id=`, so the package name appended directly completes the query.
 */
const LISTING = 'https://play.google.com/store/apps/details?id=';

it('the recommendation is the phrase, the listing address and the package name, unseparated', () => {
  expect(recommendationText(LISTING, 'com.tavrin.wallpapers')).toBe(
    'More Than 10K+ HD  Mobile Wallpapers. Download Now: ' +
      'https://play.google.com/store/apps/details?id=com.tavrin.wallpapers',
  );
});

it.each([
  [true, ['https://twitter.com/tavrinapps']],
  [false, []],
])(
  'launcher can open: %s; the address is opened only then, else refused by name',
  async (openable, opened) => {
    const launcher = recordingUrlLauncher(openable);
    // Left unawaited here because one case expects it to reject.
    const opening = openExternalAddress(launcher, 'https://twitter.com/tavrinapps');
    if (openable) await opening;
    else
      await expect(opening).rejects.toThrow(/^Could not launch https:\/\/twitter.com\/tavrinapps$/);
    // Checked after the promise settles; a refused address must leave the list empty.
    expect(launcher.opened).toEqual(opened);
  },
);
