import { createHash, randomBytes } from 'node:crypto';
import { linkSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';

import type { DataLayout } from '../layout';
import { isRunning } from '../processes';

export class FolderInUseError extends Error {}

export interface FolderLock {
  release(): void;
}

interface LockText {
  text: string;
  pid: number | null;
}

// Lock files this process holds, each with the text that is its own. One naming this process's
// id with another text was left by an earlier process that had the same id, as happens when a
// container restarts.
const heldHere = new Map<string, string>();

// Where a file system has no hard links, a lock is created in place, briefly empty.
const NO_HARD_LINKS = new Set(['EPERM', 'ENOTSUP', 'EOPNOTSUPP', 'ENOSYS']);

function readLock(file: string): LockText | null {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  // The process id, then (from this version on) a token that no other lock shares.
  const pid = Number(text.trim().split(/\s+/)[0]);
  return { text, pid: Number.isSafeInteger(pid) && pid > 0 ? pid : null };
}

function isHeld(file: string, lock: LockText): lock is { text: string; pid: number } {
  if (lock.pid === null) return false;
  return lock.pid === process.pid ? heldHere.get(file) === lock.text : isRunning(lock.pid);
}

/** Writes the text under a temporary name first, so that nobody reads a lock half written. */
function withWrittenCopy<T>(file: string, text: string, then: (copy: string) => T): T {
  const copy = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  writeFileSync(copy, text, { flag: 'wx' });
  try {
    return then(copy);
  } finally {
    rmSync(copy, { force: true });
  }
}

/** Puts the text in place unless a lock is there already; a link never replaces a file. */
function createIfAbsent(file: string, text: string): boolean {
  try {
    withWrittenCopy(file, text, (copy) => {
      try {
        linkSync(copy, file);
      } catch (error) {
        if (!NO_HARD_LINKS.has((error as NodeJS.ErrnoException).code ?? '')) throw error;
        writeFileSync(file, text, { flag: 'wx' });
      }
    });
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
}

/**
 * Takes the lock file for this text. Returns null once taken, or the id of the live process that
 * holds it. A stale lock is replaced, in one rename, only by the process holding the claim on
 * that very lock, a lock file of its own named after the stale text: of processes that find the
 * same dead holder together, one replaces it and the others find the new holder.
 */
function acquire(file: string, text: string): number | null {
  for (;;) {
    if (createIfAbsent(file, text)) return null;
    const found = readLock(file);
    if (found === null) continue;
    if (isHeld(file, found)) return found.pid;
    const claim = `${file}.${createHash('sha256').update(found.text).digest('hex').slice(0, 16)}`;
    const claimant = acquire(claim, text);
    if (claimant !== null) return claimant;
    try {
      // Still the stale one: nobody else may replace it while the claim is ours.
      if (readLock(file)?.text === found.text) {
        withWrittenCopy(file, text, (copy) => renameSync(copy, file));
        return null;
      }
    } finally {
      rmSync(claim, { force: true });
    }
  }
}

/**
 * Holds a lock file naming this process. A lock left by a process that is gone is taken over;
 * a live holder is reported with the message from `inUse`.
 */
export function lockFolder(file: string, inUse: (pid: number) => string): FolderLock {
  const text = `${process.pid} ${randomBytes(8).toString('hex')}\n`;
  const holder = acquire(file, text);
  if (holder !== null) throw new FolderInUseError(inUse(holder));
  heldHere.set(file, text);
  return {
    release: () => {
      if (heldHere.get(file) !== text) return;
      heldHere.delete(file);
      if (readLock(file)?.text === text) rmSync(file, { force: true });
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
