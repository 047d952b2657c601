/*
 * Checks scrypt keys made on the hasher's thread against scryptSync run here, then fills the queue
 * and makes a hash fail. Each test makes its own hasher, and the hook closes it so its thread ends
 * with the test.
 */
import { scryptSync } from 'node:crypto';

import { HasherBusyError, PasswordHasher } from './passwordHasher';

const OPTIONS = { N: 2 ** 14, r: 8, p: 1 };
const salt = Buffer.from('0123456789abcdef');

let hasher: PasswordHasher;

afterEach(() => hasher.close());

it('derives what scrypt derives, for every password asked for at once', async () => {
  hasher = new PasswordHasher(4);
  const passwords = ['one password here', 'another password', 'ünïcödé pässwörd'];
  const keys = await Promise.all(passwords.map((p) => hasher.derive(p, salt, 32, OPTIONS)));
  expect(keys).toEqual(passwords.map((p) => scryptSync(p, salt, 32, OPTIONS)));
});

it('refuses a hash at once while its queue is full, and takes one again when there is room', async () => {
  hasher = new PasswordHasher(2);
  // Each derive call enters the waiting map before it returns, so both places are taken before the
  // third call.
  const waiting = [1, 2].map((n) => hasher.derive(`password ${n}`, salt, 32, OPTIONS));
  await expect(hasher.derive('one too many', salt, 32, OPTIONS)).rejects.toBeInstanceOf(
    HasherBusyError,
  );
  await Promise.all(waiting);
  await expect(hasher.derive('room again', salt, 32, OPTIONS)).resolves.toHaveLength(32);
});

it('turns a failed hash into a rejection and goes on hashing', async () => {
  hasher = new PasswordHasher(2);
  // scrypt needs N to be a power of two, so 3 throws inside the worker, which answers with the
  // message and lives on.
  await expect(hasher.derive('x', salt, 32, { N: 3, r: 8, p: 1 })).rejects.toThrow(/N|param/i);
  await expect(hasher.derive('x', salt, 32, OPTIONS)).resolves.toHaveLength(32);
});
