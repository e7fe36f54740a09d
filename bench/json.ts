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
