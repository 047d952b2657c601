/*
 * Drives `AutoWallpaperController` with in-memory storage, fake ports and fake schedulers, to
 * check the switch, restarts and the retries of a run whose conditions are not met. The controller
 * hands its work to the scheduler through `setWork`; a test then fires it or moves a simulated
 * clock, and reads the scheduler calls, the applied wallpapers and the record. A second controller
 * over the same backend plays the app after a restart. The browser's `timerScheduler` is tested
 * alone, on Jest's fake timers.
 */
import { wallpaper } from '../../common/records';
import {
  timerScheduler,
  type BackgroundScheduler,
  type RunOutcome,
} from '../platform/backgroundScheduler';
import { openPreferenceStore } from '../platform/preferences';
import { memoryBackend } from '../platform/testing/memoryPreferences';
import { AutoWallpaperController } from './AutoWallpaperController';
import type { RunPorts } from './run';
import { runRecordStore } from './runRecord';

/** A scheduler that records its calls; `standing` is whether a request survives from before. */
function fakeScheduler(standing = false) {
  const calls: string[] = [];
  // Replaced when the controller calls `setWork`; until then a firing changes nothing and reports
  // `done`.
  let work: () => Promise<RunOutcome> = async () => 'done';
  let scheduled = standing;
  const scheduler: BackgroundScheduler = {
    setWork: (next) => void (work = next),
    whenStartedWithoutScreen: () => {},
    schedule: async (minutes) => void (calls.push(`schedule ${minutes}`), (scheduled = true)),
    cancel: async () => void (calls.push('cancel'), (scheduled = false)),
    isScheduled: async () => scheduled,
  };
  // `fire` looks `work` up at each call, so it runs the work set last, even if that was set after
  // this object was returned.
  return { scheduler, calls, fire: () => work() };
}

/**
 * Conditions under which a run from the favourites succeeds: Wi-Fi, charging and one favourite.
 * `page` gives an empty list, so a category source ends in an error instead.
 */
function fakePorts(): RunPorts & { applied: string[] } {
  const applied: string[] = [];
  return {
    applied,
    source: {
      pageSize: 30,
      favourites: async () => [wallpaper({ imageId: '1', imageUpload: 'one.jpg' })],
      page: async () => [],
    },
    imageAddress: (upload) => `https://host/upload/${upload}`,
    connectivity: { connectionKind: async () => 'wifi' },
    power: { isCharging: async () => true },
    imageFiles: { cachedImageFile: async (address) => address },
    wallpaper: { setFromFile: async (path, location) => void applied.push(`${location} ${path}`) },
    // No chance and a fixed time, so the pick and the record's times can be compared exactly.
    random: () => 0,
    now: () => 5,
  };
}

/**
 * One start of the app. Passing an earlier `backend` makes it a restart over the same stored
 * settings and record; `standing` tells whether the scheduler still holds a request from before.
 */
async function started(backend = memoryBackend().backend, standing = false) {
  const { scheduler, calls, fire } = fakeScheduler(standing);
  const ports = fakePorts();
  const controller = new AutoWallpaperController({
    preferences: await openPreferenceStore(backend),
    records: runRecordStore(backend),
    scheduler,
    ports,
  });
  await controller.load();
  return { controller, calls, fire, ports, backend };
}

describe('the auto wallpaper switch', () => {
  it('registers the run when it goes on, again for a new interval, and cancels it when off', async () => {
    const { controller, calls, fire, ports } = await started();
    // The switch is still off, so this schedules nothing; the 60 is used once it goes on.
    await controller.update({ intervalMinutes: 60 });
    await controller.update({ enabled: true });
    await controller.update({ intervalMinutes: 360 });
    // The choice of screens does not change when a run comes, so it makes no new request; the run
    // below applies with the 3.
    await controller.update({ screens: 3 });
    await fire();
    await controller.update({ enabled: false });
    // A run that still comes after the switch went off must apply nothing, so `applied` keeps its
    // single entry.
    await fire();
    expect(calls).toEqual(['schedule 60', 'schedule 360', 'cancel']);
    expect(controller.record.value.intervalFrom).toBe(5);
    expect(ports.applied).toEqual(['3 https://host/upload/one.jpg']);
  });

  it('restores every setting and the last run at start, and schedules again', async () => {
    const first = await started();
    // The second argument is the category's name, which is kept in the run record and not among
    // the settings.
    await first.controller.update({ source: 'category', categoryId: 7 }, 'Nature');
    await first.controller.update({ wifiOnly: true, chargingOnly: true, shuffle: false });
    await first.controller.update({ enabled: true, intervalMinutes: 720, screens: 2 });
    // The category's page is empty here, so this run fails and leaves the error that the restart
    // must bring back.
    await first.controller.changeNow();

    const again = await started(first.backend);
    expect(again.controller.settings.value).toEqual({
      enabled: true,
      source: 'category',
      categoryId: 7,
      intervalMinutes: 720,
      screens: 2,
      wifiOnly: true,
      chargingOnly: true,
      shuffle: false,
    });
    expect(again.controller.record.value).toMatchObject({
      categoryName: 'Nature',
      lastError: 'No wallpapers in this source yet',
    });
    // No request was standing, so loading asks again with the stored 720 minutes.
    expect(again.calls).toEqual(['schedule 720']);
    // A request that survived the restart keeps its interval running.
    const standing = await started(first.backend, true);
    // A new request would start the interval over, and an app opened often enough could then keep
    // putting its run off.
    expect(standing.calls).toEqual([]);
  });

  it('keeps the switch off when the system refuses the schedule', async () => {
    const { backend } = await started();
    const refusing = fakeScheduler().scheduler;
    refusing.schedule = async () => Promise.reject(new Error('no scheduler'));
    const other = new AutoWallpaperController({
      preferences: await openPreferenceStore(backend),
      records: runRecordStore(backend),
      scheduler: refusing,
      ports: fakePorts(),
    });
    // `update` handles the rejection itself, so this does not throw; the switch goes back to off
    // rather than promise runs that will not come.
    await other.update({ enabled: true });
    expect(other.settings.value.enabled).toBe(false);
  });
});

