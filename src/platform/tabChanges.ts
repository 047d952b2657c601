/** A change another tab of the app made to what every tab shares. */
export type TabChange =
  /** A preference written or removed (`value` null), as the storage holds it. */
  | { kind: 'preference'; key: string; value: string | null }
  /** A write to one of the app's database files. */
  | { kind: 'database'; fileName: string };

/** Keeps the app's open tabs in step; on a device the app runs once, and there is none to tell. */
export interface TabChanges {
  /** Tells the other tabs that this one wrote to `fileName`. */
  announceWrite(fileName: string): void;
  /** Hears the other tabs' changes (never this tab's own) until the returned call. */
  follow(listener: (change: TabChange) => void): () => void;
}

/** The few browser features this needs, handed in so the logic runs in Node. */
export interface TabScope {
  addEventListener(type: 'storage', listener: (event: Event) => void): void;
  removeEventListener(type: 'storage', listener: (event: Event) => void): void;
  localStorage: unknown;
}

interface Channel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: Event) => void): void;
  removeEventListener(type: 'message', listener: (event: Event) => void): void;
}

const CHANNEL = 'tavrin-tab-changes';

/**
 * Preferences live in the page's local storage, whose `storage` event already reaches every other
 * tab; database writes go through the tab that holds the file, so the writer says so on a
 * broadcast channel, which a tab never hears itself on.
 */
export function browserTabChanges(
  scope: TabScope,
  openChannel: (name: string) => Channel,
): TabChanges {
  let channel: Channel | undefined;
  const opened = () => (channel ??= openChannel(CHANNEL));
  return {
    announceWrite(fileName) {
      opened().postMessage({ kind: 'database', fileName });
    },
    follow(listener) {
      const onStorage = (event: Event) => {
        const { key, newValue, storageArea } = event as StorageEvent;
        // A null key is the whole storage cleared: there is no one preference to follow.
        if (storageArea === scope.localStorage && key !== null)
          listener({ kind: 'preference', key, value: newValue });
      };
      const onMessage = (event: Event) => {
        const data = (event as MessageEvent).data as unknown;
        if (isDatabaseChange(data)) listener({ kind: 'database', fileName: data.fileName });
      };
      scope.addEventListener('storage', onStorage);
      opened().addEventListener('message', onMessage);
      return () => {
        scope.removeEventListener('storage', onStorage);
        opened().removeEventListener('message', onMessage);
      };
    },
  };
}

// Another build of the app in another tab may post other messages; only this shape is taken.
const isDatabaseChange = (data: unknown): data is { kind: 'database'; fileName: string } =>
  typeof data === 'object' &&
  data !== null &&
  (data as { kind?: unknown }).kind === 'database' &&
  typeof (data as { fileName?: unknown }).fileName === 'string';

/** The page's tabs; a browser without a broadcast channel follows preferences only. */
export const tabChanges: TabChanges = browserTabChanges(
  globalThis as unknown as TabScope,
  (name) =>
    typeof BroadcastChannel === 'function'
      ? new BroadcastChannel(name)
      : { postMessage: () => {}, addEventListener: () => {}, removeEventListener: () => {} },
);
