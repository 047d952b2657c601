import { z } from '../../common/schema';
import type { PreferenceStore } from '../platform/preferences';

export const USAGE_KINDS = ['view', 'download', 'apply'] as const;
export type UsageKind = (typeof USAGE_KINDS)[number];

export interface UsageEvent {
  id: string;
  kind: UsageKind;
  /** When it happened, in ms; events a day old are no longer sent. */
  at: number;
}

export const MOST_QUEUED = 500;
export const KEEP_FOR_MS = 24 * 60 * 60 * 1000;
export const QUEUE_KEY = 'usageQueue';
export const REPORTED_KEY = 'usageReported';

const dayOf = (ms: number) => Math.floor(ms / KEEP_FOR_MS);

const queueSchema = z.array(z.object({ id: z.string(), kind: z.enum(USAGE_KINDS), at: z.int() }));
const reportedSchema = z.object({ day: z.int(), keys: z.array(z.string()) });

function stored<T>(
  preferences: PreferenceStore,
  key: string,
  schema: z.ZodMiniType<T>,
): T | undefined {
  const text = preferences.getText(key);
  if (text === undefined) return undefined;
  try {
    const parsed = schema.safeParse(JSON.parse(text));
    return parsed.success ? parsed.data : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The events waiting to be sent, and which wallpapers and kinds were reported today, both kept
 * in the preference store. Unreadable stored values start over empty: losing a few counts is
 * better than losing the app's start.
 */
export class UsageQueue {
  private events: UsageEvent[];
  private reportedDay: number;
  private reported: Set<string>;

  constructor(
    private readonly preferences: PreferenceStore,
    private readonly onWriteFailure: (error: unknown) => void,
  ) {
    this.events = stored(preferences, QUEUE_KEY, queueSchema) ?? [];
    const reported = stored(preferences, REPORTED_KEY, reportedSchema);
    this.reportedDay = reported?.day ?? Number.NaN;
    this.reported = new Set(reported?.keys);
  }

  /** Queues the event unless its wallpaper and kind were reported today; the oldest go past 500. */
  add(id: string, kind: UsageKind, now: number): void {
    const day = dayOf(now);
    if (day !== this.reportedDay) {
      this.reportedDay = day;
      this.reported.clear();
    }
    const key = `${kind} ${id}`;
    if (this.reported.has(key)) return;
    this.reported.add(key);
    this.events.push({ id, kind, at: now });
    if (this.events.length > MOST_QUEUED) this.events.splice(0, this.events.length - MOST_QUEUED);
    this.save();
    this.write(REPORTED_KEY, { day, keys: [...this.reported] });
  }

  get length(): number {
    return this.events.length;
  }

  /** Up to `most` of the oldest events still worth sending; those a day old are dropped. */
  oldest(most: number, now: number): readonly UsageEvent[] {
    const fresh = this.events.filter((event) => now - event.at < KEEP_FOR_MS);
    if (fresh.length !== this.events.length) {
      this.events = fresh;
      this.save();
    }
    return this.events.slice(0, most);
  }

  /** Takes sent (or refused) events out; events queued meanwhile stay. */
  remove(events: readonly UsageEvent[]): void {
    const gone = new Set(events);
    this.events = this.events.filter((event) => !gone.has(event));
    this.save();
  }

  private save(): void {
    this.write(QUEUE_KEY, this.events);
  }

  private write(key: string, value: unknown): void {
    this.preferences.setText(key, JSON.stringify(value)).catch(this.onWriteFailure);
  }
}
