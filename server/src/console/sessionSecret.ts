import { randomBytes } from 'node:crypto';
import { linkSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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
  const stored = readStored(file);
  if (stored !== undefined && stored.length >= MIN_SECRET_LENGTH) return stored;
  const made = randomBytes(32).toString('base64url');
  // Written whole under another name and linked into place, so servers starting at once on a
  // shared folder all end up with the one key that won, never half of one.
  const draft = `${file}.${process.pid}.${randomBytes(6).toString('hex')}`;
  writeFileSync(draft, `${made}\n`, { mode: 0o600 });
  try {
    if (stored !== undefined) rmSync(file, { force: true });
    linkSync(draft, file);
    return made;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return readStored(file) ?? made;
  } finally {
    rmSync(draft, { force: true });
  }
}

function readStored(file: string): string | undefined {
  try {
    return readFileSync(file, 'utf8').trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}
