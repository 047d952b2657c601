import { Client } from 'pg';

import type { StoreOutage } from '../storeOutage';
import { CHANGE_CHANNEL } from './catalogueVersion';
import { isUnreachable } from './unreachable';

export interface ChangeNoticeOptions {
  connectionString: string;
  /** The catalogue's version as the database holds it, checked on every (re)connection. */
  readVersion: () => Promise<number>;
  /** The waits between reconnection attempts, doubling from the first up to the longest. */
  retryMs?: { first: number; longest: number };
  /** How often the listening connection is checked, and how long a check may take. */
  heartbeatMs?: number;
  /** Told why the listening connection was lost, and when it is back. */
  report?: (message: string) => void;
  /**
   * Told instead of `report` when the connection was lost because the database cannot be
   * reached, and told it is back at every connection and every check that answers.
   */
  outage?: Pick<StoreOutage, 'unreachable' | 'reachable'>;
}

export interface ChangeNotices {
  /** The catalogue's version as last told, or as read at the last (re)connection. */
  version(): number;
  /** Whether notices can arrive now; while not, `version()` may miss changes. */
  listening(): boolean;
  /** This instance's own change, known before its notice comes back. */
  seen(version: number): void;
  close(): Promise<void>;
}

const RETRY_MS = { first: 100, longest: 5000 };
const HEARTBEAT_MS = 2000;

/**
 * Listens for change notices on a connection of its own, reconnecting with backoff when it is
 * lost. Resolves once the first connection listens, and rejects when it cannot be made.
 */
export async function listenForChanges(options: ChangeNoticeOptions): Promise<ChangeNotices> {
  const retry = options.retryMs ?? RETRY_MS;
  const heartbeatMs = options.heartbeatMs ?? HEARTBEAT_MS;
  const report = options.report ?? (() => {});
  const outage = options.outage;
  let known = 0;
  let listening = false;
  // Whether a loss was reported, so that its end is too.
  let reported = false;
  let closed = false;
  let client: Client | undefined;
  let heartbeat: NodeJS.Timeout | undefined;
  let reconnect: NodeJS.Timeout | undefined;
  let waitMs = retry.first;

  const discard = (connection: Client) => {
    if (client === connection) client = undefined;
    connection.removeAllListeners();
    // A lost connection may still emit errors while it ends.
    connection.on('error', () => {});
    return connection.end().catch(() => {});
  };

  // Only a connection that was listening reconnects here; a failed attempt rejects instead.
  const drop = (connection: Client, reason: string, unreachable: boolean) => {
    if (client !== connection) return;
    const wasListening = listening;
    listening = false;
    clearInterval(heartbeat);
    void discard(connection);
    if (closed || !wasListening) return;
    if (outage && unreachable) {
      outage.unreachable(reason);
    } else {
      reported = true;
      report(`Catalogue change notices lost (${reason}); reconnecting.`);
    }
    scheduleReconnect();
  };

  const connect = async () => {
    const connection = new Client({
      connectionString: options.connectionString,
      keepAlive: true,
      connectionTimeoutMillis: heartbeatMs,
      query_timeout: heartbeatMs,
    });
    client = connection;
    connection.on('error', (error) => drop(connection, error.message, isUnreachable(error)));
    connection.on('end', () => drop(connection, 'connection ended', true));
    connection.on('notification', ({ channel, payload }) => {
      if (channel !== CHANGE_CHANNEL) return;
      const version = Number(payload);
      if (Number.isSafeInteger(version) && version >= 0) known = version;
      else drop(connection, `a notice without a version: ${JSON.stringify(payload)}`, false);
    });
    try {
      await connection.connect();
      // Listening before the check, so no change falls between the two.
      await connection.query(`LISTEN ${connection.escapeIdentifier(CHANGE_CHANNEL)}`);
      const version = await options.readVersion();
      if (client !== connection || closed) throw new Error('the connection was lost');
      known = version;
      listening = true;
      waitMs = retry.first;
      outage?.reachable();
      heartbeat = setInterval(() => {
        connection.query('SELECT 1').then(
          () => outage?.reachable(),
          (error: Error) => drop(connection, error.message, isUnreachable(error)),
        );
      }, heartbeatMs);
      heartbeat.unref();
    } catch (error) {
      void discard(connection);
      throw error;
    }
  };

  const scheduleReconnect = () => {
    reconnect = setTimeout(() => {
      connect().then(
        () => {
          if (reported) report('Catalogue change notices are back.');
          reported = false;
        },
        () => {
          if (closed) return;
          waitMs = Math.min(waitMs * 2, retry.longest);
          scheduleReconnect();
        },
      );
    }, waitMs);
    reconnect.unref();
  };

  await connect();
  return {
    version: () => known,
    listening: () => listening,
    seen(version) {
      known = Math.max(known, version);
    },
    async close() {
      closed = true;
      clearTimeout(reconnect);
      clearInterval(heartbeat);
      listening = false;
      if (client) await discard(client);
    },
  };
}
