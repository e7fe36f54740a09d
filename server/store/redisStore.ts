import { randomBytes } from 'node:crypto';
import { Redis } from 'ioredis';
import { newSecretKey, looksLikeKey } from './keys';
import { audioTypes, type AudioType } from '../voice/audioType';
import type { VoiceFile, VoiceStore } from './voiceStore';
import { RedisReach, redisClientOptions, type ReachLog } from './redisClient';
import { RedisPublicRooms } from './redisPublicRooms';
import { RedisScript } from './redisScript';
import type { PublicRoomStore } from './publicRoomStore';
import {
  CodeInUseError,
  StaleRevisionError,
  StoreUnavailableError,
  type CommitOptions,
  type FetchedAnswers,
  type GameLock,
  type HeardAnswers,
  type HeardChange,
  type SharedGameStore,
  type StoredEvent,
  type CommittedGame,
  type StoredGame,
} from './store';

/** How long a game's lock lasts unless its holder frees it first: longer than any one change takes. */
const lockTtlMs = 3000;
/** How long a change waits for a lock another process holds before it gives up. */
const lockWaitMs = 10_000;

/** Frees a waiting room's code, unless another game has taken it since. */
const freeCodeLua = `
local function freeCode(prefix, code, key, openCodes)
  local codeKey = prefix .. 'code:' .. code
  if redis.call('GET', codeKey) == key then
    redis.call('DEL', codeKey)
    redis.call('SREM', openCodes, code)
  end
end`;

/**
 * Stores a game: its document, its revision (raised by one on every save), its code while it is open,
 * its last activity and its due automatic finish, all at once. `expected` refuses the save when the stored
 * revision differs (a change made on a state another process has changed since), and, without a lock of
 * its own, while another process holds the game's lock; both refusals bring the stored document. `token`
 * frees the lock it names. The seats' answers at the new state replace those stored before (given as serial, relative
 * flag, the texts before and after each seat's own part, then player key and own part for each seat; an
 * empty serial stores none). The change is announced on
 * the game's own channel with what a process that follows the game needs to take it without a read: the
 * revision, the document and the answers' arguments as given, one a line (JSON has no raw line breaks).
 */
const commitScript = new RedisScript(
  6,
  `${freeCodeLua}
local game, lock, seen, finishes, openCodes, answers = KEYS[1], KEYS[2], KEYS[3], KEYS[4], KEYS[5], KEYS[6]
local doc, open, code, lastSeenAt, key, prefix, expected, token, due, channel =
  ARGV[1], ARGV[2], ARGV[3], ARGV[4], ARGV[5], ARGV[6], ARGV[7], ARGV[8], ARGV[9], ARGV[10]
local stored = redis.call('HMGET', game, 'rev', 'code', 'open')
local rev = stored[1] or '0'
if expected ~= '' and rev ~= expected then return {0, rev, redis.call('HGET', game, 'doc')} end
if expected ~= '' and token == '' and redis.call('EXISTS', lock) == 1 then
  return {2, rev, redis.call('HGET', game, 'doc')}
end
local codeKey = prefix .. 'code:' .. code
if open == '1' then
  local holder = redis.call('GET', codeKey)
  if holder and holder ~= key then return {-1, rev} end
end
if stored[3] == '1' and stored[2] and (open ~= '1' or stored[2] ~= code) then
  freeCode(prefix, stored[2], key, openCodes)
end
if open == '1' then
  redis.call('SET', codeKey, key)
  redis.call('SADD', openCodes, code)
end
local next = tonumber(rev) + 1
redis.call('HSET', game, 'doc', doc, 'rev', next, 'code', code, 'open', open)
redis.call('DEL', answers)
if ARGV[11] ~= '' then
  local fields = {'rev', next, 'serial', ARGV[11], 'rel', ARGV[12], 'before', ARGV[13], 'after', ARGV[14]}
  for index = 15, #ARGV, 2 do
    fields[#fields + 1] = 's:' .. ARGV[index]
    fields[#fields + 1] = ARGV[index + 1]
  end
  redis.call('HSET', answers, unpack(fields))
end
redis.call('ZADD', seen, lastSeenAt, key)
if due ~= '' then redis.call('ZADD', finishes, due, key) else redis.call('ZREM', finishes, key) end
if token ~= '' and redis.call('GET', lock) == token then redis.call('DEL', lock) end
local heard = {tostring(next), doc}
for index = 11, #ARGV do heard[#heard + 1] = ARGV[index] end
redis.call('PUBLISH', channel, table.concat(heard, '\\n'))
return {1, next}
`,
);

