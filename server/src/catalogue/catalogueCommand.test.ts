/*
 * Runs the catalogue command in a child process and judges it by its exit code and printed text.
 * The copy test needs a PostgreSQL cluster, started for it and stopped afterwards, and is skipped
 * where PostgreSQL is not available. The usage tests need no database, because the command turns
 * those arguments down before it opens anything.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { postgresAvailable, startTestCluster, type TestCluster } from '../testing/postgresCluster';
import { seedCatalogue, temporaryFolder } from '../testing/testCatalogue';

const run = promisify(execFile);
const describeWithPostgres = postgresAvailable() ? describe : describe.skip;

interface Outcome {
  code: number;
  output: string;
}

async function catalogueCommand(args: string[], env: Record<string, string>): Promise<Outcome> {
  const command = path.join(__dirname, 'catalogueCommand.ts');
  try {
    // The test's variables are spread last, so they win over settings of the same name in the
    // developer's own environment.
    const { stdout, stderr } = await run(process.execPath, ['--import', 'tsx', command, ...args], {
      env: { ...process.env, ...env },
    });
    return { code: 0, output: stdout + stderr };
  } catch (error) {
    // A non-zero exit makes the promisified execFile reject with an error that carries the code
    // and both streams; turning it into an Outcome lets tests expect failures without catching
    // them.
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, output: failed.stdout + failed.stderr };
  }
}

describeWithPostgres('npm run catalogue -- copy', () => {
  let cluster: TestCluster;
  let folder: ReturnType<typeof temporaryFolder>;
  beforeAll(async () => {
    cluster = await startTestCluster();
    folder = temporaryFolder();
  });
  afterAll(async () => {
    // If the setup fails partway, either variable may still be unset, and the optional calls keep
    // this cleanup from throwing as well.
    folder?.remove();
    await cluster?.stop();
  });

  it('copies into the configured database once, then refuses it, never showing the password', async () => {
    const dataDir = path.join(folder.folder, 'data');
    seedCatalogue(dataDir, [{ name: 'Dune', category: 'Nature' }]);
    const env = { CATALOGUE_DATA: dataDir, CATALOGUE_DATABASE_URL: await cluster.createDatabase() };

    // No address follows --to, so the command falls back to CATALOGUE_DATABASE_URL.
    const copied = await catalogueCommand(['copy', '--to'], env);
    expect(copied).toEqual({
      code: 0,
      output: expect.stringMatching(
        /^Copied 1 categories, 1 wallpapers, 0 daily view counts, 0 operators, 2 history entries, 0 daily totals, 0 daily wallpaper counts, 0 daily search counts, 0 colour search entries, 0 reports from .*catalogue\.db to postgres:\/\/postgres@127\.0\.0\.1:\d+\/test_\w+\.\nThe counts in both match\.\n$/,
      ),
    });
    // The same database now holds the first run's copy, which is what this run must refuse; the
    // two calls cannot change places.
    const again = await catalogueCommand(['copy', '--to'], env);
    expect(again.code).toBe(1);
    expect(again.output).toMatch(/^Copy failed: The database .* already holds a catalogue/);
    for (const { output } of [copied, again]) expect(output).not.toContain(cluster.password);
  });
});

describe('npm run catalogue', () => {
  // In turn: no direction, an address that is not PostgreSQL's, and an unknown command. The extra
  // brackets make it.each pass each list as one argument.
  it.each([[['copy']], [['copy', '--to', 'mysql://host/db']], [['move', '--to']]])(
    'answers %j with the usage',
    async (args) => {
      const outcome = await catalogueCommand(args, {
        CATALOGUE_DATA: path.join(__dirname, 'no-such-folder'),
        CATALOGUE_DATABASE_URL: '',
      });
      expect(outcome.code).toBe(2);
      expect(outcome.output).toMatch(/^Usage: npm run catalogue -- copy --to/);
    },
  );
});
