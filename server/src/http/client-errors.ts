import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { Messages } from '../ground/messages';
import { fail } from './envelope';

/**
 * Answers a request that Node's parser rejected before any route saw it (headers over its 16 KB
 * limit, a malformed request line) with the same envelope as every other refusal.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const msg = status === 431 ? Messages.headersTooLarge : Messages.badRequest;
  const body = JSON.stringify(fail(msg));
  socket.end(
    [
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
      'Content-Type: application/json; charset=utf-8',
      `Content-Length: ${Buffer.byteLength(body)}`,
      'X-Content-Type-Options: nosniff',
      'Connection: close',
      '',
      body,
    ].join('\r\n'),
  );
}
