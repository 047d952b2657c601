/*
 * Tests `applyWallpaper` against fakes that write each step as a line of text into one list, so a
 * test can compare both what happened and in which order. The cases follow an apply from the
 * cached file through setting, confirming and the interstitial, then its failures, the retry, a
 * preview that closes midway and separate framings for each screen. Steps that nothing awaits,
 * such as a retry or a closing advertisement, are given a timer turn to finish before the list is
 * checked.
 */
import { recordingDeviceActions, scriptedPermissions } from '../../platform/testing/fakePlatform';
import type { ScreenLocation } from '../../platform/wallpaperService';
import type { SnackAction } from '../../lib/snack';
import {
  applyWallpaper,
  NOT_APPLIED,
  type ApplyServices,
  type ScreenFramings,
} from './applyWallpaper';

const ADDRESS = 'http://catalogue.test/upload/7.jpg';

/** Services that write every step, from the device and from the app, into one list. */
function recordingServices(overrides: Partial<ApplyServices['platform']> = {}, open = true) {
  // The app's fakes below push into this same array, which is what makes the order between device
  // and app steps visible.
  const { calls, services } = recordingDeviceActions();
  // Snack actions are kept so that a test can press the button itself by calling `run`.
  const retries: SnackAction[] = [];
  const applyServices: ApplyServices = {
    platform: { ...services, ...overrides },
    controller: {
      // Resolving to false stands for no advertisement closed, so the confirmation isn't repeated
      // unless a test replaces this.
      showInterstitialWhenLoaded: async () => {
        calls.push('interstitial');
        return false;
      },
    },
    showSnackMessage: (text, action) => {
      calls.push(`snack "${text}"${action ? ` [${action.label}]` : ''}`);
      if (action) retries.push(action);
    },
    debugLog: (line) => void calls.push(`log ${line}`),
    isPageOpen: () => open,
  };
  return { calls, retries, services: applyServices };
}

it.each<[ScreenLocation, string]>([
  [1, ' Applied to Home Screen'],
  [2, 'Applied to Lock Screen'],
])(
  'sets location %i from the cached file, then confirms and offers an interstitial',
  async (location, text) => {
    const { calls, services } = recordingServices();
    await applyWallpaper(services, ADDRESS, location, text);
    expect(calls).toEqual([
      `cache ${ADDRESS}`,
      `log cachefile file:${ADDRESS}`,
      `wallpaper ${location} file:${ADDRESS}`,
      `snack "${text}"`,
      'interstitial',
    ]);
  },
);

// Each row builds its own services, so the rows share no recorded calls.
it.each([
  [
    'the system refuses the file',
    recordingServices({
      wallpaper: { setFromFile: () => Promise.reject(new Error('The file is not an image')) },
    }),
    'The file is not an image',
  ],
  [
    'the image cannot be fetched (offline)',
    recordingServices({
      imageFiles: { cachedImageFile: () => Promise.reject(new Error('Network request failed')) },
    }),
    'Network request failed',
  ],
])('when %s, logs it and says so with Try again', async (_, { calls, services }, error) => {
  await applyWallpaper(services, ADDRESS, 1, ' Applied to Home Screen');
  // Just the last two entries are compared, because the steps before them differ: a refused file
  // has already been cached and logged, a failed fetch has not.
  expect(calls.slice(-2)).toEqual([
    `log Error applying wallpaper: ${error}`,
    `snack "${NOT_APPLIED}" [Try again]`,
  ]);
  expect(calls).not.toContain('interstitial');
});

it('Try again applies the same wallpaper to the same screen', async () => {
  // `failures--` compares before it subtracts: the first call sees 1 and rejects, the second sees
  // 0 and goes through to the fake.
  let failures = 1;
  const { calls, retries, services } = recordingServices();
  // Taken out before the replacement below; looking it up inside the new function would find that
  // function again.
  const { setFromFile } = services.platform.wallpaper;
  services.platform.wallpaper = {
    setFromFile: (path, location) =>
      failures-- > 0 ? Promise.reject(new Error('busy')) : setFromFile(path, location),
  };
  await applyWallpaper(services, ADDRESS, 2, 'Applied to Lock Screen');
  // Emptied in place, since the fakes hold this very array. What is checked afterwards comes from
  // the retry alone.
  calls.length = 0;
  retries[0]!.run();
  // `run` returns no promise to await, so a timer lets the retry's chain of promises finish first.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(calls).toEqual([
    `cache ${ADDRESS}`,
    `log cachefile file:${ADDRESS}`,
    `wallpaper 2 file:${ADDRESS}`,
    'snack "Applied to Lock Screen"',
    'interstitial',
  ]);
});

