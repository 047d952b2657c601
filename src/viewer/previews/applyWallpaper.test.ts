import { recordingDeviceActions } from '../../platform/testing/fakePlatform';
import type { Permissions, PermissionStatus } from '../../platform/permissions';
import type { ScreenLocation } from '../../platform/wallpaperService';
import { applyWallpaper, type ApplyServices } from './applyWallpaper';

const ADDRESS = 'http://catalogue.test/upload/7.jpg';

const permissionsAnswering = (status: PermissionStatus): Permissions => ({
  check: async () => status,
  request: async () => status,
  openAppSettings: async () => {},
});

/** Services that write every step, from the device and from the app, into one list. */
function recordingServices(overrides: Partial<ApplyServices['platform']> = {}, open = true) {
  const { calls, services } = recordingDeviceActions();
  const applyServices: ApplyServices = {
    platform: { ...services, permissions: permissionsAnswering('granted'), ...overrides },
    controller: {
      showInterstitialWhenLoaded: async () => {
        calls.push('interstitial');
        return false;
      },
    },
    showSnackMessage: (text) => void calls.push(`snack "${text}"`),
    debugLog: (line) => void calls.push(`log ${line}`),
    isPageOpen: () => open,
  };
  return { calls, services: applyServices };
}

it.each<[ScreenLocation, string]>([
  [1, ' Applied to Home Screen'],
  [2, 'Applied to Lock Screen'],
])(
  'sets location %i from the cached file, then confirms and offers an interstitial',
  async (location, text) => {
    const { calls, services } = recordingServices();
    await applyWallpaper(services, ADDRESS, location, text, 34);
    expect(calls).toEqual([
      `cache ${ADDRESS}`,
      `log cachefile file:${ADDRESS}`,
      `wallpaper ${location} file:${ADDRESS}`,
      `snack "${text}"`,
      'interstitial',
    ]);
  },
);

it.each([
  [
    'the wallpaper service fails',
    recordingServices({
      wallpaper: { setFromFile: () => Promise.reject(new Error('wallpaper manager refused')) },
    }),
    'wallpaper manager refused',
  ],
  [
    'the image cannot be fetched',
    recordingServices({ imageFiles: { cachedImageFile: () => Promise.reject(new Error('404')) } }),
    '404',
  ],
  [
    'the preview closed meanwhile',
    recordingServices({}, false),
    'the preview was closed before the wallpaper was set',
  ],
])('when %s, only the error is logged', async (_, { calls, services }, error) => {
  await applyWallpaper(services, ADDRESS, 1, ' Applied to Home Screen', 34);
  expect(calls.at(-1)).toBe(`log Error applying wallpaper: ${error}`);
  expect(calls.some((c) => c.startsWith('snack') || c === 'interstitial')).toBe(false);
});

it.each<PermissionStatus>(['denied', 'blocked'])(
  'a %s media permission applies nothing',
  async (status) => {
    const { calls, services } = recordingServices({ permissions: permissionsAnswering(status) });
    await applyWallpaper(services, ADDRESS, 2, 'Applied to Lock Screen', 34);
    expect(calls).toEqual([]);
  },
);

it.each([
  ['set, even with its preview closed', recordingServices({}, false), 1],
  [
    'refused',
    recordingServices({ wallpaper: { setFromFile: () => Promise.reject(new Error('refused')) } }),
    0,
  ],
])('reports an apply once the wallpaper is %s', async (_name, { services }, reports) => {
  let applied = 0;
  await applyWallpaper({ ...services, onApplied: () => applied++ }, ADDRESS, 1, 'Applied', 34);
  expect(applied).toBe(reports);
});

it.each([
  ['an advertisement closed over it', true, true, 2],
  ['no advertisement shown', false, true, 1],
  ['the preview closed behind the advertisement', true, false, 1],
])('the confirmation is said again after %s', async (_, adClosed, stillOpen, said) => {
  const { calls, services } = recordingServices();
  let closeAd!: (closed: boolean) => void;
  let open = true;
  services.isPageOpen = () => open;
  services.controller = {
    showInterstitialWhenLoaded: () => new Promise<boolean>((resolve) => (closeAd = resolve)),
  };
  await applyWallpaper(services, ADDRESS, 1, ' Applied to Home Screen', 34);
  expect(calls.filter((c) => c.startsWith('snack'))).toHaveLength(1);
  open = stillOpen;
  closeAd(adClosed);
  await new Promise((resolve) => setImmediate(resolve));
  expect(calls.filter((c) => c === 'snack " Applied to Home Screen"')).toHaveLength(said);
});
