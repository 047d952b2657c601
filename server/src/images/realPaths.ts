import { realpathSync } from 'node:fs';
import path from 'node:path';

// A running server's folders stay where they are, so each is resolved once. Should one move
// after all, its files simply stop counting as inside it.
const realFolders = new Map<string, string>();

function realFolder(folder: string): string {
  let real = realFolders.get(folder);
  if (real === undefined) {
    real = realpathSync.native(folder);
    realFolders.set(folder, real);
  }
  return real;
}

/** Resolves the folders now, at start, rather than on the first request into each. */
export function rememberRealFolders(folders: readonly string[]): void {
  for (const folder of folders) {
    try {
      realFolder(folder);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

function isWithin(file: string, folder: string): boolean {
  const relative = path.relative(folder, file);
  return relative !== '..' && !relative.startsWith(`..${path.sep}`) && !path.isAbsolute(relative);
}

/**
 * False when following links from folder/name leads outside folder, so a link such as
 * upload/db.jpg -> ../catalogue.db is never served. A missing file counts as inside: it is a 404.
 */
export function staysInside(folder: string, name: string): boolean {
  try {
    return isWithin(realpathSync.native(path.join(folder, name)), realFolder(folder));
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') return true;
    throw error;
  }
}
