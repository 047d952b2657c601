/*
 * Runs UsageReporter against a real loopback HTTP server while its timers follow a fake clock, so
 * a 30 s round passes at once but its request still takes real time. Each test gets a fresh
 * server, storage and clock, makes a reporter, then moves it with the clock and lifecycle events
 * and reads the bodies the server received. A test has to wait for idle() or send() before it
 * checks, or the request may still be under way.
 */
import type { LifecycleEvent } from '../platform/foregroundEvents';
import { openPreferenceStore } from '../platform/preferences';
import { fakeScheduler } from '../platform/testing/fakeScheduler';
import {
  startLoopbackServer,
  unreachableBase,
  type Reply,
} from '../../common/testing/loopbackServer';
import { memoryBackend } from '../platform/testing/memoryPreferences';
import { KEEP_FOR_MS, MOST_QUEUED } from './usageQueue';
import { REQUEST_TIMEOUT_MS, SEND_EVERY_MS, UsageReporter, VIEW_AFTER_MS } from './usageReporter';

type Server = Awaited<ReturnType<typeof startLoopbackServer>>;

let server: Server;
/**
 * The server is given a function that returns this variable, so a test changes the reply by
 * assigning it, with no restart.
 */
let answer: Reply;
/**
 * Reporters made within one test share this storage, which is how a second one finds what the
 * first queued.
 */
let storage: ReturnType<typeof memoryBackend>;
let clock: ReturnType<typeof fakeScheduler>;
let lifecycle: ((event: LifecycleEvent) => void)[];
const reporters: UsageReporter[] = [];
const log: string[] = [];

beforeEach(async () => {
  answer = { status: 204, body: '' };
  server = await startLoopbackServer(() => answer);
  storage = memoryBackend();
  clock = fakeScheduler();
  lifecycle = [];
  log.length = 0;
});

afterEach(async () => {
  // splice(0) empties the list while handing over its reporters, so a later test does not stop
  // them again.
  for (const reporter of reporters.splice(0)) reporter.stop();
  await server.close();
});

async function reporter(eventsUrl = `${server.base}/api/events`): Promise<UsageReporter> {
  const made = new UsageReporter({
    preferences: await openPreferenceStore(storage.backend),
    scheduler: clock.scheduler,
    foregroundEvents: {
      subscribe(listener) {
        lifecycle.push(listener);
        return () => lifecycle.splice(lifecycle.indexOf(listener), 1);
      },
    },
    eventsUrl,
    debugLog: (line) => log.push(line),
  });
  // Subscribes to the lifecycle and starts the first 30 s wait; before this, reports would only
  // queue.
  made.onInit();
  reporters.push(made);
  return made;
}

/** Moves the clock on and waits for any send that it started. */
async function advance(usage: UsageReporter, ms: number): Promise<void> {
  await clock.advance(ms);
  await usage.idle();
}

/**
 * One list per request received, whatever the answer was, so a batch sent twice shows up twice.
 */
const sent = () =>
  server.bodies.map((body) =>
    (JSON.parse(body) as { events: { id: string; kind: string }[] }).events.map(
      (event) => `${event.kind} ${event.id}`,
    ),
  );

const goTo = (event: LifecycleEvent) => lifecycle.forEach((listener) => listener(event));

/** A day in the background, so the clock jumps rather than ticking through every 30 s. */
async function nextDay(usage: UsageReporter): Promise<void> {
  goTo('background');
  // The send that going to the background starts must end before the jump, or its 15 s timeout on
  // the fake clock would abort it.
  await usage.idle();
  await clock.advance(KEEP_FOR_MS);
  goTo('foreground');
}

describe('batching', () => {
  it('sends the queued events together every 30 s, once per wallpaper and kind a day', async () => {
    const usage = await reporter();
    usage.report('download', '7');
    usage.report('apply', '7');
    usage.report('download', '7');
    await advance(usage, SEND_EVERY_MS - 1);
    expect(server.requests).toHaveLength(0);
    await advance(usage, 1);
    // Already sent, but still in today's reported set, so only the apply of 8 makes up the second
    // batch.
    usage.report('apply', '7');
    usage.report('apply', '8');
    await advance(usage, SEND_EVERY_MS);
    await nextDay(usage);
    usage.report('apply', '7');
    await advance(usage, SEND_EVERY_MS);
    expect(sent()).toEqual([['download 7', 'apply 7'], ['apply 8'], ['apply 7']]);
    expect(server.requests.every((url) => url.pathname === '/api/events')).toBe(true);
    expect(usage.queued).toBe(0);
  });

  it('sends at once as the app goes to the background, and not while it stays there', async () => {
    const usage = await reporter();
    usage.report('view', '1');
    goTo('background');
    await usage.idle();
    // Going to the background cancelled the tick, so this event stays queued through 150 s and
    // leaves one full interval after the return.
    usage.report('view', '2');
    await advance(usage, 5 * SEND_EVERY_MS);
    expect(sent()).toEqual([['view 1']]);
    goTo('foreground');
    await advance(usage, SEND_EVERY_MS);
    expect(sent()).toEqual([['view 1'], ['view 2']]);
  });

  it('keeps at most 500 events, the newest, sent 100 to a request', async () => {
    const usage = await reporter();
    // 520 reports overflow the queue by 20, so ids 1 to 20 are dropped and 21 to 520 remain.
    for (let id = 1; id <= MOST_QUEUED + 20; id++) usage.report('view', String(id));
    expect(usage.queued).toBe(MOST_QUEUED);
    // A single tick empties the queue, because a round goes on taking batches until none is left.
    await advance(usage, SEND_EVERY_MS);
    const batches = sent();
    expect(batches.map((batch) => batch.length)).toEqual([100, 100, 100, 100, 100]);
    expect([batches[0]![0], batches[4]![99]]).toEqual(['view 21', 'view 520']);
  });
});

