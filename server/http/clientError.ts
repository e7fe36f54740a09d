import http from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';

/** The statuses of requests that Node could not read, by its error code; any other such request is a 400. */
const statuses: Readonly<Record<string, number>> = {
  HPE_HEADER_OVERFLOW: 431,
  ERR_HTTP_REQUEST_TIMEOUT: 408,
};

/** How long a client may take to close the connection after such an answer before it is cut. */
const closeGraceMs = 2000;

/**
 * The answer to a request that Node could not read: headers beyond its limit, a malformed request, one
 * that took too long to arrive. Nothing after it on the connection can be read either, so the connection
 * is closed, and the answer says so: a client that kept the connection alive for its next request would
 * have that request reset. The connection is ended rather than cut, so that the answer is not lost to a
 * reset when the client has already sent more; what else it sends is read and dropped until it closes.
 */
export function answerClientError(
  this: FastifyInstance,
  error: Error & { code?: string },
  socket: Duplex,
): void {
  // Reset by the client, or answered already and closing.
  if (error.code === 'ECONNRESET' || socket.destroyed || !socket.writable) return;
  const status = statuses[error.code ?? ''] ?? 400;
  const reason = http.STATUS_CODES[status] ?? 'Bad Request';
  const body = JSON.stringify({ error: reason });
  this.log.debug({ code: error.code, status }, 'A request that could not be read');
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nconnection: close\r\ncontent-type: application/json; charset=utf-8\r\n` +
      `content-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
  setTimeout(() => socket.destroy(), closeGraceMs).unref();
}
