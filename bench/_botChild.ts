import { Api, type FetchFunction } from '../src/api/api';
import { Bot, type BotApi } from '../src/bot/bot';
import { GameStatus, type Table } from '../src/schema/table';
import { httpFetch } from './_httpFetch';
import { watchLoop, type LoopReport } from './_loopWatch';

// One load process of bench/server.ts and bench/serverRedis.ts: it keeps its share of online games going, each played by three of
// the project's own bots through the project's own client (long polls held, 100 ms before each move, as
// when a device fast-forwards its bots), and starts a new game whenever one ends. Several of these
// together make the load; each reports what its requests met and how busy it was itself.
const [
  baseUrlText = '',
  gameCountText = '10',
  deadlineText = '0',
  spreadText = '0',
  seatText = '3',
  thinkText = '',
] = process.argv.slice(2);
/** Every base URL the seats may use, comma-separated; the seats of a game are spread over them. */
const baseUrls = baseUrlText.split(',');
const gameCount = Number(gameCountText);
const deadline = Number(deadlineText);
/** The games start spread over this many milliseconds, as players arrive rather than all at one instant. */
const spreadMs = Number(spreadText);
const seatsPerGame = Number(seatText);
const sleep = (milliseconds: number) => new Promise<void>((resolve) => setTimeout(resolve, milliseconds));
/**
 * "2000-5000": each bot thinks that many milliseconds (uniform) before each move, as a person does, while
 * its poll goes out as soon as the table comes, as a person's device sends it; by default a move follows
 * the 100 ms of a device fast-forwarding its bots.
 */
const [thinkMinMs, thinkMaxMs] = thinkText === '' ? [undefined, undefined] : thinkText.split('-').map(Number);
const thinking =
  thinkMinMs === undefined
    ? undefined
    : (): Promise<void> => sleep(thinkMinMs + Math.random() * ((thinkMaxMs ?? thinkMinMs) - thinkMinMs));

export interface BotLoadReport {
  requests: number;
  /** Milliseconds from sending a move to its answer. */
  moves: number[];
  /**
   * Milliseconds from a move's answer to each other seat's poll answer that brought it, for polls that
   * were sent before the move was, and so held when it was answered: a poll sent later may come to the
   * server after the change, be answered at once and time its own trip instead.
   */
  wakes: number[];
  /** Of those, the wakes whose poll went to another base URL than the move (another server process). */
  crossWakes: number[];
  /** And those whose poll went to the same base URL as the move. */
  localWakes: number[];
  /** The most polls this process had out at once. */
  pollsPeak: number;
  /** Requests the client gave up on (its own time-out), and requests that could not be sent at all. */
  timeouts: number;
  failures: number;
  /** Answers by status outside 2xx, such as 408 for a held poll that saw no change. */
  statuses: Record<string, number>;
  gamesStarted: number;
  gamesFinished: number;
  loop: LoopReport;
}

const report: Omit<BotLoadReport, 'loop'> = {
  requests: 0,
  moves: [],
  wakes: [],
  crossWakes: [],
  localWakes: [],
  pollsPeak: 0,
  timeouts: 0,
  failures: 0,
  statuses: {},
  gamesStarted: 0,
  gamesFinished: 0,
};

