/** What a preview remembers between taps; page changes rebuild nothing. */
export class PreviewSession {
  private index: number;
  private shownUrl: string | null = null;
  private closed = false;

  constructor(
    initialIndex: number,
    private readonly initialUrl: string | null,
  ) {
    this.index = initialIndex;
  }

  pageShown(index: number, url: string | null): void {
    this.index = index;
    this.shownUrl = url;
  }

  /** The wallpaper last swiped to, or the one the preview opened on. */
  get shownIndex(): number {
    return this.index;
  }

  get addressToApply(): string | null {
    return this.shownUrl ?? this.initialUrl;
  }

  close(): void {
    this.closed = true;
  }

  get isOpen(): boolean {
    return !this.closed;
  }
}
