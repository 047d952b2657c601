// A throwaway PostgreSQL cluster for tests: made with initdb in a temporary folder, listening on
// 127.0.0.1 and a socket folder inside it, on a free port, removed afterwards. Never the machine's
// own cluster. initdb and postgres refuse root, so as root they run as the `postgres` user.
import { execFile, execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { Client } from 'pg';

const run = promisify(execFile);

const serviceUser = 'postgres';

export interface PostgresBinaries {
  initdb: string;
  pgCtl: string;
}

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(program: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, program);
    if (dir && isExecutable(candidate)) return candidate;
  }
  return undefined;
}

function debianVersionDirs(): string[] {
  const root = '/usr/lib/postgresql';
  try {
    return fs
      .readdirSync(root)
      .filter((name) => /^\d+$/.test(name))
      .sort((a, b) => Number(b) - Number(a))
      .map((version) => path.join(root, version, 'bin'));
  } catch {
    return [];
  }
}

/**
 * initdb and pg_ctl from one installation: the folder initdb on PATH really lives in (Debian
 * links them into /usr/local/bin at most), else Debian's newest /usr/lib/postgresql/<version>/bin.
 */
export function findPostgresBinaries(): PostgresBinaries | undefined {
  const linked = onPath('initdb');
  const dirs = [...(linked ? [path.dirname(fs.realpathSync(linked))] : []), ...debianVersionDirs()];
  for (const dir of dirs) {
    const initdb = path.join(dir, 'initdb');
    const pgCtl = path.join(dir, 'pg_ctl');
    if (isExecutable(initdb) && isExecutable(pgCtl)) return { initdb, pgCtl };
  }
  return undefined;
}

/** Whether tests can make a cluster here; CI installs PostgreSQL first, so this holds there. */
export function postgresAvailable(): boolean {
  return findPostgresBinaries() !== undefined;
}

const runsAsRoot = () => process.getuid?.() === 0;

