import { ReactiveList, ReactiveValue } from '../lib/reactive';
import type { Wallpaper } from '../../common/records';

export const PAGE_SIZE = 30;

/**
 * Where a list's paging stands: `loading` while a page is on its way, `failed` after the last
 * request failed (it is asked again next time), `ended` once a page came back empty.
 */
export type PageState = 'idle' | 'loading' | 'failed' | 'ended';

/** The request URL of the page at an offset. */
export type PageUrl = (offset: number) => string;

interface Ask {
  url: string;
  offset: number;
}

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
  /** The request that failed last, while the list stands failed. */
  private failedAsk: Ask | undefined;

  constructor(private readonly fetchPage: (url: string) => Promise<readonly Wallpaper[]>) {}

  /** Empties the list and asks for its first page, whatever was on its way. */
  restart(url: string): Promise<void> {
    this.generation += 1;
    this.items.value = [];
    this.offset = 0;
    return this.ask({ url, offset: 0 });
  }

  /**
   * Asks for the first page again while the list keeps showing what it has, and replaces it with
   * the page once it arrives. Answers false when the page failed: the list, its offset and its
   * state stay as they were. An empty list starts again as `restart` does.
   */
  async refresh(url: string): Promise<boolean> {
    if (this.items.value.length === 0) {
      await this.restart(url);
      return this.state.value !== 'failed';
    }
    this.generation += 1;
    const asked = this.generation;
    const before = { state: this.state.value, failedAsk: this.failedAsk };
    this.state.value = 'loading';
    let page: readonly Wallpaper[];
    try {
      page = await this.fetchPage(url);
    } catch {
      if (asked === this.generation) {
        // A page that was on its way was dropped by this refresh: the list can go on again.
        this.state.value = before.state === 'loading' ? 'idle' : before.state;
        this.failedAsk = before.failedAsk;
      }
      return false;
    }
    if (asked !== this.generation) return true;
    this.failedAsk = undefined;
    this.offset = 0;
    this.items.value = page;
    this.state.value = page.length === 0 ? 'ended' : 'idle';
    return true;
  }

  /**
   * Asks for the page after the last one that arrived; undefined when nothing was asked: the list
   * is empty, a page is on its way, or the list has ended.
   */
  loadNext(urlAt: PageUrl): Promise<void> | undefined {
    const state = this.state.value;
    if (state === 'loading' || state === 'ended' || this.items.value.length === 0) return undefined;
    const offset = this.offset + PAGE_SIZE;
    return this.ask({ url: urlAt(offset), offset });
  }

  /** Asks again for the page that failed; undefined when the list stands not failed. */
  retry(): Promise<void> | undefined {
    if (this.state.value !== 'failed' || !this.failedAsk) return undefined;
    return this.ask(this.failedAsk);
  }

  /** The first page failed and nothing is shown: the moment for a way to try again. */
  get firstPageFailed(): boolean {
    return this.state.value === 'failed' && this.items.value.length === 0;
  }

  /** A page after the first failed: the list shows what it has and ends in a way to go on. */
  get nextPageFailed(): boolean {
    return this.state.value === 'failed' && this.items.value.length > 0;
  }

  private async ask(request: Ask): Promise<void> {
    const asked = this.generation;
    this.state.value = 'loading';
    let page: readonly Wallpaper[];
    try {
      page = await this.fetchPage(request.url);
    } catch {
      // The API has logged it; the list and offset stay as they were.
      if (asked === this.generation) {
        this.failedAsk = request;
        this.state.value = 'failed';
      }
      return;
    }
    if (asked !== this.generation) return;
    this.failedAsk = undefined;
    if (page.length === 0) {
      this.state.value = 'ended';
      return;
    }
    this.offset = request.offset;
    this.items.appendAll(page);
    this.state.value = 'idle';
  }
}
