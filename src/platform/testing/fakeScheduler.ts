import type { Scheduler } from '../scheduler';

/** A scheduler on a clock that moves only when a test advances it. */
export function fakeScheduler(start = Date.UTC(2026, 5, 1, 12)) {
  let now = start;
  let nextId = 0;
  const timers = new Map<number, { at: number; task: () => void }>();
  const scheduler: Scheduler = {
    now: () => now,
    after(ms, task) {
      const id = nextId++;
      timers.set(id, { at: now + ms, task });
      return () => timers.delete(id);
    },
  };
  /** Moves the clock on, running each timer that falls due in turn and the promises it starts. */
  async function advance(ms: number): Promise<void> {
    const end = now + ms;
    for (;;) {
      const due = [...timers.entries()]
        .filter(([, timer]) => timer.at <= end)
        .sort(([a, x], [b, y]) => x.at - y.at || a - b)[0];
      if (!due) break;
      timers.delete(due[0]);
      now = due[1].at;
      due[1].task();
      await settle();
    }
    now = end;
    await settle();
  }
  return { scheduler, advance, pending: () => timers.size };
}

/** Lets the promises already started run to their ends, replies from a loopback server included. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}