const newline = 10;

/** The seats' answers an announcement carries after its document, as the commit's arguments gave them. */
function heardAnswers(text: string): HeardAnswers | undefined {
  const [serial, rel, before = '', after = '', ...seats] = text.split('\n');
  if (serial === undefined || serial === '') return undefined;
  const bySeat = new Map<string, string>();
  for (let index = 0; index + 1 < seats.length; index += 2)
    bySeat.set(seats[index] as string, seats[index + 1] as string);
  return { serial: Number(serial), relativeUrls: rel === '1', before, after, bySeat };
}

/** Takes a game's lock: {1, revision[, document]} with the document only when `known` is out of date. */
const lockScript = new RedisScript(
  2,
  `
if not redis.call('SET', KEYS[1], ARGV[1], 'NX', 'PX', ARGV[2]) then return {2} end
local stored = redis.call('HMGET', KEYS[2], 'rev', 'doc')
if not stored[1] then
  redis.call('DEL', KEYS[1])
  return {0}
end
if stored[1] == ARGV[3] then return {1, stored[1]} end
return {1, stored[1], stored[2]}
`,
);

const unlockScript = new RedisScript(
  1,
  `if redis.call('GET', KEYS[1]) == ARGV[1] then redis.call('DEL', KEYS[1]) end return 1`,
);

const deleteScript = new RedisScript(
  6,
  `${freeCodeLua}
local game, seen, finishes, openCodes, lock, answers = KEYS[1], KEYS[2], KEYS[3], KEYS[4], KEYS[5], KEYS[6]
local key, prefix, channel = ARGV[1], ARGV[2], ARGV[3]
local stored = redis.call('HMGET', game, 'code', 'open')
if stored[2] == '1' and stored[1] then
  freeCode(prefix, stored[1], key, openCodes)
end
redis.call('DEL', game, lock, answers)
redis.call('ZREM', seen, key)
redis.call('ZREM', finishes, key)
redis.call('PUBLISH', channel, '0')
return 1
`,
);

const touchScript = new RedisScript(
  2,
  `if redis.call('EXISTS', KEYS[1]) == 1 then redis.call('ZADD', KEYS[2], ARGV[1], ARGV[2]) end return 1`,
);

export interface RedisStoreOptions {
  url: string;
  /** Put before every key and the channel, so that several deployments (or tests) can share one Redis. */
  prefix?: string;
  /** The longest a command waits for Redis before its request fails as a time-out; 4 s by default. */
  waitMs?: number;
  /** Where the store says that Redis went away and that it came back. */
  log?: ReachLog;
}

/**
 * Games in Redis, shared by every process of a deployment. Each game is one hash (document, revision,
 * code, open state); the open games' codes are keys of their own, set only when free, so that no two open
 * games share one; beside each game a hash holds its seats' answers at its stored state, written with it,
 * from which any process answers reads and polls without building the game; a sorted set holds each game's last activity for expiry, another the due automatic
 * finishes; a game's lock is a key with a short lifetime; every stored change is announced on the game's
 * own channel, with its document and answers, which the processes that hold the game or its polls follow.
 */
export class RedisStore implements SharedGameStore {
  readonly redis: Redis;
  private subscriber: Redis | undefined;
  private readonly prefix: string;
  private readonly channel: string;
  private readonly channelLength: number;
  private readonly listeners: ((change: HeardChange) => void)[] = [];
  private readonly lostListeners: (() => void)[] = [];
  /**
   * A lock's token only has to differ from every other holder's, so that nobody frees a lock taken by
   * another: this process's random prefix and a count, without drawing entropy for every change.
   */
  private readonly tokenPrefix = `${randomBytes(9).toString('base64url')}:`;
  private locksTaken = 0;
  private readonly reach: RedisReach;
  /** Set once Redis has answered; a failure before that is the start's own. */
  private connected = false;
  private closing = false;

