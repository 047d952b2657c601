import { ReactiveValue } from '../lib/reactive';
import type { Wallpaper } from './records';

export type SimilarState = 'loading' | 'failed' | 'ready';

export interface Similar {
  /** The wallpaper they are like; null before any was asked. */
  wallpaperId: string | null;
  state: SimilarState;
  items: readonly Wallpaper[];
}

/**
 * The first page of the wallpapers like the one whose details show: one at a time, the latest
 * asked winning over a reply to an earlier one.
 */
export class SimilarList {
  readonly value = new ReactiveValue<Similar>({ wallpaperId: null, state: 'ready', items: [] });
  private asked = 0;

  constructor(private readonly fetchPage: (url: string) => Promise<readonly Wallpaper[]>) {}

  async load(wallpaperId: string, url: string): Promise<void> {
    const asked = ++this.asked;
    this.value.value = { wallpaperId, state: 'loading', items: [] };
    try {
      const items = await this.fetchPage(url);
      if (asked === this.asked) this.value.value = { wallpaperId, state: 'ready', items };
    } catch {
      // The API has logged it; the sheet offers to try again.
      if (asked === this.asked) this.value.value = { wallpaperId, state: 'failed', items: [] };
    }
  }
}
