/*
 * Checks which version withNoticedVersion reports, in two ways. One group opens two stores on a
 * single test database and follows a real change from the writer to the other instance; it is
 * skipped where PostgreSQL is not available. The other group needs no database: it uses hand-made
 * notices, reader and outage flag to pin down when the stored version is read and which failures
 * are hidden.
 */
import { eventually } from '../../testing/eventually';
import {
  postgresAvailable,
  startTestCluster,
  type TestCluster,
} from '../../testing/postgresCluster';
import {
  StoreUnavailableError,
  type CatalogueReader,
  type CatalogueStore,
  type CatalogueWriter,
} from '../catalogueStore';
import type { ChangeNotices } from './changeNotices';
import { withNoticedVersion } from './noticedVersion';
import { openPostgresStore } from './postgresStore';

const describeWithPostgres = postgresAvailable() ? describe : describe.skip;

describeWithPostgres('two instances on one database', () => {
  let cluster: TestCluster;
  let first: CatalogueStore;
  let second: CatalogueStore;

  beforeAll(async () => {
    cluster = await startTestCluster();
    const url = await cluster.createDatabase();
    first = await openPostgresStore(url);
    second = await openPostgresStore(url);
  });

  // Optional calls, since a beforeAll that failed part way leaves the later ones unset.
  afterAll(async () => {
    await first?.close();
    await second?.close();
    await cluster?.stop();
  });

  it("see one's change: the writer at once, the other once the notice comes", async () => {
    const before = await second.reader.version();
    await first.writer.createCategory('operator', 'Sea', 'sea.jpg', 1);
    const after = await first.reader.version();
    expect(after).toBeGreaterThan(before);
    // The first store was asked once, straight after its write; this one is polled, as its notice
    // comes in its own time.
    await eventually(async () => (await second.reader.version()) === after, "the other's notice");
  });
});

describe('the version a reply cache is given', () => {
  const unavailable = new StoreUnavailableError('The catalogue database cannot be reached: gone');

  // Each row gives listening, outage active, the stored version or the read's error, the version
  // expected and the number of reads. The notices start at 7, so 9 shows that the stored version
  // was used and 7 that it was not.
  it.each([
    ['listening: the last notice, without a read', true, false, 9, 7, 0],
    ['not listening: the stored version, read per reply', false, false, 9, 9, 1],
    ['not listening in an outage: the last known, without a read', false, true, 9, 7, 0],
    ['not listening, the read unavailable: the last known', false, false, unavailable, 7, 1],
  ])('is, %s', async (_case, listening, outageActive, stored, expected, reads) => {
    let known = 7;
    const notices: ChangeNotices = {
      version: () => known,
      listening: () => listening,
      seen: (version) => {
        known = Math.max(known, version);
      },
      close: async () => undefined,
    };
    const read = jest.fn(async () => {
      if (stored instanceof Error) throw stored;
      return stored;
    });
    const reader = { version: read } as unknown as CatalogueReader;
    const { reader: noticed } = withNoticedVersion(reader, {} as CatalogueWriter, notices, {
      active: outageActive,
    });
    await expect(noticed.version()).resolves.toBe(expected);
    expect(read).toHaveBeenCalledTimes(reads);
  });

  // The notices know 7, yet the failure must come through: a StoreUnavailableError alone falls
  // back to the known version.
  it('fails with any other failure of the read', async () => {
    const notices = {
      version: () => 7,
      listening: () => false,
      seen: () => undefined,
      close: async () => undefined,
    };
    const reader = {
      version: () => Promise.reject(new Error('permission denied')),
    } as unknown as CatalogueReader;
    const { reader: noticed } = withNoticedVersion(reader, {} as CatalogueWriter, notices, {
      active: false,
    });
    await expect(noticed.version()).rejects.toThrow('permission denied');
  });
});
