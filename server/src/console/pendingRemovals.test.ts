/*
 * Moves a fake clock past a keep time of 1000 ms and records which files get removed. The
 * recording callback pushes before any await, so a removal shows as soon as its timer fires.
 */
import { PendingRemovals } from './pendingRemovals';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function removals() {
  const removed: string[] = [];
  const pending = new PendingRemovals(async (files) => {
    removed.push(...files);
  }, 1000);
  return { removed, pending };
}

it('removes kept files once their time has passed, not before', () => {
  const { removed, pending } = removals();
  pending.keep(['a.jpg', 'b.jpg']);
  jest.advanceTimersByTime(999);
  expect(removed).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(removed).toEqual(['a.jpg', 'b.jpg']);
});

it('gives files back while all of them are kept, and none once one is gone', () => {
  const { removed, pending } = removals();
  pending.keep(['a.jpg']);
  jest.advanceTimersByTime(500);
  pending.keep(['b.jpg']);
  expect(pending.reclaim(['b.jpg'])).toBe(true);
  // The clock reaches 1000 ms: a.jpg, kept at 0, is removed, while b.jpg, due at 1500, was taken
  // back at 500.
  jest.advanceTimersByTime(500);
  expect(pending.reclaim(['a.jpg', 'b.jpg'])).toBe(false);
  jest.advanceTimersByTime(5000);
  expect(removed).toEqual(['a.jpg']);
});

it('removes everything still kept when asked to at closing', async () => {
  const { removed, pending } = removals();
  pending.keep(['a.jpg', 'b.jpg']);
  pending.reclaim(['a.jpg']);
  await pending.removeAll();
  // removeAll cleared the timers, so b.jpg is not removed a second time.
  jest.advanceTimersByTime(5000);
  expect(removed).toEqual(['b.jpg']);
});
