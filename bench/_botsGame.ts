import { OfflineGame } from '../src/offline/game';
import { Player } from '../src/offline/player';
import { seededRandom } from '../src/offline/seededRandom';
import type { Scheduler } from '../src/offline/scheduler';
import { decideMove, seatIsOut } from '../src/bot/botMove';
import { pageBudget, searchMove, strongMove } from '../src/bot/strong/search';
import { SeatMemory } from '../src/bot/strong/view';
import type { Deal } from '../src/bot/strong/sample';
import { GameStatus } from '../src/schema/table';
import { playOnEngine } from '../src/bot/engineMove';

// One game of the bots benchmark on the engine alone: one seat played by the Strong bot (fair, or handed
// every hand as a ceiling), the others by the Normal bot, taking turns as in bench/engine.ts.

export type StrongKind = 'fair' | 'allSeeing';

export interface GamePlan {
  seed: number;
  seats: number;
  /** The seat index (0-based) of the Strong bot. */
  strongSeat: number;
  kind: StrongKind;
}

export interface GameResult {
  /** Whether the Strong bot lost, won (went out first), or neither; unfinished games count as neither. */
  lost: boolean;
  won: boolean;
  unfinished: boolean;
  /** Milliseconds of each decision of the Strong bot. */
  decisions: number[];
}

const quiet = () => {};
const noTimers: Scheduler = { schedule: () => 0, cancel: () => {} };

/** The true hidden cards, for the all-seeing bot only. */
function trueDeal(game: OfflineGame): Deal {
  return { hands: new Map(game.players.map((seat) => [seat.id, [...seat.cards]])), deck: [...game.deck] };
}

export function playGame(plan: GamePlan): GameResult {
  const seats = Array.from(
    { length: plan.seats },
    (_, index) => new Player([], `bench-${index + 1}`, `🤖 Seat ${index + 1}`, index + 1, quiet),
  );
  // The deal depends on the seed alone, so the same deal is played with the Strong bot in every seat.
  const game = new OfflineGame('bench', 0, seats, plan.seed % 2 === 0, {
    random: seededRandom(plan.seed),
    scheduler: noTimers,
  });
  game.start();
  const strong = seats[plan.strongSeat] as Player;
  const memory = new SeatMemory();
  const searchRandom = seededRandom(plan.seed * 7919 + plan.strongSeat);
  const decisions: number[] = [];
  let seen = -1;
  let idle = 0;
  for (let turn = 0; game.status !== GameStatus.finished && turn < 5000; turn++) {
    // The Strong bot's seat is told of every change, as the seat handle tells every seat on the device.
    if (game.serial !== seen) {
      memory.observe(strong.getTable());
      seen = game.serial;
    }
    const seat = seats[turn % seats.length] as Player;
    const table = seat.getTable();
    const serial = game.serial;
    if (!seatIsOut(table)) {
      let move = decideMove(table, seat.id, quiet);
      if (seat === strong && move.kind !== 'stop') {
        const started = performance.now();
        const view = memory.view(table);
        const budget = { ...pageBudget, now: () => performance.now() };
        move =
          plan.kind === 'fair'
            ? strongMove(view, move, searchRandom, budget)
            : searchMove(view, move, () => trueDeal(game), { playouts: 0 });
        if (move.kind !== 'wait' && move.kind !== 'stop') decisions.push(performance.now() - started);
      }
      playOnEngine(game, seat, move);
    }
    if (game.serial !== serial) idle = 0;
    else if (++idle >= seats.length) {
      if (!game.pendingFinish()) break;
      game.finish();
    }
  }
  const finished = game.status === GameStatus.finished;
  return {
    lost: finished && game.loser === strong,
    won: finished && game.winner === strong,
    unfinished: !finished,
    decisions,
  };
}