/** The command line that runs a PostgreSQL program as a user it accepts. */
function asServiceUser(program: string, args: string[]): [string, string[]] {
  return runsAsRoot() ? ['runuser', ['-u', serviceUser, '--', program, ...args]] : [program, args];
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen({ host: '127.0.0.1', port: 0 }, () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** A folder the service user owns and can reach: the system temp folder, else /tmp. */
function clusterFolder(): string {
  for (const parent of [os.tmpdir(), '/tmp']) {
    const folder = fs.mkdtempSync(path.join(parent, 'pg-cluster-'));
    if (!runsAsRoot()) return folder;
    const { uid, gid } = serviceAccount();
    fs.chownSync(folder, uid, gid);
    try {
      execFileSync('runuser', ['-u', serviceUser, '--', 'test', '-w', folder]);
      return folder;
    } catch {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  }
  throw new Error(`The ${serviceUser} user cannot reach a temporary folder for a test cluster.`);
}

function serviceAccount(): { uid: number; gid: number } {
  try {
    const uid = Number(execFileSync('id', ['-u', serviceUser], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', serviceUser], { encoding: 'utf8' }).trim());
    return { uid, gid };
  } catch {
    throw new Error(
      `Tests run as root need the "${serviceUser}" user (Debian's postgresql package makes it) ` +
        'to run a test cluster.',
    );
  }
}

function writeOwned(file: string, text: string, mode: number): void {
  fs.writeFileSync(file, text, { mode });
  if (runsAsRoot()) {
    const { uid, gid } = serviceAccount();
    fs.chownSync(file, uid, gid);
  }
}

export interface TestCluster {
  /** The temporary folder holding the data, the socket and the log. */
  folder: string;
  host: string;
  port: number;
  user: string;
  password: string;
  /** A connection address for one database of this cluster. */
  url(database: string): string;
  /** A new empty database with a name of its own; returns its connection address. */
  createDatabase(): Promise<string>;
  /** The address of `url`'s database through the cluster's socket rather than TCP. */
  socketUrl(url: string): string;
  /** Stops the server, keeping its data, as a restart or an outage would; its clients are cut off. */
  stopServer(): Promise<void>;
  /** Starts the stopped server again; `socketOnly` leaves TCP closed, so only socket clients reach it. */
  startServer(options?: { socketOnly?: boolean }): Promise<void>;
  /** Stops the server and removes the folder; safe to call more than once. */
  stop(): Promise<void>;
}

const withOutput = (error: unknown) =>
  error instanceof Error && 'stderr' in error ? `${error.message}\n${String(error.stderr)}` : error;

// Data safety buys nothing in a cluster that is thrown away.
const throwawaySettings = [
  "listen_addresses = '127.0.0.1'",
  'fsync = off',
  'synchronous_commit = off',
  'full_page_writes = off',
  'max_connections = 200',
];

const STOPPING_SIGNALS: NodeJS.Signals[] = ['SIGINT', 'SIGTERM', 'SIGHUP'];

/** Makes and starts a cluster; everything it made is removed again when it fails to start. */
export async function startTestCluster(): Promise<TestCluster> {
  const binaries = findPostgresBinaries();
  if (!binaries) throw new Error('PostgreSQL is not installed here: initdb was not found.');
  const folder = clusterFolder();
  const dataDir = path.join(folder, 'data');
  const socketDir = path.join(folder, 'socket');
  const logFile = path.join(folder, 'server.log');
  const password = randomBytes(18).toString('base64url');
  let running = false;
  let databases = 0;

  const stopNow = () => {
    if (running) {
      running = false;
      try {
        execFileSync(...asServiceUser(binaries.pgCtl, ['-D', dataDir, '-m', 'immediate', 'stop']), {
          stdio: 'ignore',
        });
      } catch {
        // Already gone: nothing left to stop.
      }
    }
    fs.rmSync(folder, { recursive: true, force: true });
  };
  // A test run that ends abruptly, or is interrupted, still takes its cluster down; the signal
  // then goes on to do what it would have done.
  const onSignal = (signal: NodeJS.Signals) => {
    forget();
    stopNow();
    process.kill(process.pid, signal);
  };
  const forget = () => {
    process.removeListener('exit', stopNow);
    for (const signal of STOPPING_SIGNALS) process.removeListener(signal, onSignal);
  };
  process.once('exit', stopNow);
  for (const signal of STOPPING_SIGNALS) process.once(signal, onSignal);

  try {
    const passwordFile = path.join(folder, 'password');
    writeOwned(passwordFile, password, 0o600);
    await run(
      ...asServiceUser(binaries.initdb, [
        '-D',
        dataDir,
        '-U',
        serviceUser,
        '-E',
        'UTF8',
        '--no-locale',
        '--no-sync',
        '-A',
        'scram-sha-256',
        `--pwfile=${passwordFile}`,
      ]),
    );
    fs.rmSync(passwordFile);
    fs.mkdirSync(socketDir, { mode: 0o700 });
    if (runsAsRoot()) {
      const { uid, gid } = serviceAccount();
      fs.chownSync(socketDir, uid, gid);
    }
    const baseConfig = fs.readFileSync(path.join(dataDir, 'postgresql.conf'), 'utf8');
    let port = 0;
    for (let attempt = 1; ; attempt++) {
      port = await freePort();
      const settings = [
        ...throwawaySettings,
        `port = ${port}`,
        `unix_socket_directories = '${socketDir}'`,
      ];
      writeOwned(
        path.join(dataDir, 'postgresql.conf'),
        `${baseConfig}\n${settings.join('\n')}\n`,
        0o600,
      );
      try {
        running = true;
        await run(...asServiceUser(binaries.pgCtl, ['-D', dataDir, '-l', logFile, '-w', 'start']));
        break;
      } catch (error) {
        running = false;
        // Another process may take the free port between the probe and the start.
        if (attempt === 3) throw error;
      }
    }

    const url = (database: string) =>
      `postgres://${serviceUser}:${encodeURIComponent(password)}@127.0.0.1:${port}/${encodeURIComponent(database)}`;
    return {
      folder,
      host: '127.0.0.1',
      port,
      user: serviceUser,
      password,
      url,
      async createDatabase() {
        databases += 1;
        const name = `test_${process.pid}_${databases}`;
        const admin = new Client({ connectionString: url('postgres') });
        await admin.connect();
        try {
          await admin.query(`CREATE DATABASE ${admin.escapeIdentifier(name)}`);
        } finally {
          await admin.end();
        }
        return url(name);
      },
      socketUrl(databaseUrl) {
        const address = new URL(databaseUrl);
        address.searchParams.set('host', socketDir);
        return address.toString();
      },
      async stopServer() {
        await run(...asServiceUser(binaries.pgCtl, ['-D', dataDir, '-m', 'fast', '-w', 'stop']));
        running = false;
      },
      async startServer({ socketOnly = false } = {}) {
        running = true;
        const options = socketOnly ? ['-o', "-c listen_addresses=''"] : [];
        await run(
          ...asServiceUser(binaries.pgCtl, [
            '-D',
            dataDir,
            '-l',
            logFile,
            ...options,
            '-w',
            'start',
          ]),
        );
      },
      async stop() {
        forget();
        if (running) {
          try {
            await run(
              ...asServiceUser(binaries.pgCtl, ['-D', dataDir, '-m', 'fast', '-w', 'stop']),
            );
            running = false;
          } catch {
            // stopNow tries once more, without waiting for clients to leave.
          }
        }
        stopNow();
      },
    };
  } catch (error) {
    const log = fs.existsSync(logFile) ? fs.readFileSync(logFile, 'utf8') : '';
    forget();
    stopNow();
    throw new Error(`The test cluster did not start: ${String(withOutput(error))}\n${log}`);
  }
}
