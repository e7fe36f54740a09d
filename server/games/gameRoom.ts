import { OfflineGame, type OfflineGameOptions } from '../../src/offline/game';
import { Player } from '../../src/offline/player';
import { encodeStateText } from '../../src/offline/state';
import { isBotName } from '../../src/schema/botName';
import { GameStatus } from '../../src/schema/gameStatus';
import { maxSeats, userSeatId } from '../../src/schema/rules';
import type {
  StoredAnswers,
  CommittedGame,
  StoredGame,
  StoredMessage,
  StoredNextGame,
  StoredPublicRoom,
  StoredSeat,
} from '../store/store';
import { RoomLock } from './roomLock';
import { SeatAnswers, type SeatAnswer } from './seatView';

const noCallback = () => {};

/**
 * One online game on the server: the rules engine with one seat per player, and what the server keeps
 * beside it (emoji, installation ids, presence, chat, the follow-up game). Its methods change memory only;
 * the registry locks, stores and wakes the polls around them.
 */
export class GameRoom {
  readonly lock = new RoomLock();
  seats: Map<number, StoredSeat>;
  messages: StoredMessage[];
  voiceIds: string[];
  movedToDevice: boolean;
  next?: StoredNextGame;
  publicRoom?: StoredPublicRoom;
  /** The public list's entry as this process last wrote it; undefined when it wrote none. */
  listedAs?: { roomId: string; text: string };
  /** Promised seats of the public list that the change under way seated or gave up. */
  publicSettled = 0;
  /** The stored revision this room shows, in a store that several processes share; 0 elsewhere. */
  revision = 0;
  /** The latest revision any process has announced; above `revision` when this room is out of date. */
  announced = 0;
  /** The serial of the state last stored or read from the store; kept by the registry. */
  storedSerial = -1;
  /** Whether the store has the game as open, holding its code; kept by the registry. */
  storedOpen = false;
  /** Set when a change outside the serial (presence, an installation id) waits to be stored. */
  dirty = false;
  /** The registry dropped this room from memory; whoever still holds it must fetch the game again. */
  evicted = false;
  lastSeenAt = Date.now();
  lastStoredSeenAt = 0;
  /** The seats' answers at `answersSerial`, written once for all the reads of that state. */
  private answers?: SeatAnswers;
  private answersSerial = -1;

  private constructor(
    readonly key: string,
    readonly code: number,
    readonly createdAt: number,
    public engine: OfflineGame,
    stored: Pick<StoredGame, 'seats' | 'messages' | 'voiceIds' | 'movedToDevice' | 'next' | 'publicRoom'>,
  ) {
    this.seats = new Map(stored.seats.map((seat) => [seat.id, { ...seat }]));
    this.messages = stored.messages.map((message) => ({ ...message }));
    this.voiceIds = [...stored.voiceIds];
    this.movedToDevice = stored.movedToDevice;
    if (stored.next) this.next = { ...stored.next, seats: { ...stored.next.seats } };
    if (stored.publicRoom) this.publicRoom = { ...stored.publicRoom };
  }

  /**
   * Takes the stored state of the same game as another process left it. The room stays the same object,
   * so that the polls held on it stay with it; seats are looked up afresh by their keys.
   */
  replaceWith(stored: StoredGame, revision: number, options: OfflineGameOptions): void {
    const fresh = GameRoom.fromStored(stored, options);
    this.engine.cancelAutomaticFinish();
    this.engine = fresh.engine;
    this.seats = fresh.seats;
    this.messages = fresh.messages;
    this.voiceIds = fresh.voiceIds;
    this.movedToDevice = fresh.movedToDevice;
    this.next = fresh.next;
    this.publicRoom = fresh.publicRoom;
    // Another process may have written the list's entry since.
    this.listedAs = undefined;
    this.revision = revision;
    this.announced = Math.max(this.announced, revision);
    this.answers = undefined;
  }

  static create(
    key: string,
    code: number,
    creator: { key: string; name: string; uuid?: string },
    options: OfflineGameOptions,
  ): GameRoom {
    const seat = new Player([], creator.key, creator.name, userSeatId, noCallback);
    const engine = new OfflineGame(key, code, [seat], false, options);
    return new GameRoom(key, code, Date.now(), engine, {
      seats: [{ id: userSeatId, present: true, ...(creator.uuid !== undefined && { uuid: creator.uuid }) }],
      messages: [],
      voiceIds: [],
      movedToDevice: false,
    });
  }

  static fromStored(stored: StoredGame, options: OfflineGameOptions): GameRoom {
    const engine = OfflineGame.fromState(stored.engine, options);
    return new GameRoom(stored.key, stored.code, stored.createdAt, engine, stored);
  }

