import path from 'node:path';
import { z } from 'zod';

import { REPOSITORY_ROOT } from './repository';

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  countEvents: boolean;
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

const switchSchema = z
  .enum(['on', 'off'], 'must be on or off')
  .transform((value) => value === 'on');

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
  };
}
