/**
 * Where a scrollable stood while it was shown. A page under another is hidden, and a browser
 * measures a hidden scrollable as nothing and drops its offset: reports made while hidden are not
 * taken, and once it shows again it goes back to the offset it stood at, as soon as its content
 * (drawn anew at its size) reaches past the screen again.
 */
export class ScrollPlace {
  private offset = 0;
  private hidden = false;
  private viewport = 0;
  /** The offset to go back to, while the scrollable has not got there yet. */
  private pending: number | undefined;

  constructor(private readonly horizontal: boolean) {}

  /**
   * A scroll report, with the size of the scrollable then. One made while hidden (it may come
   * before the size that says so) is the browser's reset, and one on the way back is its clamp to
   * content not yet drawn: neither is the user's scroll.
   */
  scrolled(offset: number, width: number, height: number): void {
    if (this.hidden || width <= 0 || height <= 0) return;
    if (this.pending !== undefined) {
      if (Math.abs(offset - this.pending) >= 1) return;
      this.pending = undefined;
    }
    this.offset = offset;
  }

  /** A new size of the scrollable; answers the offset to scroll back to when it shows again. */
  measured(width: number, height: number): number | undefined {
    const wasHidden = this.hidden;
    this.hidden = width <= 0 || height <= 0;
    if (this.hidden) return undefined;
    this.viewport = this.horizontal ? width : height;
    if (!wasHidden || this.offset <= 0) return undefined;
    this.pending = this.offset;
    return this.pending;
  }

  /** A new size of the content; answers the offset to scroll back to once it reaches past the screen. */
  contentSized(width: number, height: number): number | undefined {
    const length = this.horizontal ? width : height;
    if (this.pending === undefined || this.hidden || length <= this.viewport) return undefined;
    const back = this.pending;
    this.pending = undefined;
    return back;
  }

  /** Whether the last size measured was nothing. */
  get isHidden(): boolean {
    return this.hidden;
  }
}