describe('the 2-second rule', () => {
  // Each row gives the stays in the centre as id and milliseconds, then the views expected. In the
  // third row, wallpaper 1 completes two stays but its second view is a repeat of the same day,
  // and 2 leaves after 500 ms.
  it.each([
    ['2 s in the centre is a view', [['1', VIEW_AFTER_MS]], ['view 1']],
    [
      'a moment less is none',
      [
        ['1', VIEW_AFTER_MS - 1],
        ['2', 0],
      ],
      [],
    ],
    [
      'each wallpaper that stands 2 s counts, once',
      [
        ['1', VIEW_AFTER_MS],
        ['2', 500],
        ['1', VIEW_AFTER_MS],
        ['3', VIEW_AFTER_MS],
      ],
      ['view 1', 'view 3'],
    ],
    [
      'closing the viewer stops the count',
      [
        ['1', 1000],
        [undefined, VIEW_AFTER_MS],
      ],
      [],
    ],
  ] as [string, [string | undefined, number][], string[]][])('%s', async (_name, steps, views) => {
    const usage = await reporter();
    for (const [id, stay] of steps) {
      usage.centred(id);
      await clock.advance(stay);
    }
    usage.centred(undefined);
    // Sends directly instead of waiting for the tick; with nothing queued, no request is made.
    await usage.send();
    expect(sent().flat()).toEqual(views);
  });

  it('counts time in the centre only while the app is in front', async () => {
    const usage = await reporter();
    usage.centred('4');
    await clock.advance(1500);
    goTo('background');
    await advance(usage, 10 * VIEW_AFTER_MS);
    goTo('foreground');
    // The 1500 ms from before the background are not carried over: the count starts again at the
    // return, so 1999 ms give no view and one more gives it.
    await clock.advance(VIEW_AFTER_MS - 1);
    const before = usage.queued;
    await clock.advance(1);
    expect([before, usage.queued]).toEqual([0, 1]);
  });
});

describe('across restarts and failures', () => {
  it('sends after a restart what an earlier run queued, and still reports once a day', async () => {
    const first = await reporter();
    first.report('download', '3');
    // Stopping sends nothing, so this download can reach the server only through the stored queue.
    first.stop();
    const second = await reporter();
    second.report('download', '3');
    second.report('view', '3');
    await advance(second, SEND_EVERY_MS);
    expect(sent()).toEqual([['download 3', 'view 3']]);
  });

  it('starts over when the stored queue is unreadable', async () => {
    // The first value is valid JSON of the wrong shape and the second is not JSON at all, so both
    // ways of failing to read are covered.
    storage.values.set('usageQueue', '"not a list"');
    storage.values.set('usageReported', '{broken');
    const usage = await reporter();
    usage.report('view', '5');
    await advance(usage, SEND_EVERY_MS);
    expect(sent()).toEqual([['view 5']]);
  });

  // The last value says whether the events stay queued for a second try; a refused batch is
  // removed after its first.
  it.each([
    ['a server fault', { status: 503, body: '' }, true],
    ['too many requests', { status: 429, body: '' }, true],
    ['a request that hangs past the timeout', { status: 204, body: '', delayMs: 1000 }, true],
    ['a refusal', { status: 400, body: '{"error":"bad"}' }, false],
  ] as [string, Reply, boolean][])('after %s, keeps the events: %s', async (_n, reply, kept) => {
    const usage = await reporter();
    answer = reply;
    usage.report('view', '9');
    // The advance helper would wait here for the hanging request with the clock standing still,
    // and the delayed 204 would then arrive as a success.
    await clock.advance(SEND_EVERY_MS);
    if (reply.delayMs) {
      // The fake clock runs the request's timeout; the server's delay stays real.
      await server.waitForRequests(1);
      // The request has reached the server by now, so its body is counted even though the client
      // aborts it.
      await clock.advance(REQUEST_TIMEOUT_MS);
    }
    await usage.idle();
    // The next tick is due 30 s after the first. In the timeout row 15 s of that are already
    // spent, so only the other 15 s are advanced.
    answer = { status: 204, body: '' };
    // On to the next round of sending, which its own timeout must not overtake.
    await advance(usage, SEND_EVERY_MS - (reply.delayMs ? REQUEST_TIMEOUT_MS : 0));
    expect(usage.queued).toBe(0);
    expect(sent().at(-1)).toEqual(kept ? ['view 9'] : expect.anything());
    // This count is what tells the cases apart: two batches mean a second try, one means the
    // refusal was final.
    expect(sent().filter((batch) => batch.includes('view 9'))).toHaveLength(kept ? 2 : 1);
  });

  it('keeps events while the server cannot be reached, and drops them a day on', async () => {
    const usage = await reporter(`${await unreachableBase()}/api/events`);
    usage.report('apply', '2');
    await advance(usage, SEND_EVERY_MS);
    const afterFailure = usage.queued;
    // The event is now exactly a day old, which no longer counts as fresh, so the next round drops
    // it without a request.
    await nextDay(usage);
    await advance(usage, SEND_EVERY_MS);
    expect([afterFailure, usage.queued]).toEqual([1, 0]);
    expect(log.some((line) => line.startsWith('Usage not sent'))).toBe(true);
  });
});
