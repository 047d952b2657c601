/*
 * Checks which errors count as an unreachable database and what reportingOutage makes of them. The
 * first half gives isUnreachable errors shaped like those of sockets, PostgreSQL and pg. The
 * second wraps three stub operations, then watches both how they settle and a StoreOutage whose
 * log lines land in an array.
 */
import { StoreUnavailableError } from '../catalogueStore';
import { StoreOutage } from '../storeOutage';
import { isUnreachable, reportingOutage } from './unreachable';

/**
 * A plain Error has no code, so one is put on it, as Node's sockets and pg do with theirs.
 */
const withCode = (message: string, code: string) => Object.assign(new Error(message), { code });

describe('an unreachable database', () => {
  it.each([
    ['a refused connection', withCode('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED')],
    ['a missing socket', withCode('connect ENOENT /run/postgresql/.s.PGSQL.5432', 'ENOENT')],
    ['a shutdown', withCode('terminating connection due to administrator command', '57P01')],
    ['a start-up', withCode('the database system is starting up', '57P03')],
    ['a broken link', withCode('connection failure', '08006')],
    ['a dropped connection', new Error('Connection terminated unexpectedly')],
    [
      "the pool's timeout",
      new Error('Connection terminated due to connection timeout', {
        cause: new Error('Connection terminated unexpectedly'),
      }),
    ],
    ['a cause', new Error('failed', { cause: withCode('getaddrinfo EAI_AGAIN db', 'EAI_AGAIN') })],
  ])('is told by %s', (_case, error) => {
    expect(isUnreachable(error)).toBe(true);
  });

  // These come from a server that answered, or say nothing of a connection. The bare string spells
  // a socket code but is no object, so it is turned away before any code is read.
  it.each([
    ['a duplicate', withCode('duplicate key value violates unique constraint', '23505')],
    ['a missing table', withCode('relation "wallpapers" does not exist', '42P01')],
    ['a cancelled statement', withCode('canceling statement due to statement timeout', '57014')],
    ['a plain error', new Error('Unknown category')],
    ['a value that is no error', 'ECONNREFUSED'],
  ])('is not told by %s', (_case, error) => {
    expect(isUnreachable(error)).toBe(false);
  });
});

describe('operations reporting an outage', () => {
  const lines: string[] = [];
  const outage = new StoreOutage({ log: (line) => lines.push(line) });
  // Both tests share the one outage, so the second starts its own with unreachable('gone') instead
  // of leaning on the first.
  afterEach(() => outage.stop());

  const part = reportingOutage(
    {
      refused: () =>
        Promise.reject(withCode('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED')),
      refusedEdit: () => Promise.reject(withCode('duplicate key', '23505')),
      read: (id: number) => Promise.resolve([id]),
    },
    outage,
  );

  it('fail as StoreUnavailableError when the database cannot be reached, and start the outage', async () => {
    await expect(part.refused()).rejects.toBeInstanceOf(StoreUnavailableError);
    await expect(part.refused()).rejects.toThrow(
      'The catalogue database cannot be reached: connect ECONNREFUSED 127.0.0.1:5432',
    );
    expect(outage.active).toBe(true);
    // Two refused calls leave one line: the failure that starts the outage is logged, the next one
    // is not.
    expect(lines).toHaveLength(1);
  });

  it('keep every other failure and result as it was, and a success ends no outage', async () => {
    outage.unreachable('gone');
    await expect(part.refusedEdit()).rejects.toMatchObject({ code: '23505' });
    await expect(part.read(3)).resolves.toEqual([3]);
    expect(outage.active).toBe(true);
  });
});