describe('the browser’s timer scheduler', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the work once per interval until cancelled', async () => {
    const scheduler = timerScheduler();
    let runs = 0;
    scheduler.setWork(async () => ((runs += 1), 'done'));
    await scheduler.schedule(15);
    // Two intervals of 15 minutes: runs at 15 and 30.
    jest.advanceTimersByTime(30 * 60_000);
    // Must replace the earlier timer: left running, it would add three runs within the next 59
    // minutes.
    await scheduler.schedule(60);
    jest.advanceTimersByTime(59 * 60_000);
    expect(runs).toBe(2);
    // Completes the 60 minutes and brings the third run; the two hours after `cancel` must add
    // none.
    jest.advanceTimersByTime(60_000);
    await scheduler.cancel();
    jest.advanceTimersByTime(120 * 60_000);
    expect(runs).toBe(3);
  });
});

describe('a run whose constraint is not met', () => {
  const MINUTE = 60_000;
  const DAY = 1440;

  /**
   * WorkManager as expo-background-task drives it: each run is queued an interval after the last
   * one ends, and a new request replaces the queued one at its own interval.
   */
  async function simulated(
    settings: { wifiOnly?: boolean; chargingOnly?: boolean },
    conditions: (minute: number) => { wifi: boolean; charging: boolean },
  ) {
    // The simulated clock, in milliseconds. `until` moves it and the ports' `now` reads it, while
    // intervals and `conditions` are in minutes.
    let now = 0;
    let interval = 0;
    let nextRun: number | null = null;
    const calls: string[] = [];
    const outcomes: string[] = [];
    let work: () => Promise<RunOutcome> = async () => 'done';
    const scheduler: BackgroundScheduler = {
      setWork: (next) => void (work = next),
      whenStartedWithoutScreen: () => {},
      async schedule(minutes) {
        calls.push(`schedule ${minutes} at ${now / MINUTE}`);
        interval = minutes;
        // Counted from the present moment, so a request made during a run sets the next one from
        // that run's time.
        nextRun = now + minutes * MINUTE;
      },
      cancel: async () => void (nextRun = null),
      isScheduled: async () => nextRun !== null,
    };
    const ports = fakePorts();
    ports.now = () => now;
    ports.connectivity = {
      connectionKind: async () => (conditions(now / MINUTE).wifi ? 'wifi' : 'mobile'),
    };
    ports.power = { isCharging: async () => conditions(now / MINUTE).charging };
    const backend = memoryBackend().backend;
    const controller = new AutoWallpaperController({
      preferences: await openPreferenceStore(backend),
      records: runRecordStore(backend),
      scheduler,
      ports,
    });
    await controller.update({ ...settings, intervalMinutes: DAY });
    await controller.update({ enabled: true });
    // Drops the request made by switching on, so the tests list only what the runs ask for.
    calls.length = 0;
    /** Runs every queued run up to `minutes`. */
    async function until(minutes: number) {
      // A loop, as each run queues another that may also fall before `minutes`.
      while (nextRun !== null && nextRun <= minutes * MINUTE) {
        now = nextRun;
        // Cleared before the work runs, so a value found afterwards is one the run itself
        // scheduled.
        nextRun = null;
        const ranAt = now;
        outcomes.push(`${await work()} at ${ranAt / MINUTE}`);
        // The library queues the next run when this one ends, unless it was replaced meanwhile.
        nextRun ??= now + interval * MINUTE;
      }
      // The last run usually lies before the requested minute; the clock still moves all the way
      // there.
      now = minutes * MINUTE;
    }
    return { controller, ports, calls, outcomes, until };
  }

  it.each([
    ['Wi-Fi only, on mobile data at the daily run', { wifiOnly: true }, 'wifi' as const],
    ['charging only, unplugged at the daily run', { chargingOnly: true }, 'charging' as const],
  ])(
    '%s: tried again every 15 minutes, set once when met, then a whole interval again',
    async (_case, settings, condition) => {
      // Met again 40 minutes after the daily run.
      const met = (minute: number) => minute < DAY || minute >= DAY + 40;
      // Only the condition under test varies; the other is met throughout.
      const sim = await simulated(settings, (minute) => ({
        wifi: condition !== 'wifi' || met(minute),
        charging: condition !== 'charging' || met(minute),
      }));
      await sim.until(3 * DAY);
      // The runs at 1440, 1455 and 1470 find the condition unmet. It returns at minute 1480, so
      // the run at 1485 succeeds, and the next comes a whole day later at 2925. The one after
      // that, at 4365, lies past the 4320 minutes simulated.
      expect(sim.outcomes).toEqual([
        `retry at ${DAY}`,
        `retry at ${DAY + 15}`,
        `retry at ${DAY + 30}`,
        `done at ${DAY + 45}`,
        `done at ${2 * DAY + 45}`,
      ]);
      // Only the first failed run asks for 15 minutes; the later ones ask for nothing, as the
      // scheduler already repeats at that interval. The first success asks for the daily interval
      // again.
      expect(sim.calls).toEqual([`schedule 15 at ${DAY}`, `schedule ${DAY} at ${DAY + 45}`]);
      expect(sim.ports.applied).toHaveLength(2);
      expect(sim.controller.record.value).toMatchObject({ retrying: false, lastError: null });
    },
  );

  it('never met in the whole interval: tried every 15 minutes, no wallpaper, none lost once met', async () => {
    const sim = await simulated({ wifiOnly: true }, (minute) => ({
      wifi: minute >= 2 * DAY + 10,
      charging: true,
    }));
    await sim.until(2 * DAY + 20);
    // Tries from minute 1440 to 2880, every 15 minutes with both ends counted: 1440 / 15 + 1 = 97.
    // Wi-Fi returns at 2890, so the run at 2895 is the first to succeed.
    expect(sim.outcomes.filter((outcome) => outcome.startsWith('retry'))).toHaveLength(97);
    expect(sim.outcomes.at(-1)).toBe(`done at ${2 * DAY + 15}`);
    // The failed tries do not pile up: one wallpaper is set, not one for each try.
    expect(sim.ports.applied).toHaveLength(1);
    expect(sim.controller.record.value.lastError).toBeNull();
  });

  it('says why while it waits, and keeps the interval counting from its start', async () => {
    const sim = await simulated({ wifiOnly: true }, (minute) => ({
      wifi: minute < DAY,
      charging: true,
    }));
    await sim.until(DAY + 20);
    // `intervalFrom` stays 0, the minute the switch went on: the failed tries at 1440 and 1455 do
    // not move it.
    expect(sim.controller.record.value).toMatchObject({
      lastError: 'Waiting for Wi-Fi',
      retrying: true,
      intervalFrom: 0,
    });
  });

  it('asks for the retries again after a restart that finds no request standing', async () => {
    const backend = memoryBackend().backend;
    const first = await started(backend);
    // The controller holds this same `ports` object, so the change takes effect at the next run.
    first.ports.connectivity = { connectionKind: async () => 'mobile' };
    await first.controller.update({ wifiOnly: true, enabled: true });
    expect(await first.fire()).toBe('retry');
    // No interval was chosen here, so 1440 is the default one; the unmet condition then asks for
    // 15.
    expect(first.calls).toEqual(['schedule 1440', 'schedule 15']);

    const again = await started(backend);
    // The stored `retrying` flag decides this: without it the restart would ask for the whole 1440
    // minutes and the change would wait another day.
    expect(again.calls).toEqual(['schedule 15']);
  });
});

it('a run that comes at once after start, as one without a screen does, goes on from the stored record', async () => {
  const { backend } = memoryBackend();
  const preferences = await openPreferenceStore(backend);
  // Written by key, as an earlier session would have left it, before any controller exists.
  await preferences.setBool('autoWallpaper.enabled', true);
  await runRecordStore(backend).write({
    cursor: null,
    lastChangeAt: 1,
    intervalFrom: 1,
    lastError: 'Waiting for Wi-Fi',
    categoryName: 'Nature',
    retrying: true,
  });
  // A request is standing, so the one expected at the end can only come from the run.
  const { scheduler, calls } = fakeScheduler(true);
  const controller = new AutoWallpaperController({
    preferences,
    records: runRecordStore(backend),
    scheduler,
    ports: fakePorts(),
  });
  // `load` is not called first, so the run has to read the stored record itself. Starting from an
  // empty one, it would lose `categoryName` and not know that it was a retry.
  expect(await controller.runScheduled()).toBe('done');
  expect(controller.record.value).toMatchObject({ categoryName: 'Nature', retrying: false });
  // The retry succeeded, so the 15-minute request gives way to one for the whole interval.
  expect(calls).toEqual(['schedule 1440']);
});
