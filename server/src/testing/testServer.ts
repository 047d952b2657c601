/*
 * Starts the real server on the loopback interface and reaches it over node:http, so that a test
 * sees the status, headers and bytes as they were sent. The port found at the start is bound into
 * `get`, and the caller must call `close` when done.
 */
import http, { type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import { buildServer, type ServerOptions } from '../server';

export interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  json(): unknown;
}

export interface TestServer {
  baseUrl: string;
  /** Sends the path exactly as written; fetch would normalise dot segments away. */
  get(path: string, headers?: Record<string, string>): Promise<RawReply>;
  close(): Promise<void>;
}

function rawGet(port: number, path: string, headers: Record<string, string>): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path, headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          // Joined before any decoding, so a character split between two chunks stays whole.
          const body = Buffer.concat(chunks);
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body,
            // Parsed on request, so a reply that is not JSON can still be read as bytes.
            json: () => JSON.parse(body.toString('utf8')),
          });
        });
      })
      .on('error', reject);
  });
}

/** The catalogue server on a free port of the loopback interface. */
export async function startTestServer(options: ServerOptions): Promise<TestServer> {
  const app = await buildServer(options);
  // Port 0 has the system pick a free port, so the number is known only once listening.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    get: (path, headers = {}) => rawGet(port, path, headers),
    close: () => app.close(),
  };
}
