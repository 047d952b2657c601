import { randomBytes } from 'node:crypto';
import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { SettingsError } from '../settings';

const MIN_SECRET_LENGTH = 32;
export const SECRET_FILE = 'console-session.key';

/**
 * The key that signs console session cookies: CATALOGUE_SESSION_SECRET when set, otherwise one
 * made for the data folder on first use and kept there, readable by its owner only.
 */
export function sessionSecret(
  dataDir: string,
  env: Record<string, string | undefined> = process.env,
): string {
  const configured = env.CATALOGUE_SESSION_SECRET || undefined;
  if (configured !== undefined) {
    if (configured.length < MIN_SECRET_LENGTH) {
      throw new SettingsError(
        `CATALOGUE_SESSION_SECRET must be at least ${MIN_SECRET_LENGTH} characters long`,
      );
    }
    return configured;
  }
  const file = path.join(dataDir, SECRET_FILE);
  try {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored.length >= MIN_SECRET_LENGTH) return stored;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const made = randomBytes(32).toString('base64url');
  writeFileSync(file, `${made}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return made;
}
