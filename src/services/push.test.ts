import { captureDebugLog } from '../lib/debugLog';
import type { PushService } from '../platform/push';
import { setUpPush } from './push';

const APP_ID = '5f8c1a2e-3b4d-4e6f-8a9b-0c1d2e3f4a5b';

function recordingPush(answer: boolean | null | undefined) {
  const calls: string[] = [];
  let answered: Promise<boolean | null | undefined> = Promise.resolve(undefined);
  const service: PushService = {
    setLogLevels: (consoleLevel, visualLevel) =>
      void calls.push(`levels ${consoleLevel} ${visualLevel}`),
    initialise: (appId) => void calls.push(`initialise ${appId}`),
    requestPermission: () => {
      calls.push('requestPermission');
      answered = Promise.resolve(answer);
      return answered;
    },
  };
  return { service, calls, answered: () => answered };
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
  expect(push.calls).toEqual(['levels 6 0', `initialise ${APP_ID}`, 'requestPermission']);
  await push.answered();
  await Promise.resolve();
  expect(log.lines).toEqual([`Accepted permission: ${logged}`]);
});
