import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { apiRoot, namedPath } from '../../src/schema/apiPaths';
import type { PublicRooms } from '../games/publicRooms';
import type { SeatAnswer } from '../games/seatView';
import { Refusal } from '../games/refusal';
import type { ServerSettings } from '../settings/settings';
import { StoreUnavailableError } from '../store/store';
import { cleanName, parseTokens, parseUuid } from './params';
import type { RateLimiter } from './rateLimit';

export interface PublicRouteParts {
  settings: ServerSettings;
  publicRooms: PublicRooms;
  creations: RateLimiter;
  joinFailures: RateLimiter;
  /** Requests of the list, per address. */
  listings: RateLimiter;
  seatPath: string;
  answer: (reply: FastifyReply, table: SeatAnswer | undefined) => FastifyReply;
}

type Params = Record<string, string | undefined>;

/**
 * Public rooms beside the games by code: the list, the quick match, the join by a room's id, the host's
 * switch and the waiting room's public state. Nothing here names a room's code to a stranger.
 */
export function registerPublicRoutes(app: FastifyInstance, parts: PublicRouteParts): void {
  const { settings, publicRooms, creations, joinFailures, listings, seatPath, answer } = parts;
  const newcomer = (params: Params, request: FastifyRequest) => {
    const uuid = parseUuid(request.headers['x-uuid']);
    return {
      name: cleanName(params.name, settings.maxNameLength),
      ...(parseTokens(params.tokens) !== undefined && { tokens: params.tokens }),
      ...(uuid !== undefined && { uuid }),
    };
  };
  const named = (rest: string) => [
    `${apiRoot}${namedPath(':name')}${rest}`,
    `${apiRoot}${namedPath(':name', '/:tokens')}${rest}`,
  ];
  const seat = `${apiRoot}${seatPath}`;
  const keys = (request: FastifyRequest) => {
    const params = request.params as Params;
    return [params.gameKey ?? '', params.playerKey ?? ''] as const;
  };

  // Every request that names a seat keeps its host's public room listed, whatever it asks. Noted as it
  // comes, beside the server's other request hook, so that no request passes a stage of hooks for it alone.
  app.addHook('onRequest', (request, _reply, done) => {
    const params = request.params as Params | undefined;
    if (params?.gameKey !== undefined && params.playerKey !== undefined)
      publicRooms.noteRequest(params.gameKey, params.playerKey)?.catch((error: unknown) => {
        // An outage is logged once by the store, not once for each request meanwhile.
        if (!(error instanceof StoreUnavailableError))
          request.log.warn({ err: error }, 'Could not note the activity of a public room');
      });
    done();
  });

  app.get(`${apiRoot}/publicGames`, async (request, reply) => {
    if (!listings.tryTake(request.ip)) throw new Refusal(429, 'Too many requests of the list.');
    return reply.type('application/json; charset=utf-8').send({ rooms: await publicRooms.rooms() });
  });

  for (const url of named('/quickMatch')) {
    app.post(url, async (request, reply) => {
      const player = newcomer(request.params as Params, request);
      const table = await publicRooms.quickMatch(player, {
        allows: () => creations.allows(request.ip),
        take: () => creations.tryTake(request.ip),
      });
      answer(reply, table);
    });
  }

  for (const url of named('/joinPublicGame/:roomId')) {
    app.post(url, async (request, reply) => {
      const params = request.params as Params;
      const player = newcomer(params, request);
      // Refused before the id is looked at, as a join by code is.
      if (!joinFailures.allows(request.ip)) throw new Refusal(429, 'Too many joins of unknown games.');
      try {
        answer(reply, await publicRooms.join(params.roomId, player));
      } catch (error) {
        if (error instanceof Refusal && (error.statusCode === 404 || error.statusCode === 409))
          joinFailures.tryTake(request.ip);
        throw error;
      }
    });
  }

  for (const [action, wanted] of [
    ['makePublic', true],
    ['makePrivate', false],
  ] as const) {
    app.post(`${seat}/${action}`, async (request, reply) => {
      answer(reply, await publicRooms.setPublic(...keys(request), wanted));
    });
  }

  app.get(`${seat}/publicRoom`, async (request, reply) =>
    reply.type('application/json; charset=utf-8').send(await publicRooms.state(...keys(request))),
  );
}
