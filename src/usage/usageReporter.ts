import type { Controller } from '../lib/registry';
import type { ForegroundEvents } from '../platform/foregroundEvents';
import type { PreferenceStore } from '../platform/preferences';
import type { Scheduler } from '../platform/scheduler';
import { UsageQueue, type UsageEvent, type UsageKind } from './usageQueue';

export const VIEW_AFTER_MS = 2000;
export const SEND_EVERY_MS = 30_000;
export const MOST_PER_REQUEST = 100;
export const REQUEST_TIMEOUT_MS = 15_000;

/** Posts a JSON body; answers the HTTP status. */
export type PostJson = (url: string, body: string, signal: AbortSignal) => Promise<number>;

export const postJson: PostJson = async (url, body, signal) => {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
    signal,
    // A send started as a web page goes away still reaches the server.
    keepalive: true,
  });
  return response.status;
};

export interface UsageReporterDeps {
  preferences: PreferenceStore;
  scheduler: Scheduler;
  foregroundEvents: ForegroundEvents;
  /** The server's events address. */
  eventsUrl: string;
  post?: PostJson;
  debugLog: (line: string) => void;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Reports views, downloads and applies to the catalogue server: queued on the device, sent in
 * batches every 30 s while the app is in front and as it goes to the background. Nothing here
 * waits on the network for the user, and nothing identifies the user or the device.
 */
export class UsageReporter implements Controller {
  private readonly queue: UsageQueue;
  private readonly post: PostJson;
  private inFront = true;
  private cancelTick: (() => void) | undefined;
  private sending: Promise<void> | undefined;
  private centre: string | undefined;
  private cancelView: (() => void) | undefined;
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly deps: UsageReporterDeps) {
    this.post = deps.post ?? postJson;
    this.queue = new UsageQueue(deps.preferences, (error) =>
      deps.debugLog(`Usage queue not stored: ${messageOf(error)}`),
    );
  }

  onInit(): void {
    this.unsubscribe = this.deps.foregroundEvents.subscribe((event) => {
      this.inFront = event === 'foreground';
      if (this.inFront) {
        this.scheduleTick();
        this.timeView();
      } else {
        this.cancelTick?.();
        this.cancelView?.();
        void this.send();
      }
    });
    this.scheduleTick();
  }

  stop(): void {
    this.unsubscribe?.();
    this.cancelTick?.();
    this.cancelView?.();
  }

  report(kind: UsageKind, id: string): void {
    this.queue.add(id, kind, this.deps.scheduler.now());
  }

  /** The wallpaper now in the viewer's centre, if any: a view once it has stood there 2 s. */
  centred(id: string | undefined): void {
    if (id === this.centre) return;
    this.centre = id;
    this.timeView();
  }

  get queued(): number {
    return this.queue.length;
  }

  /** The round of sending under way, if any; resolves when it ends. */
  idle(): Promise<void> {
    return this.sending ?? Promise.resolve();
  }

  /** Sends what is queued, one request at a time; resolves when this round of sending ends. */
  send(): Promise<void> {
    this.sending ??= this.sendAll().finally(() => (this.sending = undefined));
    return this.sending;
  }

  private timeView(): void {
    this.cancelView?.();
    this.cancelView = undefined;
    const id = this.centre;
    if (id === undefined || !this.inFront) return;
    this.cancelView = this.deps.scheduler.after(VIEW_AFTER_MS, () => this.report('view', id));
  }

  private scheduleTick(): void {
    this.cancelTick?.();
    this.cancelTick = this.deps.scheduler.after(SEND_EVERY_MS, () => {
      void this.send();
      if (this.inFront) this.scheduleTick();
    });
  }

  private async sendAll(): Promise<void> {
    for (;;) {
      const batch = this.queue.oldest(MOST_PER_REQUEST, this.deps.scheduler.now());
      if (batch.length === 0 || !(await this.sendBatch(batch))) return;
    }
  }

  /** True when the batch is done with: counted, or refused for good. */
  private async sendBatch(batch: readonly UsageEvent[]): Promise<boolean> {
    const body = JSON.stringify({ events: batch.map(({ id, kind }) => ({ id, kind })) });
    const abort = new AbortController();
    const cancelTimeout = this.deps.scheduler.after(REQUEST_TIMEOUT_MS, () => abort.abort());
    let status: number;
    try {
      status = await this.post(this.deps.eventsUrl, body, abort.signal);
    } catch (error) {
      this.deps.debugLog(`Usage not sent, tried again later: ${messageOf(error)}`);
      return false;
    } finally {
      cancelTimeout();
    }
    // 429 and server faults pass; any other refusal would be refused again.
    const later = status === 429 || status >= 500;
    if (later) {
      this.deps.debugLog(`Usage not sent, tried again later: HTTP ${status}`);
      return false;
    }
    if (status >= 300) this.deps.debugLog(`Usage events refused: HTTP ${status}`);
    this.queue.remove(batch);
    return true;
  }
}
