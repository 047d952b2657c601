import {
  StoreUnavailableError,
  type CatalogueReader,
  type CatalogueWriter,
} from '../catalogueStore';
import type { StoreOutage } from '../storeOutage';
import type { ChangeNotices } from './changeNotices';

/**
 * The reader's version as the change notices tell it, so a reply cache asks no query per
 * request; and this instance's own writes seen as soon as they commit, before their notice
 * comes back, so its next reply shows them. While notices cannot arrive the database is asked
 * instead, and while it cannot be reached either the version last known stands, so the replies
 * built before are served as they were until the database is back and tells its version again.
 */
export function withNoticedVersion(
  reader: CatalogueReader,
  writer: CatalogueWriter,
  notices: ChangeNotices,
  outage: Pick<StoreOutage, 'active'>,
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
  const version = async () => {
    if (notices.listening() || outage.active) return notices.version();
    try {
      notices.seen(await reader.version());
    } catch (error) {
      if (!(error instanceof StoreUnavailableError)) throw error;
    }
    return notices.version();
  };
  return { reader: { ...reader, version }, writer: noticed };
}
