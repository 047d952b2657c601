import { readFileSync, rmSync, writeFileSync } from 'node:fs';

import type { DataLayout } from './layout';
import { isRunning } from './processes';

export class FolderInUseError extends Error {}

export interface FolderLock {
  release(): void;
}

// Lock files this process holds; one naming this process's id but not listed here was left by
// an earlier process that had the same id, as happens when a container restarts.
const heldHere = new Set<string>();

function isHeld(file: string, holder: number): boolean {
  return holder === process.pid ? heldHere.has(file) : isRunning(holder);
}

function holderOf(file: string): number | null {
  try {
    const pid = Number(readFileSync(file, 'utf8').trim());
    return Number.isSafeInteger(pid) && pid > 0 ? pid : null;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

function tryCreate(file: string): boolean {
  try {
    writeFileSync(file, `${process.pid}\n`, { flag: 'wx' });
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
}

/**
 * Holds a lock file naming this process. A lock left by a process that is gone is taken over;
 * a live holder is reported with the message from `inUse`.
 */
export function lockFolder(file: string, inUse: (pid: number) => string): FolderLock {
  if (!tryCreate(file)) {
    const holder = holderOf(file);
    if (holder !== null && isHeld(file, holder)) throw new FolderInUseError(inUse(holder));
    rmSync(file, { force: true });
    // Another process taking over the same stale lock at this moment wins the create.
    if (!tryCreate(file)) throw new FolderInUseError(inUse(holderOf(file) ?? 0));
  }
  heldHere.add(file);
  return {
    release: () => {
      if (!heldHere.delete(file)) return;
      if (holderOf(file) === process.pid) rmSync(file, { force: true });
    },
  };
}

/** Takes the data folder for one server: a second server on it stops with a clear message. */
export function lockDataFolder(layout: DataLayout): FolderLock {
  return lockFolder(
    layout.serverLock,
    (pid) =>
      `the data folder ${layout.dataDir} is in use by another catalogue server (process ${pid}); ` +
      'stop that one, or set CATALOGUE_DATA to another folder',
  );
}
