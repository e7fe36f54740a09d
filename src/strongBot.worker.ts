/*
 * Answers a `ThinkRequest` with a `ThinkAnswer` under the same `id`, by which the page finds the
 * waiting promise: it holds the encoded move, or the error's text.
 */
import { pageBudget, strongMove } from './bot/strong/search';
import { decodeMove, decodeView, encodeMove, type EncodedMove, type EncodedView } from './bot/strong/view';

// The Strong bots think here, off the page's thread: one decision per message, within the page's budget.

export interface ThinkRequest {
  id: number;
  view: EncodedView;
  normal: EncodedMove;
}

export interface ThinkAnswer {
  id: number;
  move?: EncodedMove;
  error?: string;
}

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<ThinkRequest>) => void): void;
  postMessage(message: ThinkAnswer): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.addEventListener('message', (event) => {
  const { id, view, normal } = event.data;
  try {
    const move = strongMove(decodeView(view), decodeMove(normal), Math.random, {
      ...pageBudget,
      now: () => performance.now(),
    });
    scope.postMessage({ id, move: encodeMove(move) });
  } catch (error) {
    // Answering a thrown error fails this decision only; an uncaught one would make the page
    // terminate the worker and fail all pending decisions.
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
