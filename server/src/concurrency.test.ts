/*
 * Checks what forEachConcurrently does when two tasks fail while a third is still running, with a
 * promise resolved by hand standing for the slow task.
 */
import { forEachConcurrently } from './concurrency';

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = (): void => undefined;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

it('waits for running tasks after a failure, starts no more, and throws the first failure', async () => {
  const slow = deferred();
  const started: number[] = [];
  const finished: number[] = [];
  const run = forEachConcurrently([0, 1, 2, 3, 4], 3, async (item) => {
    started.push(item);
    if (item === 0) {
      await slow.promise;
      finished.push(item);
      return;
    }
    throw new Error(`disk full at ${item}`);
  });
  let settled = false;
  const outcome = run.then(
    () => 'resolved',
    (error: Error) => error.message,
  );
  void outcome.then(() => {
    settled = true;
  });
  // setImmediate runs after the pending promise callbacks, so items 1 and 2 have failed by now and
  // only item 0 keeps the run open.
  await new Promise((resolve) => setImmediate(resolve));
  expect(settled).toBe(false);
  slow.resolve();
  expect(await outcome).toBe('disk full at 1');
  expect(finished).toEqual([0]);
  expect(started).toEqual([0, 1, 2]);
});
