/*
 * Checks ReplyCache against its memory limits and against catalogue changes that arrive while a
 * reply is being read. The limits test leaves the filling to a script in a child process and
 * judges the figures it prints as JSON. The other two tests drive a cache directly: its version
 * function returns a local variable, so assigning that variable is the catalogue change, which the
 * cache notices at its next get.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { REPLY_CACHE_LIMITS, ReplyCache } from './replyCache';

// What V8's heap layout and the cache's own tables may add beyond the entries' accounted bytes.
const MARGIN_BYTES = 8 * 1024 * 1024;

interface Fill {
  sharedEmpty: boolean;
  afterEmpty: { bytes: number; entries: number };
  afterPages: { bytes: number; entries: number };
  grown: number;
}

// In a process of its own, where collections can be asked for and no test's garbage is about.
async function fillInOwnProcess(): Promise<Fill> {
  const script = path.join(__dirname, '..', 'testing', 'fillReplyCache.ts');
  // Standard output must be JSON and nothing else, or the parse below throws; a script that exits
  // with an error rejects here and fails the test.
  const { stdout } = await promisify(execFile)(process.execPath, [
    '--expose-gc',
    '--import',
    'tsx',
    script,
  ]);
  return JSON.parse(stdout) as Fill;
}

it('keeps 200,000 empty replies and 20,000 real pages within its limits, in memory too', async () => {
  const { maxBytes, maxEntries } = REPLY_CACHE_LIMITS;
  const { sharedEmpty, afterEmpty, afterPages, grown } = await fillInOwnProcess();
  expect(sharedEmpty).toBe(true);
  for (const usage of [afterEmpty, afterPages]) {
    expect(usage.entries).toBeLessThanOrEqual(maxEntries);
    expect(usage.bytes).toBeLessThanOrEqual(maxBytes);
  }
  // The entry limit is the one reached here: with a 10-character key an empty reply is charged 500
  // + 20 bytes, so 20,000 of them come to 10.4 million, well under the 33,554,432 allowed.
  expect(afterEmpty.entries).toBe(maxEntries);
  // Real pages must come near the byte limit, above about 30.2 million, since a nearly empty cache
  // would also pass the upper bounds.
  expect(afterPages.bytes).toBeGreaterThan(maxBytes * 0.9);
  expect(grown).toBeLessThan(maxBytes + MARGIN_BYTES);
}, 120_000);

it('sends a reply that a change overtook while it was read, but never keeps it', async () => {
  let version = 1;
  const cache = new ReplyCache(async () => version);
  let finishRead: () => void = () => undefined;
  const slowRead = cache.get(
    'recent:0',
    () =>
      new Promise<unknown>((resolve) => {
        finishRead = () => resolve([{ image_id: 'before the change' }]);
      }),
  );
  // Gives the first get time to pass its version check and call its read; until then finishRead is
  // still the function that does nothing.
  await new Promise((resolve) => setImmediate(resolve));
  // The catalogue changes, and another request sees it, while the slow page is being read.
  version = 2;
  // This get makes the cache drop its entries and move to version 2, while the slow build still
  // carries version 1 and so will not store its reply.
  await cache.get('categories', async () => []);
  finishRead();
  const sent = await slowRead;
  expect(JSON.parse(sent.bodies.identity.toString())).toEqual([{ image_id: 'before the change' }]);
  // Had the old page been kept under this key, it would come back here and this read would not
  // run.
  const next = await cache.get('recent:0', async () => [{ image_id: 'after the change' }]);
  expect(JSON.parse(next.bodies.identity.toString())).toEqual([{ image_id: 'after the change' }]);
});

it('reads and builds a dropped reply once for all the requests waiting for it', async () => {
  let version = 1;
  const cache = new ReplyCache(async () => version);
  await cache.get('popular:0', async () => [{ image_id: 'before' }]);
  version = 2;
  const read = jest.fn(async () => {
    // Keeps the read unfinished for a turn, so that all five gets find the same build under way.
    await new Promise((resolve) => setImmediate(resolve));
    return [{ image_id: 'after' }];
  });
  const sent = await Promise.all(Array.from({ length: 5 }, () => cache.get('popular:0', read)));
  expect(read).toHaveBeenCalledTimes(1);
  // A Set compares objects by identity, so a size of 1 means the five callers got the same reply
  // object, not equal copies.
  expect(new Set(sent).size).toBe(1);
  expect(JSON.parse(sent[0]!.bodies.identity.toString())).toEqual([{ image_id: 'after' }]);
});
