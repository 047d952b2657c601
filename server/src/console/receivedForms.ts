import { createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { stagedPath } from '../catalogue/stagedFiles';

type Form = Record<string, string | undefined>;

/** A file of a multipart form, on disk under a staged name until the reply has gone. */
export interface ReceivedFile {
  /** The name the browser gave it. */
  name: string;
  path: string;
}

export interface ReceivedForm {
  fields: Form;
  file?: ReceivedFile;
}

declare module 'fastify' {
  interface FastifyRequest {
    receivedForm?: ReceivedForm;
  }
}

/** Uploads received or being worked on at once; each may stage up to the size limit on disk. */
export const MAX_UPLOADS_IN_PROGRESS = 4;

const BUSY = {
  ok: false,
  reason: 'the server is taking other uploads; try again in a moment',
} as const;

class TooLarge extends Error {
  readonly statusCode = 413;
}

/**
 * A preValidation hook that reads a multipart form before the forgery check, which then finds
 * the token among its fields: the file goes to a staged file in `folder` as it arrives, never
 * whole into memory. Only a request that names a signed-in operator is read; the sign-in check
 * refuses the others. At most MAX_UPLOADS_IN_PROGRESS forms are taken at once, a further one is
 * answered 503 without being read.
 */
export function formReceiver(folder: string, isSignedIn: (request: FastifyRequest) => boolean) {
  let inProgress = 0;
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> => {
    if (!request.isMultipart() || !isSignedIn(request)) return;
    if (inProgress >= MAX_UPLOADS_IN_PROGRESS) {
      return reply.code(503).headers({ 'retry-after': '5', connection: 'close' }).send(BUSY);
    }
    inProgress += 1;
    const staged: string[] = [];
    reply.raw.once('close', () => {
      inProgress -= 1;
      for (const file of staged) void rm(file, { force: true });
    });
    const form: ReceivedForm = { fields: {} };
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (typeof part.value === 'string') form.fields[part.fieldname] = part.value;
        continue;
      }
      const file = stagedPath(folder);
      staged.push(file);
      await pipeline(part.file, createWriteStream(file));
      if (part.file.truncated) throw new TooLarge('request file too large');
      if (part.filename && part.file.bytesRead > 0) form.file = { name: part.filename, path: file };
    }
    request.receivedForm = form;
    request.body = form.fields;
  };
}
