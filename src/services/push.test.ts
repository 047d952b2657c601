/*
 * Drives push set-up and favourites through simulated runs of the app and checks when the
 * notification permission is asked for. A run is one call of `start`: it sets up a fresh recording
 * service on a given backend, and passing the same backend again makes the next run. The recorded
 * calls and the captured debug log are what the tests compare. Timing tests install fake timers
 * before their first `start`, so that the delayed question falls under the test's clock.
 */
import { captureDebugLog } from '../lib/debugLog';
import { registry } from '../lib/registry';
import { openPreferenceStore, type KeyValueBackend } from '../platform/preferences';
import type { PushService } from '../platform/push';
import { memoryBackend } from '../platform/testing/memoryPreferences';
import { noteFavouriteForPush, PUSH_KEYS, SECOND_START_DELAY_MS, setUpPush } from './push';

const APP_ID = '5f8c1a2e-3b4d-4e6f-8a9b-0c1d2e3f4a5b';
/**
 * Identifies the installation: the stored `askedOnInstall` is compared with it, and a start with a
 * later time plays another phone.
 */
const INSTALLED_AT = Date.UTC(2026, 0, 1);
const appInfo = { installedAt: async () => INSTALLED_AT };

/**
 * Writes each call with its arguments as one string, so that a single list comparison covers
 * order, arguments and the absence of further calls.
 */
function recordingPush(answer: boolean | null | undefined) {
  const calls: string[] = [];
  const service: PushService = {
    setLogLevels: (consoleLevel, visualLevel) =>
      void calls.push(`levels ${consoleLevel} ${visualLevel}`),
    initialise: (appId) => void calls.push(`initialise ${appId}`),
    requestPermission: () => {
      calls.push('requestPermission');
      return Promise.resolve(answer);
    },
  };
  return { service, calls };
}

/**
 * One turn of the event loop may not finish a chain of promises that waits on further turns, so
 * five are given. It needs the real `setImmediate`, also under fake timers.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
};

/** One run of the app on a backend that outlives it, as the phone's storage does. */
async function start(
  backend: KeyValueBackend,
  answer: boolean | null = false,
  installedAt = INSTALLED_AT,
) {
  // Nothing registered in an earlier run may carry over; what one run passes to the next is in the
  // backend.
  registry.clear();
  const push = recordingPush(answer);
  setUpPush(push.service, APP_ID, await openPreferenceStore(backend), {
    debugBuild: false,
    appInfo: { installedAt: async () => installedAt },
  });
  // Gives the asynchronous set-up time to finish before the test notes a favourite or moves the
  // clock.
  await settle();
  return push;
}

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => (log = captureDebugLog()));
afterEach(() => {
  log.stop();
  // Some tests install fake timers; restoring the real ones here keeps them out of the next test,
  // even after a failure.
  jest.useRealTimers();
  registry.clear();
});

test('without an app identifier push is left alone', async () => {
  const push = recordingPush(true);
  setUpPush(push.service, '', await openPreferenceStore(memoryBackend().backend), {
    debugBuild: true,
    appInfo,
  });
  await settle();
  noteFavouriteForPush();
  expect(push.calls).toEqual([]);
});

test.each([
  ['a release build logs nothing', false, 'levels 0 0'],
  ['a debug build logs the detail to the console', true, 'levels 6 0'],
])('%s, and the first start asks nothing', async (_case, debugBuild, levels) => {
  const push = recordingPush(true);
  setUpPush(push.service, APP_ID, await openPreferenceStore(memoryBackend().backend), {
    debugBuild,
    appInfo,
  });
  await settle();
  // The exact list shows that the log levels are set before the service is initialised and that no
  // permission request follows.
  expect(push.calls).toEqual([levels, `initialise ${APP_ID}`]);
});

test.each([
  [true, 'true'],
  [false, 'false'],
  [undefined, 'false'],
  [null, 'false'],
])('the first favourite asks once, answer %p logged as %s', async (answer, logged) => {
  const push = await start(memoryBackend().backend, answer);
  // The second favourite comes before the first request has settled, so asking once must hold
  // while the answer is still pending.
  noteFavouriteForPush();
  noteFavouriteForPush();
  await settle();
  expect(push.calls.filter((call) => call === 'requestPermission')).toHaveLength(1);
  expect(log.lines).toEqual([`Accepted permission: ${logged}`]);
});

test('the second start asks a while into it; later starts and favourites never again', async () => {
  const { backend } = memoryBackend();
  // `setImmediate` stays real because `settle` awaits it; faked, it would not fire by itself and
  // the test would hang.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  const first = await start(backend);
  jest.advanceTimersByTime(SECOND_START_DELAY_MS);
  expect(first.calls).not.toContain('requestPermission');

  const second = await start(backend, false);
  // Stops one millisecond short of the delay, then adds the last one, which pins the question to
  // exactly `SECOND_START_DELAY_MS`.
  jest.advanceTimersByTime(SECOND_START_DELAY_MS - 1);
  expect(second.calls).not.toContain('requestPermission');
  jest.advanceTimersByTime(1);
  await settle();
  expect(second.calls).toContain('requestPermission');
  // Reopens the store from the backend to show that the mark was written there. Its value is the
  // installation time, not the moment of asking.
  expect((await openPreferenceStore(backend)).getInt(PUSH_KEYS.askedOnInstall)).toBe(INSTALLED_AT);

  // Refused: neither a third start nor a favourite asks again.
  const third = await start(backend);
  noteFavouriteForPush();
  jest.advanceTimersByTime(SECOND_START_DELAY_MS);
  await settle();
  expect(third.calls).not.toContain('requestPermission');
});

test('a favourite before the second start is due asks once, and the timer does not ask again', async () => {
  const { backend } = memoryBackend();
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  await start(backend);
  const second = await start(backend);
  // The favourite asks before the delay has passed; the whole delay then runs out, and the count
  // must stay at one.
  noteFavouriteForPush();
  await settle();
  jest.advanceTimersByTime(SECOND_START_DELAY_MS);
  await settle();
  expect(second.calls.filter((call) => call === 'requestPermission')).toHaveLength(1);
});

test('a push service that throws does not stop the caller', async () => {
  const push = recordingPush(true);
  push.service.initialise = () => {
    throw new Error('no native module');
  };
  const preferences = await openPreferenceStore(memoryBackend().backend);
  // A failure must not reach the caller at once, and after `settle` it must appear as a single log
  // line holding just the error's message.
  expect(() =>
    setUpPush(push.service, APP_ID, preferences, { debugBuild: false, appInfo }),
  ).not.toThrow();
  await settle();
  expect(log.lines).toEqual(['Push set-up failed: no native module']);
});

test('preferences restored on a new phone ask that phone once', async () => {
  const { backend } = memoryBackend();
  await start(backend);
  noteFavouriteForPush();
  await settle();
  // The backup carries the answered question to a phone installed later.
  const newPhone = await start(backend, true, INSTALLED_AT + 1000);
  // The backend holds the first phone's installation time, and this one is 1000 ms later, so the
  // earlier answer does not count here. The following start has the same later time and must stay
  // silent.
  noteFavouriteForPush();
  await settle();
  expect(newPhone.calls.filter((call) => call === 'requestPermission')).toHaveLength(1);
  const again = await start(backend, true, INSTALLED_AT + 1000);
  noteFavouriteForPush();
  await settle();
  expect(again.calls).not.toContain('requestPermission');
});
