/*
 * Checks when the review prompter counts a launch, when it asks for a review and what it stores
 * about the attempt. The tests go through `setUp`, which starts a prompter on in-memory
 * preferences, so the startup launch is already counted once it resolves. From there a test emits
 * lifecycle events, moves the fake timers past the prompt delay, and reads the stored values and
 * the ordered log of dialog calls. The prompter's clock is a fixed value that does not advance
 * with those timers.
 */
import type { LifecycleEvent } from '../platform/foregroundEvents';
import { openPreferenceStore } from '../platform/preferences';
import { memoryBackend } from '../platform/testing/memoryPreferences';
import { REVIEW_KEYS, startReviewPrompter } from './review';

const DAY_MS = 24 * 60 * 60 * 1000;
const INSTALLED_AT = Date.UTC(2026, 0, 10, 9);

/** A prompter on stored review state, with a review dialog that records what it was asked. */
async function setUp(
  stored: Record<string, number>,
  { now = INSTALLED_AT, available = true } = {},
) {
  const { backend, values } = memoryBackend(
    Object.fromEntries(Object.entries(stored).map(([key, value]) => [key, String(value)])),
  );
  const writes = new Map<string, () => void>();
  const write = backend.write;
  // The waiter is called after the real write has resolved, so a test that awaits `written` finds
  // the value in place.
  backend.write = async (key, value) => {
    await write(key, value);
    writes.get(key)?.();
  };
  const preferences = await openPreferenceStore(backend);
  const listeners: ((event: LifecycleEvent) => void)[] = [];
  const asked: string[] = [];
  const stop = startReviewPrompter({
    preferences,
    foregroundEvents: {
      subscribe(listener) {
        listeners.push(listener);
        return () => void listeners.splice(listeners.indexOf(listener), 1);
      },
    },
    storeReview: {
      isAvailable: async () => {
        asked.push('isAvailable');
        return available;
      },
      requestReview: async () => void asked.push('requestReview'),
    },
    now: () => now,
  });
  return {
    values,
    asked,
    stop,
    emit: (event: LifecycleEvent) => listeners.forEach((listener) => listener(event)),
    // Call this before the write it waits for: a write that has already finished is not
    // remembered, and a second call for the same key replaces the first waiter.
    written: (key: string) => new Promise<void>((resolve) => writes.set(key, resolve)),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// `earlier` excludes the launch that `setUp` itself counts, so 2 earlier launches reach the
// minimum of 3 and 1 does not, even when the last attempt is old enough.
test.each([
  { earlier: 0, day: 0, lastAttempt: undefined, prompts: false },
  { earlier: 1, day: 0, lastAttempt: undefined, prompts: false },
  { earlier: 2, day: 0, lastAttempt: undefined, prompts: true },
  { earlier: 3, day: 1, lastAttempt: undefined, prompts: true },
  { earlier: 2, day: 2, lastAttempt: 'yesterday', prompts: true },
  { earlier: 3, day: 2, lastAttempt: 'today', prompts: false },
  { earlier: 1, day: 2, lastAttempt: 'yesterday', prompts: false },
] as const)(
  'after $earlier earlier launches, on day $day, last attempt $lastAttempt: prompts $prompts',
  async ({ earlier, day, lastAttempt, prompts }) => {
    const now = INSTALLED_AT + day * DAY_MS;
    const stored: Record<string, number> = {
      [REVIEW_KEYS.installedAt]: INSTALLED_AT,
      [REVIEW_KEYS.launches]: earlier,
    };
    // 'yesterday' is exactly one day back, 86,400,000 ms, and tests that the minimum gap is
    // inclusive; 'today' is 43,200,000 ms back and falls short.
    if (lastAttempt)
      stored[REVIEW_KEYS.lastAttemptAt] = now - (lastAttempt === 'today' ? DAY_MS / 2 : DAY_MS);
    const prompter = await setUp(stored, { now });

    expect(prompter.values.get(REVIEW_KEYS.launches)).toBe(String(earlier + 1));
    await jest.runAllTimersAsync();
    expect(prompter.asked).toEqual(prompts ? ['isAvailable', 'requestReview'] : []);
  },
);

test('the first launch records the install time', async () => {
  const prompter = await setUp({});
  expect(prompter.values.get(REVIEW_KEYS.installedAt)).toBe(String(INSTALLED_AT));
  expect(prompter.values.get(REVIEW_KEYS.launches)).toBe('1');
});

test('returns to the foreground count as launches and prompt once, a second after the third', async () => {
  const prompter = await setUp({});
  prompter.emit('background');
  prompter.emit('foreground');
  expect(prompter.values.get(REVIEW_KEYS.launches)).toBe('2');
  prompter.emit('foreground');
  // The third launch has already started the delay, so this fourth one is counted but must not
  // queue a second prompt.
  prompter.emit('foreground');
  expect(prompter.values.get(REVIEW_KEYS.launches)).toBe('4');

  await jest.advanceTimersByTimeAsync(999);
  expect(prompter.asked).toEqual([]);
  // Registered before the last millisecond passes, because the attempt is stored only after both
  // dialog calls have settled.
  const recorded = prompter.written(REVIEW_KEYS.lastAttemptAt);
  await jest.advanceTimersByTimeAsync(1);
  await recorded;
  expect(prompter.asked).toEqual(['isAvailable', 'requestReview']);
});

// Five stored launches become six at startup, so a prompt is due at once.
test('the attempt is recorded when no review can be shown', async () => {
  const prompter = await setUp({ [REVIEW_KEYS.launches]: 5 }, { available: false });
  const recorded = prompter.written(REVIEW_KEYS.lastAttemptAt);
  await jest.runAllTimersAsync();
  await recorded;
  expect(prompter.asked).toEqual(['isAvailable']);
  expect(prompter.values.get(REVIEW_KEYS.lastAttemptAt)).toBe(String(INSTALLED_AT));
});

test('after stopping, returns to the foreground are not counted', async () => {
  const prompter = await setUp({});
  prompter.stop();
  prompter.emit('foreground');
  expect(prompter.values.get(REVIEW_KEYS.launches)).toBe('1');
});
