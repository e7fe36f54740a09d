import type { OfflineGame } from '../../src/offline/game';
import type { Player } from '../../src/offline/player';
import { isRefusal, MoveRefusal } from '../../src/offline/refusal';
import { GameStatus } from '../../src/schema/gameStatus';
import { userSeatId } from '../../src/schema/rules';
import type { SeatAnswer } from './seatView';
import type { Stats } from '../store/stats';
import type { VoiceStore } from '../store/voiceStore';
import type { AudioType } from '../voice/audioType';
import type { GameRegistry } from './gameRegistry';
import { MoveFault } from './fault';
import { GameRoom } from './gameRoom';
import { newSecretKey } from '../store/keys';
import { Refusal } from './refusal';

/** Chat is kept whole for the clients, which count messages by position; these bound one game's share. */
const maxMessages = 1000;
const maxVoiceMessages = 100;

export type Move = (engine: OfflineGame, seat: Player) => void;

/** A move changes its game alone, so a shared store may have it made again on a fresher state. */
const repeatable = { repeatable: true };

export interface Newcomer {
  name: string;
  uuid?: string;
  tokens?: string;
}

/**
 * What a client can ask of a game, over the registry: every answer is the asking seat's table, built after
 * the change and stored with it.
 */
export class GameActions {
  constructor(
    private readonly registry: GameRegistry,
    private readonly voices: VoiceStore,
    private readonly stats: Stats,
  ) {}

  async newGame(creator: Newcomer): Promise<SeatAnswer> {
    const room = await this.createRoom(creator);
    void this.stats.record('newGame', room.key, { tokens: creator.tokens, uuid: creator.uuid });
    const seat = room.engine.players[0];
    if (seat === undefined) throw new Error('A new game has no creator seat.');
    return room.view(seat);
  }

  /** Seats a newcomer before the start; the same installation coming back gets its own seat again. */
  async joinGame(code: number, newcomer: Newcomer): Promise<SeatAnswer> {
    const found = await this.registry.findByCode(code);
    if (found === undefined) throw new Refusal(404, 'No open game has this code.');
    return this.registry.update(found.key, (room) => {
      const returning = room.seatByUuid(newcomer.uuid);
      if (returning !== undefined) return room.view(returning);
      if (!room.open) throw new Refusal(404, 'No open game has this code.');
      if (room.started) throw new Refusal(409, 'The game has started.');
      if (room.full) throw new Refusal(409, 'The game is full.');
      return room.view(room.addSeat(newSecretKey(), newcomer.name, newcomer.uuid));
    });
  }

  /**
   * After a finished game the first seat to ask creates the next one and is its seat 1; later askers join
   * it. `mayCreate` is asked only when a game is about to be created.
   */
  async nextGame(gameKey: string, playerKey: string, uuid: string | undefined, mayCreate: () => boolean) {
    return this.registry.update(gameKey, async (old) => {
      const seat = this.seatOf(old, playerKey);
      if (!old.finished && !old.movedToDevice) return old.view(seat, true);
      const newcomer = { name: seat.name, uuid: uuid ?? old.extras(seat.id).uuid };
      if (old.next === undefined) {
        if (!mayCreate()) throw new Refusal(429, 'Too many new games from this address.');
        const next = await this.createRoom(newcomer);
        const creator = next.engine.players[0];
        if (creator === undefined) throw new Error('A new game has no creator seat.');
        old.next = { key: next.key, code: next.code, seats: { [seat.key]: creator.key } };
        old.bump();
        void this.stats.record('nextGame', next.key, { uuid: newcomer.uuid });
        return next.view(creator);
      }
      const link = old.next;
      return this.registry.update(link.key, (next) => {
        const known = link.seats[seat.key];
        const already =
          (known === undefined ? undefined : next.seatByKey(known)) ?? next.seatByUuid(newcomer.uuid);
        if (already !== undefined) return next.view(already);
        if (next.started || next.movedToDevice) throw new Refusal(409, 'The next game has started.');
        if (next.full) throw new Refusal(409, 'The next game is full.');
        const joined = next.addSeat(newSecretKey(), newcomer.name, newcomer.uuid);
        link.seats[seat.key] = joined.key;
        old.dirty = true;
        return next.view(joined);
      });
    });
  }

  async table(gameKey: string, playerKey: string): Promise<SeatAnswer> {
    if (this.registry.answersStored) {
      const stored = await this.registry.storedAnswer(gameKey, playerKey);
      if (stored !== undefined) return stored.answer;
    }
    return this.registry.read(gameKey, (room) => room.view(this.seatOf(room, playerKey)));
  }

  /** The seat's table at once, when it can be read without waiting; undefined when `table` must. */
  tableNow(gameKey: string, playerKey: string): SeatAnswer | undefined {
    return this.registry.readNow(gameKey, (room) => room.view(this.seatOf(room, playerKey)));
  }

  /**
   * What a long poll needs: the game as it stands, and the seat, whose answer is written only when the
   * poll is answered (at once, or when a stored change wakes it).
   */
  async watch(gameKey: string, playerKey: string): Promise<{ room: GameRoom; seat: Player }> {
    return this.registry.read(gameKey, (room) => ({ room, seat: this.seatOf(room, playerKey) }));
  }

  /** `watch` at once, when the game can be read without waiting; undefined when `watch` must. */
  watchNow(gameKey: string, playerKey: string): { room: GameRoom; seat: Player } | undefined {
    return this.registry.readNow(gameKey, (room) => ({ room, seat: this.seatOf(room, playerKey) }));
  }

