import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

import { parse as parseJson } from 'secure-json-parse';

import { StoreUnavailableError } from '../store/catalogueStore';
import { RETRY_AFTER_SECONDS } from '../store/storeOutage';
import type { UsageCounter } from './usageCounter';
import { MOST_EVENT_BYTES, parseEvents } from './usageEvents';

/** Answers a request ahead of the framework and says so, or leaves it to the framework. */
export type EarlyHandler = (request: IncomingMessage, response: ServerResponse) => boolean;

/** Where the server looks for an early handler; the usage routes set and clear theirs. */
export interface EarlyRoute {
  handler?: EarlyHandler;
}

export interface IntakeOptions {
  counter: UsageCounter;
  /** The client's address as the framework tells it, through trusted proxies. */
  clientAddress(request: IncomingMessage): string;
  /** What every reply of the API carries: the security and CORS headers. */
  headers: OutgoingHttpHeaders;
}

const JSON_TYPES = new Set(['application/json', 'application/json; charset=utf-8']);

/**
 * The app's own form of the request: a JSON body of a declared length within the limit. Any
 * other (a query string, another type, a chunked or empty body) is the framework's to answer.
 */
function isPlainEventPost({ method, url, headers }: IncomingMessage): boolean {
  if (method !== 'POST' || url !== '/api/events') return false;
  if (!JSON_TYPES.has(headers['content-type']?.toLowerCase() ?? '')) return false;
  if (headers['transfer-encoding'] !== undefined) return false;
  const length = Number(headers['content-length']);
  return Number.isInteger(length) && length > 0 && length <= MOST_EVENT_BYTES;
}

/**
 * `POST /api/events` in the app's own form, answered without the framework's request path,
 * which costs several times the counting: the same limits, checks, replies and headers as the
 * route, which answers everything else.
 */
export function eventIntake({ counter, clientAddress, headers }: IntakeOptions): EarlyHandler {
  const sendError = (response: ServerResponse, status: number, error: string, close = false) => {
    const body = JSON.stringify({ error });
    response
      .writeHead(status, {
        ...headers,
        ...(close && { connection: 'close' }),
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(body),
      })
      .end(body);
  };
  const answer = async (sender: string, text: string, response: ServerResponse) => {
    let body: unknown;
    try {
      body = parseJson(text);
    } catch {
      // As the framework does: the client may still be sending.
      sendError(response, 400, 'bad request', true);
      return;
    }
    const parsed = parseEvents(body);
    if (!parsed.ok) {
      sendError(response, parsed.status, parsed.error);
      return;
    }
    try {
      await counter.record(sender, parsed.events);
    } catch (error) {
      // As the framework's routes answer it: the outage is logged once, not per request.
      if (error instanceof StoreUnavailableError) {
        response.setHeader('retry-after', String(RETRY_AFTER_SECONDS));
        sendError(response, 503, 'catalogue database unavailable');
        return;
      }
      console.error(`POST /api/events failed: ${(error as Error).message}`);
      sendError(response, 500, 'internal error');
      return;
    }
    response.writeHead(204, headers).end();
  };
  return (request, response) => {
    if (!isPlainEventPost(request)) return false;
    // Before the body is read, so that malformed requests count against the limit too.
    const sender = counter.sender(clientAddress(request), request.socket);
    if (!counter.allowRequest(sender)) {
      sendError(response, 429, 'too many requests');
      return true;
    }
    let text = '';
    request
      .setEncoding('utf8')
      .on('data', (chunk: string) => (text += chunk))
      .on('end', () => void answer(sender, text, response))
      .on('error', () => response.destroy());
    return true;
  };
}
