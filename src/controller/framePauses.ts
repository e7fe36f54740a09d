import type { BotOptions } from '../bot/bot';

// The pace of this device's bots on a page: their turns taken in the frames that show them.

/** A hidden page draws no frames: a bot waits at most this long for one, so that the game goes on. */
const longestFrameWaitMs = 100;
/** A shown page gets this many such waits with no frame (a second) before the bots go on without. */
const shownFramelessWaits = 10;
/** The bots' turns one frame holds at most; only one of them may redraw. */
const turnsPerFrame = 3;

/** The bots' callbacks of one frame: how many were asked for and are left, and the redraws it allows. */
interface FrameTurns {
  asked: number;
  left: number;
  started: boolean;
  version: number;
}

/**
 * The bots' pauses in a browser. A bot whose pause is over takes its turn at the start of the next frame,
 * in the frame's animation callbacks: its decision, the engine's move and the redraw of the table it makes
 * are done before that frame is laid out and drawn, so the table is on the screen in the same frame
 * instead of waiting for the next tick of the display (up to a whole frame). One redraw per frame: once a
 * bot's turn has redrawn, the bots after it wait for the next frame, and so do all of them when the frame
 * already has a redraw of its own to draw (the user's tap, say); turns that change nothing share a frame.
 * Bots pausing alike (the test build's fast ones all pause the same time) thus no longer move one right
 * after another ahead of a frame, each table waiting for the work of all the others. Elsewhere (unit
 * tests) plain timers.
 */
export function pausesInFrames(controller: { readonly getVersion: () => number }): BotOptions['pause'] {
  if (typeof requestAnimationFrame !== 'function') return undefined;
  const waiting: (() => void)[] = [];
  // The redraws asked for up to the last frame the bots took turns in; a later one is still to be drawn.
  let seenVersion = controller.getVersion();
  let frames = 0;
  // The callbacks asked for the next frame: all of them run in that frame, in the order asked.
  let pending: FrameTurns | undefined = undefined;
  let fallback: ReturnType<typeof setTimeout> | undefined = undefined;
  const afterTurns = () => {
    seenVersion = controller.getVersion();
  };
  const askForFrame = () => {
    if (pending === undefined || pending.started) pending = { asked: 0, left: 0, started: false, version: 0 };
    const turns = pending;
    for (; turns.asked < Math.min(waiting.length, turnsPerFrame); turns.asked++) {
      requestAnimationFrame(() => onFrame(turns));
    }
    waitForFrames();
  };
  let frameless = 0;
  const waitForFrames = () => {
    if (fallback !== undefined || waiting.length === 0) return;
    const seen = frames;
    fallback = setTimeout(() => {
      fallback = undefined;
      frameless = frames === seen ? frameless + 1 : 0;
      // A hidden page draws no frames, and the bots go on without. A shown one that is slow to draw its
      // next frame (a busy phone) is given longer: turns taken outside a frame wait for the next one.
      const hidden = typeof document === 'undefined' || document.visibilityState === 'hidden';
      if (frameless > 0 && (hidden || frameless >= shownFramelessWaits)) {
        frameless = 0;
        for (const go of waiting.splice(0)) go();
      }
      waitForFrames();
    }, longestFrameWaitMs);
  };
  // One callback per turn the frame may hold; a turn's decision and the redraw it brings run in the
  // microtasks right after its callback, before the next one.
  const onFrame = (turns: FrameTurns) => {
    if (!turns.started) {
      turns.started = true;
      turns.left = turns.asked;
      frames++;
      const version = controller.getVersion();
      // NaN, equal to no version: a redraw still to be drawn has the frame to itself.
      turns.version = version === seenVersion ? version : Number.NaN;
      seenVersion = version;
      // Posted from the frame's callbacks, it runs once the frame is drawn, its turns' redraws included.
      setTimeout(afterTurns, 0);
    }
    turns.left--;
    if (controller.getVersion() === turns.version) waiting.shift()?.();
    if (turns.left === 0 && waiting.length > 0) askForFrame();
  };
  return (milliseconds) =>
    new Promise((resolve) => {
      setTimeout(() => {
        waiting.push(resolve);
        askForFrame();
      }, milliseconds);
    });
}
