import { Mutex } from 'async-mutex';

import { BEGIN, COMMIT, ROLLBACK, serialDatabase } from './serialDatabase';
import type { SqlDriver, SqlRow, SqlStatements, SqlValue } from './sql';

/** Locks shared by every tab of the app, released when their work settles or the tab goes. */
export interface TabLocks {
  request<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Runs `work` at once, told whether the lock was free and is now this tab's. */
  requestIfFree<T>(name: string, work: (granted: boolean) => Promise<T>): Promise<T>;
}

/** Messages between the tabs of the app; a tab does not hear its own. */
export interface TabChannel {
  post(message: TabMessage): void;
  listen(handler: (message: TabMessage) => void): void;
}

export type TabMessage =
  | {
      kind: 'statement';
      id: string;
      tab: string;
      fileName: string;
      method: 'run' | 'all';
      sql: string;
      params: readonly SqlValue[];
      /** When the asking tab stops waiting; a statement still queued then is not run. */
      deadline: number;
    }
  | { kind: 'answer'; id: string; rows: SqlRow[] }
  | { kind: 'failure'; id: string; message: string };

export interface TabSharedDeps {
  locks: TabLocks;
  channel: TabChannel;
  tabId: string;
  /** The real connection, opened only by the tab that holds the store. */
  openConnection: (fileName: string) => Promise<SqlStatements>;
  /** Whether the store's files can be opened: a closing tab, or an older build's, may hold them. */
  filesFree: () => Promise<boolean>;
  /** How long a tab waits for the answer of the tab that holds the store. */
  answerTimeoutMs?: number;
  /** How long a statement waits for held files before it fails; the holder keeps trying. */
  heldFilesWaitMs?: number;
  retryMs?: number;
}

export const HOLDER_LOCK = 'sql-store-holder';
export const STATEMENT_LOCK = 'sql-store-statement';
export const FILES_HELD = 'Another window of this app holds the saved data; close it and try again';
export const NO_ANSWER = 'Another tab of this app did not answer; try again';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One store for every tab: the first tab to take the holder lock opens the files and runs every
 * tab's statements on its connection; the others send it theirs. A statement or transaction of
 * any tab holds one shared lock, so none lands inside another's transaction. When the holder goes,
 * the next tab in line takes over.
 */
