import type { FastifyRequest } from 'fastify';

import type { CatalogueWriter, WallpaperEdits } from '../store/catalogueStore';

/** How long after a change its operator may take it back. */
export const UNDO_MS = 5 * 60_000;

/** What puts things back as they were before a change. */
export type UndoStep =
  | { kind: 'edits'; edits: WallpaperEdits }
  | { kind: 'featured'; ids: readonly number[]; featured: boolean }
  | { kind: 'rename'; id: number; name: string };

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
  writer: CatalogueWriter,
  by: string,
  now: number,
): Promise<string | undefined> {
  const undo = request.session.get('undo');
  forgetUndo(request);
  if (!undo || now > undo.until) return undefined;
  const { step } = undo;
  if (step.kind === 'edits') await writer.editWallpapers(by, step.edits, now);
  else if (step.kind === 'featured') await writer.setFeatured(by, step.ids, step.featured, now);
  else await writer.renameCategory(by, step.id, step.name, now);
  return undo.text;
}
