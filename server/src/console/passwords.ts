import { randomBytes, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import { PasswordHasher } from './passwordHasher';

// 64 MiB and about a tenth of a second per guess; maxmem leaves room over 128 * N * r.
const COST = { N: 2 ** 16, r: 8, p: 1, maxmem: 160 * 1024 * 1024 } as const;
const KEY_BYTES = 32;
const SALT_BYTES = 16;

export const MIN_PASSWORD_LENGTH = 12;
// Longer gains nothing and only costs hashing time.
export const MAX_PASSWORD_LENGTH = 1024;

// One thread for every hash of this process, so a burst of sign-ins queues there (and is
// refused past its bound) instead of in the pool that image file reads share.
const hasher = new PasswordHasher();

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return hasher.derive(password.normalize('NFC'), salt, KEY_BYTES, options);
}

/** Why a password cannot be used, or null when it can. */
export function passwordProblem(password: string): string | null {
  const length = [...password].length;
  if (length < MIN_PASSWORD_LENGTH) return `at least ${MIN_PASSWORD_LENGTH} characters`;
  if (length > MAX_PASSWORD_LENGTH) return `at most ${MAX_PASSWORD_LENGTH} characters`;
  return null;
}

/** A salted scrypt hash with its parameters, so they can grow without breaking old hashes. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, key] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !key || [...password].length > MAX_PASSWORD_LENGTH) {
    return false;
  }
  const expected = Buffer.from(key, 'base64');
  const options = { N: Number(n), r: Number(r), p: Number(p), maxmem: COST.maxmem };
  const actual = await derive(password, Buffer.from(salt, 'base64'), options);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

let dummyHash: Promise<string> | undefined;

/** Costs what a real check costs, so that a wrong name takes as long as a wrong password. */
export async function spendVerifyTime(password: string): Promise<void> {
  dummyHash ??= hashPassword(randomBytes(16).toString('hex'));
  await verifyPassword(password, await dummyHash);
}
