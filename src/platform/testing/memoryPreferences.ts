import type { KeyValueBackend } from '../preferences';

/** An in-memory preference backend that records what was written, for tests. */
export function memoryBackend(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const backend: KeyValueBackend = {
    async readAll() {
      return [...values.entries()];
    },
    async write(key, value) {
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
  };
  return { backend, values };
}