export function tabSharedSqlDriver(deps: TabSharedDeps): SqlDriver {
  const answerTimeoutMs = deps.answerTimeoutMs ?? 10_000;
  const heldFilesWaitMs = deps.heldFilesWaitMs ?? 3_000;
  const retryMs = deps.retryMs ?? 250;
  let holding = false;
  let nextId = 0;
  const waiting = new Map<
    string,
    { resolve: (rows: SqlRow[]) => void; reject: (e: Error) => void }
  >();
  const stores = new Map<string, HeldStore>();
  const queue = new Mutex();

  const storeFor = (fileName: string) => {
    let store = stores.get(fileName);
    if (!store) {
      store = new HeldStore(fileName, deps, retryMs, heldFilesWaitMs);
      stores.set(fileName, store);
    }
    return store;
  };

  // Every statement the holder runs, its own or another tab's, takes its turn here.
  const execute = (
    tab: string,
    fileName: string,
    method: 'run' | 'all',
    sql: string,
    params: readonly SqlValue[],
    deadline = Infinity,
  ) =>
    queue.runExclusive(() =>
      Date.now() > deadline ? undefined : storeFor(fileName).execute(tab, method, sql, params),
    );

  deps.channel.listen((message) => {
    if (message.kind !== 'statement') {
      const asked = waiting.get(message.id);
      waiting.delete(message.id);
      if (message.kind === 'answer') asked?.resolve(message.rows);
      else asked?.reject(new Error(message.message));
      return;
    }
    if (!holding) return;
    const { id, tab, fileName, method, sql, params, deadline } = message;
    execute(tab, fileName, method, sql, params, deadline).then(
      (rows) => rows && deps.channel.post({ kind: 'answer', id, rows }),
      (error: unknown) => deps.channel.post({ kind: 'failure', id, message: messageOf(error) }),
    );
  });

  const ask = (fileName: string, method: 'run' | 'all', sql: string, params: readonly SqlValue[]) =>
    new Promise<SqlRow[]>((resolve, reject) => {
      nextId += 1;
      const id = `${deps.tabId}:${nextId}`;
      const timer = setTimeout(() => {
        waiting.delete(id);
        reject(new Error(NO_ANSWER));
      }, answerTimeoutMs);
      waiting.set(id, {
        resolve: (rows) => (clearTimeout(timer), resolve(rows)),
        reject: (error) => (clearTimeout(timer), reject(error)),
      });
      const deadline = Date.now() + answerTimeoutMs;
      deps.channel.post({
        kind: 'statement',
        id,
        tab: deps.tabId,
        fileName,
        method,
        sql,
        params,
        deadline,
      });
    });

  // Whose connection a piece of work uses is settled when it starts, so a transaction never
  // begins on one tab's connection and ends on another's.
  const connectionOf = (fileName: string): SqlStatements =>
    holding
      ? {
          run: async (sql, params = []) => {
            await execute(deps.tabId, fileName, 'run', sql, params);
          },
          all: async (sql, params = []) =>
            (await execute(deps.tabId, fileName, 'all', sql, params)) ?? [],
        }
      : {
          run: async (sql, params = []) => {
            await ask(fileName, 'run', sql, params);
          },
          all: (sql, params = []) => ask(fileName, 'all', sql, params),
        };

  const holdUntilGone = () => {
    holding = true;
    return new Promise<never>(() => undefined);
  };
  let role: Promise<void> | undefined;
  // Settled once this tab knows whether it holds the store, so no statement is sent to no one.
  const settleRole = () =>
    new Promise<void>((settled) => {
      void deps.locks.requestIfFree(HOLDER_LOCK, async (granted) => {
        settled();
        if (granted) return holdUntilGone();
        void deps.locks.request(HOLDER_LOCK, holdUntilGone);
      });
    });

  return {
    async open(fileName) {
      await (role ??= settleRole());
      return serialDatabase((work) =>
        deps.locks.request(STATEMENT_LOCK, () => work(connectionOf(fileName))),
      );
    },
  };
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The holder's connection to one file, opened once the files are free. */
class HeldStore {
  private connection: Promise<SqlStatements> | undefined;
  /** The tab whose transaction is open on the connection. */
  private inTransaction: string | null = null;

  constructor(
    private readonly fileName: string,
    private readonly deps: TabSharedDeps,
    private readonly retryMs: number,
    private readonly heldFilesWaitMs: number,
  ) {}

  async execute(
    tab: string,
    method: 'run' | 'all',
    sql: string,
    params: readonly SqlValue[],
  ): Promise<SqlRow[]> {
    const connection = await this.connect();
    // Statements hold the shared lock, so another tab's statement means the tab that began this
    // transaction went without ending it.
    if (this.inTransaction !== null && this.inTransaction !== tab) {
      this.inTransaction = null;
      await connection.run(ROLLBACK).catch(() => undefined);
    }
    if (sql === COMMIT || sql === ROLLBACK) this.inTransaction = null;
    if (method === 'all') return connection.all(sql, params);
    await connection.run(sql, params);
    if (sql === BEGIN) this.inTransaction = tab;
    return [];
  }

  /** The connection, or a failure once the files have been held longer than a statement waits. */
  private connect(): Promise<SqlStatements> {
    if (!this.connection) {
      this.connection = this.openWhenFree();
      // A failed open is tried again by the next statement.
      this.connection.catch(() => (this.connection = undefined));
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const held = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(FILES_HELD)), this.heldFilesWaitMs);
    });
    return Promise.race([this.connection, held]).finally(() => clearTimeout(timer));
  }

  private async openWhenFree(): Promise<SqlStatements> {
    while (!(await this.deps.filesFree())) await sleep(this.retryMs);
    return this.deps.openConnection(this.fileName);
  }
}
