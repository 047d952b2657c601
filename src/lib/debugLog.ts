type Listener = (line: string) => void;

const listeners = new Set<Listener>();

/** Every diagnostic line of the app goes through here, so tests can read what was logged. */
export function debugLog(line: string): void {
  console.log(line);
  for (const listener of listeners) listener(line);
}

/** Collects logged lines until the returned stop function is called. */
export function captureDebugLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const listener: Listener = (line) => lines.push(line);
  listeners.add(listener);
  return { lines, stop: () => listeners.delete(listener) };
}
