import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

// A client still sending an oversized request reads our reply only once its own writes are done:
// closing with its bytes unread would reset the connection and lose the reply on the way.
const LINGER_MS = 2000;

// Node's parser keeps reading a lingering socket and reports each later chunk as another error.
const lingering = new WeakSet<Socket>();

function statusFor(code: string | undefined): number {
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  return 400;
}

/** Lets the client finish sending, for a short while, then closes. */
function closeAfterLingering(socket: Socket): void {
  lingering.add(socket);
  const close = () => socket.destroy();
  setTimeout(close, LINGER_MS).unref();
  socket.once('end', close);
}

/** Replies to requests that never became one (malformed, headers too large) in the API's error shape. */
export function replyToClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed || lingering.has(socket)) return;
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const status = statusFor(error.code);
  const text = (STATUS_CODES[status] ?? 'error').toLowerCase();
  const body = JSON.stringify({ error: text });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\n` +
      `Connection: close\r\n\r\n${body}`,
  );
  closeAfterLingering(socket);
}
