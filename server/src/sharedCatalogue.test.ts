/*
 * Starts three servers at once against one data folder and one newly created PostgreSQL database,
 * then checks that each of them answers a request. The cluster and the temporary folder are made
 * once for the whole suite, and without PostgreSQL the suite is skipped.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { postgresAvailable, startTestCluster, type TestCluster } from './testing/postgresCluster';
import { temporaryFolder } from './testing/testCatalogue';
import { startTestServer } from './testing/testServer';

const describeWithPostgres = postgresAvailable() ? describe : describe.skip;

describeWithPostgres('servers sharing a PostgreSQL catalogue', () => {
  let cluster: TestCluster;
  let folder: { folder: string; remove: () => void };

  beforeAll(async () => {
    cluster = await startTestCluster();
    folder = temporaryFolder();
  });

  afterAll(async () => {
    // Optional calls, because this hook also runs when beforeAll failed before setting one of the
    // variables.
    folder?.remove();
    await cluster?.stop();
  });

  it('start side by side on one data folder, which none of them locks', async () => {
    const dataDir = path.join(folder.folder, 'shared');
    const databaseUrl = await cluster.createDatabase();
    // Started together rather than in turn, so their first steps on the empty database can
    // overlap.
    const servers = await Promise.all(
      [1, 2, 3].map(() => startTestServer({ dataDir, databaseUrl })),
    );
    try {
      expect(readdirSync(dataDir)).not.toContain('server.lock');
      const replies = await Promise.all(
        servers.map((server) => server.get('/api/api.php?action=get_category')),
      );
      expect(replies.map((reply) => [reply.status, reply.body.toString()])).toEqual(
        servers.map(() => [200, '[]']),
      );
    } finally {
      await Promise.all(servers.map((server) => server.close()));
    }
  });
});
