import type { ScryptOptions } from 'node:crypto';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { HashAnswer, HashAsk } from './passwordWorker';

/** More hashes are waiting than the thread gets through in a moment: the caller answers busy. */
export class HasherBusyError extends Error {}

// The worker is TypeScript like the rest of the server, whoever started this process.
const WORKER_FILE = path.join(__dirname, 'passwordWorker.ts');
const WORKER_ARGS = ['--require', require.resolve('tsx/cjs')];

// About a second and a half of hashing: more waiting only holds callers longer.
export const MOST_WAITING = 16;

interface Waiting {
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

/**
 * scrypt on a thread of its own, one hash at a time, at most `mostWaiting` asked for at once.
 * The thread starts at the first hash and keeps the process alive only while one is asked for.
 */
export class PasswordHasher {
  private worker: Worker | undefined;
  private nextId = 0;
  private readonly waiting = new Map<number, Waiting>();

  constructor(private readonly mostWaiting = MOST_WAITING) {}

  derive(
    password: string,
    salt: Buffer,
    keyBytes: number,
    options: ScryptOptions,
  ): Promise<Buffer> {
    if (this.waiting.size >= this.mostWaiting) {
      return Promise.reject(new HasherBusyError('too many passwords are waiting to be checked'));
    }
    const id = this.nextId++;
    const worker = this.thread();
    return new Promise<Buffer>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.ref();
      worker.postMessage({ id, password, salt, keyBytes, options } satisfies HashAsk);
    });
  }

  private thread(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(WORKER_FILE, { execArgv: WORKER_ARGS });
    worker.on('message', (answer: HashAnswer) => {
      const asked = this.waiting.get(answer.id);
      this.waiting.delete(answer.id);
      if (this.waiting.size === 0) worker.unref();
      if ('key' in answer) asked?.resolve(Buffer.from(answer.key));
      else asked?.reject(new Error(answer.error));
    });
    const fail = (error: Error): void => {
      if (this.worker === worker) this.worker = undefined;
      for (const { reject } of this.waiting.values()) reject(error);
      this.waiting.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`the password thread stopped (exit code ${code})`)));
    this.worker = worker;
    return worker;
  }

  /** Ends the thread; hashes still waiting are refused. */
  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    await worker?.terminate();
  }
}
