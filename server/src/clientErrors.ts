/*
 * Answers connections whose bytes never parsed as an HTTP request by writing a raw JSON response
 * to the socket, then closing it.
 */
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

function statusFor(code: string | undefined): number {
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  return 400;
}

/** Replies to requests that never became one (malformed, headers too large) in the API's error shape. */
export function replyToClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  // After a reset or a destroy nobody is left to read a reply.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const status = statusFor(error.code);
    const text = (STATUS_CODES[status] ?? 'error').toLowerCase();
    const body = JSON.stringify({ error: text });
    // The response is written by hand, since no response object exists here; Content-Length counts
    // bytes, not characters.
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\n` +
        `Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
