import { fullDeck } from '../src/schema/card';
import { GameStatus, InGameMessage, PlayerData, Table } from '../src/schema/table';
import { TableText } from '../src/schema/tableText';

// A floor for every later benchmark: how fast this machine encodes a JSON object of a table's size.
const table = {
  serial: 42,
  gameId: 1234,
  attackingCards: [{ suit: '♥', rank: '10' }],
  defendingCards: [null],
  players: {
    1: { name: 'Red Fox', count: 6, passed: false },
    2: { name: '🤖 Mary', count: 5, passed: false },
  },
};
const rounds = 200_000;
const started = performance.now();
let bytes = 0;
for (let i = 0; i < rounds; i++) bytes += JSON.stringify({ ...table, serial: i }).length;
const seconds = (performance.now() - started) / 1000;
console.log(`json: ${Math.round(rounds / seconds).toLocaleString('en')} encodings/s (${bytes} bytes in all)`);

// The answers of a game of six seats at one state, as the server writes them at every change: the shared
// part once and each seat's own fields put in, beside each seat's table encoded whole from its wire form.
const deck = fullDeck.slice();
const seats = Array.from({ length: 6 }, (_, index) => ({
  playerId: index + 1,
  playerKey: `seatKeyOfTheBenchmark${index}`,
  cards: deck.slice(index * 6, index * 6 + 6),
}));
const shared = new Table({
  serial: 42,
  gameId: 1234,
  gameKey: 'gameKeyOfTheBenchmark000',
  attackingCards: deck.slice(0, 3),
  defendingCards: [deck[3] ?? null, null, null],
  trumpCard: deck[35],
  trump: deck[35]?.suit,
  discardedTrumpCards: [],
  deckCount: 12,
  status: GameStatus.waitingForMore,
  attackingPlayerId: 1,
  defendingPlayerId: 2,
  players: new Map(
    seats.map((seat) => [
      seat.playerId,
      new PlayerData({ name: `Seat ${seat.playerId}`, count: 6, passed: false }),
    ]),
  ),
  messages: Array.from({ length: 5 }, (_, index) => new InGameMessage({ from: 1, text: `Message ${index}` })),
  transferAllowed: true,
});
const stateRounds = 20_000;
const timed = (write: () => number) => {
  const runs: number[] = [];
  for (let run = 0; run < 3; run++) {
    const start = performance.now();
    for (let i = 0; i < stateRounds; i++) write();
    runs.push(((performance.now() - start) * 1000) / stateRounds);
  }
  return `${Math.min(...runs).toFixed(1)}–${Math.max(...runs).toFixed(1)} µs`;
};
const written = timed(() => {
  const text = new TableText(shared);
  return seats.reduce((sum, seat) => sum + text.withSeat(seat).length, 0);
});
const whole = timed(() =>
  seats.reduce((sum, seat) => sum + JSON.stringify(new Table({ ...shared, ...seat }).toJson()).length, 0),
);
console.log(
  `json: the answers of six seats at one state: ${written} written with the shared part once, ` +
    `${whole} each encoded whole from its wire form`,
);
