/*
 * Checks setUpPush against a service that records its calls as text, looking at their order, the
 * logged permission answer and the handling of a service that throws. The debug log is captured
 * afresh around each test, because setUpPush returns nothing and reports its outcome only there.
 */
import { captureDebugLog } from '../lib/debugLog';
import type { PushService } from '../platform/push';
import { setUpPush } from './push';

const APP_ID = '5f8c1a2e-3b4d-4e6f-8a9b-0c1d2e3f4a5b';

/**
 * The answer may be null or undefined as well as a boolean, since setUpPush logs 'true' for
 * exactly true and 'false' for anything else.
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

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => (log = captureDebugLog()));
afterEach(() => log.stop());

test('without an app identifier push is left alone', () => {
  const push = recordingPush(true);
  setUpPush(push.service, '');
  expect(push.calls).toEqual([]);
});

test.each([
  [true, 'true'],
  [false, 'false'],
  [undefined, 'false'],
  [null, 'false'],
])('sets up in order and logs the permission answer %p as %s', async (answer, logged) => {
  const push = recordingPush(answer);
  setUpPush(push.service, APP_ID);
  // The set-up runs in a task of its own; let it and the answer settle.
  await new Promise((resolve) => setImmediate(resolve));
  expect(push.calls).toEqual(['levels 6 0', `initialise ${APP_ID}`, 'requestPermission']);
  expect(log.lines).toEqual([`Accepted permission: ${logged}`]);
});

test('a push service that throws does not stop the caller', async () => {
  const push = recordingPush(true);
  // The throw happens inside a promise callback of setUpPush, so it becomes a rejection that ends
  // in the log, and requestPermission is not reached.
  push.service.initialise = () => {
    throw new Error('no native module');
  };
  expect(() => setUpPush(push.service, APP_ID)).not.toThrow();
  // initialise runs only after setUpPush has returned, so the failure line appears once this wait
  // lets the promise chain finish.
  await new Promise((resolve) => setImmediate(resolve));
  expect(log.lines).toEqual(['Push set-up failed: no native module']);
});
