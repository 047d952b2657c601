import { ReactiveValue } from '../lib/reactive';
import type { PreferenceStore } from '../platform/preferences';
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
export const REPORT_KEPT =
  'No connection: the report is kept and sent when the app next starts with one';
const NOT_SENT = 'The report was not sent:';
/** Where reports made offline wait for the next start. */
export const KEPT_REPORTS_KEY = 'keptReports';
// Enough for anyone's offline reports; more are not kept.
const MOST_KEPT = 20;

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
  preferences: PreferenceStore;
  scheduler: Pick<Scheduler, 'after'>;
  reportsUrl: string;
  debugLog: (line: string) => void;
}

/** What became of a send: the message to show, and whether it is done with (sent, or kept). */
export interface ReportResult {
  done: boolean;
  message: string;
}

interface KeptReport {
  id: string;
  reason: ReportReason;
  text: string;
}

type Sent = { status: number } | { failure: 'timeout' | 'offline'; error: unknown };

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
    try {
      const report = { id, reason, text: text.trim().slice(0, MOST_REPORT_TEXT) };
      const sent = await this.post(report);
      if ('status' in sent) {
        if (sent.status === 204 || sent.status === 200) return { done: true, message: REPORT_SENT };
        this.deps.debugLog(`Report not sent: HTTP ${sent.status}`);
        return { done: false, message: refusal(sent.status) };
      }
      this.deps.debugLog(
        `Report not sent: ${sent.failure === 'timeout' ? 'timed out' : String(sent.error)}`,
      );
      if (sent.failure === 'offline' && (await this.keep(report))) {
        return { done: true, message: REPORT_KEPT };
      }
      return {
        done: false,
        message:
          sent.failure === 'timeout'
            ? `${NOT_SENT} the catalogue did not answer in time. Try again.`
            : `${NOT_SENT} the catalogue cannot be reached. Check the connection and try again.`,
      };
    } finally {
      this.sending.value = false;
    }
  }

  /** Sends the reports kept at an earlier run; those the catalogue still cannot take stay. */
  async sendKept(): Promise<void> {
    const kept = this.kept();
    if (kept.length === 0 || this.sending.value) return;
    this.sending.value = true;
    try {
      const waiting: KeptReport[] = [];
      for (const report of kept) {
        const sent = await this.post(report);
        const later = !('status' in sent) || sent.status === 429 || sent.status >= 500;
        if (later) waiting.push(report);
        else this.deps.debugLog(`Kept report answered: HTTP ${sent.status}`);
      }
      await this.store(waiting);
    } finally {
      this.sending.value = false;
    }
  }

  private async post(report: KeptReport): Promise<Sent> {
    const abort = new AbortController();
    const cancelTimeout = this.deps.scheduler.after(REPORT_TIMEOUT_MS, () => abort.abort());
    try {
      return {
        status: await this.deps.post(this.deps.reportsUrl, JSON.stringify(report), abort.signal),
      };
    } catch (error) {
      return { failure: abort.signal.aborted ? 'timeout' : 'offline', error };
    } finally {
      cancelTimeout();
    }
  }

  private kept(): KeptReport[] {
    try {
      const parsed: unknown = JSON.parse(this.deps.preferences.getText(KEPT_REPORTS_KEY) ?? '[]');
      return Array.isArray(parsed) ? (parsed as KeptReport[]) : [];
    } catch {
      return [];
    }
  }

  private async keep(report: KeptReport): Promise<boolean> {
    const kept = this.kept();
    if (kept.length >= MOST_KEPT) return false;
    await this.store([...kept, report]);
    return true;
  }

  private async store(reports: readonly KeptReport[]): Promise<void> {
    if (reports.length === 0) await this.deps.preferences.remove(KEPT_REPORTS_KEY);
    else await this.deps.preferences.setText(KEPT_REPORTS_KEY, JSON.stringify(reports));
  }
}

let runSender: ReportSender | undefined;

/** The run's one sender, so that one report at a time goes whichever sheet sends it. */
export function reportSender(deps: ReportSenderDeps): ReportSender {
  if (runSender?.deps.reportsUrl !== deps.reportsUrl) runSender = new ReportSender(deps);
  return runSender;
}

/** At start: the reports kept offline at an earlier run go now; a failure waits for the next. */
export async function sendKeptReports(deps: ReportSenderDeps): Promise<void> {
  try {
    await reportSender(deps).sendKept();
  } catch (error) {
    deps.debugLog(`Kept reports not sent: ${String(error)}`);
  }
}
