import { readdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { forEachConcurrently } from '../concurrency';

const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|wasm|ttf|otf|ico|txt|xml)$/i;
// Below this, the encoding header costs about as much as compression saves.
const MIN_BYTES = 1024;

const ENCODINGS = [
  {
    suffix: '.br',
    compress: (data: Buffer) =>
      promisify(zlib.brotliCompress)(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { suffix: '.gz', compress: (data: Buffer) => promisify(zlib.gzip)(data, { level: 9 }) },
] as const;

async function modifiedAt(file: string): Promise<number | null> {
  return (await stat(file).catch(() => null))?.mtimeMs ?? null;
}

async function compressFile(file: string): Promise<void> {
  const source = await stat(file);
  if (source.size < MIN_BYTES) return;
  let data: Buffer | undefined;
  for (const { suffix, compress } of ENCODINGS) {
    const target = file + suffix;
    const existing = await modifiedAt(target);
    if (existing !== null && existing >= source.mtimeMs) continue;
    data ??= await readFile(file);
    const compressed = await compress(data);
    if (compressed.length >= data.length) continue;
    // Renamed into place, so a request never gets half a file.
    const temporary = `${target}.${process.pid}.tmp`;
    await writeFile(temporary, compressed);
    await rename(temporary, target);
  }
}

/**
 * Writes brotli and gzip copies beside every compressible file of a web build that lacks
 * up-to-date ones, for @fastify/static's preCompressed serving. A no-op on a compressed build.
 */
export async function compressWebBuild(webDir: string): Promise<void> {
  const entries = await readdir(webDir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && COMPRESSIBLE.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
  await forEachConcurrently(files, 4, compressFile);
}
