import { Mutex } from 'async-mutex';

import { serialDatabase } from './serialDatabase';
import type { SqlDriver } from './sql';
import { tabSharedSqlDriver, type TabChannel, type TabMessage } from './tabSharedSql';

// expo-sqlite's web worker keeps every file of this folder of the private file system open from
// its first open until the tab goes, and a failed first open leaves it refusing all others.
const POOL_FOLDER = 'expo-sqlite';
const CHANNEL = 'sql-store';

/** Whether another tab's worker still holds a file of the pool; a write probe is refused then. */
async function poolFilesFree(): Promise<boolean> {
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(POOL_FOLDER).catch(() => null);
  if (!folder) return true;
  for await (const handle of folder.values()) {
    if (handle.kind !== 'file') continue;
    const file = handle as FileSystemFileHandle;
    // A browser without the probe cannot tell: the open itself will say.
    if (typeof file.createWritable !== 'function') return true;
    try {
      const probe = await file.createWritable();
      await probe.abort();
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NoModificationAllowedError')
        return false;
      throw error;
    }
  }
  return true;
}

// expo-sqlite's code comes in a chunk of its own, with its engine, when a file first opens.
const openConnection = (fileName: string) =>
  import('./expoDatabase').then(({ openExpoDatabase }) => openExpoDatabase(fileName));

function broadcastChannel(): TabChannel {
  const channel = new BroadcastChannel(CHANNEL);
  return {
    post: (message) => channel.postMessage(message),
    listen: (handler) =>
      channel.addEventListener('message', (event: MessageEvent<TabMessage>) => handler(event.data)),
  };
}

// The lock's promise settles as the callback's does; its typing nests the callback's promise.
const settled = <T>(answer: Promise<Promise<T>>) => answer as unknown as Promise<T>;

function singleTabDriver(): SqlDriver {
  return {
    async open(fileName) {
      const connection = await openConnection(fileName);
      const mutex = new Mutex();
      return serialDatabase((work) => mutex.runExclusive(() => work(connection)));
    },
  };
}

/** Every tab of the app shares one store; a browser without Web Locks has one tab's worth. */
export const sqlDriver: SqlDriver =
  typeof navigator !== 'undefined' && navigator.locks && typeof BroadcastChannel !== 'undefined'
    ? tabSharedSqlDriver({
        locks: {
          request: (name, work) => settled(navigator.locks.request(name, () => work())),
          requestIfFree: (name, work) =>
            settled(
              navigator.locks.request(name, { ifAvailable: true }, (lock) => work(lock !== null)),
            ),
        },
        channel: broadcastChannel(),
        tabId: crypto.randomUUID(),
        openConnection,
        filesFree: poolFilesFree,
      })
    : singleTabDriver();
