import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the test server saw it: the path exactly as it came over the wire. */
export interface ReceivedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

/**
 * 'hold' never answers; 'stall' sends a 200 and the start of a body, then nothing more; a promise
 * answers once it settles with its reply.
 */
export type Responder = (request: ReceivedRequest) => Reply | 'hold' | 'stall' | Promise<Reply>;

export const emptyTableReply: Reply = { headers: { 'content-type': 'application/json' }, body: '{}' };

/** Long polls wait for ever, so that a test's own tables are the only ones; every other request gets `{}`. */
export const holdPolls: Responder = (request) =>
  request.url.includes('/subscribe/') ? 'hold' : emptyTableReply;

/** A game server double on 127.0.0.1 that records every request and answers as `respond` says. */
export class TestServer {
  readonly received: ReceivedRequest[] = [];
  respond: Responder = () => emptyTableReply;
  private readonly waiters: { count: number; resolve: () => void }[] = [];

  private constructor(private readonly server: http.Server) {}

  static async start(): Promise<TestServer> {
    const server = http.createServer();
    const testServer = new TestServer(server);
    server.on('request', (request, response) => testServer.handle(request, response));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return testServer;
  }

  /** A base URL where nothing listens, so that every connection is refused. */
  static async refusingBaseUrl(): Promise<string> {
    const server = await TestServer.start();
    const url = server.baseUrl;
    await server.close();
    return url;
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Resolves once at least `count` requests have arrived. */
  requests(count: number): Promise<ReceivedRequest[]> {
    return new Promise((resolve) => {
      const done = () => resolve(this.received);
      if (this.received.length >= count) done();
      else this.waiters.push({ count, resolve: done });
    });
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve, reject) =>
      this.server.close((error) => (error ? reject(error) : resolve())),
    );
  }

  private handle(request: http.IncomingMessage, response: http.ServerResponse): void {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const received: ReceivedRequest = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks),
      };
      this.received.push(received);
      for (const waiter of this.waiters.filter((waiter) => this.received.length >= waiter.count)) {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
      const reply = this.respond(received);
      if (reply instanceof Promise) {
        void reply.then((later) => TestServer.send(response, later));
        return;
      }
      if (reply === 'hold') return;
      if (reply === 'stall') {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.write('{"serial":');
        return;
      }
      TestServer.send(response, reply);
    });
  }

  private static send(response: http.ServerResponse, reply: Reply): void {
    response.writeHead(reply.status ?? 200, reply.headers);
    response.end(reply.body);
  }
}
