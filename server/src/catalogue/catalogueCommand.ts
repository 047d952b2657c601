/*
 * Copies a whole catalogue between the data folder's SQLite database and a PostgreSQL one, in the
 * direction the command line names. The arguments are checked first, and wrong ones end the run
 * with the usage text and exit code 2 before the data folder is touched. The copy itself runs
 * under the data folder's lock, and its counts are printed once it succeeds.
 */
import { mkdirSync } from 'node:fs';

import { runCli } from '../cli';
import { lockDataFolder } from './folderLock';
import { dataLayout } from '../layout';
import { readSettings } from '../settings';
import { describeAddress } from '../store/postgres/connection';
import { copyPostgresToSqlite, copySqliteToPostgres, describeCounts } from '../store/storeCopy';

const USAGE = `Usage: npm run catalogue -- copy --to [postgres://user@host/database]
         copies the data folder's SQLite catalogue into an empty PostgreSQL database
       npm run catalogue -- copy --from [postgres://user@host/database]
         copies a PostgreSQL catalogue into the data folder's empty SQLite catalogue
The data folder is CATALOGUE_DATA's; the images stay where they are. Without an address the
database is CATALOGUE_DATABASE_URL's. Give a password through CATALOGUE_DATABASE_URL,
PGPASSWORD or ~/.pgpass rather than on the command line, where other users can see it.`;

type Direction = '--to' | '--from';

/**
 * Gives undefined for whatever it cannot accept, so main has one case to handle: another command,
 * a missing or unknown direction, an extra argument, or no usable address.
 */
function parse(
  args: readonly string[],
  configured: string | null,
): { direction: Direction; url: string } | undefined {
  const [command, direction, given, ...rest] = args;
  if (command !== 'copy' || rest.length > 0) return undefined;
  if (direction !== '--to' && direction !== '--from') return undefined;
  const url = given ?? configured;
  if (!url || !/^postgres(ql)?:\/\//.test(url)) return undefined;
  return { direction, url };
}

async function main(): Promise<void> {
  const settings = readSettings();
  const asked = parse(process.argv.slice(2), settings.databaseUrl);
  if (!asked) {
    console.error(USAGE);
    // Setting the code and returning, rather than calling process.exit, lets the usage text be
    // written out in full.
    process.exitCode = 2;
    return;
  }
  const layout = dataLayout(settings.dataDir);
  // With recursive, missing parent folders are made too, and a folder that already exists is no
  // error.
  mkdirSync(layout.dataDir, { recursive: true });
  // No server may change the SQLite side while it is copied.
  const lock = lockDataFolder(layout);
  try {
    // The messages below print this description and not the address itself, which may carry a
    // password.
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
    // Runs after a failed copy too; the error then goes on to runCli.
    lock.release();
  }
}

runCli('Copy failed', main);