  toStored(): StoredGame {
    return {
      version: 1,
      key: this.key,
      code: this.code,
      createdAt: this.createdAt,
      engine: this.engine.toState(),
      seats: [...this.seats.values()],
      messages: this.messages,
      voiceIds: this.voiceIds,
      movedToDevice: this.movedToDevice,
      ...(this.next && { next: this.next }),
      ...(this.publicRoom && { publicRoom: this.publicRoom }),
    };
  }

  /**
   * The JSON text of `toStored()`, byte for byte `JSON.stringify(this.toStored())`: the engine's state is
   * written straight from the engine, since a move's save writes it at every move.
   */
  storedText(): string {
    return (
      `{"version":1,"key":${JSON.stringify(this.key)},"code":${JSON.stringify(this.code)},` +
      `"createdAt":${JSON.stringify(this.createdAt)},"engine":${encodeStateText(this.engine)},` +
      `"seats":${JSON.stringify([...this.seats.values()])},"messages":${JSON.stringify(this.messages)},` +
      `"voiceIds":${JSON.stringify(this.voiceIds)},"movedToDevice":${JSON.stringify(this.movedToDevice)}` +
      (this.next ? `,"next":${JSON.stringify(this.next)}` : '') +
      (this.publicRoom ? `,"publicRoom":${JSON.stringify(this.publicRoom)}` : '') +
      '}'
    );
  }

  /** The game as a shared store commits it: its text, and when its automatic finish falls due. */
  committed(): CommittedGame {
    return {
      key: this.key,
      code: this.code,
      text: this.storedText(),
      finishDeadline: this.engine.finishDeadline,
    };
  }

  get serial(): number {
    return this.engine.serial;
  }

  get finished(): boolean {
    return this.engine.status === GameStatus.finished;
  }

  get started(): boolean {
    return this.engine.status !== GameStatus.notStarted;
  }

  /** Its code is reserved while the server still plays it. */
  get open(): boolean {
    return !this.finished && !this.movedToDevice;
  }

  /**
   * Whether a change has to be stored: any serial or status change, a move to the device (which frees the
   * code, and must survive a restart), or a change marked dirty.
   */
  fingerprint(): string {
    const { serial, status, finishDeadline } = this.engine;
    return `${serial}|${status}|${this.movedToDevice}|${this.dirty}|${finishDeadline}`;
  }

  /** Called after every change that a table shows but the engine does not count, so that polls wake. */
  bump(): void {
    this.engine.raiseSerial();
  }

  seatByKey(playerKey: string): Player | undefined {
    return this.engine.players.find((seat) => seat.key === playerKey);
  }

  seatByUuid(uuid: string | undefined): Player | undefined {
    if (uuid === undefined) return undefined;
    const id = [...this.seats.values()].find((seat) => seat.uuid === uuid)?.id;
    return this.engine.players.find((seat) => seat.id === id);
  }

  get full(): boolean {
    return this.engine.players.length >= maxSeats;
  }

  /** Seats a player at the end: ids count 1, 2, 3 … in joining order, without gaps. */
  addSeat(key: string, name: string, uuid: string | undefined): Player {
    const seat = new Player([], key, name, this.engine.players.length + 1, noCallback);
    this.engine.addPlayer(seat);
    this.seats.set(seat.id, { id: seat.id, present: true, ...(uuid !== undefined && { uuid }) });
    return seat;
  }

  extras(seatId: number): StoredSeat {
    let extras = this.seats.get(seatId);
    if (extras === undefined) {
      extras = { id: seatId, present: true };
      this.seats.set(seatId, extras);
    }
    return extras;
  }

  /** Every seat but the creator's is a bot, so the creator's device can play the game alone. */
  onlyBotsBesideCreator(): boolean {
    // A bot is known by its name alone.
    return this.engine.players.every((seat) => seat.id === userSeatId || isBotName(seat.name));
  }

  /** The seat's table as the JSON text of an answer, with `error` set when its request was refused. */
  view(seat: Player, error = false): SeatAnswer {
    return this.seatAnswers().answer(seat, error);
  }

  /**
   * Every seat's answer at this state, to be stored with it for the processes that do not hold the game:
   * the text all seats share once, and each seat's own part.
   */
  storedAnswers(): StoredAnswers {
    const answers = this.seatAnswers();
    const bySeat = this.engine.players.map((seat) => [seat.key, answers.ownPart(seat)] as const);
    return { serial: this.serial, relativeUrls: answers.relative, around: answers.around(), bySeat };
  }

  private seatAnswers(): SeatAnswers {
    if (this.answers === undefined || this.answersSerial !== this.serial) {
      this.answers = new SeatAnswers(this.engine.getTable(), {
        seats: this.seats,
        messages: this.messages,
        ...(this.next && { nextGameId: this.next.code }),
      });
      this.answersSerial = this.serial;
    }
    return this.answers;
  }

  /**
   * Every change a table shows raises the serial, which makes the answers be written afresh; this is for a
   * change that was stored without raising it, so that no answer can outlive what it shows.
   */
  forgetAnswers(): void {
    this.answers = undefined;
  }
}
