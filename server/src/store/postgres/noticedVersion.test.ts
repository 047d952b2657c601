/*
 * Opens two stores on one database, as two server instances would, and checks how a write through
 * the first reaches the version each of them reports. Needs a Postgres cluster, and is skipped
 * where none is available.
 */
import { eventually } from '../../testing/eventually';
import {
  postgresAvailable,
  startTestCluster,
  type TestCluster,
} from '../../testing/postgresCluster';
import type { CatalogueStore } from '../catalogueStore';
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

  afterAll(async () => {
    await first?.close();
    await second?.close();
    await cluster?.stop();
  });

  it("see one's change: the writer at once, the other once the notice comes", async () => {
    const before = await second.reader.version();
    await first.writer.createCategory('operator', 'Sea', 'sea.jpg', 1);
    // Read without waiting: the write resolves only after the writer's own version has been taken
    // in. The second store has just the notice to go by, so it is polled.
    const after = await first.reader.version();
    expect(after).toBeGreaterThan(before);
    await eventually(async () => (await second.reader.version()) === after, "the other's notice");
  });
});
