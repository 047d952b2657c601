/**
 * Navigation parameters must stay plain; live arguments (lists, callbacks) wait here under a key
 * that the route carries, until the page that took them releases them.
 */
export class HeldArguments<T> {
  private readonly pending = new Map<string, T>();
  private nextKey = 0;

  constructor(private readonly prefix: string) {}

  keep(args: T): string {
    const key = `${this.prefix}-${++this.nextKey}`;
    this.pending.set(key, args);
    return key;
  }

  get(key: string): T | undefined {
    return this.pending.get(key);
  }

  release(key: string): void {
    this.pending.delete(key);
  }
}
