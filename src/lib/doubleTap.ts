/** Android's double-tap timeout: a second tap this soon after the first belongs to it. */
export const DOUBLE_TAP_MS = 300;
/** How far from the first a second tap of a double tap lands: a finger's width. */
export const DOUBLE_TAP_SLOP_PX = 40;

/** A press event as the platforms deliver it; only its time and place are read. */
export interface TimedPress {
  timeStamp?: number;
  nativeEvent?: { timestamp?: number; timeStamp?: number; pageX?: number; pageY?: number };
}

/** When and where a press happened. */
export interface Press {
  time: number;
  x?: number;
  y?: number;
}

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * When a press happened, as its events tell it (each platform's events share one clock), not when
 * it was handled: a busy page handles the second tap of a double tap late. Undefined for a press
 * that carries no time, such as one from an assistive tool.
 */
export function pressOf(event: TimedPress | undefined): Press | undefined {
  const time = event?.nativeEvent?.timestamp ?? event?.nativeEvent?.timeStamp ?? event?.timeStamp;
  if (!finite(time)) return undefined;
  const { pageX, pageY } = event?.nativeEvent ?? {};
  return finite(pageX) && finite(pageY) ? { time, x: pageX, y: pageY } : { time };
}

/**
 * Remembers the last tap that opened a page, so the second tap of a double tap, which lands where
 * the first did on what it opened, does nothing there.
 */
export class DoubleTapGuard {
  private opener: Press | undefined;

  /** Whether a tap is one of its own, not the second of a double tap whose first opened. */
  accepts(press: Press | undefined): boolean {
    const first = this.opener;
    if (press === undefined || first === undefined) return true;
    const since = press.time - first.time;
    if (since < 0 || since >= DOUBLE_TAP_MS) return true;
    if (press.x === undefined || first.x === undefined) return false;
    return Math.hypot(press.x - first.x, press.y! - first.y!) > DOUBLE_TAP_SLOP_PX;
  }

  /** Opens for a tap of its own, and remembers it. */
  open(press: Press | undefined, opening: () => void): void {
    if (!this.accepts(press)) return;
    if (press !== undefined) this.opener = press;
    opening();
  }
}

const taps = new DoubleTapGuard();

/** For a control that opens a page: opens unless the tap is the second of a double tap. */
export function openOnce(event: TimedPress | undefined, opening: () => void): void {
  taps.open(pressOf(event), opening);
}

/** For a control that acts where it is: acts unless the tap is the second of one that opened. */
export function unlessSecondTap(event: TimedPress | undefined, action: () => void): void {
  if (taps.accepts(pressOf(event))) action();
}
