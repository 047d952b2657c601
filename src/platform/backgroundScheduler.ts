/** What a run tells the system: done, or its conditions were not met and it is to come again. */
export type RunOutcome = 'done' | 'retry';

/** Runs one piece of work on the system's schedule, even while the app is not open. */
export interface BackgroundScheduler {
  /** The work each scheduled run does; set once at start, before anything is scheduled. */
  setWork(work: () => Promise<RunOutcome>): void;
  /**
   * What a run does first when the system started the app's JavaScript for it alone, with no
   * screen and so no start that set the work: a start of its own that sets it.
   */
  whenStartedWithoutScreen(start: () => Promise<void>): void;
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
  let work: () => Promise<RunOutcome> = async () => 'done';
  let timer: ReturnType<typeof setInterval> | undefined;
  const cancel = () => {
    if (timer !== undefined) timers.clearInterval(timer);
    timer = undefined;
  };
  return {
    setWork(next) {
      work = next;
    },
    // A page always has its screen.
    whenStartedWithoutScreen() {},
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

/**
 * The system's side of a scheduled run: the work the app's start set, and when a run comes before
 * any start set it, the start without a screen, once. The first work set is the one that runs, so
 * a screen opening during a run without one keeps that run's work.
 */
export function scheduledRuns() {
  let setWork!: (work: () => Promise<RunOutcome>) => void;
  let workSet = false;
  const work = new Promise<() => Promise<RunOutcome>>((resolve) => {
    setWork = resolve;
  });
  let startWithoutScreen: (() => Promise<void>) | undefined;
  let startedWithoutScreen: Promise<void> | undefined;
  return {
    setWork(next: () => Promise<RunOutcome>): void {
      if (workSet) return;
      workSet = true;
      setWork(next);
    },
    whenStartedWithoutScreen(start: () => Promise<void>): void {
      startWithoutScreen = start;
    },
    async run(): Promise<RunOutcome> {
      if (!workSet && startWithoutScreen) await (startedWithoutScreen ??= startWithoutScreen());
      return (await work)();
    },
  };
}
