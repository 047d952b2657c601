import path from 'node:path';

import { readSettings } from './settings';

it('defaults to the loopback interface, port 8787 and ./data', () => {
  expect(readSettings({})).toEqual({
    host: '127.0.0.1',
    port: 8787,
    dataDir: path.resolve(__dirname, '..', '..', 'data'),
    countEvents: true,
    countSearches: true,
    trustProxy: false,
    androidApp: null,
    imageBaseUrl: null,
    databaseUrl: null,
    publicOrigin: null,
    reportsHideAt: 3,
  });
});

it('takes valid values', () => {
  expect(
    readSettings({
      CATALOGUE_HOST: '0.0.0.0',
      CATALOGUE_PORT: '0',
      CATALOGUE_DATA: '/srv/catalogue',
      CATALOGUE_COUNT_EVENTS: 'off',
      CATALOGUE_REPORTS_HIDE_AT: '0',
      CATALOGUE_COUNT_SEARCHES: 'off',
    }),
  ).toEqual({
    host: '0.0.0.0',
    port: 0,
    dataDir: '/srv/catalogue',
    countEvents: false,
    countSearches: false,
    trustProxy: false,
    androidApp: null,
    imageBaseUrl: null,
    databaseUrl: null,
    publicOrigin: null,
    reportsHideAt: 0,
  });
});

it.each([
  ['https://cdn.example', 'https://cdn.example'],
  ['https://cdn.example/', 'https://cdn.example'],
  ['https://images.example:8443/tavrin/', 'https://images.example:8443/tavrin'],
])('takes CATALOGUE_IMAGE_BASE_URL=%j as %j', (value, imageBaseUrl) => {
  expect(readSettings({ CATALOGUE_IMAGE_BASE_URL: value }).imageBaseUrl).toBe(imageBaseUrl);
});

it.each([
  'cdn.example',
  'ftp://cdn.example',
  'https://cdn.example/?sig=secret',
  'https://key:secret@cdn.example',
])('stops on CATALOGUE_IMAGE_BASE_URL=%j without showing it', (value) => {
  expect(() => readSettings({ CATALOGUE_IMAGE_BASE_URL: value })).toThrow(
    /^CATALOGUE_IMAGE_BASE_URL must be an http\(s\) address without query or credentials/,
  );
  expect(() => readSettings({ CATALOGUE_IMAGE_BASE_URL: value })).not.toThrow(/secret/);
});

it.each([
  ['https://wallpapers.example', 'https://wallpapers.example'],
  ['https://Wallpapers.Example/', 'https://wallpapers.example'],
  ['http://192.168.1.20:8787', 'http://192.168.1.20:8787'],
  ['https://wallpapers.example:443', 'https://wallpapers.example'],
])('takes CATALOGUE_PUBLIC_ORIGIN=%j as %j', (value, publicOrigin) => {
  expect(readSettings({ CATALOGUE_PUBLIC_ORIGIN: value }).publicOrigin).toBe(publicOrigin);
});

it.each([
  'wallpapers.example',
  'ftp://wallpapers.example',
  'https://wallpapers.example/tavrin',
  'https://wallpapers.example/?secret',
  'https://wallpapers.example/#secret',
  'https://ops:secret@wallpapers.example',
])('stops on CATALOGUE_PUBLIC_ORIGIN=%j without showing it', (value) => {
  expect(() => readSettings({ CATALOGUE_PUBLIC_ORIGIN: value })).toThrow(
    /^CATALOGUE_PUBLIC_ORIGIN must be an http\(s\) origin without path, query or credentials/,
  );
  expect(() => readSettings({ CATALOGUE_PUBLIC_ORIGIN: value })).not.toThrow(/secret/);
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
  ['off', false],
  ['1', 1],
  ['10', 10],
  ['10.0.0.2', ['10.0.0.2']],
  ['10.0.0.2, 192.168.0.0/16,loopback', ['10.0.0.2', '192.168.0.0/16', 'loopback']],
  ['::1,fd00::/8,uniquelocal', ['::1', 'fd00::/8', 'uniquelocal']],
])('trusts CATALOGUE_TRUST_PROXY=%j as %j', (value, trustProxy) => {
  expect(readSettings({ CATALOGUE_TRUST_PROXY: value }).trustProxy).toEqual(trustProxy);
});

it.each([
  ['0', /hop count from 1 to 10/],
  ['11', /hop count from 1 to 10/],
  ['on', /"on" is none/],
  ['true', /"true" is none/],
  ['10.0.0.300', /"10.0.0.300" is none/],
  ['10.0.0.0/33', /"10.0.0.0\/33" is none/],
  ['fd00::/129', /"fd00::\/129" is none/],
  ['10.0.0.2,', /"" is none/],
  ['proxy.example.com', /"proxy.example.com" is none/],
])('stops on CATALOGUE_TRUST_PROXY=%j naming the bad part', (value, message) => {
  expect(() => readSettings({ CATALOGUE_TRUST_PROXY: value })).toThrow(
    /^CATALOGUE_TRUST_PROXY=.* must be /,
  );
  expect(() => readSettings({ CATALOGUE_TRUST_PROXY: value })).toThrow(message);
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
  ['CATALOGUE_COUNT_EVENTS', 'no'],
  ['CATALOGUE_REPORTS_HIDE_AT', 'off'],
  ['CATALOGUE_REPORTS_HIDE_AT', '-1'],
  ['CATALOGUE_REPORTS_HIDE_AT', '2.5'],
])('stops on %s=%j with a message naming it', (name, value) => {
  expect(() => readSettings({ [name]: value })).toThrow(new RegExp(`^${name}=`));
});

describe('CATALOGUE_DATABASE_URL', () => {
  it.each(['postgres://catalogue:s3cret@db.internal:5432/catalogue', 'postgresql://db/catalogue'])(
    'takes %j as the catalogue database',
    (url) => {
      expect(readSettings({ CATALOGUE_DATABASE_URL: url }).databaseUrl).toBe(url);
    },
  );

  it.each([
    'mysql://catalogue:s3cret@db/catalogue',
    'postgres:/s3cret',
    'catalogue:s3cret@db',
    'postgres://:s3cret@/catalogue',
  ])('refuses %j without showing it', (url) => {
    const read = () => readSettings({ CATALOGUE_DATABASE_URL: url });
    expect(read).toThrow(/CATALOGUE_DATABASE_URL must be a PostgreSQL address/);
    expect(read).not.toThrow(/s3cret/);
  });
});
