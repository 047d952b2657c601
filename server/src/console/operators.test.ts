/*
 * Tests the operator functions against a SQLite store opened in a temporary folder for each test,
 * so that no operators carry over. The cases cover adding, signing in, changing passwords and
 * removing, with names that differ only in case and one name taken during hashing.
 */
import type { CatalogueStore } from '../store/catalogueStore';
import { openSqliteStore } from '../store/sqlite/sqliteStore';
import { temporaryFolder } from '../testing/testCatalogue';
import {
  OperatorError,
  addOperator,
  changePassword,
  removeOperator,
  signInOperator,
} from './operators';

const PASSWORD = 'correct horse battery';

let folder: { folder: string; remove: () => void };
let store: CatalogueStore;
let operators: CatalogueStore['operators'];

beforeEach(async () => {
  folder = temporaryFolder();
  store = await openSqliteStore(folder.folder);
  operators = store.operators;
});

afterEach(async () => {
  // The store is closed before its folder is deleted, as some systems refuse to delete a database
  // file that is still open.
  await store.close();
  folder.remove();
});

const names = async () => (await operators.list()).map((o) => o.name);

it('stores a salted hash, never the password, and signs in only with the right one', async () => {
  expect(await operators.hasOperators()).toBe(false);
  await addOperator(operators, 'Ärger', PASSWORD);
  await addOperator(operators, 'bob', PASSWORD);
  const [first, second] = await Promise.all(
    ['ärger', 'bob'].map(async (key) => (await operators.find(key))?.passwordHash),
  );
  expect(first).not.toContain(PASSWORD);
  // Both operators have the same password, so equal hashes would mean that no salt was used.
  expect(first).not.toBe(second);

  expect(await signInOperator(operators, 'äRGER', PASSWORD)).toMatchObject({ name: 'Ärger' });
  expect(await signInOperator(operators, 'Ärger', `${PASSWORD}!`)).toBeNull();
  expect(await signInOperator(operators, 'nobody', PASSWORD)).toBeNull();
  // bob comes first though added second, so the list isn't in order of adding.
  expect(await names()).toEqual(['bob', 'Ärger']);
});

// elevenchars has 11 characters, one under the limit, and ÄRGER folds to the same key as the Ärger
// that each case adds first.
it.each([
  ['a short password', 'carol', 'elevenchars', /at least 12 characters/],
  ['a blank name', '  ', PASSWORD, /must not be blank/],
  ['a control character', 'a\u0000b', PASSWORD, /control characters/],
  ['a name taken in another case', 'ÄRGER', PASSWORD, /already an operator named ÄRGER/],
])('refuses %s', async (_case, name, password, message) => {
  await addOperator(operators, 'Ärger', PASSWORD);
  await expect(addOperator(operators, name, password)).rejects.toThrow(message);
  await expect(addOperator(operators, name, password)).rejects.toBeInstanceOf(OperatorError);
  expect(await names()).toHaveLength(1);
});

it('refuses a name that another process added while this one was hashing', async () => {
  // Not awaited until the rival add is done: addOperator starts its lookup of eve before the next
  // line adds that key. The message names Eve as typed here, while the list keeps EVE.
  const adding = addOperator(operators, 'Eve', PASSWORD);
  await operators.add('EVE', 'eve', 'another hash', 0);
  await expect(adding).rejects.toThrow('there is already an operator named Eve');
  expect(await names()).toEqual(['EVE']);
});

it('changes a password and removes an operator by any case of the name', async () => {
  await addOperator(operators, 'Dana', PASSWORD);
  await changePassword(operators, 'DANA', 'another long password');
  expect(await signInOperator(operators, 'dana', PASSWORD)).toBeNull();
  expect(await signInOperator(operators, 'dana', 'another long password')).not.toBeNull();
  await removeOperator(operators, 'dAnA');
  expect(await operators.hasOperators()).toBe(false);
  await expect(removeOperator(operators, 'Dana')).rejects.toThrow(
    'there is no operator named Dana',
  );
});
