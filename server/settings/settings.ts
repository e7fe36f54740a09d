import path from 'node:path';

export type StoreKind = 'sqlite' | 'memory' | 'redis';
export type LogLevel = 'silent' | 'error' | 'warn' | 'info' | 'debug';

export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  /** The built app; served at "/" when present. */
  distDir: string;
  /** Where games live: SQLite in `dataDir`, memory (tests, throwaway servers), or Redis at `redisUrl`. */
  store: StoreKind;
  /** The Redis server that every process of the deployment shares; set, it keeps the games. */
  redisUrl?: string;
  /** Put before every key in Redis, so that several deployments can share one server. */
  redisPrefix: string;
  /** Processes that serve the same port on this machine (Node's cluster); above 1 only with Redis. */
  workers: number;
  /** How often a process looks for automatic finishes that have fallen due, with Redis. */
  finishSweepMs: number;
  /** How long a long poll waits for a change before answering 408; below the client's 5 s. */
  pollHoldMs: number;
  /** A game that no seat has sent a request to for this long is deleted, with its voice messages. */
  gameExpiryMs: number;
  /** How often expired games are swept. */
  sweepIntervalMs: number;
  /** Longer names (and emoji, kinds, descriptions) are cut to this many characters. */
  maxNameLength: number;
  /** Longer chat and feedback texts are cut to this many characters. */
  maxTextLength: number;
  /** Voice messages above this many bytes are refused with 413. */
  maxUploadBytes: number;
  /** The scheme and host that voice-message addresses start with; the request's own origin when absent. */
  publicBaseUrl?: string;
  /** Cross-origin callers that get CORS headers; the server's own origin always does. */
  corsOrigins: string[];
  /** Games one address may create in a burst, and how many more per minute after it. */
  createBurst: number;
  createPerMinute: number;
  /**
   * Failed joins (codes no open game has) one address may make in a burst, and how many more per minute
   * after it, so that nobody can try every code; joins that find their game are not counted.
   */
  joinFailureBurst: number;
  joinFailuresPerMinute: number;
  /** Requests of the public rooms' list one address may make in a burst, and how many more per minute. */
  listBurst: number;
  listPerMinute: number;
  logLevel: LogLevel;
  /** How long a shutdown waits for requests in progress before it closes every connection. */
  shutdownGraceMs: number;
  /** Behind a reverse proxy: take the client's address, scheme and host from its forwarded headers. */
  trustProxy: boolean;
  /** With TLS_CERT and TLS_KEY: HTTPS, as HTTP/2 (and HTTP/1.1 for clients without it). */
  tls?: TlsFiles;
}

/** The certificate chain and private key that TLS_CERT and TLS_KEY name, both PEM files. */
export interface TlsFiles {
  certFile: string;
  keyFile: string;
}

type Env = Record<string, string | undefined>;

