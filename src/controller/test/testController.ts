// Fixtures for the controller's tests: a controller over the in-memory platform doubles, games on the
// device seated as the lifecycle will seat them, and a user who plays by the controller's operations.
import type { Api } from '../../api/api';
import { Bot } from '../../bot/bot';
import { AppLocalizationsEn } from '../../l10n';
import { Game } from '../../model/game';
import { OfflineGame } from '../../offline/game';
import { seededRandom } from '../../offline/seededRandom';
import { MemoryAnalytics } from '../../platform/analytics/memoryAnalytics';
import { MemoryAudioLevels } from '../../platform/audioRecorder/memoryAudioLevels';
import { MemoryHaptics } from '../../platform/haptics/memoryHaptics';
import { MemoryScreenReader } from '../../platform/screenReader/memoryScreenReader';
import type { Card } from '../../schema/card';
import { unbeatenCards } from '../../schema/rules';
import { GameStatus, Table } from '../../schema/table';
import { Controller } from '../index';
import type { ControllerServices } from '../services';

/** The debug log as a list, with a wait for a line that is still to come. */
export class LogRecorder {
  readonly lines: string[] = [];
  private readonly waiters: { text: string; resolve: () => void }[] = [];

  readonly log = (line: string): void => {
    this.lines.push(line);
    for (const waiter of this.waiters.filter((waiter) => line.includes(waiter.text))) {
      this.waiters.splice(this.waiters.indexOf(waiter), 1);
      waiter.resolve();
    }
  };

  /** Resolves at the next line containing `text` (or at once when one was written since `from`). */
  next(text: string, from = this.lines.length): Promise<void> {
    if (this.lines.slice(from).some((line) => line.includes(text))) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ text, resolve }));
  }
}

export interface ControllerFixture {
  controller: Controller;
  game: Game;
  haptics: MemoryHaptics;
  screenReader: MemoryScreenReader;
  analytics: MemoryAnalytics;
  audioLevels: MemoryAudioLevels;
  logs: LogRecorder;
  /** How often the home page was asked to redraw. */
  redraws: () => number;
}

/** A controller for `api` with English texts and every platform service as a recording double. */
export function makeController(api: Api, extra: Partial<ControllerServices> = {}): ControllerFixture {
  const game = new Game();
  const haptics = new MemoryHaptics();
  const screenReader = new MemoryScreenReader();
  const analytics = new MemoryAnalytics();
  const audioLevels = new MemoryAudioLevels();
  const logs = new LogRecorder();
  let redraws = 0;
  const controller = new Controller(game, () => redraws++, {
    api,
    haptics,
    screenReader,
    analytics,
    audioLevels,
    log: logs.log,
    ...extra,
  });
  controller.setL10n(new AppLocalizationsEn());
  return { controller, game, haptics, screenReader, analytics, audioLevels, logs, redraws: () => redraws };
}

/** The same table as it comes off the wire: every card a new object. */
export function decoded(table: Table): Table {
  return Table.fromJson(JSON.parse(JSON.stringify(table.toJson())));
}

export interface DeviceGame {
  engine: OfflineGame;
  bots: Bot[];
}

/**
 * A game on the device seated as the lifecycle seats it: the user's seat from `_newUserSeat` on seat 1,
 * then one bot per further seat with its `createOfflinePlayer`; dealt and reported to every seat.
 */
export function seatOnDevice(
  controller: Controller,
  options: { botCount: number; transferAllowed?: boolean; seed: number },
): DeviceGame {
  const game = controller.game;
  game.offline = true;
  const user = controller._newUserSeat('offline-player', 'Robin');
  const bots = Array.from({ length: options.botCount }, (_, index) =>
    Bot.create(
      { gameId: 0, offline: true, playerId: index + 2 },
      { random: seededRandom(options.seed + index) },
    ),
  );
  const seats = bots.map((bot, index) => bot.createOfflinePlayer(index + 2));
  const engine = new OfflineGame('offline-game', 0, [user, ...seats], options.transferAllowed ?? false, {
    random: seededRandom(options.seed),
  });
  controller.ctx.offlinePlayer = user;
  controller.ctx.offlineGame = engine;
  controller.ctx.bots = bots;
  engine.triggerCallbacks();
  engine.start();
  engine.triggerCallbacks();
  return { engine, bots };
}

/** What the playing user did, operation by operation. */
export type UserMove = 'attack' | 'defend' | 'choose' | 'target' | 'add' | 'transfer' | 'pass' | 'pickUp';

/**
 * A user who plays by taps and buttons only: after every redraw, when it is the user's move and no
 * request is under way, one operation that the rules allow. It never taps what would be refused, so a
 * vibration means the controller sent a move it should not have.
 */
export function playAsUser(controller: Controller): { moves: UserMove[]; stop: () => void } {
  const moves: UserMove[] = [];
  const seen = new Map<string, number>();
  let acting = false;
  let lastState = '';
  const act = async () => {
    if (acting) return;
    const game = controller.game;
    const state = `${game.serial}/${String(game.choosingTarget)}/${String(game.inTransfer)}/${String(game.busy)}`;
    if (state === lastState) return;
    const next = userMove(controller, seen);
    if (next === undefined) return;
    lastState = state;
    acting = true;
    moves.push(next.move);
    try {
      await next.run();
    } finally {
      acting = false;
    }
    queueMicrotask(() => void act());
  };
  const stop = controller.subscribe(() => queueMicrotask(() => void act()));
  queueMicrotask(() => void act());
  return { moves, stop };
}

