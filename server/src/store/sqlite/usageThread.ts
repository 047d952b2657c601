import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { KindCounts, SearchCounts } from '../catalogueStore';
import type { UsageAsk, UsageRequest, UsageResult } from './usageWorker';

/** The usage counts' writes, made on a thread of their own. */
export interface UsageThread {
  addCounts(counts: ReadonlyMap<number, KindCounts>, day: number): Promise<void>;
  renumberTrending(day: number): Promise<void>;
  addSearches(counts: ReadonlyMap<string, SearchCounts>, day: number): Promise<void>;
  /** Waits for the writes asked for so far, then ends the thread. */
  close(): Promise<void>;
}

// The worker is TypeScript like the rest of the server, whoever started this process.
const WORKER_FILE = path.join(__dirname, 'usageWorker.ts');
const WORKER_ARGS = ['--require', require.resolve('tsx/cjs')];

interface Waiting {
  resolve(): void;
  reject(error: Error): void;
}

/**
 * Writes the counts to `file` through a connection of a worker thread's own, so that a flush's
 * transaction and Trending's renumbering never hold up the requests. The thread starts with the
 * first write and again after one that failed to start or stopped.
 */
export function startUsageThread(file: string): UsageThread {
  let worker: Worker | undefined;
  let nextId = 0;
  const waiting = new Map<number, Waiting>();
  // The thread answers in the order asked, so the last answer comes after all the others.
  let lastAnswer: Promise<unknown> = Promise.resolve();

  const failAll = (error: Error): void => {
    worker = undefined;
    for (const { reject } of waiting.values()) reject(error);
    waiting.clear();
  };
  const thread = (): Worker => {
    if (worker) return worker;
    const started = new Worker(WORKER_FILE, { workerData: { file }, execArgv: WORKER_ARGS });
    started.on('message', ({ id, error }: UsageResult) => {
      const answer = waiting.get(id);
      waiting.delete(id);
      if (error === undefined) answer?.resolve();
      else answer?.reject(new Error(error));
    });
    started.on('error', failAll);
    started.on('exit', (code) => {
      if (worker === started) failAll(new Error(`the usage writer stopped (${code})`));
    });
    worker = started;
    return started;
  };
  const ask = (request: UsageAsk): Promise<void> => {
    const answer = new Promise<void>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      thread().postMessage({ ...request, id } satisfies UsageRequest);
    });
    lastAnswer = answer.catch(() => undefined);
    return answer;
  };

  return {
    addCounts: (counts, day) => ask({ kind: 'addCounts', counts: [...counts], day }),
    renumberTrending: (day) => ask({ kind: 'renumberTrending', day }),
    addSearches: (counts, day) => ask({ kind: 'addSearches', counts: [...counts], day }),
    async close() {
      await lastAnswer;
      const last = worker;
      worker = undefined;
      await last?.terminate();
    },
  };
}
