/*
 * Keeps the public rooms' seat promises and waiting order in Redis, making each change in a Lua
 * script that no other command can interrupt. A claim raises a room's `pending` count; `put` later
 * lowers it by the promises its game change settled, or `release` gives one back. Claims and
 * listings find rooms through the sorted set, so the scripts that change a room's seats or its
 * host's activity also correct its place there. Commands go through `reach`, which turns a missing
 * answer into `StoreUnavailableError`.
 */
import type { Redis } from 'ioredis';
import type { RedisReach } from './redisClient';
import type { Claim, PublicEntry, PublicListing, PublicRoomStore, SeenAs } from './publicRoomStore';
import { RedisScript } from './redisScript';

/** An entry outlives its game's expiry only by this much, should nothing remove it before. */
const entryTtlMs = 48 * 3_600_000;
/** Rooms looked at by one claim or listing, longest waiting first. */
const scanned = 200;
/** A room whose host has been silent this long leaves the sorted set; the host's return puts it back. */
const staleMs = 10 * 60_000;

/**
 * The order matters: `entryOf` unpacks by position, `get` tests index 3 (`seats`), and the list
 * script, counting from 1, reads `seats` as f[4], `pending` as f[5], `seen` as f[8] and `listed`
 * as f[9].
 */
const fieldNames = ['key', 'hostKey', 'hostName', 'seats', 'pending', 'transfer', 'since', 'seen', 'listed'];

/** Puts the room into the sorted set when it is listed with a seat free, and takes it out otherwise. */
const placeLua = `
local function place(zset, hash, roomId, maxSeats)
  local f = redis.call('HMGET', hash, 'seats', 'pending', 'listed', 'since')
  if f[3] == '1' and tonumber(f[1]) + tonumber(f[2]) < maxSeats then
    redis.call('ZADD', zset, f[4], roomId)
  else
    redis.call('ZREM', zset, roomId)
  end
end`;

/**
 * Walks the set from the longest waiting room and promises a seat in the first that fits. Ids
 * whose hash has expired and rooms with a long-silent host are dropped on the way; a host merely
 * older than `fresh` is skipped but keeps its place. With 4 seats taken, 1 promised and a maximum
 * of 6, the claim makes 2 promised, and the room, now full, leaves the set. The entry opened when
 * nothing fits has an empty key, so a later claim can join a room whose game does not exist yet.
 */
const claimScript = new RedisScript(
  1,
  `
local zset = KEYS[1]
local prefix, now, fresh, newId, maxSeats, ttl =
  ARGV[1], tonumber(ARGV[2]), tonumber(ARGV[3]), ARGV[4], tonumber(ARGV[5]), ARGV[6]
for _, id in ipairs(redis.call('ZRANGE', zset, 0, ${scanned - 1})) do
  local hash = prefix .. 'public:' .. id
  local f = redis.call('HMGET', hash, 'key', 'seats', 'pending', 'seen', 'listed')
  if not f[2] then
    redis.call('ZREM', zset, id)
  elseif tonumber(f[4]) < now - ${staleMs} then
    redis.call('ZREM', zset, id)
  elseif f[5] == '1' and tonumber(f[4]) >= fresh then
    local taken = tonumber(f[2]) + tonumber(f[3])
    if taken < maxSeats then
      redis.call('HINCRBY', hash, 'pending', 1)
      if taken + 1 >= maxSeats then redis.call('ZREM', zset, id) end
      return {1, id, f[1]}
    end
  end
end
local hash = prefix .. 'public:' .. newId
redis.call('HSET', hash, 'key', '', 'hostKey', '', 'hostName', '', 'seats', 0, 'pending', 1,
  'transfer', '0', 'since', now, 'seen', now, 'listed', '1')
redis.call('PEXPIRE', hash, ttl)
redis.call('ZADD', zset, now, newId)
return {2, newId}
`,
);

/**
 * `pending` is read from the stored hash because the listing does not carry it: 2 promised with 1
 * settled leaves 1, and the count never falls below 0. `seen` is written only when absent, so a
 * game change does not pass for activity of the host. `place` must come last, since it reads the
 * fields just written.
 */
