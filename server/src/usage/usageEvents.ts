import { z } from 'zod';

export const USAGE_KINDS = ['view', 'download', 'apply'] as const;
export type UsageKind = (typeof USAGE_KINDS)[number];

export interface UsageEvent {
  wallpaperId: number;
  kind: UsageKind;
}

export const MOST_EVENTS_PER_REQUEST = 100;
export const MOST_EVENT_BYTES = 8 * 1024;

export type ParsedEvents =
  { ok: true; events: UsageEvent[] } | { ok: false; status: 400 | 413; error: string };

const bodySchema = z.object({
  events: z.array(z.object({ id: z.string(), kind: z.string() })),
});

const isKind = (kind: string): kind is UsageKind =>
  (USAGE_KINDS as readonly string[]).includes(kind);

// Catalogue ids are written in digits without a sign or leading zero.
function wallpaperId(id: string): number | undefined {
  if (!/^[1-9]\d{0,15}$/.test(id)) return undefined;
  const value = Number(id);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * Reads an events body. Entries with an id or kind the server does not know are left out, so
 * an older server takes a newer app's events; only a body of the wrong shape is refused.
 */
export function parseEvents(body: unknown): ParsedEvents {
  const parsed = bodySchema.safeParse(body);
  if (!parsed.success) {
    return { ok: false, status: 400, error: 'body must be {"events":[{"id":"...","kind":"..."}]}' };
  }
  if (parsed.data.events.length > MOST_EVENTS_PER_REQUEST) {
    return { ok: false, status: 413, error: `at most ${MOST_EVENTS_PER_REQUEST} events` };
  }
  const events: UsageEvent[] = [];
  for (const { id, kind } of parsed.data.events) {
    const known = wallpaperId(id);
    if (known !== undefined && isKind(kind)) events.push({ wallpaperId: known, kind });
  }
  return { ok: true, events };
}
