/*
 * Replays scripted sequences of overlays, app-state changes and waits against the wrapped
 * platform, then compares how many app-open ads were shown and how many launches were counted.
 * Each case builds its own app with `runningApp`, whose `run` plays one step and lets the promises
 * it settled finish before the next. The steps fire the raw platform's events and close its
 * dialogs, while the app sees that platform through `withOwnOverlays`. The ad and the review
 * prompter both listen behind that wrapper, so a return it drops should raise neither count.
 */
import type { LifecycleEvent } from '../platform/foregroundEvents';
import { fakePlatform, scriptedAds, type ScriptedAd } from '../platform/testing/fakePlatform';
import { AppOpenAdState } from './appOpenAd';
import { ownOverlays } from './overlays';
import { withOwnOverlays } from './ownOverlayPlatform';
import { REVIEW_KEYS, startReviewPrompter } from './review';

type Overlay =
  'share' | 'text share' | 'permission' | 'settings' | 'review' | 'push' | 'interstitial';
/**
 * Waits are milliseconds on the test clock: `wait 100` stays inside the 1000 ms grace after an
 * overlay closes, `wait 2000` outlasts it.
 */
type Step =
  | 'background'
  | 'active'
  | `open ${Overlay}`
  | `close ${Overlay}`
  | 'interstitial fails to show'
  | 'close app-open ad'
  | `wait ${number}`;

const ANDROID_STATES: Record<'background' | 'active', LifecycleEvent> = {
  background: 'background',
  active: 'foreground',
};

/**
 * The app as the root wires it, on a platform whose dialogs wait for the test and whose app state
 * changes when the test says: app-open ads load at once and show at each foreground event.
 */