  private constructor(options: RedisStoreOptions) {
    this.prefix = options.prefix ?? 'vinsel:';
    this.channel = `${this.prefix}changes:`;
    this.channelLength = Buffer.byteLength(this.channel);
    const waitMs = options.waitMs ?? 4000;
    this.reach = new RedisReach(waitMs, options.log);
    this.redis = new Redis(options.url, redisClientOptions(waitMs));
    // The client reports every failed attempt to reconnect; the store says once that Redis went away.
    this.redis.on('error', () => {});
    this.redis.on('close', () => {
      if (this.connected && !this.closing) this.reach.gone();
    });
    this.redis.on('ready', () => {
      this.connected = true;
      this.reach.back();
    });
  }

  /**
   * Connects, and resolves once Redis answers; a Redis that cannot be reached is a `StoreUnavailableError`
   * whose cause says why, and leaves nothing running.
   */
  static async connect(options: RedisStoreOptions): Promise<RedisStore> {
    const store = new RedisStore(options);
    let reason: unknown;
    const note = (error: unknown) => (reason ??= error);
    store.redis.on('error', note);
    try {
      await store.redis.connect();
    } catch (error) {
      store.closing = true;
      store.redis.disconnect();
      const cause = reason ?? error;
      const why = cause instanceof Error ? ` (${cause.message})` : '';
      throw new StoreUnavailableError(`Redis cannot be reached${why}`, { cause });
    } finally {
      store.redis.off('error', note);
    }
    return store;
  }

  private key(kind: string, id: string | number = ''): string {
    return `${this.prefix}${kind}${id === '' ? '' : `:${id}`}`;
  }

  async loadGame(key: string): Promise<StoredGame | undefined> {
    return (await this.loadWithRevision(key))?.game;
  }

  async loadWithRevision(key: string): Promise<{ game: StoredGame; revision: number } | undefined> {
    const [doc, rev] = await this.reach.run(this.redis.hmget(this.key('game', key), 'doc', 'rev'));
    if (doc === null || doc === undefined || rev === null || rev === undefined) return undefined;
    return { game: JSON.parse(doc) as StoredGame, revision: Number(rev) };
  }

  async saveGame(game: StoredGame, open: boolean, lastSeenAt: number): Promise<void> {
    await this.commit(game, { open, lastSeenAt });
  }

  async commit(
    given: StoredGame | CommittedGame,
    { open, lastSeenAt, lock, expected, answers }: CommitOptions,
  ): Promise<number> {
    const game: CommittedGame =
      'text' in given
        ? given
        : {
            key: given.key,
            code: given.code,
            text: JSON.stringify(given),
            finishDeadline: given.engine.finishDeadline,
          };
    const due = game.finishDeadline;
    const answerArgs: (string | number)[] =
      answers === undefined
        ? ['']
        : [
            answers.serial,
            answers.relativeUrls ? '1' : '0',
            ...(answers.around ?? ['', '']),
            ...answers.bySeat.flat(),
          ];
    const result = (await this.run(
      commitScript,
      [
        this.key('game', game.key),
        this.key('lock', game.key),
        this.key('seen'),
        this.key('finishes'),
        this.key('openCodes'),
        this.key('answers', game.key),
      ],
      [
        game.text,
        open ? '1' : '0',
        game.code,
        lastSeenAt,
        game.key,
        this.prefix,
        expected ?? lock?.revision ?? '',
        lock?.token ?? '',
        due ?? '',
        this.channel + game.key,
        ...answerArgs,
      ],
    )) as [number, string | number, (string | null)?];
    if (result[0] === -1) throw new CodeInUseError(game.code);
    if (result[0] === 0 || result[0] === 2) {
      const doc = result[2];
      const current =
        doc === undefined || doc === null
          ? undefined
          : { game: JSON.parse(doc) as StoredGame, revision: Number(result[1]) };
      throw new StaleRevisionError(game.key, current, result[0] === 2);
    }
    return Number(result[1]);
  }

