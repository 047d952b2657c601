// A process that takes the lock file its parent names, at the moment its parent names, says
// whether it got it, and lets go when told: one side of a race for one stale lock.
import { FolderInUseError, lockFolder, type FolderLock } from '../catalogue/folderLock';

export type RacerMessage = { file: string; at: number } | 'release';

let held: FolderLock | undefined;

process.on('message', (message: RacerMessage) => {
  if (message === 'release') {
    held?.release();
    held = undefined;
    process.send?.('released');
    return;
  }
  // Waiting by spinning, so that every racer sets off within the same instant.
  while (Date.now() < message.at);
  try {
    held = lockFolder(message.file, (pid) => `held by ${pid}`);
    process.send?.('won');
  } catch (error) {
    process.send?.(error instanceof FolderInUseError ? 'lost' : String(error));
  }
});
