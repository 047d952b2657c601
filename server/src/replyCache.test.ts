import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { REPLY_CACHE_LIMITS } from './replyCache';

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
  const script = path.join(__dirname, 'testing', 'fillReplyCache.ts');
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
  // Empty replies meet the entry limit first: 20,000 entries at 500 bytes of overhead take
  // 10,000,000 bytes, plus two for each key character, against 33,554,432 allowed.
  expect(afterEmpty.entries).toBe(maxEntries);
  // Pages meet the byte limit instead. The lower bound shows that the cache really filled up,
  // since a nearly empty one would pass the checks above.
  expect(afterPages.bytes).toBeGreaterThan(maxBytes * 0.9);
  expect(grown).toBeLessThan(maxBytes + MARGIN_BYTES);
}, 120_000);
