import { Mutex } from 'async-mutex';

import { debugLog } from '../lib/debugLog';
import { ReactiveValue } from '../lib/reactive';
import { registry, type Controller } from '../lib/registry';
import type { BackgroundScheduler, RunOutcome } from '../platform/backgroundScheduler';
import type { PreferenceStore } from '../platform/preferences';
import { NO_CONNECTION, NOT_CHARGING, NOT_ON_WIFI, runAutoWallpaper, type RunPorts } from './run';
import { EMPTY_RECORD, type RunRecord, type RunRecordStore } from './runRecord';
import { readSettings, writeSettings, type AutoWallpaperSettings } from './settings';

export interface AutoWallpaperDeps {
  preferences: PreferenceStore;
  records: RunRecordStore;
  scheduler: BackgroundScheduler;
  ports: RunPorts;
}

/**
 * How soon a scheduled run whose constraint was not met is tried again: the platform's shortest
 * interval (WorkManager's 15 minutes), so Wi-Fi only or charging only never costs a whole
 * interval.
 */
export const RETRY_MINUTES = 15;
const CONSTRAINTS: ReadonlySet<string | null> = new Set([NO_CONNECTION, NOT_ON_WIFI, NOT_CHARGING]);

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The settings page's state and operations. Changes and runs go one at a time; the switch
 * registers the scheduled run when it goes on and cancels it when it goes off.
 */
export class AutoWallpaperController implements Controller {
  readonly settings: ReactiveValue<AutoWallpaperSettings>;
  readonly record = new ReactiveValue<RunRecord>(EMPTY_RECORD);
  /** True while a change of settings or a run is under way. */
  readonly busy = new ReactiveValue(false);
  private readonly mutex = new Mutex();
  private recordRead: Promise<void> | undefined;

  constructor(private readonly deps: AutoWallpaperDeps) {
    this.settings = new ReactiveValue(readSettings(deps.preferences));
    deps.scheduler.setWork(() => this.runScheduled());
  }

  onInit(): void {
    void this.load();
  }

  /**
   * Reads the last runs' record and, when the switch is on and no request stands, asks the
   * scheduler again. A standing request is left alone: asking again would restart its interval.
   */
  async load(): Promise<void> {
    await this.readRecord();
    const { enabled, intervalMinutes } = this.settings.value;
    if (!enabled) return;
    const { scheduler } = this.deps;
    const minutes = this.record.value.retrying ? RETRY_MINUTES : intervalMinutes;
    try {
      if (!(await scheduler.isScheduled())) await scheduler.schedule(minutes);
    } catch (error) {
      debugLog(`Could not schedule Auto Wallpaper: ${message(error)}`);
    }
  }

  /** Stores a change; turning on or a new interval while on (re)schedules, turning off cancels. */
  update(change: Partial<AutoWallpaperSettings>, categoryName?: string): Promise<void> {
    return this.exclusive(async () => {
      await this.readRecord();
      const before = this.settings.value;
      const next = { ...before, ...change };
      const reschedule =
        next.enabled && (!before.enabled || next.intervalMinutes !== before.intervalMinutes);
      try {
        if (!next.enabled && before.enabled) await this.deps.scheduler.cancel();
        if (reschedule) await this.deps.scheduler.schedule(next.intervalMinutes);
      } catch (error) {
        debugLog(`Could not change the Auto Wallpaper schedule: ${message(error)}`);
        return;
      }
      this.settings.value = next;
      await writeSettings(this.deps.preferences, change);
      if (reschedule) await this.store({ intervalFrom: this.deps.ports.now() });
      if (categoryName !== undefined) await this.store({ categoryName });
    });
  }

  /** One change now; the schedule keeps its own time. */
  changeNow(): Promise<void> {
    return this.exclusive(async () => {
      await this.readRecord();
      await this.run(this.record.value.intervalFrom);
    });
  }

  /**
   * A scheduled run, from which the next interval counts; nothing happens once switched off. A
   * run whose constraint is not met keeps the interval's start, answers 'retry' and asks for the
   * next run soon; the first that goes through sets the wallpaper and asks for the whole interval
   * again, from then. So an interval never gets two wallpapers, nor loses its one to a moment
   * on mobile data.
   */
  async runScheduled(): Promise<RunOutcome> {
    let outcome: RunOutcome = 'done';
    await this.exclusive(async () => {
      const { enabled, intervalMinutes } = this.settings.value;
      if (!enabled) return;
      // Started without a screen, the run comes at once: it goes on from the stored record.
      await this.readRecord();
      const now = this.deps.ports.now();
      const wasRetrying = this.record.value.retrying;
      const ran = await runAutoWallpaper(this.deps.ports, this.settings.value, this.record.value);
      const retrying = CONSTRAINTS.has(ran.lastError);
      this.record.value = {
        ...ran,
        intervalFrom: retrying ? this.record.value.intervalFrom : now,
        retrying,
      };
      await this.deps.records.write(this.record.value);
      if (retrying) outcome = 'retry';
      // The rescheduling comes last: on Android it replaces the request this run came from.
      if (retrying !== wasRetrying) {
        try {
          await this.deps.scheduler.schedule(retrying ? RETRY_MINUTES : intervalMinutes);
        } catch (error) {
          debugLog(`Could not change the Auto Wallpaper schedule: ${message(error)}`);
        }
      }
    });
    return outcome;
  }

  private async run(intervalFrom: number | null): Promise<void> {
    const ran = await runAutoWallpaper(this.deps.ports, this.settings.value, this.record.value);
    this.record.value = { ...ran, intervalFrom };
    await this.deps.records.write(this.record.value);
  }

  private readRecord(): Promise<void> {
    this.recordRead ??= this.deps.records.read().then(
      (record) => {
        this.record.value = record;
      },
      (error: unknown) => {
        // Read again by the next operation.
        this.recordRead = undefined;
        throw error;
      },
    );
    return this.recordRead;
  }

  private async store(change: Partial<RunRecord>): Promise<void> {
    this.record.value = { ...this.record.value, ...change };
    await this.deps.records.write(this.record.value);
  }

  private exclusive(task: () => Promise<void>): Promise<void> {
    return this.mutex.runExclusive(async () => {
      this.busy.value = true;
      try {
        await task();
      } catch (error) {
        debugLog(`Auto Wallpaper: ${message(error)}`);
      } finally {
        this.busy.value = false;
      }
    });
  }
}

/** The one registered controller; the entry registers it before any view is built. */
export function autoWallpaperController(): AutoWallpaperController {
  const controller = registry.find(AutoWallpaperController);
  if (!controller) throw new Error('The AutoWallpaperController is not registered yet');
  return controller;
}
