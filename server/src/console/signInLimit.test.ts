/*
 * Checks the attempt counter alone, with a limit of five, a window of 15 minutes and a clock that
 * moves only when a test moves it. Each test fills keys with reservations, then looks at what the
 * next one returns.
 */
import { SignInLimit } from './signInLimit';

const WINDOW = 15 * 60_000;

let clock: number;
let limit: SignInLimit;

beforeEach(() => {
  clock = 1_000_000;
  limit = new SignInLimit(5, WINDOW, () => clock);
});

const reserveTimes = (keys: string[], times: number) =>
  Array.from({ length: times }, () => limit.reserve(keys));

// One full key is enough for a refusal; only the last row, which shares neither key, is allowed.
it.each<[string, () => string[], boolean]>([
  ['the same address and name', () => ['address a', 'name ana'], false],
  ['the same address, another name', () => ['address a', 'name bob'], false],
  ['the same name, another address', () => ['address b', 'name ana'], false],
  ['another address and name', () => ['address b', 'name bob'], true],
])('after five attempts, refuses %s', (_case, keys, allowed) => {
  expect(reserveTimes(['address a', 'name ana'], 5).every((r) => r.allowed)).toBe(true);
  expect(limit.reserve(keys()).allowed).toBe(allowed);
});

it('counts a refused attempt under no key', () => {
  reserveTimes(['address a', 'name ana'], 5);
  reserveTimes(['address a', 'name bob'], 3);
  expect(limit.reserve(['address b', 'name bob']).allowed).toBe(true);
});

// The window starts with the first attempt, so one minute later 14 of its 15 minutes remain. At
// the very moment it ends the key is free again.
it('says how long until the fullest key frees, and frees it when its window ends', () => {
  reserveTimes(['address a'], 5);
  clock += 60_000;
  const refused = limit.reserve(['address a']);
  expect(refused).toEqual({ allowed: false, retryAfterMs: WINDOW - 60_000 });
  clock += WINDOW - 60_000;
  expect(limit.reserve(['address a']).allowed).toBe(true);
});

// Five attempts less one release leave room for exactly one more. If the second release counted,
// both final reservations would be allowed.
it('gives a released attempt back once, whatever the number of releases', () => {
  const attempts = reserveTimes(['name ana'], 5);
  const first = attempts[0]!;
  if (first.allowed) {
    first.release();
    first.release();
  }
  expect(limit.reserve(['name ana']).allowed).toBe(true);
  expect(limit.reserve(['name ana']).allowed).toBe(false);
});
