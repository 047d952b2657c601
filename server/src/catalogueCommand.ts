/*
 * Copies the whole catalogue between the data folder's SQLite file and a PostgreSQL database, in
 * the direction the command line gives. The arguments are parsed first, so a bad command touches
 * nothing on disk. Then the data folder is created if need be and locked, the copy runs, and the
 * lock is released whether or not it succeeded. A failure leaves main as an exception, which
 * runCli prints.
 */
import { mkdirSync } from 'node:fs';

import { runCli } from './cli';
import { lockDataFolder } from './folderLock';
import { dataLayout } from './layout';
import { readSettings } from './settings';
import { describeAddress } from './store/postgres/connection';
import { copyPostgresToSqlite, copySqliteToPostgres, describeCounts } from './store/storeCopy';

const USAGE = `Usage: npm run catalogue -- copy --to postgres://user@host/database
         copies the data folder's SQLite catalogue into an empty PostgreSQL database
       npm run catalogue -- copy --from postgres://user@host/database
         copies a PostgreSQL catalogue into the data folder's empty SQLite catalogue
The data folder is CATALOGUE_DATA's; the images stay where they are. Give the password through
PGPASSWORD or ~/.pgpass rather than on the command line.`;

type Direction = '--to' | '--from';

function parse(args: readonly string[]): { direction: Direction; url: string } | undefined {
  const [command, direction, url, ...rest] = args;
  if (command !== 'copy' || rest.length > 0 || !url) return undefined;
  if (direction !== '--to' && direction !== '--from') return undefined;
  if (!/^postgres(ql)?:\/\//.test(url)) return undefined;
  return { direction, url };
}

async function main(): Promise<void> {
  const asked = parse(process.argv.slice(2));
  if (!asked) {
    console.error(USAGE);
    // 2 marks a wrong command line, apart from the 1 that runCli sets when a copy fails.
    process.exitCode = 2;
    return;
  }
  const layout = dataLayout(readSettings().dataDir);
  mkdirSync(layout.dataDir, { recursive: true });
  // No server may change the SQLite side while it is copied.
  const lock = lockDataFolder(layout);
  try {
    const database = describeAddress(asked.url);
    if (asked.direction === '--to') {
      const counts = await copySqliteToPostgres(layout.database, asked.url);
      console.log(`Copied ${describeCounts(counts)} from ${layout.database} to ${database}.`);
    } else {
      const counts = await copyPostgresToSqlite(asked.url, layout.database);
      console.log(`Copied ${describeCounts(counts)} from ${database} to ${layout.database}.`);
    }
    console.log('The counts in both match.');
  } finally {
    lock.release();
  }
}

runCli('Copy failed', main);
