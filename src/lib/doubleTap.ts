/** Android's double-tap timeout: a second tap this soon after the first belongs to it. */
export const DOUBLE_TAP_MS = 300;

/** A press event as the platforms deliver it; only its time is read. */
export interface TimedPress {
  timeStamp?: number;
  nativeEvent?: { timestamp?: number; timeStamp?: number };
}

/**
 * When a press happened, as its events tell it (each platform's events share one clock), not when
 * it was handled: a busy page handles the second tap of a double tap late. Undefined for a press
 * that carries no time, such as one from an assistive tool.
 */
export function pressTime(event: TimedPress | undefined): number | undefined {
  const time = event?.nativeEvent?.timestamp ?? event?.nativeEvent?.timeStamp ?? event?.timeStamp;
  return typeof time === 'number' && Number.isFinite(time) ? time : undefined;
}

/**
 * Remembers the last tap that opened a page, so the second tap of a double tap, which lands on
 * what the first one opened, does nothing there.
 */
export class DoubleTapGuard {
  private openedAt: number | undefined;

  /** Whether a tap at `time` is one of its own, not the second of a double tap that opened. */
  accepts(time: number | undefined): boolean {
    if (time === undefined || this.openedAt === undefined) return true;
    const since = time - this.openedAt;
    return since < 0 || since >= DOUBLE_TAP_MS;
  }

  /** Opens for a tap of its own, and remembers it. */
  open(time: number | undefined, opening: () => void): void {
    if (!this.accepts(time)) return;
    if (time !== undefined) this.openedAt = time;
    opening();
  }
}

const taps = new DoubleTapGuard();

/** For a control that opens a page: opens unless the tap is the second of a double tap. */
export function openOnce(event: TimedPress | undefined, opening: () => void): void {
  taps.open(pressTime(event), opening);
}

/** For a control that acts where it is: acts unless the tap is the second of one that opened. */
export function unlessSecondTap(event: TimedPress | undefined, action: () => void): void {
  if (taps.accepts(pressTime(event))) action();
}
