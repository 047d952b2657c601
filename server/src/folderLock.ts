import { readFileSync, rmSync, writeFileSync } from 'node:fs';

import { isRunning } from './processes';

export class FolderInUseError extends Error {}

export interface FolderLock {
  release(): void;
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
 * Holds a lock file naming this process. A lock left by a process that is gone (or whose id this
 * process now has, after a container restart) is taken over; a live holder is reported in `inUse`.
 */
export function lockFolder(file: string, inUse: (pid: number) => string): FolderLock {
  if (!tryCreate(file)) {
    const holder = holderOf(file);
    if (holder !== null && holder !== process.pid && isRunning(holder)) {
      throw new FolderInUseError(inUse(holder));
    }
    rmSync(file, { force: true });
    // Another process taking over the same stale lock at this moment wins the create.
    if (!tryCreate(file)) throw new FolderInUseError(inUse(holderOf(file) ?? 0));
  }
  let held = true;
  return {
    release: () => {
      if (held && holderOf(file) === process.pid) rmSync(file, { force: true });
      held = false;
    },
  };
}