async function runningApp() {
  // Moves only in `wait` steps and is shared by the overlays and the review prompter. Until an
  // overlay has closed, `lastClosedAt` is -Infinity, so even a move to the background at time 0 is
  // passed on.
  let time = 0;
  const listeners = new Set<(event: LifecycleEvent) => void>();
  const ads = scriptedAds();
  const closers = new Map<Overlay, () => void>();
  // The promise executor runs at once, so the closer is in the map by the time an `open` step
  // returns; the overlay then stays open until a `close` step resolves it.
  const waitForClose = <T>(overlay: Overlay, answer: T) =>
    new Promise<T>((resolve) => closers.set(overlay, () => resolve(answer)));
  const raw = fakePlatform({
    foregroundEvents: {
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    fileShare: { shareFile: () => waitForClose('share', undefined) },
    textShare: { shareText: () => waitForClose('text share', 'sheet' as const) },
    permissions: {
      check: async () => 'denied',
      request: () => waitForClose('permission', 'denied' as const),
      openAppSettings: () => waitForClose('settings', undefined),
    },
    review: {
      isAvailable: async () => true,
      requestReview: () => waitForClose('review', undefined),
    },
    push: {
      setLogLevels() {},
      initialise() {},
      requestPermission: () => waitForClose('push', false),
    },
    ads,
  });
  // The ad state, the prompter and the steps must use this wrapper: a dialog opened on `raw` would
  // not count as an overlay, and the return from it would pass for a real one.
  const platform = withOwnOverlays(
    raw,
    ownOverlays(() => time),
  );
  const preferences = await platform.preferences();

  const appOpen = new AppOpenAdState(platform.ads, 'app-open-unit');
  // Showing the ad opens an overlay before later listeners hear the same event. They still receive
  // it, because each subscription goes by the flag it set at the last background event.
  platform.foregroundEvents.subscribe((event) => {
    if (event === 'foreground') appOpen.showAppOpenAdIfAvailable();
  });
  const stopPrompter = startReviewPrompter({
    preferences,
    foregroundEvents: platform.foregroundEvents,
    storeReview: { isAvailable: async () => false, requestReview: async () => {} },
    now: () => time,
  });
  // Read after the prompter has started, so a launch it may count while starting stays out of the
  // difference.
  const launchesAtStart = preferences.getInt(REVIEW_KEYS.launches) ?? 0;

  const appOpenAds: ScriptedAd[] = [];
  const answered = new Set<unknown>();
  /** Completes every ad request made so far, as a network with ads always in stock would. */
  async function fillAdRequests() {
    // Interstitial requests are left out because the `open interstitial` step fills its own.
    for (const request of ads.requests.filter((r) => r.kind === 'appOpen' && !answered.has(r))) {
      answered.add(request);
      appOpenAds.push(await request.load());
    }
  }
  // An ad must be ready before the first step: without one, the first return would merely request
  // an ad and show none.
  appOpen.loadAppOpenAd();
  await fillAdRequests();

  let interstitial: ScriptedAd | undefined;
  // The dialog steps drop their promise with `void`, since it settles only when a later `close`
  // step resolves it; awaiting it here would hang the run.
  const steps: Record<string, () => Promise<unknown> | void> = {
    background: () => listeners.forEach((listener) => listener(ANDROID_STATES.background)),
    active: () => listeners.forEach((listener) => listener(ANDROID_STATES.active)),
    'open share': () => void platform.fileShare.shareFile('file:///cache/a.jpg', 'text'),
    'open text share': () => void platform.textShare.shareText('text'),
    'open permission': () => void platform.permissions.request('storage'),
    'open settings': () => void platform.permissions.openAppSettings(),
    'open review': () => void platform.review.requestReview(),
    'open push': () => void platform.push.requestPermission(),
    'open interstitial': async () => {
      const loading = platform.ads.loadInterstitial('interstitial-unit');
      // The request is already listed, because the wrapper calls `ads.loadInterstitial` before its
      // first await. This is the inner scripted ad; the covered one is shown, so the callbacks
      // found here are the wrapper's, which close the overlay.
      interstitial = await ads.requests.at(-1)!.load();
      (await loading).show();
      interstitial.callbacks?.shown();
    },
    'close interstitial': () => interstitial?.callbacks?.dismissed(),
    'interstitial fails to show': () => interstitial?.callbacks?.failedToShow('Ad was reused.'),
    'close app-open ad': () => {
      // Picks the ad that was shown and not yet released; with none showing, the step does
      // nothing. Dismissing it closes the overlay, releases the ad and requests the next.
      const showing = appOpenAds.find((ad) => ad.shows > 0 && !ad.released);
      showing?.callbacks?.shown();
      showing?.callbacks?.dismissed();
    },
  };

  async function run(step: Step) {
    const wait = /^wait (\d+)$/.exec(step);
    // Dialogs have a closer here; `close interstitial` and `close app-open ad` have none and fall
    // through to the `steps` table.
    const close = closers.get(step.replace(/^close /, '') as Overlay);
    if (wait) time += Number(wait[1]);
    else if (step.startsWith('close ') && close) close();
    else await steps[step]!();
    // Let the settled promises' callbacks run, as the next native event would find them done.
    await new Promise((resolve) => setImmediate(resolve));
    // Runs after the callbacks, so an ad requested by a dismissal in this step is ready for the
    // next return.
    await fillAdRequests();
  }

  return {
    run,
    appOpenAdsShown: () => appOpenAds.reduce((shown, ad) => shown + ad.shows, 0),
    launchesCounted: () => (preferences.getInt(REVIEW_KEYS.launches) ?? 0) - launchesAtStart,
    stop: stopPrompter,
  };
}

// With the permission dialog closed at time 0, a background event at 100 is within the grace and
// its return is dropped; at 2000 it is outside, so one ad and one launch count. A return follows
// the flag set at its background event, not the clock: after the settings page, leaving at 300 is
// covered, so coming back 60000 later is still dropped.
describe('returns from the app’s own overlays', () => {
  // steps, app-open ads shown, launches counted
  it.each<[string, Step[], number, number]>([
    ['a return from outside', ['background', 'active'], 1, 1],
    [
      'two returns from outside, the first ad closed between them',
      [
        ...['background', 'active', 'background', 'close app-open ad', 'active'],
        ...['wait 5000', 'background', 'active'],
      ] as Step[],
      2,
      2,
    ],
    ['the share sheet', ['open share', 'background', 'close share', 'active'], 0, 0],
    [
      'the share sheet of the app link',
      ['open text share', 'background', 'active', 'close text share'],
      0,
      0,
    ],
    [
      'the share sheet, its return reported long after the share settled',
      ['open share', 'background', 'close share', 'wait 5000', 'active'],
      0,
      0,
    ],
    [
      'the early storage request, its dialog reported just after the answer',
      ['open permission', 'close permission', 'wait 100', 'background', 'active'],
      0,
      0,
    ],
    [
      'leaving the app a while after the permission dialog',
      [
        'open permission',
        'background',
        'active',
        'close permission',
        'wait 2000',
        'background',
        'active',
      ],
      1,
      1,
    ],
    [
      'the system settings the app sent the user to',
      ['open settings', 'close settings', 'wait 300', 'background', 'wait 60000', 'active'],
      0,
      0,
    ],
    ['the review dialog', ['open review', 'background', 'active', 'close review'], 0, 0],
    ['the notification prompt', ['open push', 'background', 'active', 'close push'], 0, 0],
    [
      'two overlays at once',
      ['open push', 'open permission', 'close push', 'background', 'active', 'close permission'],
      0,
      0,
    ],
    ['an interstitial', ['open interstitial', 'background', 'close interstitial', 'active'], 0, 0],
    [
      'an interstitial that failed to show, then a return from outside',
      ['open interstitial', 'interstitial fails to show', 'wait 2000', 'background', 'active'],
      1,
      1,
    ],
    [
      'the app-open ad that a return from outside showed',
      ['background', 'active', 'background', 'close app-open ad', 'active'],
      1,
      1,
    ],
  ])('%s', async (_, steps, adsShown, launches) => {
    const app = await runningApp();
    for (const step of steps) await app.run(step);
    // Stopped before the comparison, so a failing case does not leave the prompter running.
    app.stop();
    expect({ adsShown: app.appOpenAdsShown(), launches: app.launchesCounted() }).toEqual({
      adsShown,
      launches,
    });
  });
});
