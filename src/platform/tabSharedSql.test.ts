/*
 * Drives `tabSharedSqlDriver` as several browser tabs would, inside one process. `tabs()` gives
 * each tab its own driver and BroadcastChannel, while the tabs of one call share a lock hub and a
 * database file in a temporary folder. A statement takes the hub's statement lock, then runs on
 * the tab's own connection or travels over the channel to the holder. Closing or hanging a tab
 * shows who takes over, what is rolled back and which error the caller gets.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BroadcastChannel } from 'node:worker_threads';

import type { SqlStatements } from './sql';
import {
  FILES_HELD,
  NO_ANSWER,
  tabSharedSqlDriver,
  type TabLocks,
  type TabMessage,
} from './tabSharedSql';

let folder: string;
let channels: BroadcastChannel[];
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tab-shared-'));
  channels = [];
});
afterEach(() => {
  for (const channel of channels) channel.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

/** Exclusive locks in order of asking, as the browser keeps them for the tabs of one origin. */
function lockHub() {
  const owners = new Map<string, string>();
  const queues = new Map<string, { tab: string; grant: () => void }[]>();
  const gone = new Set<string>();
  // The owner is cleared before the next waiter is granted, because that grant calls `hold`, which
  // records the new owner under the same name.
  const release = (name: string) => {
    owners.delete(name);
    queues.get(name)?.shift()?.grant();
  };
  const hold = <T>(tab: string, name: string, work: () => Promise<T>) => {
    owners.set(name, tab);
    const done = work();
    // A closed tab's work may settle after its lock has passed on; checking the owner keeps that
    // late end from freeing the next tab's lock.
    done.then(
      () => owners.get(name) === tab && release(name),
      () => owners.get(name) === tab && release(name),
    );
    return done;
  };
  return {
    locksOf: (tab: string): TabLocks => ({
      request: (name, work) =>
        new Promise((resolve, reject) => {
          // A tab that closed while queued never runs its work: its turn releases the lock again,
          // which wakes the waiter behind it.
          const grant = () =>
            gone.has(tab) ? release(name) : hold(tab, name, work).then(resolve, reject);
          if (owners.has(name)) queues.set(name, [...(queues.get(name) ?? []), { tab, grant }]);
          else grant();
        }),
      requestIfFree: (name, work) =>
        owners.has(name) ? work(false) : hold(tab, name, () => work(true)),
    }),
    /** The tab closes: its locks go to the next in line. */
    close(tab: string) {
      // Marked before any release, so the tab's own queued requests are skipped. The loop walks a
      // copy because a release may re-add the name under its next owner.
      gone.add(tab);
      for (const [name, owner] of [...owners]) if (owner === tab) release(name);
    },
  };
}

/** A real SQLite connection to the one file, counted. */
const opened: string[] = [];
function connectionTo(tab: string) {
  return async (fileName: string): Promise<SqlStatements> => {
    opened.push(tab);
    const db = new Database(path.join(folder, fileName));
    return {
      async run(sql, params = []) {
        db.prepare(sql).run(...params);
      },
      async all(sql, params = []) {
        return db.prepare(sql).all(...params) as Record<string, unknown>[];
      },
    };
  };
}

function tabs(options: { filesFree?: () => boolean; answerTimeoutMs?: number } = {}) {
  const hub = lockHub();
  opened.length = 0;
  const open = (tab: string) => {
    const channel = new BroadcastChannel('sql-store');
    channels.push(channel);
    // Checked for each message in both directions. A closed tab needs it too: its driver still
    // counts itself the holder and would go on answering statements.
    let deaf = false;
    const driver = tabSharedSqlDriver({
      locks: hub.locksOf(tab),
      channel: {
        post: (message) => !deaf && channel.postMessage(message),
        listen: (handler) => {
          channel.onmessage = (event) => !deaf && handler((event as MessageEvent<TabMessage>).data);
        },
      },
      tabId: tab,
      openConnection: connectionTo(tab),
      filesFree: async () => options.filesFree?.() ?? true,
      answerTimeoutMs: options.answerTimeoutMs,
      heldFilesWaitMs: 100,
      retryMs: 10,
    });
    return {
      db: () => driver.open('shared.db'),
      close() {
        deaf = true;
        hub.close(tab);
      },
      /** Still holds its locks but hears and says nothing. */
      hang() {
        deaf = true;
      },
    };
  };
  return { open };
}

