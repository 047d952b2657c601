/**
 * Removed wallpapers' files, kept while their removal can still be undone, then removed. Files
 * still kept when the console closes are removed then.
 */
export class PendingRemovals {
  private readonly timers = new Map<string, NodeJS.Timeout>();

  constructor(
    private readonly remove: (files: readonly string[]) => Promise<void>,
    private readonly keepMs: number,
  ) {}

  keep(files: readonly string[]): void {
    for (const file of files) {
      clearTimeout(this.timers.get(file));
      const timer = setTimeout(() => {
        this.timers.delete(file);
        this.remove([file]).catch((error: Error) => {
          console.error(`A removed wallpaper's files were not removed: ${error.message}`);
        });
      }, this.keepMs);
      timer.unref();
      this.timers.set(file, timer);
    }
  }

  /** Takes the files back from removal; false, taking none, when any of them is gone already. */
  reclaim(files: readonly string[]): boolean {
    if (!files.every((file) => this.timers.has(file))) return false;
    for (const file of files) {
      clearTimeout(this.timers.get(file));
      this.timers.delete(file);
    }
    return true;
  }

  async removeAll(): Promise<void> {
    const files = [...this.timers.keys()];
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    await this.remove(files);
  }
}
