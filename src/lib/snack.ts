import { ReactiveValue } from './reactive';

export interface SnackMessage {
  readonly id: number;
  readonly text: string;
}

export const SNACK_DURATION_MS = 2000;

/** The message on screen, if any; the `SnackHost` shows it. */
export const currentSnack = new ReactiveValue<SnackMessage | null>(null);

/**
 * How far from the bottom of the screen a floating bar reaches on the screen in front, or 0;
 * messages sit above it. The screen that draws the bar sets it while it is in front.
 */
export const snackClearance = new ReactiveValue(0);

let lastId = 0;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

/** Shows `text` at the bottom of the screen for 2 seconds, replacing any message shown. */
export function showSnackMessage(text: string): void {
  clearTimeout(hideTimer);
  lastId += 1;
  currentSnack.value = { id: lastId, text };
  hideTimer = setTimeout(() => {
    currentSnack.value = null;
  }, SNACK_DURATION_MS);
}