const putScript = new RedisScript(
  3,
  `${placeLua}
local zset, hash, byGame = KEYS[1], KEYS[2], KEYS[3]
local roomId, key, hostKey, hostName, seats, transfer, since, listed, settled, now, maxSeats, ttl =
  ARGV[1], ARGV[2], ARGV[3], ARGV[4], ARGV[5], ARGV[6], ARGV[7], ARGV[8], tonumber(ARGV[9]), ARGV[10],
  tonumber(ARGV[11]), ARGV[12]
local pending = tonumber(redis.call('HGET', hash, 'pending') or '0') - settled
if pending < 0 then pending = 0 end
if redis.call('HEXISTS', hash, 'seen') == 0 then redis.call('HSET', hash, 'seen', now) end
redis.call('HSET', hash, 'key', key, 'hostKey', hostKey, 'hostName', hostName, 'seats', seats,
  'pending', pending, 'transfer', transfer, 'since', since, 'listed', listed)
redis.call('PEXPIRE', hash, ttl)
if key ~= '' then redis.call('SET', byGame, roomId, 'PX', ttl) end
place(zset, hash, roomId, maxSeats)
return 1
`,
);

/**
 * The existence check comes first because a removed or expired room has no `pending` to compare.
 * `place` then returns a room that left the set when its last seat was promised.
 */
const releaseScript = new RedisScript(
  2,
  `${placeLua}
local zset, hash = KEYS[1], KEYS[2]
if redis.call('EXISTS', hash) == 0 then return 0 end
if tonumber(redis.call('HGET', hash, 'pending')) > 0 then redis.call('HINCRBY', hash, 'pending', -1) end
place(zset, hash, ARGV[1], tonumber(ARGV[2]))
return 1
`,
);

/**
 * The game's key is read before the hash is deleted, as it is needed to find the game's pointer.
 * That pointer goes only if it still names this room, so a newer room of the same game keeps its
 * own.
 */
const removeScript = new RedisScript(
  2,
  `
local zset, hash = KEYS[1], KEYS[2]
local key = redis.call('HGET', hash, 'key')
if key and key ~= '' then
  local byGame = ARGV[2] .. 'publicGame:' .. key
  if redis.call('GET', byGame) == ARGV[1] then redis.call('DEL', byGame) end
end
redis.call('DEL', hash)
redis.call('ZREM', zset, ARGV[1])
return 1
`,
);

/**
 * Unlike a claim, this skips rooms whose key is still empty and changes nothing in the set. Each
 * row is the room's id followed by its fields in `fieldNames` order.
 */
const listScript = new RedisScript(
  1,
  `
local zset = KEYS[1]
local prefix, fresh, limit, maxSeats = ARGV[1], tonumber(ARGV[2]), tonumber(ARGV[3]), tonumber(ARGV[4])
local found = {}
for _, id in ipairs(redis.call('ZRANGE', zset, 0, ${scanned - 1})) do
  if #found >= limit then break end
  local f = redis.call('HMGET', prefix .. 'public:' .. id, ${fieldNames.map((name) => `'${name}'`).join(', ')})
  if f[1] and f[1] ~= '' and f[9] == '1' and tonumber(f[8]) >= fresh
    and tonumber(f[4]) + tonumber(f[5]) < maxSeats then
    table.insert(f, 1, id)
    found[#found + 1] = f
  end
end
return found
`,
);

/**
 * Answers 0 when the game has no public room, 2 when the player is not its host and 1 for the
 * host. Only the host's request updates `seen`, and `place` then restores a room that a claim
 * dropped for its host's silence.
 */
const seenScript = new RedisScript(
  2,
  `${placeLua}
local byGame, zset = KEYS[1], KEYS[2]
local roomId = redis.call('GET', byGame)
if not roomId then return 0 end
local hash = ARGV[1] .. 'public:' .. roomId
if redis.call('HGET', hash, 'hostKey') ~= ARGV[2] then return 2 end
redis.call('HSET', hash, 'seen', ARGV[3])
place(zset, hash, roomId, tonumber(ARGV[4]))
return 1
`,
);

