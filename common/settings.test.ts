/*
 * Runs readSettings on small environment objects, with the page's address and the image address
 * the page serves as optional second and third arguments. The cases cover defaults and fallbacks,
 * the tidying of addresses, and errors that name the setting at fault.
 */
import { readSettings, SettingsError } from './settings';

// A trailing slash is dropped, and a blank value counts as unset, so the page's address takes its
// place.
it.each([
  ['https://cat.example', undefined, 'https://cat.example'],
  ['http://127.0.0.1:8787/', undefined, 'http://127.0.0.1:8787'],
  [undefined, 'http://localhost:8081', 'http://localhost:8081'],
  ['  ', 'http://localhost:8081', 'http://localhost:8081'],
])('catalogue address %p (page %p) is %p', (value, page, expected) => {
  expect(readSettings({ EXPO_PUBLIC_CATALOGUE_URL: value }, page).catalogueUrl).toBe(expected);
});

// In turn: a wrong scheme, no scheme, a path and a query.
it.each(['ftp://cat.example', 'cat.example', 'https://cat.example/api', 'https://cat.example?x=1'])(
  'refuses %p, naming the setting',
  (value) => {
    // Matches the message alone; the error's class is left to the next test.
    expect(() => readSettings({ EXPO_PUBLIC_CATALOGUE_URL: value })).toThrow(
      expect.objectContaining({ message: expect.stringContaining('EXPO_PUBLIC_CATALOGUE_URL') }),
    );
  },
);

it('needs a catalogue address when there is no page to fall back on', () => {
  expect(() => readSettings({})).toThrow(SettingsError);
});

// A push id left out reads as an empty string; one that is given has to be a UUID.
it('defaults the ad units to the public test units and checks the push id is a UUID', () => {
  const s = readSettings({ EXPO_PUBLIC_CATALOGUE_URL: 'https://c.example' });
  expect(s.adBannerId).toBe('ca-app-pub-3940256099942544/6300978111');
  expect(s.pushAppId).toBe('');
  expect(() =>
    readSettings({
      EXPO_PUBLIC_CATALOGUE_URL: 'https://c.example',
      EXPO_PUBLIC_PUSH_APP_ID: 'abc',
    }),
  ).toThrow(/EXPO_PUBLIC_PUSH_APP_ID/);
});

// Reporting is on unless it is switched off.
it.each([
  [undefined, true],
  ['on', true],
  ['off', false],
])('reports use with EXPO_PUBLIC_REPORT_USE=%s: %s', (value, reportUse) => {
  const env = { EXPO_PUBLIC_CATALOGUE_URL: 'https://c.example', EXPO_PUBLIC_REPORT_USE: value };
  expect(readSettings(env).reportUse).toBe(reportUse);
});

it('stops on a report setting that is neither on nor off', () => {
  expect(() =>
    readSettings({ EXPO_PUBLIC_CATALOGUE_URL: 'https://c.example', EXPO_PUBLIC_REPORT_USE: 'yes' }),
  ).toThrow(/EXPO_PUBLIC_REPORT_USE must be on or off/);
});

describe('image address', () => {
  const catalogue = { EXPO_PUBLIC_CATALOGUE_URL: 'https://cat.example' };

  // The build's value wins over the page's, and the catalogue address is the last resort. Unlike
  // the catalogue address, this one may have a path: `/tavrin/` loses only its final slash.
  it.each([
    ['neither build nor page names one', undefined, undefined, 'https://cat.example'],
    ['the page names one', undefined, 'https://cdn.example/', 'https://cdn.example'],
    [
      'the build names one',
      'https://cdn.example/tavrin/',
      'https://other.example',
      'https://cdn.example/tavrin',
    ],
    ['blank values', ' ', ' ', 'https://cat.example'],
  ])('when %s', (_case, built, served, expected) => {
    const env = { ...catalogue, EXPO_PUBLIC_IMAGE_BASE_URL: built };
    expect(readSettings(env, undefined, served).imageBaseUrl).toBe(expected);
  });

  // The name in the message depends on where the value came from, so the page's own value is
  // reported under CATALOGUE_IMAGE_BASE_URL. Queries, fragments and user names are refused.
  it.each([
    ['cdn.example', undefined, 'EXPO_PUBLIC_IMAGE_BASE_URL'],
    ['ftp://cdn.example', undefined, 'EXPO_PUBLIC_IMAGE_BASE_URL'],
    ['https://cdn.example/x?sig=1', undefined, 'EXPO_PUBLIC_IMAGE_BASE_URL'],
    ['https://user:pw@cdn.example', undefined, 'EXPO_PUBLIC_IMAGE_BASE_URL'],
    [undefined, 'https://cdn.example/#top', 'CATALOGUE_IMAGE_BASE_URL'],
  ])('refuses %p (page %p), naming %s', (built, served, name) => {
    const env = { ...catalogue, EXPO_PUBLIC_IMAGE_BASE_URL: built };
    expect(() => readSettings(env, undefined, served)).toThrow(
      expect.objectContaining({ message: expect.stringContaining(name) }),
    );
  });
});
