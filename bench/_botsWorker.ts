import { parentPort } from 'node:worker_threads';
import { playGame, type GamePlan } from './_botsGame';

// One thread of the bots benchmark: it plays the games it is handed, one at a time, and answers each.
parentPort?.on('message', (plan: GamePlan | null) => {
  if (plan === null) {
    parentPort?.close();
    return;
  }
  parentPort?.postMessage(playGame(plan));
});
