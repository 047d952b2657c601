import { AddressLimits, dayNumber } from './addressLimits';
import type { UsageEvent } from './usageEvents';
import type { KindCounts } from '../store/catalogueStore';
import type { UsageStore } from './usageStore';

export const FLUSH_EVERY_MS = 30_000;
export const RENUMBER_AT_MOST_EVERY_MS = 5 * 60_000;

/**
 * Gathers counted events in memory and writes them in one transaction per flush, so the
 * catalogue (and with it every built reply) changes at most once a flush, not once an event.
 * Trending's positions move at most once every five minutes, and only when views were written
 * or the week moved on since they last did.
 */
export class UsageCounter {
  private readonly limits: AddressLimits;
  private pending = new Map<number, KindCounts>();
  private lastRenumber = Number.NEGATIVE_INFINITY;
  private renumberedDay = Number.NaN;
  private viewsSinceRenumber = false;
  private flushing: Promise<void> | undefined;

  constructor(
    private readonly store: UsageStore,
    private readonly now: () => number = Date.now,
    requestsPerMinute?: number,
  ) {
    this.limits = new AddressLimits(requestsPerMinute);
  }

  /** The address as the limits know it: a hash under today's key. */
  sender(address: string): string {
    return this.limits.hash(address, this.now());
  }

  allowRequest(sender: string): boolean {
    return this.limits.allowRequest(sender, this.now());
  }

  async record(sender: string, events: readonly UsageEvent[]): Promise<void> {
    const now = this.now();
    const known = await this.store.wallpaperIds(now);
    for (const { wallpaperId, kind } of events) {
      if (!known.has(wallpaperId)) continue;
      if (!this.limits.allowCount(sender, wallpaperId, kind, now)) continue;
      let counts = this.pending.get(wallpaperId);
      if (!counts) {
        counts = { view: 0, download: 0, apply: 0 };
        this.pending.set(wallpaperId, counts);
      }
      counts[kind] += 1;
    }
  }

  /** Writes the gathered counts; a failed write keeps them for the next try. */
  async writeCounts(): Promise<void> {
    if (this.pending.size === 0) return;
    const counts = this.pending;
    this.pending = new Map();
    try {
      await this.store.addCounts(counts, dayNumber(this.now()));
    } catch (error) {
      this.keep(counts);
      throw error;
    }
    if ([...counts.values()].some((c) => c.view > 0)) this.viewsSinceRenumber = true;
  }

  /**
   * The regular flush: the counts, then Trending's positions when they are due. One runs at a
   * time: a flush asked for while another runs waits for it and does nothing more.
   */
  flush(): Promise<void> {
    this.flushing ??= this.flushOnce().finally(() => {
      this.flushing = undefined;
    });
    return this.flushing;
  }

  /** The last write before the store closes: after a flush under way, the counts since. */
  async finalWrite(): Promise<void> {
    await this.flushing?.catch(() => undefined);
    await this.writeCounts();
  }

  private async flushOnce(): Promise<void> {
    await this.writeCounts();
    const now = this.now();
    const day = dayNumber(now);
    const changed = this.viewsSinceRenumber || day !== this.renumberedDay;
    if (!changed || now - this.lastRenumber < RENUMBER_AT_MOST_EVERY_MS) return;
    await this.store.renumberTrending(day);
    this.lastRenumber = now;
    this.renumberedDay = day;
    this.viewsSinceRenumber = false;
  }

  private keep(counts: ReadonlyMap<number, KindCounts>): void {
    for (const [id, kinds] of counts) {
      const current = this.pending.get(id) ?? { view: 0, download: 0, apply: 0 };
      for (const kind of Object.keys(kinds) as (keyof KindCounts)[]) current[kind] += kinds[kind];
      this.pending.set(id, current);
    }
  }
}
