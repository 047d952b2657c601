import type { BrowserContext, Request } from 'playwright-core';

export const TRANSFER_KINDS = ['script', 'font', 'image', 'json', 'other'] as const;
export type TransferKind = (typeof TRANSFER_KINDS)[number];

export interface Transfer {
  path: string;
  kind: TransferKind;
  /** Headers and body as they came over the wire, so compressed when the server compressed. */
  bytes: number;
  bodyBytes: number;
  /** Wall-clock ms when the last byte arrived. */
  endedAt: number;
  /**
   * Wall-clock ms when the browser reported the load finished. On a throttled network the
   * resource timings leave the throttling out; this does not.
   */
  reportedAt: number;
}

function kindOf(request: Request, contentType: string): TransferKind {
  const type = request.resourceType();
  if (type === 'font' || type === 'image') return type;
  if (contentType.includes('json')) return 'json';
  if (type === 'script' || contentType.includes('javascript')) return 'script';
  return 'other';
}

async function transferOf(request: Request, reportedAt: number): Promise<Transfer> {
  const [sizes, response] = await Promise.all([request.sizes(), request.response()]);
  const timing = request.timing();
  return {
    path: new URL(request.url()).pathname,
    kind: kindOf(request, response?.headers()['content-type'] ?? ''),
    bytes: Math.max(0, sizes.responseHeadersSize) + Math.max(0, sizes.responseBodySize),
    bodyBytes: Math.max(0, sizes.responseBodySize),
    endedAt: timing.startTime + Math.max(0, timing.responseEnd),
    reportedAt,
  };
}

export interface TransferLog {
  /** How many loads have finished so far. */
  count(): number;
  all(): Promise<Transfer[]>;
}

/** Everything the context's pages and workers load over HTTP from now on. */
export function recordTransfers(context: BrowserContext): TransferLog {
  const transfers: Promise<Transfer>[] = [];
  context.on('requestfinished', (request) => {
    if (request.url().startsWith('http')) transfers.push(transferOf(request, Date.now()));
  });
  return { count: () => transfers.length, all: () => Promise.all(transfers) };
}

export const sum = (values: readonly number[]) => values.reduce((total, v) => total + v, 0);
