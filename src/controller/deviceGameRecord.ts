import type { Game } from '../model/game';
import { discardedOffsetCount, type DiscardedOffset } from '../model/discardedOffset';
import type { OfflineGameState } from '../offline/state';
import { botLevelOf, type BotLevel } from '../schema/botLevel';
import { userSeatId } from '../schema/rules';

// The game on the device as the preference store keeps it between runs: the engine's whole state, the
// bots that play its other seats, and what the game screen holds of it beyond the table.

/** Raised by every change of the stored form; a form of another version is not read. */
const deviceGameVersion = 1;

/** One bot of the device, by the seat it plays, with its level; a record without one is of Normal bots. */
export interface StoredBot {
  seatId: number;
  level?: BotLevel;
}

/** What the game screen knows of the game beyond its table: the cheats used, the achievements reported. */
export interface StoredScreen {
  handsOpened: boolean;
  jokersGiven: number;
  speedingUp: boolean;
  hadTwelveCards: boolean;
  noDiscardWinReported: boolean;
  epauletReported: boolean;
  sixCardDefenceReported: boolean;
  discardedOffsets: DiscardedOffset[];
}

export interface DeviceGameRecord {
  version: typeof deviceGameVersion;
  engine: OfflineGameState;
  /** In the order of the controller's bot list. */
  bots: StoredBot[];
  screen: StoredScreen;
}

const screenFlags = [
  'handsOpened',
  'speedingUp',
  'hadTwelveCards',
  'noDiscardWinReported',
  'epauletReported',
  'sixCardDefenceReported',
] as const satisfies readonly (keyof StoredScreen & keyof Game)[];

/** The stored text of a game on the device. */
export function writeDeviceGame(engine: OfflineGameState, bots: readonly StoredBot[], game: Game): string {
  const screen: StoredScreen = {
    handsOpened: game.handsOpened,
    jokersGiven: game.jokersGiven,
    speedingUp: game.speedingUp,
    hadTwelveCards: game.hadTwelveCards,
    noDiscardWinReported: game.noDiscardWinReported,
    epauletReported: game.epauletReported,
    sixCardDefenceReported: game.sixCardDefenceReported,
    discardedOffsets: game.discardedOffsets,
  };
  const record: DeviceGameRecord = {
    version: deviceGameVersion,
    engine,
    bots: bots.map(({ seatId, level }) => ({ seatId, ...(level === 'strong' && { level }) })),
    screen,
  };
  return JSON.stringify(record);
}

/**
 * Reads a stored text back. Throws when it is not a record of this version, or when its seats do not
 * fit: the user on seat 1 and one bot on every other seat. The engine's own state is checked when the
 * engine is rebuilt from it.
 */
export function readDeviceGame(text: string): DeviceGameRecord {
  const record: unknown = JSON.parse(text);
  if (!isObject(record)) throw new Error('The stored game is not an object.');
  if (record.version !== deviceGameVersion) {
    throw new Error(`The stored game has version ${String(record.version)}.`);
  }
  const { engine, bots, screen } = record;
  if (!isObject(engine) || !Array.isArray(engine.seats)) throw new Error('The stored game has no seats.');
  const seatIds = engine.seats.map((seat: unknown) => (isObject(seat) ? seat.id : undefined));
  if (!Array.isArray(bots) || !bots.every((bot) => isObject(bot) && Number.isSafeInteger(bot.seatId))) {
    throw new Error('The stored game has no list of bots.');
  }
  const botSeats = bots.map((bot: { seatId: number }) => bot.seatId);
  const expected = seatIds.filter((id) => id !== userSeatId);
  if (
    seatIds.filter((id) => id === userSeatId).length !== 1 ||
    botSeats.length !== expected.length ||
    !expected.every((id) => botSeats.includes(id as number))
  ) {
    throw new Error(`The stored bots (${botSeats.join(', ')}) do not fit its seats (${seatIds.join(', ')}).`);
  }
  if (!isScreen(screen)) throw new Error('The stored game has no screen state.');
  const read = record as unknown as DeviceGameRecord;
  return { ...read, bots: read.bots.map((bot) => ({ seatId: bot.seatId, level: botLevelOf(bot.level) })) };
}

/** Puts the stored screen state into `game`, before its first table is applied. */
export function applyStoredScreen(game: Game, screen: StoredScreen): void {
  for (const flag of screenFlags) game[flag] = screen[flag];
  game.jokersGiven = screen.jokersGiven;
  game.discardedOffsets = screen.discardedOffsets;
}

function isScreen(value: unknown): value is StoredScreen {
  return (
    isObject(value) &&
    screenFlags.every((flag) => typeof value[flag] === 'boolean') &&
    Number.isSafeInteger(value.jokersGiven) &&
    Array.isArray(value.discardedOffsets) &&
    value.discardedOffsets.length === discardedOffsetCount &&
    value.discardedOffsets.every(isOffset)
  );
}

function isOffset(value: unknown): value is DiscardedOffset {
  return (
    isObject(value) &&
    typeof value.dx === 'number' &&
    typeof value.dy === 'number' &&
    typeof value.angle === 'number'
  );
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
