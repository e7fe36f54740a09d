import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { seededRandom } from '../../offline/seededRandom';

/**
 * What happens to one request: it passes; it is lost before it reaches the server ('request'); or the server
 * answers it and the answer is lost on the way back ('answer'). Either loss closes the client's connection
 * without a word, as a phone network does when it drops.
 */
export type Fate = 'pass' | 'request' | 'answer';

export interface ProxiedRequest {
  method: string;
  /** The path as it came over the wire, percent-encoded. */
  url: string;
}

export type DropRule = (request: ProxiedRequest) => Fate;

/** One request, what became of it, and for one that reached the server, what the server answered. */
export interface Exchange extends ProxiedRequest {
  fate: Fate;
  status?: number;
  body?: string;
}

/** The requests of the moves of a game, which change the table. */
export function isMove({ method, url }: ProxiedRequest): boolean {
  return method === 'POST' && /\/(attack|defend|addCard|transfer|pass|pickUp)(\/|$)/.test(url);
}

/**
 * Loses `share` of the requests that `applies` picks, half of them before the server and half after it,
 * drawn in the order the requests arrive from a generator seeded with `seed`.
 */
export function seededDrops(
  seed: number,
  share: number,
  applies: (request: ProxiedRequest) => boolean = () => true,
): DropRule {
  const random = seededRandom(seed);
  return (request) => {
    if (!applies(request)) return 'pass';
    const draw = random();
    if (draw >= share) return 'pass';
    return draw < share / 2 ? 'request' : 'answer';
  };
}

/** Loses the `nth` (from 1) request that `applies` picks, in the way `fate` says; every other passes. */
export function dropNth(applies: (request: ProxiedRequest) => boolean, nth: number, fate: Fate): DropRule {
  let seen = 0;
  return (request) => (applies(request) && ++seen === nth ? fate : 'pass');
}

/**
 * A proxy on 127.0.0.1 in front of a game server that loses requests as `rule` says. It keeps every
 * request in `exchanges`, in the order of arrival, with the server's answer once there is one.
 */
export class DroppingProxy {
  rule: DropRule;
  readonly exchanges: Exchange[] = [];
  private readonly agent = new http.Agent({ keepAlive: true });

  private constructor(
    private readonly server: http.Server,
    private readonly target: URL,
    rule: DropRule,
  ) {
    this.rule = rule;
  }

  static async start(targetBaseUrl: string, rule: DropRule = () => 'pass'): Promise<DroppingProxy> {
    const server = http.createServer();
    const proxy = new DroppingProxy(server, new URL(targetBaseUrl), rule);
    server.on('request', (request, response) => proxy.handle(request, response));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return proxy;
  }

  /** How many requests were lost in the way `fate` says. */
  lost(fate: Exclude<Fate, 'pass'>): number {
    return this.exchanges.filter((exchange) => exchange.fate === fate).length;
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
    this.agent.destroy();
  }

  private handle(request: http.IncomingMessage, response: http.ServerResponse): void {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const proxied = { method: request.method ?? 'GET', url: request.url ?? '/' };
      const fate = this.rule(proxied);
      const exchange: Exchange = { ...proxied, fate };
      this.exchanges.push(exchange);
      if (fate === 'request') {
        request.socket.destroy();
        return;
      }
      let answered = false;
      const upstream = http.request(
        {
          host: this.target.hostname,
          port: this.target.port,
          method: proxied.method,
          path: proxied.url,
          headers: { ...request.headers, host: this.target.host },
          agent: this.agent,
        },
        (answer) => {
          const answerChunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => answerChunks.push(chunk));
          answer.on('end', () => {
            answered = true;
            const body = Buffer.concat(answerChunks);
            const status = answer.statusCode ?? 502;
            exchange.status = status;
            exchange.body = body.toString('utf8');
            if (fate === 'answer') {
              response.socket?.destroy();
              return;
            }
            const headers = { ...answer.headers };
            delete headers['transfer-encoding'];
            response.writeHead(status, { ...headers, 'content-length': String(body.length) });
            response.end(body);
          });
        },
      );
      // A client that gives up (a long poll's own timeout) takes its request to the server with it.
      response.on('close', () => {
        if (!answered) upstream.destroy();
      });
      upstream.on('error', () => response.socket?.destroy());
      upstream.end(Buffer.concat(chunks));
    });
  }
}
