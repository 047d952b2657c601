import { ReactiveList, ReactiveValue } from '../lib/reactive';
import type { Wallpaper } from './records';

export const PAGE_SIZE = 30;

/**
 * Where a list's paging stands: `loading` while a page is on its way, `failed` after the last
 * request failed (it is asked again next time), `ended` once a page came back empty.
 */
export type PageState = 'idle' | 'loading' | 'failed' | 'ended';

/** The request URL of the page at an offset. */
export type PageUrl = (offset: number) => string;

/**
 * One paged catalogue list. One page is on its way at a time; the offset moves on only when a
 * page arrives, so a failed page is the one asked next; after an empty page nothing more is asked
 * until the list starts again.
 */
export class PagedList {
  readonly items = new ReactiveList<Wallpaper>();
  readonly state = new ReactiveValue<PageState>('idle');
  /** The offset of the last page that arrived. */
  private offset = 0;
  /** Counts restarts, so a reply asked for before one stays out of the list. */
  private generation = 0;

  constructor(private readonly fetchPage: (url: string) => Promise<readonly Wallpaper[]>) {}

  /** Empties the list and asks for its first page, whatever was on its way. */
  restart(url: string): Promise<void> {
    this.generation += 1;
    this.items.value = [];
    this.offset = 0;
    return this.ask(url, 0);
  }

  /**
   * Asks for the page after the last one that arrived; undefined when nothing was asked: the list
   * is empty, a page is on its way, or the list has ended.
   */
  loadNext(urlAt: PageUrl): Promise<void> | undefined {
    const state = this.state.value;
    if (state === 'loading' || state === 'ended' || this.items.value.length === 0) return undefined;
    const offset = this.offset + PAGE_SIZE;
    return this.ask(urlAt(offset), offset);
  }

  /** The first page failed and nothing is shown: the moment for a way to try again. */
  get firstPageFailed(): boolean {
    return this.state.value === 'failed' && this.items.value.length === 0;
  }

  private async ask(url: string, offset: number): Promise<void> {
    const asked = this.generation;
    this.state.value = 'loading';
    let page: readonly Wallpaper[];
    try {
      page = await this.fetchPage(url);
    } catch {
      // The API has logged it; the list and offset stay as they were.
      if (asked === this.generation) this.state.value = 'failed';
      return;
    }
    if (asked !== this.generation) return;
    if (page.length === 0) {
      this.state.value = 'ended';
      return;
    }
    this.offset = offset;
    this.items.appendAll(page);
    this.state.value = 'idle';
  }
}
