/*
 * Compares hashes of slightly different environments with that of one base environment, to pin
 * down which changes give a new cache key and which leave it alone.
 */
import { publicEnvHash } from './publicEnvHash';

const BASE = { EXPO_PUBLIC_CATALOGUE_URL: 'https://a.example', EXPO_PUBLIC_PUSH_APP_ID: 'id-1' };

// Entries are sorted and filtered before hashing, so order, unrelated names and undefined values
// cannot matter. TAVRIN_OTHER is ignored because only listed native names count, not the TAVRIN_
// prefix.
it.each([
  [
    'the same settings in another order',
    { EXPO_PUBLIC_PUSH_APP_ID: 'id-1', EXPO_PUBLIC_CATALOGUE_URL: 'https://a.example' },
  ],
  [
    'other variables beside them',
    { ...BASE, HOME: '/home/someone', PATH: '/usr/bin', TAVRIN_OTHER: 'x' },
  ],
  ['an unset public variable', { ...BASE, EXPO_PUBLIC_AD_BANNER_ID: undefined }],
])('keeps the hash for %s', (_case, env) => {
  expect(publicEnvHash(env)).toBe(publicEnvHash(BASE));
});

// An empty string is kept while undefined is dropped, so setting a variable to nothing still
// changes the key. Names are hashed with their values, which is why swapping two values shows.
it.each([
  ['another value', { ...BASE, EXPO_PUBLIC_CATALOGUE_URL: 'https://b.example' }],
  ['one more public variable', { ...BASE, EXPO_PUBLIC_AD_BANNER_ID: 'unit-1' }],
  ['an empty public variable', { ...BASE, EXPO_PUBLIC_AD_BANNER_ID: '' }],
  [
    'a value moved to another name',
    { EXPO_PUBLIC_CATALOGUE_URL: 'id-1', EXPO_PUBLIC_PUSH_APP_ID: 'https://a.example' },
  ],
  ['no public variable at all', {}],
  ['another Android package', { ...BASE, TAVRIN_ANDROID_PACKAGE: 'com.example.other' }],
  ['another ads app id', { ...BASE, TAVRIN_ADS_APP_ID: 'ca-app-pub-1~2' }],
  ['the push mode set', { ...BASE, TAVRIN_PUSH_MODE: 'production' }],
  ['the version code set', { ...BASE, TAVRIN_VERSION_CODE: '7' }],
])('changes the hash for %s', (_case, env) => {
  expect(publicEnvHash(env)).not.toBe(publicEnvHash(BASE));
});

it('is a sha256 in hex, holding no value', () => {
  expect(publicEnvHash(BASE)).toMatch(/^[0-9a-f]{64}$/);
});
