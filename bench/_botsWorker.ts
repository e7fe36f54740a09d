import { parentPort } from 'node:worker_threads';
import { playGame, type GameSpec } from './_botsGame';

// One thread of the bots benchmark: it plays the games it is handed, one at a time, and answers each.
parentPort?.on('message', (spec: GameSpec | null) => {
  if (spec === null) {
    parentPort?.close();
    return;
  }
  parentPort?.postMessage(playGame(spec));
});
