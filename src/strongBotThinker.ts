import type { EncodedMove, EncodedView } from './bot/strong/view';
import type { StrongThinker } from './controller/strongBots';
import type { ThinkAnswer, ThinkRequest } from './strongBot.worker';

/** Longer than any budget the worker keeps to: an answer this late is taken as a worker that failed. */
const answerTimeoutMs = 3000;

interface Pending {
  resolve: (move: EncodedMove) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The Strong bots' thinking in one Web Worker, started at the first decision. A worker that fails or
 * does not answer in time is let go, the decisions it held fail (their bots play the Normal choice), and
 * the next decision starts a new one. Undefined where the page has no workers.
 */
export function workerThinker(): StrongThinker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  let worker: Worker | undefined;
  let nextId = 0;
  const pending = new Map<number, Pending>();
  const failAll = (reason: string) => {
    worker?.terminate();
    worker = undefined;
    for (const [id, waiting] of pending) {
      clearTimeout(waiting.timer);
      waiting.reject(new Error(reason));
      pending.delete(id);
    }
  };
  const start = (): Worker => {
    const started = new Worker(new URL('./strongBot.worker.ts', import.meta.url), { type: 'module' });
    started.addEventListener('message', (event: MessageEvent<ThinkAnswer>) => {
      const { id, move, error } = event.data;
      const waiting = pending.get(id);
      if (!waiting) return;
      pending.delete(id);
      clearTimeout(waiting.timer);
      if (move) waiting.resolve(move);
      else waiting.reject(new Error(error ?? 'The worker gave no move.'));
    });
    started.addEventListener('error', (event) => failAll(`The worker failed: ${event.message}`));
    return started;
  };
  return {
    think(view: EncodedView, normal: EncodedMove): Promise<EncodedMove> {
      worker ??= start();
      const id = nextId++;
      const request: ThinkRequest = { id, view, normal };
      return new Promise<EncodedMove>((resolve, reject) => {
        const timer = setTimeout(() => failAll('The worker did not answer in time.'), answerTimeoutMs);
        pending.set(id, { resolve, reject, timer });
        worker?.postMessage(request);
      });
    },
  };
}
