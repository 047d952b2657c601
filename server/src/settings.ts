import path from 'node:path';
import { z } from 'zod';

import { REPOSITORY_ROOT } from './repository';

import type { AndroidApp } from './appLinks';

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  /** The Android app that may open this catalogue's wallpaper links, when both values are set. */
  androidApp: AndroidApp | null;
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
  const androidPackage = env.CATALOGUE_ANDROID_PACKAGE || undefined;
  const certificates = env.CATALOGUE_ANDROID_CERT_SHA256 || undefined;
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
  };
}
