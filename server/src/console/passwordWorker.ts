import { scryptSync, type ScryptOptions } from 'node:crypto';
import { parentPort } from 'node:worker_threads';

export interface HashAsk {
  id: number;
  password: string;
  salt: Uint8Array;
  keyBytes: number;
  options: ScryptOptions;
}

export type HashAnswer = { id: number; key: Uint8Array } | { id: number; error: string };

// Synchronous on this thread: the hash never waits in, nor holds up, the pool file reads share.
parentPort?.on('message', ({ id, password, salt, keyBytes, options }: HashAsk) => {
  try {
    const key = scryptSync(password, salt, keyBytes, options);
    parentPort?.postMessage({ id, key } satisfies HashAnswer);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    parentPort?.postMessage({ id, error: message } satisfies HashAnswer);
  }
});