  async lock(key: string, known: number): Promise<(GameLock & { game?: StoredGame }) | undefined> {
    const token = `${this.tokenPrefix}${++this.locksTaken}`;
    const started = Date.now();
    for (let attempt = 0; ; attempt++) {
      const result = (await this.run(
        lockScript,
        [this.key('lock', key), this.key('game', key)],
        [token, lockTtlMs, known],
      )) as [number, string?, string?];
      if (result[0] === 0) return undefined;
      if (result[0] === 1) {
        const revision = Number(result[1]);
        const doc = result[2];
        return { key, token, revision, ...(doc !== undefined && { game: JSON.parse(doc) as StoredGame }) };
      }
      if (Date.now() - started > lockWaitMs) throw new Error('A game stayed locked by another process.');
      // Another process is changing the game; its change takes a millisecond or two.
      await new Promise((resolve) => setTimeout(resolve, Math.min(20, 1 + attempt) * (0.5 + Math.random())));
    }
  }

  async unlock(lock: GameLock): Promise<void> {
    await this.run(unlockScript, [this.key('lock', lock.key)], [lock.token]);
  }

  async answers(key: string, playerKeys: readonly string[]): Promise<FetchedAnswers | undefined> {
    const fields = [
      'rev',
      'serial',
      'rel',
      'before',
      'after',
      ...playerKeys.map((playerKey) => `s:${playerKey}`),
    ];
    const [rev, serial, rel, before, after, ...own] = await this.reach.run(
      this.redis.hmget(this.key('answers', key), ...fields),
    );
    if (rev === null || rev === undefined || serial === null || serial === undefined) return undefined;
    return {
      revision: Number(rev),
      serial: Number(serial),
      relativeUrls: rel === '1',
      json: own.map((part) => (part === null ? undefined : `${before ?? ''}${part}${after ?? ''}`)),
    };
  }

  async revision(key: string): Promise<number | undefined> {
    const rev = await this.reach.run(this.redis.hget(this.key('game', key), 'rev'));
    return rev === null ? undefined : Number(rev);
  }

  async findOpenGame(code: number): Promise<string | undefined> {
    return (await this.reach.run(this.redis.get(this.key('code', code)))) ?? undefined;
  }

  async openCodes(): Promise<number[]> {
    return (await this.reach.run(this.redis.smembers(this.key('openCodes')))).map(Number);
  }

  async touch(key: string, lastSeenAt: number): Promise<void> {
    await this.run(touchScript, [this.key('game', key), this.key('seen')], [lastSeenAt, key]);
  }

  async lastSeen(key: string): Promise<number | undefined> {
    const score = await this.reach.run(this.redis.zscore(this.key('seen'), key));
    return score === null ? undefined : Number(score);
  }

  async idleGames(before: number, limit: number): Promise<string[]> {
    if (limit <= 0) return [];
    return this.reach.run(
      this.redis.zrangebyscore(this.key('seen'), '-inf', `(${before}`, 'LIMIT', 0, limit),
    );
  }

  async dueFinishes(now: number, limit: number): Promise<string[]> {
    return this.reach.run(this.redis.zrangebyscore(this.key('finishes'), '-inf', now, 'LIMIT', 0, limit));
  }

  async deleteGame(key: string): Promise<void> {
    await this.run(
      deleteScript,
      [
        this.key('game', key),
        this.key('seen'),
        this.key('finishes'),
        this.key('openCodes'),
        this.key('lock', key),
        this.key('answers', key),
      ],
      [key, this.prefix, this.channel + key],
    );
  }

  async recordEvent(event: StoredEvent): Promise<void> {
    await this.reach.run(this.redis.rpush(this.key('events'), JSON.stringify(event)));
  }

  /** Every event recorded, oldest first; for reading statistics, not for the game server itself. */
  async events(): Promise<StoredEvent[]> {
    return (await this.redis.lrange(this.key('events'), 0, -1)).map(
      (text) => JSON.parse(text) as StoredEvent,
    );
  }

  /** Hears the changes of the games this process follows, as any process announces them. */
  async onChange(listener: (change: HeardChange) => void, lost?: () => void): Promise<void> {
    this.listeners.push(listener);
    if (lost !== undefined) this.lostListeners.push(lost);
    await this.subscribed();
  }

