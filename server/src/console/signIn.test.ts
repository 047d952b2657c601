/*
 * Checks signing in and its sessions on a real server over a temporary catalogue: when a session
 * ends, what a visitor without one leaves behind, and how failed attempts are limited by address
 * and by name. Operators are changed through a second store on the same folder while the server
 * runs, and stored sessions are counted straight from the database. Attempts get their address
 * from a forwarded header, which the server accepts because it is built to trust one proxy.
 */
import type { FastifyInstance } from 'fastify';

import { dataLayout } from '../layout';
import { buildServer } from '../server';
import type { CatalogueStore } from '../store/catalogueStore';
import { openCatalogueDb } from '../store/sqlite/sqliteSchema';
import { OPERATOR_PASSWORD as PASSWORD, consoleClient, cookieOf } from '../testing/consoleClient';
import { seedCatalogue, temporaryFolder, withSqliteStore } from '../testing/testCatalogue';
import { addOperator, changePassword, removeOperator } from './operators';
import { HasherBusyError, PasswordHasher } from './passwordHasher';

const WRONG = 'not the password at all';

let folder: { folder: string; remove: () => void };
let app: FastifyInstance;

beforeEach(async () => {
  folder = temporaryFolder();
  seedCatalogue(folder.folder, [{ name: 'Dawn', category: 'Sky' }]);
  await withSqliteStore(folder.folder, (store) => addOperator(store.operators, 'ana', PASSWORD));
  // Behind one proxy, so each test can send attempts from addresses of its choosing.
  app = await buildServer({ dataDir: folder.folder, trustProxy: 1 });
});

afterEach(async () => {
  await app.close();
  folder.remove();
});

const client = consoleClient(() => app);
/**
 * Taken off the client once for all tests; they still reach the current server, because the client
 * asks for `app` through a function.
 */
const { request, signIn, session } = client;

/** As `npm run operator` does it: another process on the same catalogue. */
const asOperatorCommand = (work: (operators: CatalogueStore['operators']) => Promise<unknown>) =>
  withSqliteStore(folder.folder, (store) => work(store.operators));

/**
 * Counts rows in the database itself, so a session that is refused but still stored is noticed
 * too. The connection is closed even when the query throws, so it does not outlive the test's
 * folder.
 */
function storedSessions(): number {
  const db = openCatalogueDb(dataLayout(folder.folder).database);
  try {
    return db.prepare<[], number>('SELECT count(*) FROM sessions').pluck().get()!;
  } finally {
    db.close();
  }
}

/**
 * A page that needs a session answers 200 only when the cookie is still good.
 */
const opensConsole = async (cookie: string) =>
  (await request({ url: '/console/wallpapers', headers: { cookie } })).statusCode === 200;

const from = (address: string) => ({ 'x-forwarded-for': address });

/**
 * Tallies replies by status, so parallel attempts can be compared whatever order they were
 * answered in: three replies of 401, 429 and 429 give { 401: 1, 429: 2 }.
 */
const statuses = (replies: { statusCode: number }[]) =>
  replies.reduce<Record<number, number>>((counts, { statusCode }) => {
    counts[statusCode] = (counts[statusCode] ?? 0) + 1;
    return counts;
  }, {});

describe('an operator session', () => {
  it.each<[string, () => Promise<unknown>]>([
    [
      'its operator is removed and a new one added',
      () =>
        asOperatorCommand(async (operators) => {
          // The replacement has another name, and the old cookies must not open the console as the
          // new operator either.
          await removeOperator(operators, 'ana');
          await addOperator(operators, 'ops2', PASSWORD);
        }),
    ],
    [
      "its operator's password is changed",
      () =>
        asOperatorCommand((operators) => changePassword(operators, 'ana', 'a new long password')),
    ],
  ])('opens nothing once %s', async (_case, change) => {
    // Two sessions of the same operator, since the change has to end both and not just the latest.
    const { cookie } = await session();
    const other = await session();
    await change();
    expect([await opensConsole(cookie), await opensConsole(other.cookie)]).toEqual([false, false]);
    // The rows are gone as well, so the sessions were removed and not merely refused.
    expect(storedSessions()).toBe(0);
  });

  it('after a password change, a sign-in with the new password opens the console', async () => {
    await asOperatorCommand((operators) => changePassword(operators, 'ana', 'a new long password'));
    const { cookie } = await signIn('a new long password');
    expect(await opensConsole(cookie)).toBe(true);
  });

  it('takes a form token only in the session whose page carried it', async () => {
    const mine = await session();
    const theirs = await session();
    // The token is genuine and both sessions are ana's, yet it was issued to the other session, so
    // the form is refused.
    const response = await request({
      method: 'POST',
      url: '/console/wallpapers/featured',
      headers: { cookie: mine.cookie },
      payload: { _csrf: theirs.token, ids: '1', featured: 'yes' },
    });
    expect(response.statusCode).toBe(403);
  });
});

