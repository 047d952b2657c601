/** How many attempts a key has had in its window, and when the window ends. */
interface Window {
  attempts: number;
  endsAt: number;
}

export type Reservation =
  { allowed: true; release(): void } | { allowed: false; retryAfterMs: number };

/**
 * Attempts counted per key (a name, an address) in windows that start at a key's first attempt.
 * An attempt is reserved before its password is checked, so parallel attempts cannot all pass
 * a check made before any of them was counted; a sign-in that succeeds gives its attempt back.
 */
export class SignInLimit {
  private readonly windows = new Map<string, Window>();
  private sweptAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly most: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** One attempt under every key, or none if any key has had its `most`. */
  reserve(keys: readonly string[]): Reservation {
    const now = this.now();
    this.sweep(now);
    const current = keys.map((key) => {
      const window = this.windows.get(key);
      return window && window.endsAt > now ? window : { attempts: 0, endsAt: now + this.windowMs };
    });
    const full = current.filter((window) => window.attempts >= this.most);
    if (full.length > 0) {
      return { allowed: false, retryAfterMs: Math.max(...full.map((w) => w.endsAt - now)) };
    }
    keys.forEach((key, i) => {
      const window = current[i]!;
      window.attempts++;
      this.windows.set(key, window);
    });
    let released = false;
    return {
      allowed: true,
      release: () => {
        if (released) return;
        released = true;
        for (const window of current) window.attempts = Math.max(0, window.attempts - 1);
      },
    };
  }

  // Ended windows go at most once a window, so a flood of new keys costs memory for one window.
  private sweep(now: number): void {
    if (now - this.sweptAt < this.windowMs) return;
    this.sweptAt = now;
    for (const [key, window] of this.windows) {
      if (window.endsAt <= now) this.windows.delete(key);
    }
  }
}
