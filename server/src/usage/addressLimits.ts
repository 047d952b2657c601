import { hash, randomBytes } from 'node:crypto';

import { USAGE_KINDS, type UsageKind } from './usageEvents';

const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

export const MOST_REQUESTS_PER_MINUTE = 60;
export const MOST_COUNTED_PER_HOUR = 20;
// Bounds the memory a flood of addresses can take; past it, new items wait for the next window.
const MOST_ITEMS = 200_000;
// Worked out once: counting looks up every event's kind.
const KIND_COUNT = USAGE_KINDS.length;
const KIND_NUMBER = Object.fromEntries(USAGE_KINDS.map((kind, i) => [kind, i])) as Record<
  UsageKind,
  number
>;

export const dayNumber = (ms: number): number => Math.floor(ms / DAY_MS);

/**
 * Counts uses of each key's items within fixed windows of time, forgetting every key when a
 * window ends. Items are numbers, so that counting allocates no string per use.
 */
export class WindowCounter {
  private readonly uses = new Map<string, Map<number, number>>();
  private items = 0;
  private window = Number.NaN;

  constructor(
    private readonly windowMs: number,
    private readonly most: number,
  ) {}

  take(key: string, item: number, now: number): boolean {
    const window = Math.floor(now / this.windowMs);
    if (window !== this.window) {
      this.uses.clear();
      this.items = 0;
      this.window = window;
    }
    let items = this.uses.get(key);
    const used = items?.get(item) ?? 0;
    if (used >= this.most) return false;
    if (used === 0) {
      if (this.items >= MOST_ITEMS) return false;
      this.items += 1;
    }
    if (!items) {
      items = new Map();
      this.uses.set(key, items);
    }
    items.set(item, used + 1);
    return true;
  }
}

/**
 * The per-address limits. Addresses are known only as salted hashes whose salt is drawn afresh
 * each day, held in memory and never written, so no address can be told from them later.
 */
export class AddressLimits {
  private readonly requests: WindowCounter;
  private readonly counted = new WindowCounter(HOUR_MS, MOST_COUNTED_PER_HOUR);
  private salt = '';
  private saltDay = Number.NaN;
  // A keep-alive connection sends many requests from one address (or, through a proxy, from a few).
  private readonly lastSender = new WeakMap<
    object,
    { address: string; day: number; hashed: string }
  >();

  constructor(requestsPerMinute = MOST_REQUESTS_PER_MINUTE) {
    this.requests = new WindowCounter(MINUTE_MS, requestsPerMinute);
  }

  /**
   * The address as the limits know it, for today only. Given the connection it came over, the
   * hash is kept with the connection, for as long as it lasts, and used again while the address
   * and the day stay the same.
   */
  hash(address: string, now: number, connection?: object): string {
    const day = dayNumber(now);
    if (day !== this.saltDay) {
      this.salt = randomBytes(32).toString('base64');
      this.saltDay = day;
    }
    const last = connection && this.lastSender.get(connection);
    if (last && last.address === address && last.day === day) return last.hashed;
    // A one-shot hash of salt and address: an HMAC's setup costs several times the hash itself.
    const hashed = hash('sha256', this.salt + address, 'base64url').slice(0, 22);
    if (connection) this.lastSender.set(connection, { address, day, hashed });
    return hashed;
  }

  /** Whether the address may send another request of events this minute. */
  allowRequest(hashed: string, now: number): boolean {
    return this.requests.take(hashed, 0, now);
  }

  /** Whether this event still counts within the address's hourly share for its wallpaper and kind. */
  allowCount(hashed: string, wallpaperId: number, kind: UsageKind, now: number): boolean {
    const item = wallpaperId * KIND_COUNT + KIND_NUMBER[kind];
    return this.counted.take(hashed, item, now);
  }
}
