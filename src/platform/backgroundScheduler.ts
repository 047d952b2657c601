/** Runs one piece of work on the system's schedule, even while the app is not open. */
export interface BackgroundScheduler {
  /** The work each scheduled run does; set once at start, before anything is scheduled. */
  setWork(work: () => Promise<void>): void;
  /** Asks for the work every `minutes` at the soonest, replacing an earlier request. */
  schedule(minutes: number): Promise<void>;
  cancel(): Promise<void>;
  /** Whether a request stands, from this run of the app or an earlier one. */
  isScheduled(): Promise<boolean>;
}

/**
 * A browser has no scheduler of its own: a timer runs the work while the page is open. The
 * returned scheduler takes the clock's timer functions, so tests can drive it.
 */
export function timerScheduler(
  timers: Pick<typeof globalThis, 'setInterval' | 'clearInterval'> = globalThis,
): BackgroundScheduler {
  let work: () => Promise<void> = async () => {};
  let timer: ReturnType<typeof setInterval> | undefined;
  const cancel = () => {
    if (timer !== undefined) timers.clearInterval(timer);
    timer = undefined;
  };
  return {
    setWork(next) {
      work = next;
    },
    async schedule(minutes) {
      cancel();
      timer = timers.setInterval(() => void work(), minutes * 60_000);
    },
    async cancel() {
      cancel();
    },
    isScheduled: async () => timer !== undefined,
  };
}

export const backgroundScheduler = timerScheduler();
