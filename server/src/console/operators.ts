/*
 * Adds, renews, removes and signs in console operators on top of an operator store. Names are
 * looked up by a trimmed, case-folded key, while the name as typed is kept for display. Broken
 * rules are thrown as OperatorError with a readable message, but a failed sign-in returns null
 * without saying whether the name or the password was wrong.
 */
import type { Operator, OperatorStore } from '../store/catalogueStore';
import { foldCase } from '../store/catalogueText';
import { hashPassword, passwordProblem, spendVerifyTime, verifyPassword } from './passwords';

export class OperatorError extends Error {}

export type { Operator };

const MAX_NAME_LENGTH = 64;

/** Names match ignoring case, beyond ASCII too: the lookup's and the sign-in limit's folding. */
export function nameKey(name: string): string {
  return foldCase(name.trim());
}

export function checkOperatorName(name: string): string {
  const trimmed = name.trim();
  if (!trimmed) throw new OperatorError('the name must not be blank');
  // Spreading counts code points, so an emoji outside the basic plane counts as 1 where `length`
  // gives 2.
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

export async function addOperator(
  operators: OperatorStore,
  name: string,
  password: string,
  now = Date.now(),
): Promise<Operator> {
  const checked = checkOperatorName(name);
  checkPassword(password);
  const taken = `there is already an operator named ${checked}`;
  // This early look spares a costly hash for a name already taken; the result of `add` below still
  // decides.
  if (await operators.find(nameKey(checked))) throw new OperatorError(taken);
  const hash = await hashPassword(password);
  // Another process may have added the name while this one was hashing.
  const added = await operators.add(checked, nameKey(checked), hash, now);
  if (!added) throw new OperatorError(taken);
  return added;
}

export async function changePassword(
  operators: OperatorStore,
  name: string,
  password: string,
): Promise<void> {
  // Checked before the lookup, so an unacceptable password is reported even when the name is
  // unknown.
  checkPassword(password);
  const operator = await operators.find(nameKey(name));
  if (!operator) throw new OperatorError(`there is no operator named ${name.trim()}`);
  await operators.setPasswordHash(operator.id, await hashPassword(password));
}

export async function removeOperator(operators: OperatorStore, name: string): Promise<void> {
  if (!(await operators.remove(nameKey(name))))
    throw new OperatorError(`there is no operator named ${name.trim()}`);
}

/** The operator whose name and password these are; unknown names cost as long as wrong passwords. */
export async function signInOperator(
  operators: OperatorStore,
  name: string,
  password: string,
): Promise<Operator | null> {
  const operator = await operators.find(nameKey(name));
  if (!operator) {
    await spendVerifyTime(password);
    return null;
  }
  // Only id and name are handed on, which keeps the password hash out of whatever holds the
  // signed-in operator.
  return (await verifyPassword(password, operator.passwordHash))
    ? { id: operator.id, name: operator.name }
    : null;
}
