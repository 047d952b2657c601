/*
 * Drives the change listener against a real PostgreSQL cluster with a version table of one row.
 * The cases share one listener, its reports and that row, and run in order, so each must leave the
 * listener able to catch up for the next. Changes are made through a separate pool, and lost
 * connections are produced by ending the listener's backend from the database's side. The refused
 * connection at the end needs no cluster and runs everywhere.
 */
import { Pool } from 'pg';

import {
  postgresAvailable,
  startTestCluster,
  type TestCluster,
} from '../../testing/postgresCluster';
import { eventually } from '../../testing/eventually';
import { markChanged, VERSION_SQL } from './catalogueVersion';
import { listenForChanges, type ChangeNotices } from './changeNotices';

const describeWithPostgres = postgresAvailable() ? describe : describe.skip;

describeWithPostgres('change notices', () => {
  let cluster: TestCluster;
  let pool: Pool;
  let notices: ChangeNotices;
  let databaseName: string;
  const reports: string[] = [];

  // This pool has no bigint parser, so the version arrives as a string and is converted here.
  const stored = async () =>
    Number((await pool.query<{ version: string }>(VERSION_SQL)).rows[0]!.version);

  /** A change as the writer makes it: the version moved on and the notice sent at the commit. */
  async function change(): Promise<number> {
    // One client holds the whole transaction; separate pool.query calls could land on different
    // connections, leaving BEGIN and COMMIT apart.
    const client = await pool.connect();
    try {
      await client.query('BEGIN');
      await markChanged(client);
      await client.query('COMMIT');
    } finally {
      client.release();
    }
    return stored();
  }

  /** Ends the listening connection from the database's side, as a restart or a failover would. */
  async function cutListener(): Promise<void> {
    // An idle backend still shows its last statement: LISTEN just after connecting, SELECT 1 once
    // a heartbeat has run. The pool's connections show other statements and survive, while every
    // matching listener in the cluster is cut.
    const { rowCount } = await pool.query(
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
        WHERE query LIKE 'LISTEN%' OR query = 'SELECT 1'`,
    );
    // Guards the cases themselves: with no backend ended, they would wait for a loss that never
    // comes.
    expect(rowCount).toBeGreaterThan(0);
  }

  beforeAll(async () => {
    cluster = await startTestCluster();
    const url = await cluster.createDatabase();
    databaseName = new URL(url).pathname.slice(1);
    pool = new Pool({ connectionString: url });
    await pool.query('CREATE TABLE catalogue_version (version bigint NOT NULL)');
    await pool.query('INSERT INTO catalogue_version VALUES (7)');
    // The short waits let a loss and its recovery fit in a test. The version is read through the
    // pool, apart from the connection being cut.
    notices = await listenForChanges({
      connectionString: url,
      readVersion: stored,
      retryMs: { first: 20, longest: 200 },
      heartbeatMs: 200,
      report: (message) => reports.push(message),
    });
  });

  // The optional calls keep the clean-up going when the setup failed before all three existed.
  afterAll(async () => {
    await notices?.close();
    await pool?.end();
    await cluster?.stop();
  });

  it('starts at the stored version and follows the changes of any connection', async () => {
    expect(notices.version()).toBe(7);
    await change();
    await eventually(() => notices.version() === 8);
  });

  it("takes the instance's own change at once, and never steps back for an older one", async () => {
    const now = notices.version();
    // Jumps ahead without touching the database, as a writer does before its own notice returns;
    // the lower value seen next must be ignored.
    notices.seen(now + 5);
    expect(notices.version()).toBe(now + 5);
    notices.seen(now);
    expect(notices.version()).toBe(now + 5);
    // Back to what the database holds, so the next cases start from it.
    await pool.query('UPDATE catalogue_version SET version = $1', [now + 5]);
  });

  it('keeps the version it knew while the connection is lost, and catches up on a change it missed', async () => {
    // Emptied in place, because the listener's callback pushes to this very array.
    reports.length = 0;
    const before = notices.version();
    await cutListener();
    await eventually(() => !notices.listening());
    expect(notices.version()).toBe(before);
    // Moved on without a notice, as a change made while the listener was away would be.
    await pool.query('UPDATE catalogue_version SET version = version + 1');
    const missed = await stored();
    await eventually(() => notices.listening() && notices.version() === missed);
    // This listener was given no outage, so even a loss caused by the database goes to report,
    // once for the loss and once for the return.
    expect(reports).toEqual([
      expect.stringMatching(/^Catalogue change notices lost \(.+\); reconnecting\.$/),
      'Catalogue change notices are back.',
    ]);
    const next = await change();
    await eventually(() => notices.version() === next);
  });

  it('tells an outage, rather than the log, of a connection the database ended, and that it answers again', async () => {
    const told: string[] = [];
    const outage = {
      unreachable: (reason: string) => told.push(`unreachable: ${reason}`),
      reachable: () => told.push('reachable'),
    };
    const watched = await listenForChanges({
      connectionString: cluster.url(databaseName),
      readVersion: stored,
      retryMs: { first: 20, longest: 200 },
      heartbeatMs: 100,
      report: (message) => told.push(`report: ${message}`),
      outage,
    });
    try {
      // Heard at the connection and at each check that answers.
      await eventually(() => told.filter((entry) => entry === 'reachable').length >= 2);
      // Drops what was told before the cut, so that an earlier "reachable" cannot pass for the
      // reconnection.
      told.length = 0;
      await cutListener();
      const lost = () => told.findIndex((entry) => entry.startsWith('unreachable'));
      // The search starts at the loss, so only a "reachable" told after it counts.
      await eventually(() => lost() >= 0 && told.includes('reachable', lost()), 'the reconnection');
      expect(told[lost()]).toMatch(
        /^unreachable: terminating connection due to administrator command/,
      );
      expect(told.filter((entry) => entry.startsWith('report'))).toEqual([]);
    } finally {
      await watched.close();
    }
  });

  it('reads the version again after a notice it cannot read', async () => {
    // The case before cut every listening connection: a notice sent before this one listens again
    // would go unheard.
    await eventually(() => notices.listening());
    // The text converts to NaN, so the listener drops its connection and reads the stored version
    // on reconnecting. The report quotes the payload as JSON, hence the double quotes looked for
    // below.
    await pool.query("SELECT pg_notify('catalogue_changed', 'not a number')");
    await eventually(() => reports.some((report) => report.includes('"not a number"')));
    const version = await stored();
    await eventually(() => notices.version() === version);
  });
});

describe('listening to an unreachable database', () => {
  it('rejects with the reason', async () => {
    // Only a connection that once listened is retried; a failed first attempt rejects at once,
    // before readVersion is called.
    await expect(
      listenForChanges({
        connectionString: 'postgres://nobody@127.0.0.1:1/none',
        readVersion: async () => 0,
      }),
    ).rejects.toThrow(/ECONNREFUSED/);
  });
});
