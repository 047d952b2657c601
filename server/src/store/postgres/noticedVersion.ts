import type { CatalogueReader, CatalogueWriter } from '../catalogueStore';
import type { ChangeNotices } from './changeNotices';

/**
 * The reader's version as the change notices tell it, so a reply cache asks no query per
 * request; and this instance's own writes seen as soon as they commit, before their notice
 * comes back, so its next reply shows them.
 */
export function withNoticedVersion(
  reader: CatalogueReader,
  writer: CatalogueWriter,
  notices: ChangeNotices,
): { reader: CatalogueReader; writer: CatalogueWriter } {
  // A failed read leaves it to the notice, which comes all the same.
  const seeStoredVersion = () => reader.version().then(notices.seen, () => {});
  const noticed = Object.fromEntries(
    Object.entries(writer).map(([name, write]) => [
      name,
      async (...args: unknown[]) => {
        const result: unknown = await (write as (...args: unknown[]) => Promise<unknown>)(...args);
        await seeStoredVersion();
        return result;
      },
    ]),
  ) as unknown as CatalogueWriter;
  return { reader: { ...reader, version: async () => notices.version() }, writer: noticed };
}
