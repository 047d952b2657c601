/*
 * Exercises the report sender without a network or a real clock. A helper builds each sender from
 * a scripted post function, a hand-driven scheduler and a memory-backed preference store. The
 * cases cover the posted body, refusals by status, the deadline, and reports kept while offline.
 * Handing one store to several senders plays the part of restarting the app.
 */
import { openPreferenceStore, type PreferenceStore } from '../platform/preferences';
import { memoryBackend } from '../platform/testing/memoryPreferences';
import {
  KEPT_REPORTS_KEY,
  REPORT_KEPT,
  REPORT_SENT,
  REPORT_TIMEOUT_MS,
  ReportSender,
  type PostJson,
} from './reportSender';

/**
 * Timers lists the deadlines still armed: cancelling one removes it, and none fires unless a test
 * runs its task. Without a store of its own, each sender gets an empty one.
 */
async function sender(post: PostJson, preferences?: PreferenceStore) {
  const timers: { ms: number; task: () => void }[] = [];
  const lines: string[] = [];
  const reports = new ReportSender({
    post,
    preferences: preferences ?? (await openPreferenceStore(memoryBackend().backend)),
    scheduler: {
      after: (ms, task) => {
        const timer = { ms, task };
        timers.push(timer);
        return () => timers.splice(timers.indexOf(timer), 1);
      },
    },
    reportsUrl: 'http://catalogue.test/api/reports',
    debugLog: (line) => lines.push(line),
  });
  return { reports, timers, lines };
}

/**
 * Rejects as fetch does when no connection can be made; having no HTTP status at all is what gets
 * a report kept instead of refused.
 */
const offline: PostJson = async () => {
  throw new TypeError('Failed to fetch');
};

describe('ReportSender', () => {
  it('posts the report as the server takes it', async () => {
    const post = jest.fn<Promise<number>, Parameters<PostJson>>(async () => 204);
    const { reports, timers } = await sender(post);
    // Trimming must come before the cut: taking 500 characters first would include the two leading
    // spaces and leave only 498 x.
    const text = `  ${'x'.repeat(600)} `;
    expect(await reports.send('12', 'copyright', text)).toEqual({
      done: true,
      message: REPORT_SENT,
    });
    const [url, body] = post.mock.calls[0]!;
    expect(url).toBe('http://catalogue.test/api/reports');
    expect(JSON.parse(body)).toEqual({ id: '12', reason: 'copyright', text: 'x'.repeat(500) });
    // An empty list shows that the deadline was cancelled once the answer came.
    expect(timers).toEqual([]);
  });

  it.each([
    [404, /no longer in the catalogue/],
    [429, /too many reports from this network/],
    [503, /the catalogue had a problem/],
    [400, /did not take it \(HTTP 400\)/],
  ])('says why a %i was not sent', async (status, message) => {
    // Any of these statuses is an answer from the server, so the result is not done and the user
    // can try again.
    const { reports, lines } = await sender(async () => status);
    const result = await reports.send('1', 'other', '');
    expect(result).toEqual({ done: false, message: expect.stringMatching(message) });
    expect(result?.message).toMatch(/^The report was not sent: /);
    expect(lines).toEqual([`Report not sent: HTTP ${status}`]);
  });

  it('sends one at a time and gives up at the deadline', async () => {
    // Settles only through the abort signal, so the first send stays pending until its deadline
    // task runs.
    const post: PostJson = (_url, _body, signal) =>
      new Promise((_resolve, reject) =>
        signal.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    const { reports, timers } = await sender(post);
    const first = reports.send('1', 'quality', '');
    expect(reports.sending.value).toBe(true);
    expect(await reports.send('2', 'quality', '')).toBeNull();
    await Promise.resolve();
    // A single deadline also shows that the refused second report armed none.
    expect(timers.map((t) => t.ms)).toEqual([REPORT_TIMEOUT_MS]);
    // Runs the deadline by hand; the abort must be reported as a timeout, not as being offline.
    timers[0]!.task();
    expect(await first).toEqual({
      done: false,
      message: expect.stringMatching(/did not answer in time/),
    });
    expect(reports.sending.value).toBe(false);
  });

  it('keeps a report made offline and sends it at the next start', async () => {
    const { backend } = memoryBackend();
    // Shared by all the senders below, so what one keeps the next one finds.
    const preferences = await openPreferenceStore(backend);
    const first = await sender(offline, preferences);
    expect(await first.reports.send('3', 'inappropriate', 'Not for children')).toEqual({
      done: true,
      message: REPORT_KEPT,
    });
    await first.reports.send('4', 'other', '');

    // Still offline at the next start: both wait on.
    await (await sender(offline, preferences)).reports.sendKept();
    expect(JSON.parse(preferences.getText(KEPT_REPORTS_KEY)!)).toHaveLength(2);

    // Online: the one the catalogue takes, and the one it refuses for good, are done with.
    const bodies: string[] = [];
    const online = await sender(async (_url, body) => {
      bodies.push(body);
      // Report 3 is accepted and report 4 gets a 404, which trying again would not change, so both
      // leave the store.
      return JSON.parse(body).id === '3' ? 204 : 404;
    }, preferences);
    await online.reports.sendKept();
    // Kept reports go out in the order they were made, an empty text included.
    expect(bodies.map((body) => JSON.parse(body))).toEqual([
      { id: '3', reason: 'inappropriate', text: 'Not for children' },
      { id: '4', reason: 'other', text: '' },
    ]);
    // The key itself is removed once nothing waits, rather than left holding an empty list.
    expect(preferences.has(KEPT_REPORTS_KEY)).toBe(false);
  });

  it('keeps at most 20, then says the catalogue cannot be reached', async () => {
    const { reports } = await sender(offline);
    // Each send is awaited because a second one during a running send would return null and not be
    // kept.
    for (let i = 0; i < 20; i++) await reports.send(String(i + 1), 'other', '');
    expect(await reports.send('21', 'other', '')).toEqual({
      done: false,
      message: expect.stringMatching(/cannot be reached/),
    });
  });
});