  /**
   * Hears the game's changes from the moment this resolves (its channel is subscribed); a change stored
   * before may still be unheard, so the caller reads the revision once after.
   */
  async follow(key: string): Promise<void> {
    const subscriber = await this.subscribed();
    await this.reach.run(subscriber.subscribe(this.channel + key));
  }

  unfollow(key: string): void {
    this.subscriber?.unsubscribe(this.channel + key).catch(() => {});
  }

  private async subscribed(): Promise<Redis> {
    if (this.subscriber !== undefined) return this.subscriber;
    const subscriber = (this.subscriber = this.redis.duplicate({ enableAutoPipelining: false }));
    // Its outages are the main connection's, said there; announcements missed meanwhile are made up for
    // by the polls, which read the stored answers again when their hold ends. Channels subscribed are
    // subscribed again on reconnecting.
    subscriber.on('error', () => {});
    subscriber.on('close', () => {
      for (const each of this.lostListeners) each();
    });
    subscriber.on('messageBuffer', (channel: Buffer, message: Buffer) => {
      const change = this.heard(channel, message);
      if (change !== undefined) for (const each of this.listeners) each(change);
    });
    return subscriber;
  }

  /**
   * A change as the commit script announced it, on the game's channel. Most announcements are of a
   * change this process made itself or of a copy taken by no request before the next change: the
   * document and answers are decoded only when asked for.
   */
  private heard(channel: Buffer, message: Buffer): HeardChange | undefined {
    if (channel.length <= this.channelLength) return undefined;
    const key = channel.toString('latin1', this.channelLength);
    const first = message.indexOf(newline);
    const revision = Number(message.toString('latin1', 0, first === -1 ? message.length : first));
    if (revision === 0 || first === -1) return { key, revision };
    const docEnd = message.indexOf(newline, first + 1);
    return {
      key,
      revision,
      doc: () => message.toString('utf8', first + 1, docEnd === -1 ? message.length : docEnd),
      answers: () => (docEnd === -1 ? undefined : heardAnswers(message.toString('utf8', docEnd + 1))),
    };
  }

  /** The recordings, kept beside the games. */
  voices(): VoiceStore {
    return new RedisVoiceStore(this.redis, this.key('voice'), this.reach);
  }

  /** The list of public rooms, kept beside the games. */
  publicRooms(): PublicRoomStore {
    return new RedisPublicRooms(this.redis, this.prefix, this.reach);
  }

  private run(
    script: RedisScript,
    keys: readonly string[],
    args: readonly (string | number)[],
  ): Promise<unknown> {
    return this.reach.run(script.run(this.redis, keys, args));
  }

  async close(): Promise<void> {
    this.closing = true;
    this.subscriber?.disconnect();
    await this.redis.quit().catch(() => this.redis.disconnect());
  }
}

/** Voice messages as Redis hashes of their bytes and content type, deleted with their game. */
class RedisVoiceStore implements VoiceStore {
  constructor(
    private readonly redis: Redis,
    private readonly prefix: string,
    private readonly reach: RedisReach,
  ) {}

  async put(bytes: Buffer, type: AudioType): Promise<string> {
    const id = newSecretKey();
    await this.reach.run(this.redis.hset(`${this.prefix}:${id}`, { bytes, type: type.contentType }));
    return id;
  }

  async get(id: string): Promise<VoiceFile | undefined> {
    if (!looksLikeKey(id)) return undefined;
    const [bytes, type] = await this.reach.run(
      this.redis.hmgetBuffer(`${this.prefix}:${id}`, 'bytes', 'type'),
    );
    if (bytes === null || bytes === undefined || type === null || type === undefined) return undefined;
    const contentType = type.toString();
    if (!audioTypes.some((known) => known.contentType === contentType)) return undefined;
    return { bytes, contentType };
  }

  async delete(ids: readonly string[]): Promise<void> {
    const keys = ids.filter(looksLikeKey).map((id) => `${this.prefix}:${id}`);
    if (keys.length > 0) await this.reach.run(this.redis.del(...keys));
  }
}
