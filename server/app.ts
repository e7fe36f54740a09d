import fs from 'node:fs';
import type { Http2SecureServer } from 'node:http2';
import path from 'node:path';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { apiRoot } from '../src/schema/apiPaths';
import { GameActions } from './games/gameActions';
import type { GameRegistry, RegistryParts } from './games/gameRegistry';
import { LocalRegistry } from './games/localRegistry';
import { SharedRegistry } from './games/sharedRegistry';
import { corsCheck } from './http/cors';
import { answerClientError } from './http/clientError';
import { errorAnswer } from './http/errorAnswer';
import { LongPollHub } from './games/longPoll';
import { RateLimiter } from './http/rateLimit';
import { routeOf } from './http/requestLog';
import { registerRoutes } from './http/routes';
import { builtAppOptions } from './http/staticFiles';
import { http2Closer, http2Options, plainCloser } from './http/tls';
import type { ServerSettings } from './settings/settings';
import { serializeError, standardOutputLog, type LogSink } from './logStream';
import { Stats } from './store/stats';
import { MemoryStore } from './store/memoryStore';
import { RedisStore } from './store/redisStore';
import { SqliteStore } from './store/sqliteStore';
import { MemoryPublicRooms, type PublicRoomStore } from './store/publicRoomStore';
import { PublicRooms } from './games/publicRooms';
import { isShared, StoreUnavailableError, type GameStore } from './store/store';
import { FileVoiceStore, MemoryVoiceStore, type VoiceStore } from './store/voiceStore';

/** The parts behind the routes, for tests and benchmarks that look inside. */
export interface VinselParts {
  settings: ServerSettings;
  store: GameStore;
  voices: VoiceStore;
  hub: LongPollHub;
  registry: GameRegistry;
}

declare module 'fastify' {
  interface FastifyInstance {
    vinsel: VinselParts;
  }
}

/** The shared invitation's link: the web site's base URL followed by this. */
export const sharedAppPath = '/app/';

/**
 * Connections that may wait to be accepted. Node's default of 511 overflows when many clients connect at
 * once (the phones of many games after a restart) while the event loop is busy, and the kernel then drops
 * their connection attempts, which the clients see as stalls of a second or more; the kernel caps it at
 * its own limit (net.core.somaxconn).
 */
export const listenBacklog = 4096;

/** A percent-encoded letter is up to 12 characters, so a name or text at its limit must fit a parameter. */
const encodedCharactersPerLetter = 12;

export interface AppOptions {
  /** Where log lines go; standard output by default. */
  logSink?: LogSink;
  /** The public rooms' clock (the host's silence, the start's countdown); tests move it on. */
  clock?: () => number;
}

export async function buildApp(settings: ServerSettings, options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    // With TLS_CERT and TLS_KEY, HTTP/2 over TLS. Its requests and replies serve the routes and hooks as
    // HTTP/1's do, so the instance keeps the plain type.
    ...(settings.tls && (http2Options(settings.tls) as object)),
    logger:
      settings.logLevel === 'silent'
        ? false
        : {
            level: settings.logLevel,
            stream: options.logSink ?? standardOutputLog(),
            serializers: { err: serializeError },
          },
    // One line per answer, written below with the route pattern, instead of the framework's two.
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: settings.trustProxy,
    // Held polls are answered 408 at shutdown; a 503 would count as one of the errors that make a client
    // forget its game.
    return503OnClosing: false,
    forceCloseConnections: 'idle',
    routerOptions: {
      maxParamLength:
        2 * encodedCharactersPerLetter * Math.max(settings.maxNameLength, settings.maxTextLength),
    },
    // Requests that Node cannot read end their connection, and their answer says so.
    clientErrorHandler: answerClientError,
    // The framework's own refusals (a malformed percent-encoding, an overlong parameter) quote the path;
    // these answer without it, since paths carry keys.
    frameworkErrors: (error, request, reply) => {
      const status = error.statusCode ?? 400;
      // These answers pass no hooks, so their log line is written here; no route was matched.
      request.log.info({ method: request.method, route: '(no route)', status }, 'request');
      void (reply as FastifyReply).code(status).send({ error: 'Bad request' });
    },
  });

  const { store, voices } = await openStores(settings, app);
  const hub = new LongPollHub(settings.pollHoldMs);
  const stats = new Stats(store, app.log);
  // The registry lists each changed public room, and the public rooms change games through the registry.
  const listed: { by?: PublicRooms } = {};
  const registry = await openRegistry({
    store,
    voices,
    hub,
    stats,
    log: app.log,
    expiryMs: settings.gameExpiryMs,
    listRoom: async (room) => listed.by?.listRoom(room),
  });
  const publicRooms = new PublicRooms(
    publicRoomStore(store),
    registry,
    settings.maxNameLength,
    options.clock,
  );
  listed.by = publicRooms;
  const actions = new GameActions(registry, voices, stats);
  app.decorate('vinsel', { settings, store, voices, hub, registry });

  // One callback hook for every request rather than one for each task: it runs before every answer, and
  // has nothing to wait for.
  const cors = corsCheck(settings.corsOrigins);
  app.addHook('onRequest', (request, reply, done) => {
    // Clients send bodies only with voice messages; every other request is read from its path alone, so
    // no content type, however odd, and no body may turn an ordinary request into a refusal.
    if (request.headers['content-type'] !== undefined) delete request.headers['content-type'];
    if (!cors(request, reply)) done();
  });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_request, _payload, done) => done(null, undefined));
  if (settings.logLevel === 'info' || settings.logLevel === 'debug') {
    app.addHook('onResponse', (request, reply, done) => {
      request.log.info(
        { method: request.method, route: routeOf(request), status: reply.statusCode },
        'request',
      );
      done();
    });
  }
  // Any error thrown in a handler lands here, not only Fastify's own, which always carry a code.
  app.setErrorHandler((error: Error & Partial<Pick<FastifyError, 'code' | 'statusCode'>>, request, reply) => {
    const failed = errorAnswer(error);
    if (failed.unexpected) request.log.error({ err: error, route: routeOf(request) }, 'Request failed');
    return reply.code(failed.status).send(failed.body);
  });

  registerRoutes(app, {
    settings,
    actions,
    registry,
    hub,
    stats,
    voices,
    creations: new RateLimiter(settings.createBurst, settings.createPerMinute),
    joinFailures: new RateLimiter(settings.joinFailureBurst, settings.joinFailuresPerMinute),
    publicRooms,
    listings: new RateLimiter(settings.listBurst, settings.listPerMinute),
  });

  // While the store is away, the store's own line says so, once, rather than every failed round.
  const warnUnlessAway = (message: string) => (error: unknown) => {
    if (!(error instanceof StoreUnavailableError)) app.log.warn({ err: error }, message);
  };
  const sweep = () => void registry.sweep().catch(warnUnlessAway('Sweep failed'));
  const sweeper = setInterval(sweep, settings.sweepIntervalMs);
  sweeper.unref();
  // With Redis, automatic finishes run from the store's list of due ones, whichever process is up; one
  // round at a time, since a round waits as long as Redis takes to answer.
  let finishing = false;
  const finisher =
    settings.store === 'redis'
      ? setInterval(() => {
          if (finishing) return;
          finishing = true;
          void registry
            .finishDue()
            .catch(warnUnlessAway('Automatic finishes failed'))
            .finally(() => (finishing = false));
        }, settings.finishSweepMs)
      : undefined;
  finisher?.unref();
  app.addHook('onReady', async () => sweep());
  const connections = settings.tls
    ? http2Closer(app.server as unknown as Http2SecureServer)
    : plainCloser(app.server);
  app.addHook('preClose', async () => {
    hub.closeAll();
    connections.finish();
    // Requests in progress may finish; a connection still open after the grace time (a browser's spare
    // connection that never sends a request) must not hold the shutdown.
    setTimeout(() => connections.closeAll(), settings.shutdownGraceMs).unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    clearInterval(finisher);
    registry.close();
    await store.close();
  });

  await serveBuiltApp(app, settings.distDir);
  return app;
}

