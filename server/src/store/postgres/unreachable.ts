import { StoreUnavailableError } from '../catalogueStore';
import type { StoreOutage } from '../storeOutage';

// The socket's own failures: the database's host or port does not answer.
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENOENT',
]);

// PostgreSQL's own: shutting down, starting up, or recovering from a crash.
const SERVER_CODES = new Set(['57P01', '57P02', '57P03']);

// pg's and pg-pool's words for a connection that ended, or never came, within their timeouts.
const LOST_CONNECTION =
  /^(Connection terminated|timeout exceeded when trying to connect|timeout expired|Query read timeout|Client has encountered a connection error)/;

/** Whether the error says the database cannot be reached, rather than what a statement did. */
export function isUnreachable(error: unknown): boolean {
  // Read by shape: a socket's errors may come from another realm's Error, as under test runners.
  if (typeof error !== 'object' || error === null) return false;
  const { code, message, cause } = error as { code?: unknown; message?: unknown; cause?: unknown };
  if (typeof code === 'string' && (SOCKET_CODES.has(code) || SERVER_CODES.has(code))) return true;
  // A class 08 code is a connection exception: the link to the server broke.
  if (typeof code === 'string' && code.startsWith('08')) return true;
  if (typeof message === 'string' && LOST_CONNECTION.test(message)) return true;
  // A pool that gave up on connecting names the socket's failure as its cause.
  return cause !== undefined && cause !== error && isUnreachable(cause);
}

/**
 * Every operation of `part` with its unreachable-database failures as StoreUnavailableError, the
 * outage told of each. Its end is told by new connections, never by an operation that succeeded:
 * some answer without asking the database.
 */
export function reportingOutage<T extends object>(part: T, outage: StoreOutage): T {
  return Object.fromEntries(
    Object.entries(part).map(([name, operation]) => [
      name,
      async (...args: unknown[]) => {
        try {
          return await (operation as (...args: unknown[]) => Promise<unknown>)(...args);
        } catch (error) {
          if (!isUnreachable(error)) throw error;
          const reason = String((error as { message?: unknown }).message);
          outage.unreachable(reason);
          throw new StoreUnavailableError(`The catalogue database cannot be reached: ${reason}`, {
            cause: error,
          });
        }
      },
    ]),
  ) as T;
}