it('a wallpaper set after its preview closed is logged and told to nobody', async () => {
  // The wallpaper does get set here; the closed page is noticed afterwards, and the catch block
  // then logs without offering Try again.
  const { calls, services } = recordingServices({}, false);
  await applyWallpaper(services, ADDRESS, 1, ' Applied to Home Screen');
  expect(calls.at(-1)).toBe(
    'log Error applying wallpaper: the preview was closed before the wallpaper was set',
  );
  expect(calls.some((c) => c.startsWith('snack') || c === 'interstitial')).toBe(false);
});

it('asks for no permission: setting a wallpaper needs only SET_WALLPAPER', async () => {
  // Both permissions are scripted as blocked, so a request would show up in `permissions.calls`.
  // The cast is needed because `ApplyServices` has no `permissions` in its platform.
  const permissions = scriptedPermissions('blocked', 'blocked');
  const { calls, services } = recordingServices();
  await applyWallpaper(
    { ...services, platform: { ...services.platform, permissions } as ApplyServices['platform'] },
    ADDRESS,
    1,
    'Applied',
  );
  expect(permissions.calls).toEqual([]);
  expect(calls).toContain(`wallpaper 1 file:${ADDRESS}`);
});

// The report comes after the file is set but before the check for an open page, hence 1 for a
// closed preview and 0 for a refused file.
it.each([
  ['set, even with its preview closed', recordingServices({}, false), 1],
  [
    'refused',
    recordingServices({ wallpaper: { setFromFile: () => Promise.reject(new Error('refused')) } }),
    0,
  ],
])('reports an apply once the wallpaper is %s', async (_name, { services }, reports) => {
  let applied = 0;
  await applyWallpaper({ ...services, onApplied: () => applied++ }, ADDRESS, 1, 'Applied');
  expect(applied).toBe(reports);
});

describe('the framings each screen is set with', () => {
  const HOME = { zoom: 2, x: 0.25, y: 0.5 };
  const LOCK = { zoom: 1, x: 0.75, y: 0.5 };
  // The last column lists the expected calls as screen, then framing if there is one. The copied
  // `{ ...HOME }` shows that framings are compared by value, not by identity.
  it.each<[string, ScreenLocation, ScreenFramings, string[]]>([
    ['the home screen, its own', 1, { 1: HOME, 2: LOCK }, ['1 at 2x 0.25,0.5']],
    ['the lock screen, its own', 2, { 1: HOME, 2: LOCK }, ['2 at 1x 0.75,0.5']],
    ['both, framed alike: one call', 3, { 1: HOME, 2: { ...HOME } }, ['3 at 2x 0.25,0.5']],
    [
      'both, framed apart: each its own',
      3,
      { 1: HOME, 2: LOCK },
      ['1 at 2x 0.25,0.5', '2 at 1x 0.75,0.5'],
    ],
    ['both, only home framed', 3, { 1: HOME }, ['1 at 2x 0.25,0.5', '2']],
    ['both, neither framed: one call', 3, {}, ['3']],
  ])('%s', async (_case, location, framings, set) => {
    const { calls, services } = recordingServices();
    await applyWallpaper(services, ADDRESS, location, 'Applied', framings);
    expect(calls.filter((call) => call.startsWith('wallpaper '))).toEqual(
      set.map((one) => {
        // '1 at 2x 0.25,0.5' splits into screen '1' and three framing words, which are joined
        // again behind the file; '3' leaves no words and so adds nothing.
        const [screen, ...framing] = one.split(' ');
        return `wallpaper ${screen} file:${ADDRESS}${framing.length ? ` ${framing.join(' ')}` : ''}`;
      }),
    );
    // Two calls to set the screens still give a single confirmation.
    expect(calls.filter((call) => call.startsWith('snack'))).toEqual(['snack "Applied"']);
  });
});

it.each([
  ['an advertisement closed over it', true, true, 2],
  ['no advertisement shown', false, true, 1],
  ['the preview closed behind the advertisement', true, false, 1],
])('the confirmation is said again after %s', async (_, adClosed, stillOpen, said) => {
  const { calls, services } = recordingServices();
  // Assigned when `applyWallpaper` asks for the interstitial, since a promise runs its executor at
  // once; it is therefore ready when the await below returns.
  let closeAd!: (closed: boolean) => void;
  let open = true;
  services.isPageOpen = () => open;
  services.controller = {
    showInterstitialWhenLoaded: () => new Promise<boolean>((resolve) => (closeAd = resolve)),
  };
  await applyWallpaper(services, ADDRESS, 1, ' Applied to Home Screen');
  // The apply finishes without waiting for the advertisement, with the confirmation said once so
  // far.
  expect(calls.filter((c) => c.startsWith('snack'))).toHaveLength(1);
  // Changed before the advertisement closes, because the page is checked again only at that point.
  open = stillOpen;
  closeAd(adClosed);
  await new Promise((resolve) => setImmediate(resolve));
  expect(calls.filter((c) => c === 'snack " Applied to Home Screen"')).toHaveLength(said);
});