/**
 * The public rooms of a deployment on Redis, so that every process answers the list and the match: a hash
 * per room, a key from each game to its room, and a sorted set of the rooms that take players, by the time
 * they have waited since. Each claim of a seat is one script, so two processes never promise the same
 * last seat.
 */
export class RedisPublicRooms implements PublicRoomStore {
  constructor(
    private readonly redis: Redis,
    private readonly prefix: string,
    private readonly reach: RedisReach,
    /** Seats in a room, for `hostSeen`, which has no caller that knows it. */
    private readonly maxSeats = 6,
  ) {}

  private get zset(): string {
    return `${this.prefix}publicRooms`;
  }

  private hash(roomId: string): string {
    return `${this.prefix}public:${roomId}`;
  }

  private run(script: RedisScript, keys: string[], args: (string | number)[]): Promise<unknown> {
    return this.reach.run(script.run(this.redis, keys, args));
  }

  async claim(now: number, freshSince: number, newRoomId: string, maxSeats: number): Promise<Claim> {
    const result = (await this.run(
      claimScript,
      [this.zset],
      [this.prefix, now, freshSince, newRoomId, maxSeats, entryTtlMs],
    )) as [number, string, string?];
    // The script's first value tells the outcome: 1 for a promised seat in an existing room, 2 for
    // a newly opened one.
    return result[0] === 1
      ? { kind: 'join', roomId: result[1], key: result[2] ?? '' }
      : { kind: 'open', roomId: result[1] };
  }

  async put(listing: PublicListing, settled: number, now: number, maxSeats: number): Promise<void> {
    await this.run(
      putScript,
      [this.zset, this.hash(listing.roomId), `${this.prefix}publicGame:${listing.key}`],
      [
        listing.roomId,
        listing.key,
        listing.hostKey,
        listing.hostName,
        listing.seats,
        listing.transferAllowed ? '1' : '0',
        listing.since,
        listing.listed ? '1' : '0',
        settled,
        now,
        maxSeats,
        entryTtlMs,
      ],
    );
  }

  async release(roomId: string, maxSeats: number): Promise<void> {
    await this.run(releaseScript, [this.zset, this.hash(roomId)], [roomId, maxSeats]);
  }

  async remove(roomId: string): Promise<void> {
    await this.run(removeScript, [this.zset, this.hash(roomId)], [roomId, this.prefix]);
  }

  async get(roomId: string): Promise<PublicEntry | undefined> {
    const fields = await this.reach.run(this.redis.hmget(this.hash(roomId), ...fieldNames));
    // Redis answers nulls for a hash that does not exist. `seats` is the field tested because
    // claims and puts both write it, even as 0.
    return fields[3] === null || fields[3] === undefined ? undefined : entryOf(roomId, fields);
  }

  async list(freshSince: number, limit: number, maxSeats: number): Promise<PublicEntry[]> {
    const rows = (await this.run(
      listScript,
      [this.zset],
      [this.prefix, freshSince, limit, maxSeats],
    )) as string[][];
    return rows.map(([roomId, ...fields]) => entryOf(roomId ?? '', fields));
  }

  async hostSeen(gameKey: string, playerKey: string, at: number): Promise<SeenAs> {
    const result = await this.run(
      seenScript,
      [`${this.prefix}publicGame:${gameKey}`, this.zset],
      [this.prefix, playerKey, at, this.maxSeats],
    );
    return result === 1 ? 'host' : result === 2 ? 'other' : 'none';
  }
}

/**
 * Redis returns hash fields as text, so counts and times become numbers again and the flags are
 * compared with '1'.
 */
function entryOf(roomId: string, fields: readonly (string | null | undefined)[]): PublicEntry {
  const [key, hostKey, hostName, seats, pending, transfer, since, seen, listed] = fields;
  return {
    roomId,
    key: key ?? '',
    hostKey: hostKey ?? '',
    hostName: hostName ?? '',
    seats: Number(seats ?? 0),
    pending: Number(pending ?? 0),
    transferAllowed: transfer === '1',
    since: Number(since ?? 0),
    hostSeenAt: Number(seen ?? 0),
    listed: listed === '1',
  };
}
