/*
 * Checks AppOpenAdState as a transition table: a row brings a fresh object to a start state, fires
 * one event, then compares the log, the resulting state, the held ad, the new requests and the
 * release of the first ad. Ads come from a scripted network, so loads and full-screen callbacks
 * complete only when the test says so. What inState returns is the shared input of the event
 * functions and of the final comparison.
 */
import { captureDebugLog } from '../lib/debugLog';
import { scriptedAds, type ScriptedAd } from '../platform/testing/fakePlatform';
import { AppOpenAdState } from './appOpenAd';

type Start = 'none' | 'ready' | 'ready, show asked' | 'showing';
type Event = 'load ok' | 'load failed' | 'foreground' | 'shown' | 'dismissed' | 'failed to show';

/**
 * Builds a start by adding steps in order: load, ask to show, report shown. Having asked to show
 * is not yet 'showing', because appOpenAdShowing turns true in the shown callback and not in the
 * call itself.
 */
async function inState(start: Start) {
  const ads = scriptedAds();
  const state = new AppOpenAdState(ads, 'app-open-unit');
  let held: ScriptedAd | undefined;
  if (start !== 'none') {
    state.loadAppOpenAd();
    // The ad has to be stored before a show is asked for; otherwise showAppOpenAdIfAvailable would
    // log and send a second request.
    held = await ads.requests[0]!.load('AppOpenAd A');
  }
  if (start === 'ready, show asked' || start === 'showing') state.showAppOpenAdIfAvailable();
  if (start === 'showing') held?.callbacks?.shown();
  // Counted after the set-up, so a row's number covers only the requests its event causes.
  return { ads, state, held, requestsBefore: ads.requests.length };
}

const events: Record<Event, (s: Awaited<ReturnType<typeof inState>>) => Promise<unknown> | void> = {
  'load ok': async ({ ads, state }) => {
    state.loadAppOpenAd();
    // The newest request is the one to answer, since any start but 'none' has an earlier one that
    // is already answered.
    await ads.requests.at(-1)?.load('AppOpenAd B');
  },
  'load failed': async ({ ads, state }) => {
    state.loadAppOpenAd();
    await ads.requests.at(-1)?.fail('No fill.');
  },
  foreground: ({ state }) => state.showAppOpenAdIfAvailable(),
  shown: ({ held }) => held?.callbacks?.shown(),
  dismissed: ({ held }) => held?.callbacks?.dismissed(),
  'failed to show': ({ held }) => held?.callbacks?.failedToShow('Ad was reused.'),
};

// start, event, log lines, next state, held ad (by its text), new requests, first ad released
const rows: [
  Start,
  Event,
  string[],
  'none' | 'ready' | 'showing',
  string | undefined,
  number,
  boolean,
][] = [
  ['none', 'load ok', [], 'ready', 'AppOpenAd B', 1, false],
  ['none', 'load failed', ['AppOpenAd failed to load: No fill.'], 'none', undefined, 1, false],
  ['none', 'foreground', ['Tried to show ad before available.'], 'none', undefined, 1, false],
  ['ready', 'load ok', [], 'ready', 'AppOpenAd B', 1, false],
  [
    'ready',
    'load failed',
    ['AppOpenAd failed to load: No fill.'],
    'ready',
    'AppOpenAd A',
    1,
    false,
  ],
  ['ready', 'foreground', [], 'ready', 'AppOpenAd A', 0, false],
  [
    'ready, show asked',
    'shown',
    ['AppOpenAd A onAdShowedFullScreenContent'],
    'showing',
    'AppOpenAd A',
    0,
    false,
  ],
  [
    'ready, show asked',
    'failed to show',
    ['AppOpenAd A onAdFailedToShowFullScreenContent: Ad was reused.'],
    'none',
    undefined,
    0,
    true,
  ],
  ['showing', 'load ok', [], 'showing', 'AppOpenAd B', 1, false],
  [
    'showing',
    'foreground',
    ['Tried to show ad while already showing an ad.'],
    'showing',
    'AppOpenAd A',
    0,
    false,
  ],
  [
    'showing',
    'dismissed',
    ['AppOpenAd A onAdDismissedFullScreenContent'],
    'none',
    undefined,
    1,
    true,
  ],
];

it.each(rows)(
  '%s + %s logs %j and moves to %s',
  async (start, event, lines, next, heldText, newRequests, released) => {
    const setUp = await inState(start);
    // Capture begins after the set-up, which keeps the line logged by the shown callback out of
    // the rows that start in 'showing'.
    const log = captureDebugLog();
    await events[event](setUp);
    log.stop();
    const { state, ads, held, requestsBefore } = setUp;

    expect(log.lines).toEqual(lines);
    const now = !state.appOpenAd ? 'none' : state.appOpenAdShowing ? 'showing' : 'ready';
    expect(now).toBe(next);
    expect(state.appOpenAd?.description).toBe(heldText);
    // A dismissed ad requests its replacement at once, giving 1; one that failed to show gives 0.
    expect(ads.requests.length - requestsBefore).toBe(newRequests);
    // The 'none' start has no first ad, which counts as not released.
    expect(held?.released ?? false).toBe(released);
    expect(ads.requests.every((request) => request.unitId === 'app-open-unit')).toBe(true);
  },
);

it('a foreground event with an ad ready shows it once', async () => {
  const { state, held } = await inState('ready');
  state.showAppOpenAdIfAvailable();
  expect(held?.shows).toBe(1);
});
