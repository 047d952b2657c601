import type { FastifyRequest } from 'fastify';

import {
  EditError,
  type CatalogueWriter,
  type NewWallpaper,
  type WallpaperEdits,
} from '../store/catalogueStore';

/** How long after a change its operator may take it back. */
export const UNDO_MS = 5 * 60_000;

/** What puts things back as they were before a change. */
export type UndoStep =
  | { kind: 'edits'; edits: WallpaperEdits }
  | { kind: 'featured'; ids: readonly number[]; featured: boolean }
  | { kind: 'rename'; id: number; name: string }
  /** The removed rows, put back under new numbers; their files were kept meanwhile. */
  | { kind: 'removal'; records: readonly NewWallpaper[] };

/** What undoing needs: the writer, and the removed files back from the pending removals. */
export interface UndoTools {
  writer: CatalogueWriter;
  reclaim(files: readonly string[]): boolean;
  keep(files: readonly string[]): void;
  hasCategory(name: string): Promise<boolean>;
}

interface Undo {
  step: UndoStep;
  /** What the change did, as its notice said. */
  text: string;
  until: number;
}

declare module 'fastify' {
  interface Session {
    undo?: Undo;
  }
}

/** The session's operator may take this change back for the next five minutes. */
export function offerUndo(
  request: FastifyRequest,
  step: UndoStep,
  text: string,
  now: number,
): void {
  request.session.set('undo', { step, text, until: now + UNDO_MS });
}

/** A change that cannot be taken back ends the chance to take back the one before it. */
export function forgetUndo(request: FastifyRequest): void {
  request.session.set('undo', undefined);
}

/** Takes the change back, returning what it had done; undefined when there is none or it is too late. */
export async function undoLast(
  request: FastifyRequest,
  tools: UndoTools,
  by: string,
  now: number,
): Promise<string | undefined> {
  const undo = request.session.get('undo');
  forgetUndo(request);
  if (!undo || now > undo.until) return undefined;
  const { step } = undo;
  const { writer } = tools;
  if (step.kind === 'edits') await writer.editWallpapers(by, step.edits, now);
  else if (step.kind === 'featured') await writer.setFeatured(by, step.ids, step.featured, now);
  else if (step.kind === 'rename') await writer.renameCategory(by, step.id, step.name, now);
  else await putBack(tools, step.records, by, now);
  return undo.text;
}

async function putBack(
  tools: UndoTools,
  records: readonly NewWallpaper[],
  by: string,
  now: number,
): Promise<void> {
  for (const name of new Set(records.map((r) => r.categoryName))) {
    if (!(await tools.hasCategory(name))) throw new EditError(`the category ${name} is gone`);
  }
  const files = records.map((r) => r.file);
  if (!tools.reclaim(files)) throw new EditError('their image files are gone');
  try {
    await tools.writer.addToCatalogue([], records, by, now);
  } catch (error) {
    tools.keep(files);
    throw error;
  }
}
