import path from 'node:path';

import { openCatalogue, type CatalogueDb } from '../database';
import { temporaryFolder } from '../testing/testCatalogue';
import {
  OperatorError,
  addOperator,
  changePassword,
  hasOperators,
  listOperators,
  removeOperator,
  signInOperator,
} from './operators';

const PASSWORD = 'correct horse battery';

let folder: { folder: string; remove: () => void };
let db: CatalogueDb;

beforeEach(() => {
  folder = temporaryFolder();
  db = openCatalogue(path.join(folder.folder, 'catalogue.db'));
});

afterEach(() => {
  db.close();
  folder.remove();
});

it('stores a salted hash, never the password, and signs in only with the right one', async () => {
  expect(hasOperators(db)).toBe(false);
  await addOperator(db, 'Ärger', PASSWORD);
  await addOperator(db, 'bob', PASSWORD);
  const hashes = db.prepare('SELECT password_hash FROM operators').pluck().all() as string[];
  expect(hashes[0]).not.toContain(PASSWORD);
  expect(hashes[0]).not.toBe(hashes[1]);

  expect(await signInOperator(db, 'äRGER', PASSWORD)).toMatchObject({ name: 'Ärger' });
  expect(await signInOperator(db, 'Ärger', `${PASSWORD}!`)).toBeNull();
  expect(await signInOperator(db, 'nobody', PASSWORD)).toBeNull();
  expect(listOperators(db).map((o) => o.name)).toEqual(['bob', 'Ärger']);
});

it.each([
  ['a short password', 'carol', 'elevenchars', /at least 12 characters/],
  ['a blank name', '  ', PASSWORD, /must not be blank/],
  ['a control character', 'a\u0000b', PASSWORD, /control characters/],
  ['a name taken in another case', 'ÄRGER', PASSWORD, /already an operator named ÄRGER/],
])('refuses %s', async (_case, name, password, message) => {
  await addOperator(db, 'Ärger', PASSWORD);
  await expect(addOperator(db, name, password)).rejects.toThrow(message);
  await expect(addOperator(db, name, password)).rejects.toBeInstanceOf(OperatorError);
  expect(listOperators(db)).toHaveLength(1);
});

it('changes a password and removes an operator by any case of the name', async () => {
  await addOperator(db, 'Dana', PASSWORD);
  await changePassword(db, 'DANA', 'another long password');
  expect(await signInOperator(db, 'dana', PASSWORD)).toBeNull();
  expect(await signInOperator(db, 'dana', 'another long password')).not.toBeNull();
  removeOperator(db, 'dAnA');
  expect(hasOperators(db)).toBe(false);
  expect(() => removeOperator(db, 'Dana')).toThrow('there is no operator named Dana');
});
