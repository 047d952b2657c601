import { randomUUID } from 'node:crypto';
import { copyFile, link, readdir, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { isRunning } from '../processes';

// A leading dot keeps staged files out of the image routes; the pid tells whose they are.
const PREFIX = '.staged-';

/** A temporary name in folder that the image routes never serve and tidying knows as this process's. */
export const stagedPath = (folder: string): string =>
  path.join(folder, `${PREFIX}${process.pid}-${randomUUID()}`);

/** Files written under temporary names beside their targets, renamed into place together. */
export class StagedFiles {
  private readonly pending: { temporary: string; target: string }[] = [];

  async write(target: string, data: Buffer): Promise<void> {
    await writeFile(this.stage(target), data);
  }

  /** Stages target as a copy of a file that is not the catalogue's own. */
  async copy(target: string, source: string): Promise<void> {
    await copyFile(source, this.stage(target));
  }

  /**
   * Stages target as the same file as source, which is staged in this batch or already in place:
   * a hard link where the file system allows one, otherwise a copy.
   */
  async link(target: string, source: string): Promise<void> {
    const from = this.pending.find((file) => file.target === source)?.temporary ?? source;
    const temporary = this.stage(target);
    await link(from, temporary).catch(() => copyFile(from, temporary));
  }

  private stage(target: string): string {
    const temporary = stagedPath(path.dirname(target));
    this.pending.push({ temporary, target });
    return temporary;
  }

  async commit(): Promise<void> {
    for (const { temporary, target } of this.pending) await rename(temporary, target);
    this.pending.length = 0;
  }

  async discard(): Promise<void> {
    await Promise.all(this.pending.map(({ temporary }) => rm(temporary, { force: true })));
    this.pending.length = 0;
  }
}

/** Removes what staging processes that are no longer running left behind in folders. */
export async function removeAbandonedStagedFiles(folders: readonly string[]): Promise<void> {
  for (const folder of folders) {
    for (const entry of await readdir(folder)) {
      const pid = Number(/^\.staged-(\d+)-/.exec(entry)?.[1]);
      if (pid && !isRunning(pid)) await rm(path.join(folder, entry), { force: true });
    }
  }
}