/** One process with a store of its own, or one of several that share theirs. */
async function openRegistry(parts: RegistryParts): Promise<GameRegistry> {
  const { store } = parts;
  return isShared(store) ? SharedRegistry.open({ ...parts, store }) : LocalRegistry.open(parts);
}

/** The list of public rooms, kept where the games are. */
function publicRoomStore(store: GameStore): PublicRoomStore {
  if (store instanceof RedisStore || store instanceof SqliteStore || store instanceof MemoryStore)
    return store.publicRooms();
  return new MemoryPublicRooms();
}

async function openStores(
  settings: ServerSettings,
  app: FastifyInstance,
): Promise<{ store: GameStore; voices: VoiceStore }> {
  switch (settings.store) {
    case 'memory':
      return { store: new MemoryStore(), voices: new MemoryVoiceStore() };
    case 'redis': {
      if (settings.redisUrl === undefined) throw new Error('The Redis store needs REDIS_URL.');
      // A request waits for Redis as long as a poll is held, then is answered 408 and tried again.
      const store = await RedisStore.connect({
        url: settings.redisUrl,
        prefix: settings.redisPrefix,
        waitMs: settings.pollHoldMs,
        log: app.log,
      });
      return { store, voices: store.voices() };
    }
    case 'sqlite':
      return {
        store: openSqlite(settings.dataDir, app),
        voices: await new FileVoiceStore(path.join(settings.dataDir, 'voice')).init(),
      };
  }
}

function openSqlite(dataDir: string, app: FastifyInstance): SqliteStore {
  fs.mkdirSync(dataDir, { recursive: true });
  return new SqliteStore(dataDir, (reason) =>
    app.log.warn({ reason }, 'Checkpoints moved back into the commits'),
  );
}

/** Where the app's page is served: the site's root, and "/app/", the address that shared invitations carry. */
const appPagePaths = ['/', sharedAppPath];

async function serveBuiltApp(app: FastifyInstance, distDir: string): Promise<void> {
  const index = path.join(distDir, 'index.html');
  if (!fs.existsSync(index)) {
    for (const page of appPagePaths) {
      app.get(page, async (_request, reply) =>
        reply
          .code(404)
          .type('text/plain; charset=utf-8')
          .send('The app is not built yet: run "npm run build".'),
      );
    }
    return;
  }
  await app.register(fastifyStatic, builtAppOptions(distDir));
  // The page's own files are addressed from the root, so the page is the same under "/app/".
  app.get(sharedAppPath, async (_request, reply) => reply.sendFile('index.html'));
  app.setNotFoundHandler((request, reply) => {
    // Any other page address gets the page. A missing file does not: a script of an earlier build, asked
    // for by a page or a service worker still on that build, must fail rather than be cached as the page.
    const pathname = request.url.split('?')[0] ?? '';
    const pageAddress = !pathname.startsWith(apiRoot) && path.posix.extname(pathname) === '';
    if (request.method === 'GET' && pageAddress) return reply.sendFile('index.html');
    return reply.code(404).send({ error: 'Not found' });
  });
}
