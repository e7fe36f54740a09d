import { GameStatus, Table } from '../schema/table';
import { Api, type ApiOptions } from './api';

/** One seat's long poll: the seat's first table newer than `serial`, or a timeout. */
export type PollFunction = (gameKey: string, playerKey: string, serial: number) => Promise<Table>;

/** A seat waiting for a table newer than its serial. */
interface Waiter {
  playerKey: string;
  serial: number;
  settle: (answer: Table | Promise<Table>) => void;
  fail: (error: unknown) => void;
  timer: ReturnType<typeof setTimeout>;
}

/** The seats of one game that wait, and whether the one poll for all of them is out. */
interface FollowedGame {
  waiters: Waiter[];
  held: boolean;
  /** The newest serial a poll of this game has brought while seats waited. */
  newest: number;
}

const changed = (table: Table) =>
  table.status !== GameStatus.error && table.status !== GameStatus.timeout && table.serial !== undefined;

/**
 * The long polls of every seat a device follows in one game (the user's and its bots') held as one
 * request. A browser opens at most six HTTP/1.1 connections to a host, so a poll held for each of five
 * seats would leave a tap one connection at most. Here one seat's poll is held for all: when it brings a
 * change, every other waiting seat asks for its own table, which the server answers at once because the
 * game is past its serial. To each caller this is an ordinary poll: a newer table of its own seat, or a
 * timeout after `waitMs` without a change.
 */
export class SharedPolls {
  private readonly games = new Map<string, FollowedGame>();

  constructor(
    private readonly poll: PollFunction,
    private readonly waitMs: number,
  ) {}

  subscribe(gameKey: string, playerKey: string, serial: number): Promise<Table> {
    const followed = this.games.get(gameKey);
    // A change this seat has not seen is known already: the server answers this poll at once.
    if (followed !== undefined && followed.newest > serial) return this.poll(gameKey, playerKey, serial);
    const game = followed ?? { waiters: [], held: false, newest: serial };
    this.games.set(gameKey, game);
    return new Promise<Table>((settle, fail) => {
      const waiter: Waiter = {
        playerKey,
        serial,
        settle,
        fail,
        timer: setTimeout(() => {
          if (this.remove(game, waiter)) settle(new Table({ gameKey, status: GameStatus.timeout }));
          this.forget(gameKey, game);
        }, this.waitMs),
      };
      game.waiters.push(waiter);
      this.hold(gameKey, game);
    });
  }

  /** Holds one poll for the game, for the seat furthest behind, which is answered soonest. */
  private hold(gameKey: string, game: FollowedGame): void {
    if (game.held) return;
    const owner = game.waiters.reduce<Waiter | undefined>(
      (lowest, waiter) => (lowest === undefined || waiter.serial < lowest.serial ? waiter : lowest),
      undefined,
    );
    if (owner === undefined) return;
    game.held = true;
    this.poll(gameKey, owner.playerKey, owner.serial).then(
      (table) => this.answered(gameKey, game, owner, table),
      (error: unknown) => {
        // An answer that is no table is the owner's to handle; the others keep waiting.
        game.held = false;
        if (this.remove(game, owner)) owner.fail(error);
        this.goOn(gameKey, game);
      },
    );
  }

  private answered(gameKey: string, game: FollowedGame, owner: Waiter, table: Table): void {
    game.held = false;
    if (this.remove(game, owner)) owner.settle(table);
    if (changed(table)) {
      const serial = table.serial ?? 0;
      game.newest = Math.max(game.newest, serial);
      for (const waiter of [...game.waiters]) {
        if (waiter.serial >= serial) continue;
        this.remove(game, waiter);
        // Another chain of the owner's seat takes the same table; any other seat asks for its own.
        waiter.settle(
          waiter.playerKey === owner.playerKey ? table : this.poll(gameKey, waiter.playerKey, waiter.serial),
        );
      }
    }
    this.goOn(gameKey, game);
  }

  /** The next poll for the seats still waiting, or nothing more for the game. */
  private goOn(gameKey: string, game: FollowedGame): void {
    this.hold(gameKey, game);
    this.forget(gameKey, game);
  }

  private forget(gameKey: string, game: FollowedGame): void {
    if (game.waiters.length === 0 && !game.held && this.games.get(gameKey) === game)
      this.games.delete(gameKey);
  }

  /** True when the waiter was still waiting; it waits no more. */
  private remove(game: FollowedGame, waiter: Waiter): boolean {
    const index = game.waiters.indexOf(waiter);
    if (index < 0) return false;
    game.waiters.splice(index, 1);
    clearTimeout(waiter.timer);
    return true;
  }
}

/**
 * The server client of the app on a phone: its long polls go through `SharedPolls`, so that the user's
 * seat and the bots of the device hold one request per game between them. Every other request is sent
 * as `Api` sends it.
 */
export class SharedPollApi extends Api {
  private readonly shared: SharedPolls;

  constructor(options: ApiOptions = {}) {
    super(options);
    this.shared = new SharedPolls(
      (gameKey, playerKey, serial) => super.subscribe(gameKey, playerKey, serial),
      this.timeouts.subscribe * 1000,
    );
  }

  override subscribe(gameKey: string, playerKey: string, serial: number): Promise<Table> {
    return this.shared.subscribe(gameKey, playerKey, serial);
  }
}