const names = async (db: SqlStatements) =>
  (await db.all('SELECT name FROM t ORDER BY name')).map((row) => row.name);

it('runs the second tab on the first tab’s connection, one statement or transaction at a time', async () => {
  const { open } = tabs();
  const first = await open('first').db();
  const second = await open('second').db();
  await second.run('CREATE TABLE t(name TEXT UNIQUE)');
  // `Promise.all` rejects with the second transaction, perhaps before 'd' is in; the reads below
  // queue behind that insert on the statement lock.
  await Promise.all([
    first.transaction(async (tx) => {
      await tx.run('INSERT INTO t VALUES (?)', ['a']);
      await tx.run('INSERT INTO t VALUES (?)', ['b']);
    }),
    second.transaction(async (tx) => {
      await tx.run('INSERT INTO t VALUES (?)', ['c']);
      throw new Error('changed its mind');
    }),
    second.run('INSERT INTO t VALUES (?)', ['d']),
  ]).catch(() => undefined);
  expect(await names(first)).toEqual(['a', 'b', 'd']);
  expect(await names(second)).toEqual(['a', 'b', 'd']);
  await expect(second.run('INSERT INTO t VALUES (?)', ['a'])).rejects.toThrow(/UNIQUE/);
  expect(opened).toEqual(['first']);
});

it('hands the store to the next tab when the first goes, once its files are free', async () => {
  let free = true;
  const { open } = tabs({ filesFree: () => free });
  const first = open('first');
  const firstDb = await first.db();
  const second = await open('second').db();
  await firstDb.run('CREATE TABLE t(name TEXT)');
  await second.run('INSERT INTO t VALUES (?)', ['kept']);

  free = false;
  first.close();
  // The second tab now has the holder lock, but its open polls the files every 10 ms. The
  // statement gives up after 100 ms while the polling goes on, so the insert below succeeds once
  // `free` flips.
  await expect(second.all('SELECT name FROM t')).rejects.toThrow(FILES_HELD);
  free = true;
  await second.run('INSERT INTO t VALUES (?)', ['after']);
  expect(await names(second)).toEqual(['after', 'kept']);
  // A tab opened later sends its statements to the new holder.
  const third = await open('third').db();
  expect(await names(third)).toEqual(['after', 'kept']);
  expect(opened).toEqual(['first', 'second']);
});

it('rolls back a transaction whose tab went before it ended', async () => {
  const { open } = tabs();
  const first = await open('first').db();
  const second = open('second');
  const secondDb = await second.db();
  await first.run('CREATE TABLE t(name TEXT)');
  let begun!: () => void;
  const inside = new Promise<void>((resolve) => (begun = resolve));
  void secondDb.transaction(async (tx) => {
    await tx.run('INSERT INTO t VALUES (?)', ['half']);
    begun();
    return new Promise<never>(() => undefined);
  });
  await inside;
  second.close();
  // Closing freed the statement lock. The holder sees a statement from 'first' while the
  // transaction of 'second' is open, so it rolls back 'half' before inserting.
  await first.run('INSERT INTO t VALUES (?)', ['whole']);
  expect(await names(first)).toEqual(['whole']);
});

it('fails a statement with a message when the holding tab does not answer', async () => {
  const { open } = tabs({ answerTimeoutMs: 100 });
  const first = open('first');
  await first.db();
  const second = await open('second').db();
  // The hung tab keeps the holder lock, so the second is not promoted; its statement goes
  // unanswered until the 100 ms timer rejects it.
  first.hang();
  await expect(second.all('SELECT 1')).rejects.toThrow(NO_ANSWER);
});
