import { ReactiveValue } from '../lib/reactive';
import type { Scheduler } from '../platform/scheduler';

export type ReportReason = 'copyright' | 'inappropriate' | 'quality' | 'other';

/** The choices, in the order the app offers them. */
export const REPORT_REASONS: readonly { reason: ReportReason; label: string }[] = [
  { reason: 'copyright', label: 'Copyright or attribution' },
  { reason: 'inappropriate', label: 'Inappropriate' },
  { reason: 'quality', label: 'Broken or low quality' },
  { reason: 'other', label: 'Something else' },
];

export const MOST_REPORT_TEXT = 500;
export const REPORT_TIMEOUT_MS = 15_000;
export const REPORT_SENT = 'Thanks, the report was sent';
const NOT_SENT = 'The report was not sent:';

/** The reports address on the catalogue server at `base`. */
export const reportsUrl = (base: string) => `${base}/api/reports`;

/** Posts a JSON body; answers the HTTP status. */
export type PostJson = (url: string, body: string, signal: AbortSignal) => Promise<number>;

export const postJson: PostJson = async (url, body, signal) => {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
    signal,
  });
  return response.status;
};

export interface ReportSenderDeps {
  post: PostJson;
  scheduler: Pick<Scheduler, 'after'>;
  reportsUrl: string;
  debugLog: (line: string) => void;
}

/** What became of a send: the message to show, and whether it went through. */
export interface ReportResult {
  sent: boolean;
  message: string;
}

function refusal(status: number): string {
  if (status === 404) return `${NOT_SENT} this wallpaper is no longer in the catalogue.`;
  if (status === 429) return `${NOT_SENT} too many reports from this network. Try again later.`;
  if (status >= 500) return `${NOT_SENT} the catalogue had a problem. Try again.`;
  return `${NOT_SENT} the catalogue did not take it (HTTP ${status}).`;
}

/** Sends reports one at a time, each within a deadline; every failure says why. */
export class ReportSender {
  /** True while a report is on its way. */
  readonly sending = new ReactiveValue(false);

  constructor(readonly deps: ReportSenderDeps) {}

  /** Null when another report is still on its way: one send at a time. */
  async send(id: string, reason: ReportReason, text: string): Promise<ReportResult | null> {
    if (this.sending.value) return null;
    this.sending.value = true;
    const abort = new AbortController();
    const cancelTimeout = this.deps.scheduler.after(REPORT_TIMEOUT_MS, () => abort.abort());
    try {
      const body = JSON.stringify({ id, reason, text: text.trim().slice(0, MOST_REPORT_TEXT) });
      const status = await this.deps.post(this.deps.reportsUrl, body, abort.signal);
      if (status === 204 || status === 200) return { sent: true, message: REPORT_SENT };
      this.deps.debugLog(`Report not sent: HTTP ${status}`);
      return { sent: false, message: refusal(status) };
    } catch (error) {
      const timedOut = abort.signal.aborted;
      this.deps.debugLog(`Report not sent: ${timedOut ? 'timed out' : String(error)}`);
      return {
        sent: false,
        message: timedOut
          ? `${NOT_SENT} the catalogue did not answer in time. Try again.`
          : `${NOT_SENT} the catalogue cannot be reached. Check the connection and try again.`,
      };
    } finally {
      cancelTimeout();
      this.sending.value = false;
    }
  }
}
