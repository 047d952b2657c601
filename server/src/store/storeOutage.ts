export interface StoreOutageOptions {
  /** Where the outage's lines go. */
  log?: (line: string) => void;
  now?: () => number;
  /** How often, at most, the requests answered without the store are counted in the log. */
  reportEveryMs?: number;
}

const REPORT_EVERY_MS = 10_000;

/** What a 503 for want of the store tells the client to wait: about the store's slowest reconnection. */
export const RETRY_AFTER_SECONDS = 5;

const seconds = (ms: number) => `${Math.round(ms / 1000)} s`;
const requests = (count: number) => `${count} request${count === 1 ? '' : 's'}`;

/**
 * Spells when the store cannot be reached, told by the store (a connection lost, one back) and
 * by the server (a request it answered without the store). Each spell is one line as it starts,
 * a count at most every `reportEveryMs` while it lasts, and one line as it ends, however many
 * requests fail meanwhile.
 */
export class StoreOutage {
  private since: number | undefined;
  private refusedInAll = 0;
  private refusedSinceReport = 0;
  private reporting: NodeJS.Timeout | undefined;
  private readonly log: (line: string) => void;
  private readonly now: () => number;
  private readonly reportEveryMs: number;

  constructor({
    log = (line) => console.warn(line),
    now = Date.now,
    reportEveryMs = REPORT_EVERY_MS,
  }: StoreOutageOptions = {}) {
    this.log = log;
    this.now = now;
    this.reportEveryMs = reportEveryMs;
  }

  get active(): boolean {
    return this.since !== undefined;
  }

  unreachable(reason: string): void {
    if (this.since !== undefined) return;
    this.since = this.now();
    this.refusedInAll = 0;
    this.refusedSinceReport = 0;
    this.log(
      `The catalogue database cannot be reached (${reason}): cached replies are served as they ` +
        'are, other requests answer 503 until it is back.',
    );
    this.reporting = setInterval(() => this.report(), this.reportEveryMs);
    this.reporting.unref();
  }

  /** A request answered 503 for want of the store. */
  refused(): void {
    if (this.since === undefined) return;
    this.refusedInAll += 1;
    this.refusedSinceReport += 1;
  }

  reachable(): void {
    if (this.since === undefined) return;
    const lasted = this.now() - this.since;
    this.stop();
    this.log(
      `The catalogue database is back after ${seconds(lasted)}; ` +
        `${requests(this.refusedInAll)} answered 503 meanwhile.`,
    );
  }

  /** Ends the count without a line, as the server stops. */
  stop(): void {
    clearInterval(this.reporting);
    this.reporting = undefined;
    this.since = undefined;
  }

  private report(): void {
    if (this.refusedSinceReport === 0) return;
    this.log(
      `The catalogue database is still unreachable: ${requests(this.refusedSinceReport)} ` +
        `answered 503 in the last ${seconds(this.reportEveryMs)}.`,
    );
    this.refusedSinceReport = 0;
  }
}
