import type { IncomingMessage, ServerResponse } from 'node:http';

import { MAX_FILE_BYTES } from './catalogue/importer';

/** Idle connections, headers and ordinary request bodies get this long. */
export const CONNECTION_TIMEOUT_MS = 10_000;

// The slowest line a console upload still gets through: a weak mobile connection.
const SLOWEST_UPLOAD_BYTES_PER_SECOND = 100 * 1024;

/** How long the largest console upload may take to arrive on that line: about 17 minutes. */
export const UPLOAD_TIMEOUT_MS =
  CONNECTION_TIMEOUT_MS + Math.ceil(MAX_FILE_BYTES / SLOWEST_UPLOAD_BYTES_PER_SECOND) * 1000;

const TIMED_OUT = 'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';

const hasBody = ({ headers }: IncomingMessage): boolean =>
  (headers['content-length'] !== undefined && headers['content-length'] !== '0') ||
  headers['transfer-encoding'] !== undefined;

const isConsoleUpload = (request: IncomingMessage): boolean =>
  request.method === 'POST' &&
  (request.url ?? '').startsWith('/console/') &&
  (request.headers['content-type'] ?? '').startsWith('multipart/form-data');

/**
 * Gives a request's body its deadline: an ordinary one must arrive within
 * CONNECTION_TIMEOUT_MS, a console upload within UPLOAD_TIMEOUT_MS; either is answered 408 and
 * its connection closed when it is late. An upload's connection is still closed once it sends
 * nothing for CONNECTION_TIMEOUT_MS, and is left open while the server works on the upload.
 */
export function limitBodyTime(request: IncomingMessage, response: ServerResponse): void {
  if (!hasBody(request)) return;
  const upload = isConsoleUpload(request);
  const { socket } = request;
  if (upload) socket.setTimeout(CONNECTION_TIMEOUT_MS);
  const late = setTimeout(
    () => {
      if (request.complete || socket.destroyed) return;
      if (response.headersSent) socket.destroy();
      else socket.end(TIMED_OUT);
    },
    upload ? UPLOAD_TIMEOUT_MS : CONNECTION_TIMEOUT_MS,
  );
  late.unref();
  request.once('end', () => {
    clearTimeout(late);
    if (upload && !socket.destroyed) socket.setTimeout(0);
  });
  request.once('close', () => clearTimeout(late));
}
