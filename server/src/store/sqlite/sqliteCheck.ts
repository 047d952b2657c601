import { statSync } from 'node:fs';

import Database from 'better-sqlite3';

import { imageFolders, type DataLayout } from '../../layout';
import { storedImageNames } from '../../images/storedImages';
import type { CatalogueDb } from './catalogueDb';

export class CatalogueCheckError extends Error {}

function hasNoCatalogue(file: string): boolean {
  const size = statSync(file, { throwIfNoEntry: false })?.size ?? 0;
  if (size === 0) return true;
  let db: Database.Database | undefined;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    return db.pragma('user_version', { simple: true }) === 0;
  } catch {
    // A file that does not open is reported as damaged when it is opened for use.
    return false;
  } finally {
    db?.close();
  }
}

/** Stops before a missing or empty database is created afresh beside images it would orphan. */
export function refuseImagesWithoutCatalogue(layout: DataLayout): void {
  const hasImages = imageFolders(layout).some(({ folder }) => storedImageNames(folder).length > 0);
  if (!hasImages || !hasNoCatalogue(layout.database)) return;
  throw new CatalogueCheckError(
    `${layout.database} is missing or empty, but ${layout.uploads} holds images. ` +
      'Restore the database from a backup, or move the images away and import them again.',
  );
}

/** A quick scan of the database's pages, so damage stops the start instead of single requests. */
export function checkCatalogueIntegrity(db: CatalogueDb, file: string): void {
  let findings: string[];
  try {
    const rows = db.pragma('quick_check') as { quick_check: string }[];
    findings = rows.map((row) => row.quick_check).filter((text) => text !== 'ok');
  } catch (error) {
    findings = [error instanceof Error ? error.message : String(error)];
  }
  if (findings.length === 0) return;
  throw new CatalogueCheckError(
    `The catalogue database ${file} is damaged (${findings.slice(0, 3).join('; ')}). ` +
      'Stop the server and restore it from a backup.',
  );
}
