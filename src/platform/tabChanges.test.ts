/*
 * Runs several simulated tabs in one process and checks what each hears of the others. Database
 * writes travel over real broadcast channels and arrive later, so those tests wait with `heardBy`
 * before they compare; storage events are dispatched straight into one tab and heard at once. The
 * channels each test opens gather in `opened` and are closed after it, since all tabs use one
 * channel name and a leftover would keep hearing later tests.
 */
import { browserTabChanges, type TabChange, type TabScope } from './tabChanges';

/**
 * The code under test compares storage areas by identity only, so two distinct plain objects are
 * enough.
 */
const localStorage = { area: 'local' };
const sessionStorage = { area: 'session' };
let opened: BroadcastChannel[] = [];

/** One browser tab: its own window for storage events, a real broadcast channel. */
function tab() {
  const window = new EventTarget() as EventTarget & TabScope;
  window.localStorage = localStorage;
  const changes = browserTabChanges(window, (name) => {
    const channel = new BroadcastChannel(name);
    opened.push(channel);
    return channel as never;
  });
  const heard: TabChange[] = [];
  // Following starts before the tab is returned, which opens its channel: a broadcast reaches only
  // channels already open when it is posted.
  const stop = changes.follow((change) => heard.push(change));
  const storageEvent = (fields: {
    key: string | null;
    newValue: string | null;
    storageArea: unknown;
  }) => window.dispatchEvent(Object.assign(new Event('storage'), fields));
  return { changes, heard, stop, storageEvent };
}

/** Channel messages arrive on a later turn; this waits until `tab` has heard `count` changes. */
async function heardBy(t: ReturnType<typeof tab>, count: number) {
  // The loop has no limit of its own, so a change that never arrives ends in the test's timeout.
  // It may return more than `count` changes, which the exact comparisons then catch.
  while (t.heard.length < count) await new Promise((resolve) => setTimeout(resolve, 5));
  return t.heard;
}

afterEach(() => {
  for (const channel of opened) channel.close();
  opened = [];
});

describe("following the app's other tabs", () => {
  it("hears another tab's database write, never its own", async () => {
    const [writer, reader] = [tab(), tab()];
    writer.changes.announceWrite('favourites.db');
    expect(await heardBy(reader, 1)).toEqual([{ kind: 'database', fileName: 'favourites.db' }]);
    // A write announced after by the reader reaches the writer: the writer had heard nothing of its own.
    reader.changes.announceWrite('other.db');
    expect(await heardBy(writer, 1)).toEqual([{ kind: 'database', fileName: 'other.db' }]);
  });

  it('takes only the database messages it knows, whoever else posts on the channel', async () => {
    const reader = tab();
    const stranger = new BroadcastChannel('tavrin-tab-changes');
    opened.push(stranger);
    // Each message fails a different part of the shape check: not an object, null (whose `typeof`
    // is also `object`), no file name, and a file name that is a number.
    for (const message of ['hi', null, { kind: 'database' }, { kind: 'database', fileName: 3 }])
      stranger.postMessage(message);
    // Messages from one channel arrive in order, so once this valid one is heard the four before
    // it have been handled. Its `extra` field is gone from the result because the listener gets a
    // freshly built object.
    stranger.postMessage({ kind: 'database', fileName: 'f.db', extra: true });
    expect(await heardBy(reader, 1)).toEqual([{ kind: 'database', fileName: 'f.db' }]);
  });

  it.each([
    [
      'a preference written',
      { key: 'isDark', newValue: '1', storageArea: localStorage },
      [{ kind: 'preference', key: 'isDark', value: '1' }],
    ],
    [
      'a preference removed',
      { key: 'isDark', newValue: null, storageArea: localStorage },
      [{ kind: 'preference', key: 'isDark', value: null }],
    ],
    ['the whole storage cleared', { key: null, newValue: null, storageArea: localStorage }, []],
    ["the session's storage", { key: 'isDark', newValue: '1', storageArea: sessionStorage }, []],
  ])('follows %s as the storage tells it', (_case, event, expected) => {
    const reader = tab();
    reader.storageEvent(event);
    // `dispatchEvent` calls its listeners before it returns, so an empty list here means ignored,
    // not late.
    expect(reader.heard).toEqual(expected);
  });

  it('hears nothing once stopped', async () => {
    // The stopped reader gives nothing to wait for, so a third tab that still follows shows when
    // the write has been delivered.
    const [writer, reader, witness] = [tab(), tab(), tab()];
    reader.stop();
    reader.storageEvent({ key: 'isDark', newValue: '1', storageArea: localStorage });
    writer.changes.announceWrite('favourites.db');
    await heardBy(witness, 1);
    expect(reader.heard).toEqual([]);
  });
});
