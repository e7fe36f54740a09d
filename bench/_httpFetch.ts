import http from 'node:http';

// A fetch for the benchmark's load processes over node:http on kept-alive connections. The global fetch
// takes about as much CPU per request as the server's answer, so that the load processes, not the server,
// would set the figures once the server gets fast enough; this one takes a fraction of it. It sends the
// headers that fetch sends, so that the server reads the same requests, and it answers with a real
// Response, so that the clients read it as they read fetch's.

const agent = new http.Agent({ keepAlive: true });
/** The headers that Node's fetch adds to every request. */
const fetchHeaders: Readonly<Record<string, string>> = {
  accept: '*/*',
  'accept-language': '*',
  'sec-fetch-mode': 'cors',
  'user-agent': 'node',
  'accept-encoding': 'gzip, deflate',
};
/** Statuses whose Response has no body. */
const bodiless = new Set([101, 204, 205, 304]);

/** Requests without bodies only, which is all the load sends. */
export function httpFetch(url: string, init: RequestInit = {}): Promise<Response> {
  if (init.body !== undefined && init.body !== null) throw new Error('httpFetch sends no bodies.');
  const target = new URL(url);
  const method = init.method ?? 'GET';
  const headers: Record<string, string> = { ...fetchHeaders, ...(init.headers as Record<string, string>) };
  if (method !== 'GET' && method !== 'HEAD') headers['content-length'] = '0';
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: `${target.pathname}${target.search}`,
        method,
        agent,
        headers,
        ...(init.signal && { signal: init.signal }),
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const status = response.statusCode ?? 0;
          const type = response.headers['content-type'];
          resolve(
            new Response(bodiless.has(status) ? null : Buffer.concat(chunks), {
              status,
              headers: type === undefined ? {} : { 'content-type': type },
            }),
          );
        });
      },
    );
    request.on('error', reject);
    request.end();
  });
}
