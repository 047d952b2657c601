import { isIP } from 'node:net';
import path from 'node:path';
import { z } from 'zod';

import { REPOSITORY_ROOT } from './repository';
import type { AndroidApp } from './web/appLinks';

/**
 * Whose word on the client's address (X-Forwarded-For) the server takes: nobody's, the nearest
 * so many hops', or the listed proxies' (addresses, networks, or the ranges loopback,
 * linklocal and uniquelocal).
 */
export type TrustProxy = false | number | readonly string[];

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  countEvents: boolean;
  countSearches: boolean;
  trustProxy: TrustProxy;
  /** The Android app that may open this catalogue's wallpaper links, when both values are set. */
  androidApp: AndroidApp | null;
  /** What stands for this server's origin in the app's image addresses: a CDN or object store. */
  imageBaseUrl: string | null;
  /** A PostgreSQL catalogue's address; null keeps the catalogue in the data folder's SQLite file. */
  databaseUrl: string | null;
  /** The origin the catalogue is reached at, for absolute links; null takes each request's Host. */
  publicOrigin: string | null;
  /** How many different addresses' copyright or inappropriate reports hide a wallpaper; 0 never. */
  reportsHideAt: number;
}

export class SettingsError extends Error {}

const DEFAULT_HOST = '127.0.0.1';
const DEFAULT_PORT = 8787;

const hostSchema = z
  .string()
  .regex(/^[A-Za-z0-9.:[\]-]+$/, 'must be a host name or an IP address, e.g. 127.0.0.1');

const portSchema = z
  .string()
  .regex(/^\d{1,5}$/, 'must be a whole number from 0 to 65535')
  .transform(Number)
  .refine((port) => port <= 65535, 'must be a whole number from 0 to 65535');

const dataSchema = z
  .string()
  .refine((value) => !value.includes('\0'), 'must be a folder path')
  .refine((value) => value.trim() !== '', 'must not be blank');

export const DEFAULT_REPORTS_HIDE_AT = 3;

const hideAtSchema = z
  .string()
  .regex(/^\d{1,4}$/, 'must be a whole number from 0 (never hide) to 9999')
  .transform(Number);

const switchSchema = z
  .enum(['on', 'off'], 'must be on or off')
  .transform((value) => value === 'on');

