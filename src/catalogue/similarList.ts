import { ReactiveValue } from '../lib/reactive';
import type { Wallpaper } from '../../common/records';

export type SimilarState = 'loading' | 'failed' | 'ready';

export interface Similar {
  state: SimilarState;
  items: readonly Wallpaper[];
}

// Enough for the viewers one can stack by tapping through likenesses.
const KEPT = 20;

/**
 * The first page of the wallpapers like each one whose details were shown, kept per wallpaper so
 * that the viewers stacked under one another each keep theirs; the latest asked for a wallpaper
 * wins over an earlier reply.
 */
export class SimilarList {
  private readonly lists = new ReactiveValue<ReadonlyMap<string, Similar>>(new Map());
  private readonly asked = new Map<string, number>();
  private requests = 0;

  constructor(private readonly fetchPage: (url: string) => Promise<readonly Wallpaper[]>) {}

  /** Undefined until asked for that wallpaper. */
  of(wallpaperId: string): Similar | undefined {
    return this.lists.value.get(wallpaperId);
  }

  async load(wallpaperId: string, url: string): Promise<void> {
    const asked = ++this.requests;
    this.asked.set(wallpaperId, asked);
    this.set(wallpaperId, { state: 'loading', items: [] });
    let next: Similar;
    try {
      next = { state: 'ready', items: await this.fetchPage(url) };
    } catch {
      // The API has logged it; the sheet offers to try again.
      next = { state: 'failed', items: [] };
    }
    if (this.asked.get(wallpaperId) === asked) this.set(wallpaperId, next);
  }

  private set(wallpaperId: string, similar: Similar): void {
    const lists = new Map(this.lists.value);
    lists.delete(wallpaperId);
    lists.set(wallpaperId, similar);
    for (const oldest of lists.keys()) {
      if (lists.size <= KEPT) break;
      lists.delete(oldest);
      this.asked.delete(oldest);
    }
    this.lists.value = lists;
  }
}
