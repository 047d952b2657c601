import { foldCase, type CatalogueDb } from '../database';
import { hashPassword, passwordProblem, spendVerifyTime, verifyPassword } from './passwords';

export class OperatorError extends Error {}

export interface Operator {
  id: number;
  name: string;
}

export interface OperatorListing extends Operator {
  createdAt: number;
}

const MAX_NAME_LENGTH = 64;

/** Names match ignoring case, beyond ASCII too. */
function nameKey(name: string): string {
  return foldCase(name.trim());
}

export function checkOperatorName(name: string): string {
  const trimmed = name.trim();
  if (!trimmed) throw new OperatorError('the name must not be blank');
  if ([...trimmed].length > MAX_NAME_LENGTH) {
    throw new OperatorError(`the name must be at most ${MAX_NAME_LENGTH} characters`);
  }
  if (/\p{Cc}/u.test(trimmed)) throw new OperatorError('the name must not hold control characters');
  return trimmed;
}

function checkPassword(password: string): void {
  const problem = passwordProblem(password);
  if (problem) throw new OperatorError(`the password must have ${problem}`);
}

function find(db: CatalogueDb, name: string): (Operator & { password_hash: string }) | undefined {
  return db
    .prepare<[string], Operator & { password_hash: string }>(
      'SELECT id, name, password_hash FROM operators WHERE name_key = ?',
    )
    .get(nameKey(name));
}

export function hasOperators(db: CatalogueDb): boolean {
  return db.prepare('SELECT 1 FROM operators LIMIT 1').get() !== undefined;
}

export async function addOperator(
  db: CatalogueDb,
  name: string,
  password: string,
  now = Date.now(),
): Promise<Operator> {
  const checked = checkOperatorName(name);
  checkPassword(password);
  if (find(db, checked)) throw new OperatorError(`there is already an operator named ${checked}`);
  const hash = await hashPassword(password);
  const { changes, lastInsertRowid } = db
    .prepare(
      'INSERT INTO operators (name, name_key, password_hash, created_at) VALUES (?, ?, ?, ?) ' +
        'ON CONFLICT (name_key) DO NOTHING',
    )
    .run(checked, nameKey(checked), hash, now);
  // Another process may have added the name while this one was hashing.
  if (changes === 0) throw new OperatorError(`there is already an operator named ${checked}`);
  return { id: Number(lastInsertRowid), name: checked };
}

export async function changePassword(
  db: CatalogueDb,
  name: string,
  password: string,
): Promise<void> {
  checkPassword(password);
  const operator = find(db, name);
  if (!operator) throw new OperatorError(`there is no operator named ${name.trim()}`);
  const hash = await hashPassword(password);
  db.prepare('UPDATE operators SET password_hash = ? WHERE id = ?').run(hash, operator.id);
}

export function removeOperator(db: CatalogueDb, name: string): void {
  const { changes } = db.prepare('DELETE FROM operators WHERE name_key = ?').run(nameKey(name));
  if (changes === 0) throw new OperatorError(`there is no operator named ${name.trim()}`);
}

export function listOperators(db: CatalogueDb): OperatorListing[] {
  return db
    .prepare<[], OperatorListing>(
      'SELECT id, name, created_at AS createdAt FROM operators ORDER BY name_key',
    )
    .all();
}

/** The operator whose name and password these are; unknown names cost as long as wrong passwords. */
export async function signInOperator(
  db: CatalogueDb,
  name: string,
  password: string,
): Promise<Operator | null> {
  const operator = find(db, name);
  if (!operator) {
    await spendVerifyTime(password);
    return null;
  }
  return (await verifyPassword(password, operator.password_hash))
    ? { id: operator.id, name: operator.name }
    : null;
}

/** The operator with this id, if it still exists: a removed operator's sessions end with it. */
export function operatorById(db: CatalogueDb, id: number): Operator | undefined {
  return db.prepare<[number], Operator>('SELECT id, name FROM operators WHERE id = ?').get(id);
}