const MOST_HOPS = 10;
const PROXY_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxy(entry: string): boolean {
  if (PROXY_RANGES.has(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

const trustProxySchema = z.string().transform((value, context): TrustProxy => {
  if (value === 'off') return false;
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    if (hops >= 1 && hops <= MOST_HOPS) return hops;
    context.addIssue({ code: 'custom', message: `must be a hop count from 1 to ${MOST_HOPS}` });
    return z.NEVER;
  }
  const entries = value.split(',').map((entry) => entry.trim());
  const bad = entries.find((entry) => !isProxy(entry));
  if (bad === undefined) return entries;
  context.addIssue({
    code: 'custom',
    message:
      `must be off, a hop count from 1 to ${MOST_HOPS}, or proxies' addresses or networks ` +
      `separated by commas, e.g. 10.0.0.2,192.168.0.0/16 or loopback; ${JSON.stringify(bad)} is none`,
  });
  return z.NEVER;
});
const packageSchema = z
  .string()
  .regex(
    /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/,
    'must be an Android package name, e.g. com.tavrin.wallpapers',
  );

const SHA256 = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const certificatesSchema = z
  .string()
  .transform((value) => value.split(',').map((part) => part.trim()))
  .refine(
    (fingerprints) => fingerprints.every((fingerprint) => SHA256.test(fingerprint)),
    'must be SHA-256 fingerprints like AB:CD:..., 32 pairs each, separated by commas',
  );

/**
 * An address whose path may lead to the images' folder, without query or credentials. A bad one
 * is described without its text, which may hold a key.
 */
function parseImageBase(value: string): string {
  const url = URL.canParse(value) ? new URL(value) : null;
  if (
    !url ||
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    /[?#]/.test(value) ||
    url.username ||
    url.password
  ) {
    throw new SettingsError(
      'CATALOGUE_IMAGE_BASE_URL must be an http(s) address without query or credentials, ' +
        'e.g. https://cdn.example (the value set is not shown, as it may hold a key)',
    );
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/**
 * An http(s) origin: scheme, host and port only, as links to the catalogue start. A bad one is
 * described without its text, which may hold credentials.
 */
function parsePublicOrigin(value: string): string {
  const url = URL.canParse(value) ? new URL(value) : null;
  if (
    !url ||
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    /[?#]/.test(value) ||
    url.username ||
    url.password ||
    url.pathname !== '/'
  ) {
    throw new SettingsError(
      'CATALOGUE_PUBLIC_ORIGIN must be an http(s) origin without path, query or credentials, ' +
        'e.g. https://wallpapers.example (the value set is not shown, as it may hold a password)',
    );
  }
  return url.origin;
}

/**
 * A postgres:// address. It may hold a password, so a bad one is described without its text.
 */
function parseDatabaseUrl(value: string): string {
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || !['postgres:', 'postgresql:'].includes(url.protocol) || !url.hostname) {
    throw new SettingsError(
      'CATALOGUE_DATABASE_URL must be a PostgreSQL address like postgres://user:password@host:5432/catalogue ' +
        '(the value set is not shown, as it may hold a password)',
    );
  }
  return value;
}

function parseSetting<T>(name: string, schema: z.ZodType<T, string>, value: string): T {
  const result = schema.safeParse(value);
  if (!result.success) {
    const reason = result.error.issues[0]?.message ?? 'is not valid';
    throw new SettingsError(`${name}=${JSON.stringify(value)} ${reason}`);
  }
  return result.data;
}

/** Reads the catalogue server's settings from the environment; an unset or empty value takes the default. */
export function readSettings(env: Record<string, string | undefined> = process.env): Settings {
  const host = env.CATALOGUE_HOST || undefined;
  const port = env.CATALOGUE_PORT || undefined;
  const data = env.CATALOGUE_DATA || undefined;
  const countEvents = env.CATALOGUE_COUNT_EVENTS || undefined;
  const countSearches = env.CATALOGUE_COUNT_SEARCHES || undefined;
  const trustProxy = env.CATALOGUE_TRUST_PROXY || undefined;
  const androidPackage = env.CATALOGUE_ANDROID_PACKAGE || undefined;
  const certificates = env.CATALOGUE_ANDROID_CERT_SHA256 || undefined;
  const imageBase = env.CATALOGUE_IMAGE_BASE_URL || undefined;
  const databaseUrl = env.CATALOGUE_DATABASE_URL || undefined;
  const publicOrigin = env.CATALOGUE_PUBLIC_ORIGIN || undefined;
  const hideAt = env.CATALOGUE_REPORTS_HIDE_AT || undefined;
  if ((androidPackage === undefined) !== (certificates === undefined)) {
    throw new SettingsError(
      'CATALOGUE_ANDROID_PACKAGE and CATALOGUE_ANDROID_CERT_SHA256 must be set together',
    );
  }
  return {
    host: host === undefined ? DEFAULT_HOST : parseSetting('CATALOGUE_HOST', hostSchema, host),
    port: port === undefined ? DEFAULT_PORT : parseSetting('CATALOGUE_PORT', portSchema, port),
    dataDir:
      data === undefined
        ? path.join(REPOSITORY_ROOT, 'data')
        : path.resolve(parseSetting('CATALOGUE_DATA', dataSchema, data)),
    countEvents:
      countEvents === undefined
        ? true
        : parseSetting('CATALOGUE_COUNT_EVENTS', switchSchema, countEvents),
    countSearches:
      countSearches === undefined
        ? true
        : parseSetting('CATALOGUE_COUNT_SEARCHES', switchSchema, countSearches),
    trustProxy:
      trustProxy === undefined
        ? false
        : parseSetting('CATALOGUE_TRUST_PROXY', trustProxySchema, trustProxy),
    androidApp:
      androidPackage === undefined || certificates === undefined
        ? null
        : {
            androidPackage: parseSetting(
              'CATALOGUE_ANDROID_PACKAGE',
              packageSchema,
              androidPackage,
            ),
            certificates: parseSetting(
              'CATALOGUE_ANDROID_CERT_SHA256',
              certificatesSchema,
              certificates,
            ),
          },
    imageBaseUrl: imageBase === undefined ? null : parseImageBase(imageBase),
    databaseUrl: databaseUrl === undefined ? null : parseDatabaseUrl(databaseUrl),
    publicOrigin: publicOrigin === undefined ? null : parsePublicOrigin(publicOrigin),
    reportsHideAt:
      hideAt === undefined
        ? DEFAULT_REPORTS_HIDE_AT
        : parseSetting('CATALOGUE_REPORTS_HIDE_AT', hideAtSchema, hideAt),
  };
}