export function readSettings(env: Env = process.env): ServerSettings {
  const dataDir = path.resolve(env.DATA_DIR?.trim() || './data');
  const publicBaseUrl = urlSetting(env, 'PUBLIC_BASE_URL');
  const redisUrl = urlSetting(env, 'REDIS_URL', ['redis:', 'rediss:']);
  const store = choiceSetting(
    env,
    'STORE',
    ['sqlite', 'memory', 'redis'] as const,
    redisUrl ? 'redis' : 'sqlite',
  );
  if (store === 'redis' && redisUrl === undefined)
    throw new Error('Setting STORE=redis needs REDIS_URL, the address of the Redis server.');
  if (store !== 'redis' && redisUrl !== undefined)
    throw new Error(`Setting REDIS_URL keeps the games in Redis, but STORE=${store} asks for ${store}.`);
  const workers = integerSetting(env, 'WORKERS', 1, 1, 256);
  if (workers > 1 && store !== 'redis')
    throw new Error(
      `Setting WORKERS=${workers} needs REDIS_URL: without a Redis server that all the processes share, ` +
        'each process would hold its own games, and a request that reached another process would not find them.',
    );
  const tlsCert = env.TLS_CERT?.trim();
  const tlsKey = env.TLS_KEY?.trim();
  if (Boolean(tlsCert) !== Boolean(tlsKey))
    throw new Error(
      'Settings TLS_CERT and TLS_KEY go together: the certificate chain and its private key, both PEM files.',
    );
  return {
    port: integerSetting(env, 'PORT', 8080, 0, 65535),
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir,
    distDir: path.resolve(env.DIST_DIR?.trim() || './dist'),
    store,
    ...(redisUrl !== undefined && { redisUrl }),
    redisPrefix: env.REDIS_PREFIX?.trim() || 'vinsel:',
    workers,
    finishSweepMs: 100,
    pollHoldMs: integerSetting(env, 'POLL_HOLD_MS', 4000, 10, 60_000),
    gameExpiryMs: integerSetting(env, 'GAME_EXPIRY_HOURS', 24, 1, 24 * 365) * 3_600_000,
    sweepIntervalMs: 10 * 60_000,
    maxNameLength: integerSetting(env, 'MAX_NAME_LENGTH', 40, 1, 200),
    maxTextLength: integerSetting(env, 'MAX_TEXT_LENGTH', 500, 1, 1000),
    maxUploadBytes: integerSetting(env, 'MAX_UPLOAD_BYTES', 1024 * 1024, 1024, 64 * 1024 * 1024),
    ...(publicBaseUrl !== undefined && { publicBaseUrl }),
    corsOrigins: listSetting(env, 'CORS_ORIGINS', ['https://localhost']),
    createBurst: integerSetting(env, 'CREATE_BURST', 20, 1, 1_000_000),
    createPerMinute: integerSetting(env, 'CREATE_PER_MINUTE', 10, 1, 1_000_000),
    joinFailureBurst: integerSetting(env, 'JOIN_FAILURE_BURST', 20, 1, 1_000_000),
    joinFailuresPerMinute: integerSetting(env, 'JOIN_FAILURES_PER_MINUTE', 10, 1, 1_000_000),
    listBurst: integerSetting(env, 'LIST_BURST', 30, 1, 1_000_000),
    listPerMinute: integerSetting(env, 'LIST_PER_MINUTE', 60, 1, 1_000_000),
    logLevel: choiceSetting(env, 'LOG_LEVEL', ['silent', 'error', 'warn', 'info', 'debug'] as const, 'info'),
    shutdownGraceMs: 5000,
    trustProxy: choiceSetting(env, 'TRUST_PROXY', ['0', '1'] as const, '0') === '1',
    ...(tlsCert && tlsKey && { tls: { certFile: path.resolve(tlsCert), keyFile: path.resolve(tlsKey) } }),
  };
}

/** Settings for a server that lives only as long as a test or a benchmark. */
export function testSettings(overrides: Partial<ServerSettings> = {}): ServerSettings {
  return {
    ...readSettings({}),
    port: 0,
    store: 'memory',
    logLevel: 'silent',
    createBurst: 1_000_000,
    createPerMinute: 1_000_000,
    joinFailureBurst: 1_000_000,
    joinFailuresPerMinute: 1_000_000,
    listBurst: 1_000_000,
    listPerMinute: 1_000_000,
    shutdownGraceMs: 100,
    ...overrides,
  };
}

export function integerSetting(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  if (!/^\d+$/.test(text)) throw new Error(`Setting ${name} must be a whole number, got "${text}".`);
  const value = Number(text);
  if (value < min || value > max)
    throw new Error(`Setting ${name} must be between ${min} and ${max}, got ${value}.`);
  return value;
}

function choiceSetting<T extends string>(env: Env, name: string, choices: readonly T[], fallback: T): T {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const choice = choices.find((candidate) => candidate === text);
  if (choice === undefined)
    throw new Error(`Setting ${name} must be one of ${choices.join(', ')}, got "${text}".`);
  return choice;
}

function listSetting(env: Env, name: string, fallback: string[]): string[] {
  const text = env[name]?.trim();
  if (text === undefined || text === '') return fallback;
  return text
    .split(',')
    .map((item) => item.trim().replace(/\/+$/, ''))
    .filter((item) => item !== '');
}

function urlSetting(env: Env, name: string, protocols = ['http:', 'https:']): string | undefined {
  const text = env[name]?.trim();
  if (!text) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`Setting ${name} must be an absolute URL, got "${text}".`);
  }
  if (!protocols.includes(url.protocol)) {
    throw new Error(`Setting ${name} must be a URL beginning with ${protocols.join(' or ')}, got "${text}".`);
  }
  return text.replace(/\/+$/, '');
}
