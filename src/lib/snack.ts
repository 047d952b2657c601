import { ReactiveValue } from './reactive';

/** A control on a message, such as "Try again". */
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
/** A message with a control stays long enough to reach it. */
export const SNACK_WITH_ACTION_DURATION_MS = 6000;
export const TRY_AGAIN = 'Try again';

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
 * Shows `text` at the bottom of the screen for 2 seconds (6 with an action), replacing any
 * message shown. Pressing the action hides the message and runs it.
 */
export function showSnackMessage(text: string, action?: SnackAction): void {
  clearTimeout(hideTimer);
  lastId += 1;
  const id = lastId;
  const hide = () => {
    if (currentSnack.value?.id === id) currentSnack.value = null;
  };
  currentSnack.value = {
    id,
    text,
    ...(action && {
      action: {
        label: action.label,
        run: () => {
          clearTimeout(hideTimer);
          hide();
          action.run();
        },
      },
    }),
  };
  hideTimer = setTimeout(hide, action ? SNACK_WITH_ACTION_DURATION_MS : SNACK_DURATION_MS);
}

/** Shows a failure with "Try again", which runs `retry`. */
export function showFailureWithRetry(text: string, retry: () => void): void {
  showSnackMessage(text, { label: TRY_AGAIN, run: retry });
}
