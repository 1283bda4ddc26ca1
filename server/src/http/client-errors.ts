/*
 * Answers a failed connection by writing a whole HTTP response onto the raw socket, as no Fastify
 * reply exists there.
 */
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { failure } from './envelope.js';

/** Node's HTTP parser refuses these before any route runs; they still get the envelope. */
function refusalOf(code: string | undefined): [number, string] {
  if (code === 'HPE_HEADER_OVERFLOW') return [431, '请求地址或请求头过长'];
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, '请求超时'];
  return [400, '请求格式无效'];
}

export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  // A reset or closed socket can't carry an answer, so it is only released.
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, message] = refusalOf(error.code);
  const body = JSON.stringify(failure(status, message));
  // The length must be in bytes: each Chinese character takes three in UTF-8, so a character count
  // would cut the JSON short.
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Connection: close\r\n\r\n' +
      body,
  );
}