describe('a visitor who does not sign in', () => {
  it('is given no session and stores nothing on the server', async () => {
    for (let visit = 0; visit < 20; visit++) {
      const page = await request({ url: '/console/sign-in' });
      expect(page.statusCode).toBe(200);
      // An empty string here means that the reply set no cookie.
      expect(cookieOf(page)).toBe('');
    }
    // A failed sign-in must not store a session either.
    expect((await signIn(WRONG, 'ana', from('192.0.2.1'))).statusCode).toBe(401);
    expect(storedSessions()).toBe(0);
    const { cookie } = await session();
    for (let visit = 0; visit < 20; visit++) await request({ url: '/console/sign-in' });
    // One row after twenty more visits: it belongs to the operator who signed in, and the visits
    // neither added to it nor pushed it out.
    expect(storedSessions()).toBe(1);
    expect(await opensConsole(cookie)).toBe(true);
  });
});

describe('the sign-in limit', () => {
  // In the first row address and name fill up together. In the second each attempt has its own
  // address, so the name alone must stop them.
  it.each<[string, (attempt: number) => Record<string, string>, string]>([
    ['one address', () => from('192.0.2.7'), 'ana'],
    ['one name from rotating addresses', (attempt) => from(`198.51.100.${attempt}`), 'ana'],
  ])('checks 5 of 40 parallel wrong passwords from %s', async (_case, headers, name) => {
    // All 40 are sent before any reply is awaited. A limit that counted an attempt only after
    // checking its password would let more than five through.
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, attempt) => signIn(WRONG, name, headers(attempt))),
    );
    expect(statuses(replies)).toEqual({ 401: 5, 429: 35 });
    // Even the right password is refused now, because the limit is applied before the password is
    // looked at.
    expect((await signIn(PASSWORD, name, headers(41))).statusCode).toBe(429);
  });

  it('gives a successful sign-in its attempt back', async () => {
    const address = from('192.0.2.9');
    // Four failures leave one attempt of the five. The successful sign-in uses it and gives it
    // back, so one more wrong password is still checked (401) and the one after that is not (429).
    for (let attempt = 0; attempt < 4; attempt++) {
      expect((await signIn(WRONG, 'ana', address)).statusCode).toBe(401);
    }
    expect((await signIn(PASSWORD, 'ana', address)).statusCode).toBe(303);
    expect((await signIn(WRONG, 'ana', address)).statusCode).toBe(401);
    expect((await signIn(WRONG, 'ana', address)).statusCode).toBe(429);
  });

  // Three spellings that must count as the same name: an e followed by a combining accent,
  // capitals, and surrounding spaces. Otherwise each spelling would bring five fresh attempts.
  it.each([
    ['decomposed', 'jose\u0301'],
    ['upper case', 'JOSÉ'],
    ['with spaces around', '  José '],
  ])('holds for the name written %s once josé is locked', async (_case, name) => {
    // A new address each time keeps every address at one attempt, so only the name reaches its
    // limit.
    for (let attempt = 0; attempt < 5; attempt++) {
      expect((await signIn(WRONG, 'josé', from(`203.0.113.${attempt}`))).statusCode).toBe(401);
    }
    expect((await signIn(WRONG, name, from('203.0.113.99'))).statusCode).toBe(429);
  });

  it('answers 429 at once while the password thread is full, counting no attempt', async () => {
    // Makes just the next `derive` fail as if the queue were full; later calls reach the real
    // hasher.
    const busy = jest
      .spyOn(PasswordHasher.prototype, 'derive')
      .mockRejectedValueOnce(new HasherBusyError('too many passwords are waiting'));
    const address = from('192.0.2.30');
    const refused = await signIn(WRONG, 'ana', address);
    // The same status as a reached limit, but with a wait of one second and a text of its own.
    expect([refused.statusCode, refused.headers['retry-after']]).toEqual([429, '1']);
    expect(refused.body).toMatch(/busy checking other sign-ins/);
    busy.mockRestore();
    // Five wrong passwords are still checked. Had the busy reply counted, the fifth of them would
    // be the sixth attempt and get 429.
    for (let attempt = 0; attempt < 5; attempt++) {
      expect((await signIn(WRONG, 'ana', address)).statusCode).toBe(401);
    }
  });
});