/**
 * Fixed choices against the bots' fixed choices can send a game round the same cards for ever: each time
 * the user meets a position again (its hand and the table's cards), it plays a different card of its hand.
 */
function userMove(
  controller: Controller,
  seen: Map<string, number>,
): { move: UserMove; run: () => Promise<void> } | undefined {
  const game = controller.game;
  const table = game.table;
  if (table === undefined || game.busy || table.status === GameStatus.finished) return undefined;
  const me = table.playerId;
  const hand = table.cards ?? [];
  const position = [table.status, hand, table.attackingCards, table.defendingCards].map(String).join('|');
  const visits = seen.get(position) ?? 0;
  const rotated = <T>(cards: readonly T[]): T | undefined => cards[visits % Math.max(cards.length, 1)];
  const trump = table.trump;
  const attacking = table.attackingCards ?? [];
  const unbeaten = unbeatenCards(attacking, table.defendingCards ?? []);
  const beats = (card: Card, target: Card) => trump !== undefined && card.beats(target, trump);

  if (game.choosingTarget && game.chosenCard !== undefined) {
    const chosen = game.chosenCard;
    const target = unbeaten.find((card) => beats(chosen, card));
    if (target !== undefined) return { move: 'target', run: () => controller.chooseCardToDefend(target) };
  }
  if (game.inTransfer) {
    const card = hand.find((held) => held.rank === attacking[0]?.rank);
    if (card !== undefined) return { move: 'transfer', run: () => controller.chooseCardInHand(card) };
  }
  const first = rotated(hand);
  if (table.status === GameStatus.waitingForAttack && table.attackingPlayerId === me && first) {
    seen.set(position, visits + 1);
    return { move: 'attack', run: () => controller.chooseCardInHand(first) };
  }
  if (game.transferShown) {
    return { move: 'transfer', run: async () => controller.toggleInTransfer() };
  }
  if (table.defendingPlayerId === me) {
    const card = hand.find((held) => unbeaten.some((target) => beats(held, target)));
    if (card !== undefined && game.canBeatAllCards()) {
      const targets = unbeaten.filter((target) => beats(card, target)).length;
      return { move: targets > 1 ? 'choose' : 'defend', run: () => controller.chooseCardInHand(card) };
    }
    if (game.pickUpShown) return { move: 'pickUp', run: () => controller.pickUp() };
    return undefined;
  }
  if (game.canAddCards()) {
    const ranks = game.matchingRanks();
    const card = rotated(hand.filter((held) => ranks.includes(held.rank)));
    if (card !== undefined) {
      seen.set(position, visits + 1);
      return { move: 'add', run: () => controller.chooseCardInHand(card) };
    }
  }
  if (game.passShown || game.enoughShown) return { move: 'pass', run: () => controller.pass() };
  return undefined;
}

/** Resolves once `condition` holds, looked at now and after every redraw. */
export function until(controller: Controller, condition: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (condition()) return resolve();
    const stop = controller.subscribe(() => {
      if (!condition()) return;
      stop();
      resolve();
    });
  });
}

/** One answer to a long poll, as `ScriptedPolls` gives it. */
export type PollAnswer =
  | 'error'
  | 'timeout'
  /** No server listens: the connection is refused. */
  | 'refused'
  /** A 2xx answer whose body is not a table, as a captive portal sends. */
  | 'junk'
  | Table
  | { afterMs: number; answer: PollAnswer };

/**
 * A `fetch` for the `Api` that answers the long polls from a script, one entry per poll, and sends every
 * other request to the real server. With the script used up, a poll is held until `releaseHeld`.
 */
export class ScriptedPolls {
  /** Every poll, with the clock's time when it was sent. */
  readonly polls: { url: string; at: number }[] = [];
  private readonly script: PollAnswer[] = [];
  private readonly held: (() => void)[] = [];

  readonly fetch = (url: string, init: RequestInit): Promise<Response> => {
    if (!url.includes('/subscribe/')) return globalThis.fetch(url, init);
    this.polls.push({ url, at: Date.now() });
    const next = this.script.shift();
    if (next === undefined) {
      return new Promise((resolve) => this.held.push(() => resolve(new Response(null, { status: 408 }))));
    }
    return answer(next);
  };

  push(...answers: PollAnswer[]): void {
    this.script.push(...answers);
  }

  /** Ends the held polls as timed out. */
  releaseHeld(): void {
    for (const release of this.held.splice(0)) release();
  }

  get heldCount(): number {
    return this.held.length;
  }
}

function answer(scripted: PollAnswer): Promise<Response> {
  if (scripted === 'error') return Promise.resolve(new Response('Bad gateway', { status: 502 }));
  if (scripted === 'timeout') return Promise.resolve(new Response(null, { status: 408 }));
  if (scripted === 'refused') return Promise.reject(new TypeError('fetch failed: ECONNREFUSED'));
  if (scripted === 'junk') {
    const page = '<html><body>Sign in to the hotel network</body></html>';
    return Promise.resolve(new Response(page, { status: 200, headers: { 'content-type': 'text/html' } }));
  }
  if (scripted instanceof Table) {
    const body = JSON.stringify(scripted.toJson());
    return Promise.resolve(
      new Response(body, { status: 200, headers: { 'content-type': 'application/json' } }),
    );
  }
  const { afterMs, answer: later } = scripted;
  return new Promise((resolve) => setTimeout(() => resolve(answer(later)), afterMs));
}
