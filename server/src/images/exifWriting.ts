/*
 * Sets ASCII tags of an EXIF block's first directory without moving a byte of it: the block is
 * kept whole, a new first directory (the old entries, the set tags replaced or added) and the new
 * texts follow it, and the header points to the new directory. Every offset inside the block,
 * a maker note's included, so stays right.
 */

const ASCII = 2;
const ENTRY_BYTES = 12;
const HEADER_BYTES = 8;

interface Entry {
  tag: number;
  /** The entry as stored, or null for a tag being set. */
  stored: Buffer | null;
}

/** The TIFF header and first directory's bounds, or null when they cannot be read. */
function firstDirectory(tiff: Buffer): { little: boolean; entries: Entry[]; next: number } | null {
  if (tiff.length < HEADER_BYTES) return null;
  const order = tiff.toString('latin1', 0, 2);
  if (order !== 'II' && order !== 'MM') return null;
  const little = order === 'II';
  const u16 = (at: number) => (little ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at));
  const u32 = (at: number) => (little ? tiff.readUInt32LE(at) : tiff.readUInt32BE(at));
  if (u16(2) !== 42) return null;
  const start = u32(4);
  if (start < HEADER_BYTES || start + 2 > tiff.length) return null;
  const count = u16(start);
  const end = start + 2 + count * ENTRY_BYTES;
  if (end + 4 > tiff.length) return null;
  const entries: Entry[] = [];
  for (let at = start + 2; at < end; at += ENTRY_BYTES) {
    entries.push({ tag: u16(at), stored: tiff.subarray(at, at + ENTRY_BYTES) });
  }
  return { little, entries, next: u32(end) };
}

const even = (length: number) => length + (length & 1);

/**
 * The block (a TIFF header and what follows, without `Exif\0\0`) with `tags` set as ASCII texts
 * in its first directory, every other tag and directory kept; a new little-endian block holding
 * only them when there is none. Texts are written as UTF-8, as common readers take them. Null
 * when the block cannot be read.
 */
export function withAsciiTags(
  tiff: Buffer | null,
  tags: ReadonlyMap<number, string>,
): Buffer | null {
  const existing = tiff === null ? { little: true, entries: [], next: 0 } : firstDirectory(tiff);
  if (!existing) return null;
  const { little, next } = existing;
  const kept = tiff ?? Buffer.from('49492a0008000000', 'hex');
  const entries: Entry[] = [
    ...existing.entries.filter((entry) => !tags.has(entry.tag)),
    ...[...tags.keys()].map((tag) => ({ tag, stored: null })),
  ].sort((a, b) => a.tag - b.tag);

  const directoryAt = even(kept.length);
  const directoryBytes = 2 + entries.length * ENTRY_BYTES + 4;
  const texts = new Map(
    [...tags].map(([tag, text]) => [tag, Buffer.from(`${text.replaceAll('\0', '')}\0`, 'utf8')]),
  );
  const textBytes = [...texts.values()].reduce(
    (sum, text) => sum + (text.length > 4 ? even(text.length) : 0),
    0,
  );
  const block = Buffer.alloc(directoryAt + directoryBytes + textBytes);
  kept.copy(block);
  const u16 = (value: number, at: number) =>
    little ? block.writeUInt16LE(value, at) : block.writeUInt16BE(value, at);
  const u32 = (value: number, at: number) =>
    little ? block.writeUInt32LE(value, at) : block.writeUInt32BE(value, at);

  u32(directoryAt, 4);
  u16(entries.length, directoryAt);
  let entryAt = directoryAt + 2;
  let textAt = directoryAt + directoryBytes;
  for (const { tag, stored } of entries) {
    if (stored) {
      stored.copy(block, entryAt);
    } else {
      const text = texts.get(tag)!;
      u16(tag, entryAt);
      u16(ASCII, entryAt + 2);
      u32(text.length, entryAt + 4);
      if (text.length <= 4) {
        text.copy(block, entryAt + 8);
      } else {
        u32(textAt, entryAt + 8);
        text.copy(block, textAt);
        textAt += even(text.length);
      }
    }
    entryAt += ENTRY_BYTES;
  }
  u32(next, entryAt);
  return block;
}
