import { createHmac, randomBytes } from 'node:crypto';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

export const MOST_REQUESTS_PER_MINUTE = 60;
export const MOST_COUNTED_PER_HOUR = 20;
// Bounds the memory a flood of addresses can take; past it, new keys wait for the next window.
const MOST_KEYS = 200_000;

export const dayNumber = (ms: number): number => Math.floor(ms / DAY_MS);

/** Counts uses per key within fixed windows of time, forgetting every key when a window ends. */
class WindowCounter {
  private readonly uses = new Map<string, number>();
  private window = Number.NaN;

  constructor(
    private readonly windowMs: number,
    private readonly most: number,
  ) {}

  take(key: string, now: number): boolean {
    const window = Math.floor(now / this.windowMs);
    if (window !== this.window) {
      this.uses.clear();
      this.window = window;
    }
    const used = this.uses.get(key);
    if (used === undefined && this.uses.size >= MOST_KEYS) return false;
    if ((used ?? 0) >= this.most) return false;
    this.uses.set(key, (used ?? 0) + 1);
    return true;
  }
}

/**
 * The per-address limits. Addresses are known only as keyed hashes whose key is drawn afresh
 * each day, held in memory and never written, so no address can be told from them later.
 */
export class AddressLimits {
  private readonly requests: WindowCounter;
  private readonly counted = new WindowCounter(HOUR_MS, MOST_COUNTED_PER_HOUR);
  private salt = Buffer.alloc(0);
  private saltDay = Number.NaN;

  constructor(requestsPerMinute = MOST_REQUESTS_PER_MINUTE) {
    this.requests = new WindowCounter(MINUTE_MS, requestsPerMinute);
  }

  /** The address as the limits know it, for today only. */
  hash(address: string, now: number): string {
    const day = dayNumber(now);
    if (day !== this.saltDay) {
      this.salt = randomBytes(32);
      this.saltDay = day;
    }
    return createHmac('sha256', this.salt).update(address).digest('base64url').slice(0, 22);
  }

  /** Whether the address may send another request of events this minute. */
  allowRequest(hashed: string, now: number): boolean {
    return this.requests.take(hashed, now);
  }

  /** Whether this event still counts within the address's hourly share for its wallpaper and kind. */
  allowCount(hashed: string, key: string, now: number): boolean {
    return this.counted.take(`${hashed} ${key}`, now);
  }
}
