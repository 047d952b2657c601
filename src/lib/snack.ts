import { ReactiveValue } from './reactive';

/** A way on from a message, pressed in the message itself. */
export interface SnackAction {
  readonly label: string;
  readonly run: () => void;
}

export interface SnackMessage {
  readonly id: number;
  readonly text: string;
  readonly action?: SnackAction;
}

export const SNACK_DURATION_MS = 2000;
/** A message with an action stays long enough to reach for it. */
export const ACTION_SNACK_DURATION_MS = 5000;

/** The message on screen, if any; the `SnackHost` shows it. */
export const currentSnack = new ReactiveValue<SnackMessage | null>(null);

/**
 * How far from the bottom of the screen a floating bar reaches on the screen in front, or 0;
 * messages sit above it. The screen that draws the bar sets it while it is in front.
 */
export const snackClearance = new ReactiveValue(0);

let lastId = 0;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Shows `text` at the bottom of the screen for 2 seconds (5 with an action), replacing any
 * message shown.
 */
export function showSnackMessage(text: string, action?: SnackAction): void {
  clearTimeout(hideTimer);
  lastId += 1;
  currentSnack.value = action ? { id: lastId, text, action } : { id: lastId, text };
  hideTimer = setTimeout(
    () => {
      currentSnack.value = null;
    },
    action ? ACTION_SNACK_DURATION_MS : SNACK_DURATION_MS,
  );
}

/** Takes the message down now, as pressing its action does. */
export function hideSnackMessage(): void {
  clearTimeout(hideTimer);
  currentSnack.value = null;
}
