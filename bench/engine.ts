// Whole games on the rules engine, every seat played by the bots' card choice with no pauses, against
// the floor that any engine pays: building each seat's snapshot and encoding it as JSON. The floor builds
// its snapshots from positions the played games passed through, so both sides encode equally big tables.
import v8 from 'node:v8';
import vm from 'node:vm';
import { GameStatus } from '../src/schema/table';
import { OfflineGame } from '../src/offline/game';
import { Player } from '../src/offline/player';
import { decideMove } from '../src/bot/botMove';
import { seededRandom } from '../src/offline/seededRandom';
import { playOnEngine } from '../src/bot/engineMove';

const seatCounts = [2, 4, 6];
/** Games are played for this long per seat count; the floor then builds as many snapshots as they did. */
const playSeconds = Number(process.env.BENCH_SECONDS ?? 2);
const liveGamesForHeap = 2000;
/** The floor's positions: every so many turns of the first few played games (coprime to every seat count). */
const floorSampleGames = 16;
const floorSampleStride = 7;

v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;

const quiet = () => {};

function newGame(seatCount: number, seed: number): OfflineGame {
  const seats = Array.from(
    { length: seatCount },
    (_, index) => new Player([], `bench-${index + 1}`, `Seat ${index + 1}`, index + 1, quiet),
  );
  const game = new OfflineGame('bench', 0, seats, seed % 2 === 0, { random: seededRandom(seed) });
  game.start();
  return game;
}

interface Played {
  moves: number;
  snapshots: number;
  bytes: number;
  unfinished: number;
}

/**
 * Seats take turns seeing their snapshot (encoded, as a server would send it) and deciding. When a whole
 * round changes nothing, the game is decided: the automatic finish runs at once instead of after its pause.
 */
function playGame(game: OfflineGame, played: Played, stopAtTurn = Infinity): void {
  const seats = game.players;
  let idle = 0;
  for (let turn = 0; game.status !== GameStatus.finished && turn < stopAtTurn; turn++) {
    const seat = seats[turn % seats.length];
    if (!seat) break;
    const table = seat.getTable();
    played.bytes += JSON.stringify(table.toJson()).length;
    played.snapshots++;
    const serial = game.serial;
    playOnEngine(game, seat, decideMove(table, seat.id, quiet));
    if (game.serial !== serial) {
      played.moves++;
      idle = 0;
    } else if (++idle >= seats.length) {
      if (!game.pendingFinish()) {
        played.unfinished++;
        break;
      }
      game.finish();
    }
  }
  game.cancelAutomaticFinish();
}

const nothingPlayed = (): Played => ({ moves: 0, snapshots: 0, bytes: 0, unfinished: 0 });

function measurePlay(seatCount: number): { games: number; seconds: number; played: Played } {
  const played = nothingPlayed();
  const started = performance.now();
  let games = 0;
  while (performance.now() - started < playSeconds * 1000) playGame(newGame(seatCount, games++), played);
  return { games, seconds: (performance.now() - started) / 1000, played };
}

interface Position {
  game: OfflineGame;
  /** The seat whose snapshot the driver builds at this turn. */
  seat: Player;
}

/**
 * Engines replayed to turns spread evenly over the first played games (same seeds, same moves), each with
 * the seat whose turn it is: the tables the played games built, in the same proportions.
 */
function playedPositions(seatCount: number): Position[] {
  const positions: Position[] = [];
  for (let seed = 0; seed < floorSampleGames; seed++) {
    const whole = nothingPlayed();
    playGame(newGame(seatCount, seed), whole);
    for (let turn = seed % floorSampleStride; turn < whole.snapshots; turn += floorSampleStride) {
      const game = newGame(seatCount, seed);
      playGame(game, nothingPlayed(), turn);
      const seat = game.players[turn % seatCount];
      if (seat) positions.push({ game, seat });
    }
  }
  return positions;
}

/** Building and encoding as many seat snapshots, at positions of played games, without playing. */
function measureFloor(positions: readonly Position[], snapshots: number): { seconds: number; bytes: number } {
  let bytes = 0;
  const started = performance.now();
  for (let index = 0; index < snapshots; index++) {
    const position = positions[index % positions.length];
    if (position) bytes += JSON.stringify(position.seat.getTable().toJson()).length;
  }
  const seconds = (performance.now() - started) / 1000;
  if (bytes === 0) throw new Error('No snapshots were built.');
  return { seconds, bytes };
}

/** Heap held by one dealt game with its seats. */
function heapPerGame(seatCount: number): number {
  collectGarbage();
  const before = process.memoryUsage().heapUsed;
  const live = Array.from({ length: liveGamesForHeap }, (_, index) => newGame(seatCount, index));
  collectGarbage();
  const after = process.memoryUsage().heapUsed;
  if (live.length !== liveGamesForHeap) throw new Error('Lost games.');
  return (after - before) / liveGamesForHeap;
}

const format = (value: number) => Math.round(value).toLocaleString('en');

// Warm up the compiler on every path before measuring.
for (const seatCount of seatCounts) {
  for (let index = 0; index < 50; index++) playGame(newGame(seatCount, 1_000_000 + index), nothingPlayed());
}

console.log(
  'The driver builds one snapshot per turn, for the seat about to act; in the app the seat handle ' +
    'notifies every seat after every move, so the app builds one snapshot per seat and move.',
);
for (const seatCount of seatCounts) {
  const { games, seconds, played } = measurePlay(seatCount);
  const positions = playedPositions(seatCount);
  const floor = measureFloor(positions, played.snapshots);
  const heap = heapPerGame(seatCount);
  console.log(
    `engine ${seatCount} seats: ${format(games / seconds)} games/s, ` +
      `${format(played.moves / seconds)} moves/s, ` +
      `${format(played.moves / games)} moves and ${format(played.snapshots / games)} snapshots per game, ` +
      `${format(played.bytes / played.snapshots)} bytes per snapshot, ` +
      `${(heap / 1024).toFixed(1)} KiB heap per dealt game` +
      (played.unfinished > 0 ? `, ${played.unfinished} games stuck` : ''),
  );
  console.log(
    `  floor (build + JSON-encode ${format(played.snapshots)} snapshots at ${positions.length} positions ` +
      `of played games): ${format(played.snapshots / floor.seconds)} snapshots/s, ` +
      `${format(floor.bytes / played.snapshots)} bytes per snapshot; ` +
      `whole games cost ${(seconds / floor.seconds).toFixed(2)}× the floor`,
  );
}
