import fs from 'node:fs';
import type { Server } from 'node:http';
import type { Http2SecureServer, ServerHttp2Session } from 'node:http2';
import type { Socket } from 'node:net';
import type { TlsFiles } from '../settings/settings';

/**
 * Fastify's options for HTTP/2 over TLS. A browser opens at most six HTTP/1.1 connections to one host and
 * a phone may hold a long poll on several of them; HTTP/2 carries all its requests on one connection, so
 * none waits behind a held poll. Clients that do not offer HTTP/2 speak HTTP/1.1 over the same port.
 */
export function http2Options(tls: TlsFiles) {
  return {
    http2: true,
    https: { allowHTTP1: true, cert: fs.readFileSync(tls.certFile), key: fs.readFileSync(tls.keyFile) },
  } as const;
}

/** How a shutdown ends the connections its server still has. */
export interface ConnectionCloser {
  /** Asks every client to finish: HTTP/2 sessions take no new requests and end once their last one has. */
  finish(): void;
  /** Closes whatever connection is still open. */
  closeAll(): void;
}

/** For a plain HTTP/1.1 server: Node's own tally of its connections. */
export function plainCloser(server: Server): ConnectionCloser {
  return { finish: () => {}, closeAll: () => server.closeAllConnections() };
}

/**
 * For the HTTP/2 server, which has no such tally: it follows its sessions and TLS sockets itself. An idle
 * HTTP/2 session (a browser keeps one open) would otherwise hold the server's close for ever.
 */
export function http2Closer(server: Http2SecureServer): ConnectionCloser {
  const sessions = new Set<ServerHttp2Session>();
  const sockets = new Set<Socket>();
  server.on('session', (session: ServerHttp2Session) => {
    sessions.add(session);
    session.once('close', () => sessions.delete(session));
  });
  server.on('secureConnection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  return {
    finish: () => {
      for (const session of sessions) session.close();
    },
    closeAll: () => {
      for (const socket of sockets) socket.destroy();
    },
  };
}
