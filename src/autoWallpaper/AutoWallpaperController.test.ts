/*
 * Drives the auto wallpaper controller through fakes and checks which scheduler calls, stored
 * settings and applied images come out. Each case builds a controller over an in-memory preference
 * backend; handing the same backend to a second controller stands for a restart of the app. The
 * fake scheduler keeps the work the controller gave it, so a test can fire a scheduled run by
 * hand. A last group checks the timer-based scheduler by itself, on Jest's fake clock.
 */
import { wallpaper } from '../catalogue/records';
import { timerScheduler, type BackgroundScheduler } from '../platform/backgroundScheduler';
import { openPreferenceStore } from '../platform/preferences';
import { memoryBackend } from '../platform/testing/memoryPreferences';
import { AutoWallpaperController } from './AutoWallpaperController';
import type { RunPorts } from './run';
import { runRecordStore } from './runRecord';

/** A scheduler that records its calls; `standing` is whether a request survives from before. */
function fakeScheduler(standing = false) {
  const calls: string[] = [];
  let work: () => Promise<void> = async () => {};
  let scheduled = standing;
  const scheduler: BackgroundScheduler = {
    setWork: (next) => void (work = next),
    schedule: async (minutes) => void (calls.push(`schedule ${minutes}`), (scheduled = true)),
    cancel: async () => void (calls.push('cancel'), (scheduled = false)),
    isScheduled: async () => scheduled,
  };
  // Looks work up when fired, so it runs what the controller's constructor passed to setWork, not
  // the empty default.
  return { scheduler, calls, fire: () => work() };
}

function fakePorts(): RunPorts & { applied: string[] } {
  const applied: string[] = [];
  return {
    applied,
    source: {
      pageSize: 30,
      // The single favourite is the only image on offer: page answers empty, so a run on a feed or
      // category ends with an error in the record.
      favourites: async () => [wallpaper({ imageId: '1', imageUpload: 'one.jpg' })],
      page: async () => [],
    },
    imageAddress: (upload) => `https://host/upload/${upload}`,
    connectivity: { connectionKind: async () => 'wifi' },
    power: { isCharging: async () => true },
    imageFiles: { cachedImageFile: async (address) => address },
    wallpaper: { setFromFile: async (path, location) => void applied.push(`${location} ${path}`) },
    random: () => 0,
    now: () => 5,
  };
}

/**
 * The default backend is made anew for each call, so cases share storage only when they pass one
 * on.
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
  // Awaited directly because onInit drops the promise: the schedule call must be recorded before a
  // test looks.
  await controller.load();
  return { controller, calls, fire, ports, backend };
}

describe('the auto wallpaper switch', () => {
  it('registers the run when it goes on, again for a new interval, and cancels it when off', async () => {
    const { controller, calls, fire, ports } = await started();
    // Still off, so this only stores 60; the next update schedules with it.
    await controller.update({ intervalMinutes: 60 });
    await controller.update({ enabled: true });
    await controller.update({ intervalMinutes: 360 });
    await controller.update({ screens: 3 });
    await fire();
    await controller.update({ enabled: false });
    // Fired after the switch is off: runScheduled sees enabled false and applies nothing, so one
    // image remains.
    await fire();
    expect(calls).toEqual(['schedule 60', 'schedule 360', 'cancel']);
    expect(controller.record.value.intervalFrom).toBe(5);
    expect(ports.applied).toEqual(['3 https://host/upload/one.jpg']);
  });

  it('restores every setting and the last run at start, and schedules again', async () => {
    const first = await started();
    await first.controller.update({ source: 'category', categoryId: 7 }, 'Nature');
    await first.controller.update({ wifiOnly: true, chargingOnly: true, shuffle: false });
    await first.controller.update({ enabled: true, intervalMinutes: 720, screens: 2 });
    // Category 7 has an empty page here, so the run leaves an error in the record for the restart
    // to restore.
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
    expect(again.calls).toEqual(['schedule 720']);
    // A request that survived the restart keeps its interval running.
    const standing = await started(first.backend, true);
    expect(standing.calls).toEqual([]);
  });

  it('keeps the switch off when the system refuses the schedule', async () => {
    const { backend } = await started();
    const refusing = fakeScheduler().scheduler;
    // update() catches the rejection and returns before it touches settings, so the switch stays
    // off and the awaited call does not throw.
    refusing.schedule = async () => Promise.reject(new Error('no scheduler'));
    const other = new AutoWallpaperController({
      preferences: await openPreferenceStore(backend),
      records: runRecordStore(backend),
      scheduler: refusing,
      ports: fakePorts(),
    });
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
    scheduler.setWork(async () => void (runs += 1));
    await scheduler.schedule(15);
    jest.advanceTimersByTime(30 * 60_000);
    // Must replace the 15-minute timer: were it still going, it would add three runs within the
    // next 59 minutes and make five.
    await scheduler.schedule(60);
    jest.advanceTimersByTime(59 * 60_000);
    expect(runs).toBe(2);
    jest.advanceTimersByTime(60_000);
    await scheduler.cancel();
    jest.advanceTimersByTime(120 * 60_000);
    expect(runs).toBe(3);
  });
});
