import path from 'node:path';

import { readSettings } from './settings';

it('defaults to the loopback interface, port 8787 and ./data', () => {
  expect(readSettings({})).toEqual({
    host: '127.0.0.1',
    port: 8787,
    dataDir: path.resolve(__dirname, '..', '..', 'data'),
    countEvents: true,
  });
});

it('takes valid values', () => {
  expect(
    readSettings({
      CATALOGUE_HOST: '0.0.0.0',
      CATALOGUE_PORT: '0',
      CATALOGUE_DATA: '/srv/catalogue',
      CATALOGUE_COUNT_EVENTS: 'off',
    }),
  ).toEqual({ host: '0.0.0.0', port: 0, dataDir: '/srv/catalogue', countEvents: false });
});

it.each([
  ['CATALOGUE_PORT', 'eighty'],
  ['CATALOGUE_PORT', '65536'],
  ['CATALOGUE_PORT', '-1'],
  ['CATALOGUE_PORT', '80.5'],
  ['CATALOGUE_HOST', 'local host'],
  ['CATALOGUE_HOST', 'http://127.0.0.1'],
  ['CATALOGUE_DATA', '   '],
  ['CATALOGUE_COUNT_EVENTS', 'no'],
])('stops on %s=%j with a message naming it', (name, value) => {
  expect(() => readSettings({ [name]: value })).toThrow(new RegExp(`^${name}=`));
});
