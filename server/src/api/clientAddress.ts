import type { IncomingMessage } from 'node:http';

import proxyAddr from '@fastify/proxy-addr';

/** Whom Fastify trusts to name the client, as its `trustProxy` option takes it. */
export type ProxyTrust = false | string[] | ((address: string, hop: number) => boolean);

/** The client's address as Fastify's `request.ip` gives it under the same trust. */
export function clientAddress(trust: ProxyTrust): (request: IncomingMessage) => string {
  if (trust === false) return (request) => request.socket.remoteAddress ?? '';
  const trusts = typeof trust === 'function' ? trust : proxyAddr.compile(trust);
  return (request) => {
    const addresses = proxyAddr.all(request, trusts);
    return addresses[addresses.length - 1] ?? '';
  };
}
