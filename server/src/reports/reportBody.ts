import { z } from 'zod';

import { REPORT_REASONS, type NewReport } from '../store/catalogueStore';

export const MOST_REPORT_BYTES = 2 * 1024;
export const MOST_REPORT_TEXT = 500;

const bodySchema = z.object({
  id: z.string().regex(/^[1-9]\d{0,15}$/),
  reason: z.enum(REPORT_REASONS),
  text: z.string().max(MOST_REPORT_TEXT).optional(),
});

export type ParsedReport = { ok: true; report: Omit<NewReport, 'sender'> } | { ok: false };

/** Reads a report body: `{"id": "<image_id>", "reason": "...", "text": "..."}`, text optional. */
export function parseReport(body: unknown): ParsedReport {
  const parsed = bodySchema.safeParse(body);
  if (!parsed.success) return { ok: false };
  const wallpaperId = Number(parsed.data.id);
  if (!Number.isSafeInteger(wallpaperId)) return { ok: false };
  // Line breaks stay; other control characters would only garble the console's page.
  const text = (parsed.data.text ?? '').replace(/[^\P{Cc}\n]/gu, '').trim();
  return { ok: true, report: { wallpaperId, reason: parsed.data.reason, text } };
}
