import { publicEnvHash } from './publicEnvHash';

const BASE = { EXPO_PUBLIC_CATALOGUE_URL: 'https://a.example', EXPO_PUBLIC_PUSH_APP_ID: 'id-1' };

it.each([
  [
    'the same settings in another order',
    { EXPO_PUBLIC_PUSH_APP_ID: 'id-1', EXPO_PUBLIC_CATALOGUE_URL: 'https://a.example' },
  ],
  ['other variables beside them', { ...BASE, HOME: '/home/someone', PATH: '/usr/bin' }],
  ['an unset public variable', { ...BASE, EXPO_PUBLIC_AD_BANNER_ID: undefined }],
])('keeps the hash for %s', (_case, env) => {
  expect(publicEnvHash(env)).toBe(publicEnvHash(BASE));
});

it.each([
  ['another value', { ...BASE, EXPO_PUBLIC_CATALOGUE_URL: 'https://b.example' }],
  ['one more public variable', { ...BASE, EXPO_PUBLIC_AD_BANNER_ID: 'unit-1' }],
  ['an empty public variable', { ...BASE, EXPO_PUBLIC_AD_BANNER_ID: '' }],
  [
    'a value moved to another name',
    { EXPO_PUBLIC_CATALOGUE_URL: 'id-1', EXPO_PUBLIC_PUSH_APP_ID: 'https://a.example' },
  ],
  ['no public variable at all', {}],
])('changes the hash for %s', (_case, env) => {
  expect(publicEnvHash(env)).not.toBe(publicEnvHash(BASE));
});

it('is a sha256 in hex, holding no value', () => {
  expect(publicEnvHash(BASE)).toMatch(/^[0-9a-f]{64}$/);
});
