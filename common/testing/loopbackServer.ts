import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Reply {
  status?: number;
  body: string;
  delayMs?: number;
}

/**
 * A real HTTP server on 127.0.0.1 that answers from `reply` and records every request URL, and
 * the body of each request in `bodies`.
 */
export async function startLoopbackServer(reply: (url: URL) => Reply) {
  const requests: URL[] = [];
  const bodies: string[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];
  const delayed = new Set<ReturnType<typeof setTimeout>>();
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    requests.push(url);
    for (const waiter of waiters.filter((w) => requests.length >= w.count)) waiter.resolve();
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => bodies.push(Buffer.concat(chunks).toString('utf8')));
    const { status = 200, body, delayMs = 0 } = reply(url);
    const timer = setTimeout(() => {
      delayed.delete(timer);
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(body);
    }, delayMs);
    delayed.add(timer);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    requests,
    bodies,
    /** Resolves once `count` requests have arrived. */
    waitForRequests: (count: number) =>
      new Promise<void>((resolve) => {
        if (requests.length >= count) resolve();
        else waiters.push({ count, resolve });
      }),
    // Drops kept-alive and in-flight connections and replies still to come, so closing never
    // waits on a client or a long delay.
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of delayed) clearTimeout(timer);
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** A free loopback address with nothing listening, for unreachable-server cases. */
export async function unreachableBase(): Promise<string> {
  const probe = await startLoopbackServer(() => ({ body: '[]' }));
  await probe.close();
  return probe.base;
}