/** The client's fetch, counting every request and how it ended. */
const countingFetch: FetchFunction = async (url, init) => {
  report.requests++;
  try {
    const response = await httpFetch(url, init);
    if (!response.ok) report.statuses[response.status] = (report.statuses[response.status] ?? 0) + 1;
    return response;
  } catch (error) {
    if (error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError'))
      report.timeouts++;
    else report.failures++;
    throw error;
  }
};

function client(baseUrl: string): Api {
  const api = new Api({ baseUrl, fetch: countingFetch });
  api.setUserAgent('vinsel-bench/1.0.0-1');
  return api;
}
const clients = baseUrls.map(client);
let pollsOut = 0;

/** When each serial of a game was answered to the seat whose move made it, and through which client. */
interface GameTimes {
  answered: Map<number, { at: number; via: number; sent: number }>;
  /**
   * Poll answers that came before the move's own answer, with the client they came through and when the
   * poll was sent: the delay counts as none.
   */
  early: Map<number, { via: number; sent: number }[]>;
  /** The newest serial any of its seats has seen. */
  serial?: number;
  finished: () => void;
}
const times = new Map<string, GameTimes>();

/**
 * The bots' requests through one client, timed: moves from sending to answer, polls as the moment their
 * table arrives, to set against the moment the move that made it was answered.
 */
function timedApi(via: number, moveVia: number): BotApi {
  const polls = clients[via] as Api;
  const moves = clients[moveVia] as Api;
  /** A poll held for the seat and counted as out, whose answer nobody reads. */
  const heldPoll = (gameKey: string, playerKey: string, serial: number) => {
    report.pollsPeak = Math.max(report.pollsPeak, ++pollsOut);
    return polls
      .subscribe(gameKey, playerKey, serial)
      .catch(() => undefined)
      .finally(() => pollsOut--);
  };
  const seen = (table: Table) => {
    if (table.gameKey === undefined) return;
    const game = times.get(table.gameKey);
    if (game === undefined) return;
    if (table.serial !== undefined) game.serial = Math.max(game.serial ?? 0, table.serial);
    if (table.status === GameStatus.finished) game.finished();
  };
  const timedMove =
    <A extends [string, string, ...unknown[]]>(send: (...args: A) => Promise<Table>) =>
    async (...args: A): Promise<Table> => {
      if (thinking !== undefined) {
        // A person's device holds its poll while its player thinks; the move itself answers it.
        const [gameKey, playerKey] = args;
        const serial = times.get(gameKey)?.serial;
        if (serial !== undefined) void heldPoll(gameKey, playerKey, serial);
        await thinking();
      }
      const sent = performance.now();
      const table = await send(...args);
      const at = performance.now();
      if (table.status !== GameStatus.timeout && table.status !== GameStatus.error) {
        report.moves.push(at - sent);
        const game = table.gameKey === undefined ? undefined : times.get(table.gameKey);
        if (game !== undefined && table.serial !== undefined && table.error !== true) {
          game.answered.set(table.serial, { at, via: moveVia, sent });
          for (const early of game.early.get(table.serial) ?? []) {
            // Sent after the move was: it may have come to the server after the change.
            if (early.sent > sent) continue;
            report.wakes.push(0);
            if (early.via !== moveVia) report.crossWakes.push(0);
            else report.localWakes.push(0);
          }
          game.early.delete(table.serial);
        }
      }
      seen(table);
      return table;
    };
  const api: BotApi = {
    joinGame: (...args) => moves.joinGame(...args).then((table) => (seen(table), table)),
    getTable: (...args) => moves.getTable(...args).then((table) => (seen(table), table)),
    subscribe: async (gameKey, playerKey, serial) => {
      const sent = performance.now();
      report.pollsPeak = Math.max(report.pollsPeak, ++pollsOut);
      const table = await polls.subscribe(gameKey, playerKey, serial).finally(() => pollsOut--);
      const at = performance.now();
      const game = times.get(gameKey);
      if (game !== undefined && table.serial !== undefined) {
        const move = game.answered.get(table.serial);
        if (move !== undefined && sent > move.sent) {
          // Sent after the move was: it may have come to the server after the change, and then timed its
          // own trip rather than a held poll's wake.
        } else if (move === undefined) {
          const early = game.early.get(table.serial) ?? [];
          early.push({ via, sent });
          game.early.set(table.serial, early);
        } else {
          report.wakes.push(at - move.at);
          if (move.via !== via) report.crossWakes.push(at - move.at);
          else report.localWakes.push(at - move.at);
        }
      }
      seen(table);
      return table;
    },
    attack: timedMove(moves.attack.bind(moves)),
    defend: timedMove(moves.defend.bind(moves)),
    addCard: timedMove(moves.addCard.bind(moves)),
    transfer: timedMove(moves.transfer.bind(moves)),
    pass: timedMove(moves.pass.bind(moves)),
    pickUp: timedMove(moves.pickUp.bind(moves)),
  };
  return api;
}

let gameNumber = 0;
const silent = () => {};

/**
 * One game after another until the deadline. With several base URLs, each seat long-polls through one
 * and sends its moves through the next, so that every move wakes polls held by other processes.
 */
async function playGames(slot: number): Promise<void> {
  await sleep((spreadMs * slot) / Math.max(1, gameCount));
  while (Date.now() < deadline) {
    const number = gameNumber++;
    const creatorVia = number % clients.length;
    const created = await (clients[creatorVia] as Api).newGame('Bench', 1, undefined, undefined);
    const { gameId, gameKey, playerKey } = created;
    if (gameId === undefined || gameKey === undefined || playerKey === undefined) {
      await sleep(100);
      continue;
    }
    let finished = () => {};
    const over = new Promise<void>((resolve) => (finished = resolve));
    times.set(gameKey, { answered: new Map(), early: new Map(), finished });
    report.gamesStarted++;
    const bots: Bot[] = [];
    const route = (seat: number) => {
      const via = (creatorVia + seat) % clients.length;
      return timedApi(via, clients.length > 1 ? (via + 1) % clients.length : via);
    };
    const seated = Array.from({ length: seatsPerGame - 1 }, (_, index) => {
      let learned = () => {};
      const known = new Promise<void>((resolve) => (learned = resolve));
      // Names are drawn from a short list, and a process runs many bots: each picks from the whole list.
      Bot.resetNames();
      const bot = Bot.create(
        { gameId, offline: false, onPlayerKey: learned, onJoinRefused: learned },
        { api: route(index + 1), log: silent },
      );
      bot.fastForward = true;
      bots.push(bot);
      return known;
    });
    await Promise.race([Promise.all(seated), sleep(Math.max(0, deadline - Date.now()))]);
    const start = await (clients[creatorVia] as Api).start(gameKey, playerKey);
    if (start.status === GameStatus.waitingForAttack) {
      const creator = Bot.restore(
        { gameId, gameKey, name: 'Bench', playerKey },
        { api: route(0), log: silent },
      );
      creator.fastForward = true;
      bots.push(creator);
      await Promise.race([over, sleep(Math.max(0, deadline - Date.now()))]);
      if (Date.now() < deadline) report.gamesFinished++;
    }
    for (const bot of bots) bot.terminated = true;
    times.delete(gameKey);
  }
}

const loop = watchLoop();
await Promise.all(Array.from({ length: gameCount }, (_, slot) => playGames(slot)));
const result: BotLoadReport = { ...report, loop: loop.stop() };
process.send?.(result, () => process.exit(0));