  /**
   * A move of the rules: a refusal answers the seat's current table with `error`. Any other failure is a
   * fault, which the registry keeps out of the store and the answer turns into a 500.
   */
  async move(gameKey: string, playerKey: string, move: Move): Promise<SeatAnswer> {
    return this.registry.update(
      gameKey,
      (room) => {
        const seat = this.seatOf(room, playerKey);
        if (room.movedToDevice) return room.view(seat, true);
        const serial = room.serial;
        try {
          move(room.engine, seat);
        } catch (error) {
          if (isRefusal(error)) return room.view(seat, true);
          throw new MoveFault(serial, error, [room.key, ...room.engine.players.map((other) => other.key)]);
        }
        return room.view(seat);
      },
      repeatable,
    );
  }

  async start(gameKey: string, playerKey: string): Promise<SeatAnswer> {
    return this.move(gameKey, playerKey, (engine, seat) => {
      if (seat.id !== userSeatId) throw new MoveRefusal('Only the creator starts the game.');
      if (engine.status !== GameStatus.notStarted) throw new MoveRefusal('The game has started.');
      engine.start();
    });
  }

  async setTransferAllowed(gameKey: string, playerKey: string, allowed: boolean): Promise<SeatAnswer> {
    return this.registry.update(gameKey, (room) => {
      const seat = this.seatOf(room, playerKey);
      if (seat.id !== userSeatId || room.started || room.movedToDevice) return room.view(seat, true);
      room.engine.setTransferAllowed(allowed);
      return room.view(seat);
    });
  }

  async rename(gameKey: string, playerKey: string, name: string): Promise<SeatAnswer> {
    return this.registry.update(gameKey, (room) => {
      const seat = this.seatOf(room, playerKey);
      if (seat.name !== name) {
        seat.name = name;
        room.bump();
      }
      return room.view(seat);
    });
  }

  async setEmoji(gameKey: string, playerKey: string, emoji: string | undefined): Promise<SeatAnswer> {
    return this.registry.update(gameKey, (room) => {
      const seat = this.seatOf(room, playerKey);
      const extras = room.extras(seat.id);
      if (extras.emoji !== emoji) {
        if (emoji === undefined) delete extras.emoji;
        else extras.emoji = emoji;
        room.bump();
      }
      return room.view(seat);
    });
  }

  async textMessage(gameKey: string, playerKey: string, text: string): Promise<SeatAnswer> {
    return this.registry.update(gameKey, (room) => {
      const seat = this.seatOf(room, playerKey);
      if (room.messages.length >= maxMessages) throw new Refusal(429, 'This game has too many messages.');
      room.messages.push({ from: seat.id, text });
      room.bump();
      return room.view(seat);
    });
  }

  /** Stores the recording first, so that the message never names a file that is not there. */
  async voiceMessage(gameKey: string, playerKey: string, bytes: Buffer, type: AudioType) {
    return this.registry.update(gameKey, async (room) => {
      const seat = this.seatOf(room, playerKey);
      if (room.messages.length >= maxMessages || room.voiceIds.length >= maxVoiceMessages)
        throw new Refusal(429, 'This game has too many messages.');
      const id = await this.voices.put(bytes, type);
      room.voiceIds.push(id);
      room.messages.push({ from: seat.id, voice: id });
      room.bump();
      return room.view(seat);
    });
  }

  async presence(gameKey: string, playerKey: string, present: boolean): Promise<void> {
    await this.registry.update(gameKey, (room) => {
      const extras = room.extras(this.seatOf(room, playerKey).id);
      if (extras.present !== present) {
        extras.present = present;
        room.dirty = true;
      }
    });
  }

  /**
   * The creator's device takes the game over when nobody but bots would be left behind; a person seated
   * refuses it (400), which keeps the game here.
   */
  async moveToDevice(gameKey: string): Promise<void> {
    await this.registry.update(gameKey, (room) => {
      if (room.movedToDevice) return;
      if (room.started || !room.onlyBotsBesideCreator())
        throw new Refusal(400, 'The game stays on the server.');
      room.movedToDevice = true;
      void this.stats.record('movedToDevice', room.key, { seats: room.engine.players.length });
    });
  }

  /**
   * Statistics about a game's outcome. A game the server knows is named by its key (and counts as seen);
   * one it does not know was played on the device alone, and its made-up key is not kept.
   */
  async recordOutcome(gameKey: string, kind: string, detail: Record<string, string>): Promise<void> {
    try {
      await this.registry.update(gameKey, () => undefined);
    } catch (error) {
      if (!(error instanceof Refusal) || error.statusCode !== 404) throw error;
      await this.stats.record(kind, undefined, { ...detail, game: 'device' });
      return;
    }
    await this.stats.record(kind, gameKey, detail);
  }

  private async createRoom(creator: Newcomer): Promise<GameRoom> {
    return this.registry.create((key, code, options) =>
      GameRoom.create(
        key,
        code,
        {
          key: newSecretKey(),
          name: creator.name,
          ...(creator.uuid !== undefined && { uuid: creator.uuid }),
        },
        options,
      ),
    );
  }

  private seatOf(room: GameRoom, playerKey: string): Player {
    const seat = room.seatByKey(playerKey);
    if (seat === undefined) throw new Refusal(404, 'No such player in this game.');
    return seat;
  }
}
