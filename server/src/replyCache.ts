import { buildReply, type BuiltReply } from './builtReply';

// Enough for every page a busy day asks for, in a small share of the server's memory.
const DEFAULT_MAX_BYTES = 32 * 1024 * 1024;

/**
 * Built replies by request form, least recently used dropped first past `maxBytes`. All are
 * dropped as soon as `catalogueVersion` changes, which it does for changes by any process.
 */
export class ReplyCache {
  private readonly replies = new Map<string, BuiltReply>();
  private bytes = 0;
  private version: number | undefined;

  constructor(
    private readonly catalogueVersion: () => number,
    private readonly maxBytes = DEFAULT_MAX_BYTES,
  ) {}

  get(key: string, read: () => unknown): BuiltReply {
    const version = this.catalogueVersion();
    if (version !== this.version) {
      this.replies.clear();
      this.bytes = 0;
      this.version = version;
    }
    const cached = this.replies.get(key);
    if (cached) {
      // Re-inserting keeps the Map's order from least to most recently used.
      this.replies.delete(key);
      this.replies.set(key, cached);
      return cached;
    }
    const reply = buildReply(read());
    this.replies.set(key, reply);
    this.bytes += reply.bytes;
    for (const [oldKey, old] of this.replies) {
      if (this.bytes <= this.maxBytes || oldKey === key) break;
      this.replies.delete(oldKey);
      this.bytes -= old.bytes;
    }
    return reply;
  }
}
