import path from 'node:path';

import { readSettings } from './settings';

it('defaults to the loopback interface, port 8787 and ./data', () => {
  expect(readSettings({})).toEqual({
    host: '127.0.0.1',
    port: 8787,
    dataDir: path.resolve(__dirname, '..', '..', 'data'),
    androidApp: null,
  });
});

it('takes valid values', () => {
  expect(
    readSettings({
      CATALOGUE_HOST: '0.0.0.0',
      CATALOGUE_PORT: '0',
      CATALOGUE_DATA: '/srv/catalogue',
    }),
  ).toEqual({ host: '0.0.0.0', port: 0, dataDir: '/srv/catalogue', androidApp: null });
});

const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0'))
  .join(':')
  .toUpperCase();

it('takes the Android app that may open wallpaper links', () => {
  expect(
    readSettings({
      CATALOGUE_ANDROID_PACKAGE: 'com.tavrin.wallpapers',
      CATALOGUE_ANDROID_CERT_SHA256: `${FINGERPRINT}, ${FINGERPRINT.replace('00', 'FF')}`,
    }).androidApp,
  ).toEqual({
    androidPackage: 'com.tavrin.wallpapers',
    certificates: [FINGERPRINT, FINGERPRINT.replace('00', 'FF')],
  });
});

it.each([
  [{ CATALOGUE_ANDROID_PACKAGE: 'com.tavrin.wallpapers' }, /must be set together/],
  [{ CATALOGUE_ANDROID_CERT_SHA256: FINGERPRINT }, /must be set together/],
  [
    { CATALOGUE_ANDROID_PACKAGE: 'wallpapers', CATALOGUE_ANDROID_CERT_SHA256: FINGERPRINT },
    /^CATALOGUE_ANDROID_PACKAGE=/,
  ],
  [
    {
      CATALOGUE_ANDROID_PACKAGE: 'com.tavrin.wallpapers',
      CATALOGUE_ANDROID_CERT_SHA256: FINGERPRINT.slice(3),
    },
    /^CATALOGUE_ANDROID_CERT_SHA256=/,
  ],
])('stops on a half or malformed Android app %j', (env, message) => {
  expect(() => readSettings(env)).toThrow(message);
});

it.each([
  ['CATALOGUE_PORT', 'eighty'],
  ['CATALOGUE_PORT', '65536'],
  ['CATALOGUE_PORT', '-1'],
  ['CATALOGUE_PORT', '80.5'],
  ['CATALOGUE_HOST', 'local host'],
  ['CATALOGUE_HOST', 'http://127.0.0.1'],
  ['CATALOGUE_DATA', '   '],
])('stops on %s=%j with a message naming it', (name, value) => {
  expect(() => readSettings({ [name]: value })).toThrow(new RegExp(`^${name}=`));
});
