import { LRUCache } from 'lru-cache';

import { buildReply, EMPTY_REPLY, type BuiltReply } from './builtReply';

export interface ReplyCacheLimits {
  /** Everything the entries hold: keys, ETags, every body, and what each entry costs besides. */
  maxBytes: number;
  maxEntries: number;
}

// Enough for every page a busy day asks for, in a small share of the server's memory.
export const REPLY_CACHE_LIMITS: ReplyCacheLimits = {
  maxBytes: 32 * 1024 * 1024,
  maxEntries: 20_000,
};

// An entry's reply and bodies objects, its slot in the cache's map and lists, and its key's header.
const ENTRY_OVERHEAD_BYTES = 500;

/** What one entry costs; the shared empty reply is counted once, as part of no entry. */
function entryBytes(key: string, reply: BuiltReply): number {
  // Keys may hold any character, and such strings take two bytes for each.
  const held = reply === EMPTY_REPLY ? 0 : reply.bytes;
  return ENTRY_OVERHEAD_BYTES + 2 * key.length + held;
}

function isEmptyPage(value: unknown): boolean {
  return Array.isArray(value) && value.length === 0;
}

/**
 * Built replies by request form, least recently used dropped first past either limit. All are
 * dropped as soon as `catalogueVersion` changes, which it does for changes by any process.
 */
export class ReplyCache {
  private readonly replies: LRUCache<string, BuiltReply>;
  // Replies being read and built, so that the requests waiting for one share it.
  private readonly building = new Map<string, Promise<BuiltReply>>();
  private version: number | undefined;

  constructor(private readonly catalogueVersion: () => Promise<number>) {
    this.replies = new LRUCache<string, BuiltReply>({
      max: REPLY_CACHE_LIMITS.maxEntries,
      maxSize: REPLY_CACHE_LIMITS.maxBytes,
      sizeCalculation: (reply, key) => entryBytes(key, reply),
    });
  }

  /** The bytes that the entries hold by `entryBytes`, and how many there are. */
  get usage(): { bytes: number; entries: number } {
    return { bytes: this.replies.calculatedSize, entries: this.replies.size };
  }

  async get(key: string, read: () => Promise<unknown>): Promise<BuiltReply> {
    const version = await this.catalogueVersion();
    if (version !== this.version) {
      this.replies.clear();
      this.building.clear();
      this.version = version;
    }
    const cached = this.replies.get(key);
    if (cached) return cached;
    let building = this.building.get(key);
    if (!building) {
      const started = this.build(key, version, read).finally(() => {
        if (this.building.get(key) === started) this.building.delete(key);
      });
      this.building.set(key, started);
      building = started;
    }
    return building;
  }

  private async build(
    key: string,
    version: number,
    read: () => Promise<unknown>,
  ): Promise<BuiltReply> {
    const value = await read();
    const reply = isEmptyPage(value) ? EMPTY_REPLY : buildReply(value);
    // A read that a change overtook may hold either side of it: it is sent, never kept.
    if (this.version === version) this.replies.set(key, reply);
    return reply;
  }
}
