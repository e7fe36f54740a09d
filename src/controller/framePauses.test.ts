/*
 * Checks at which frame, or after how long without one, a bot's pause ends. The clock and the
 * frames are driven separately: a test advances the fake timers until the pauses have queued their
 * bots, then calls `frame` to run the callbacks asked for, and reads the order of the turns.
 * Advancing the clock draws no frame, which is how the last cases reach the fallback timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pausesInFrames } from './framePauses';

// The bots' pauses on a page: a stand-in for the browser's animation frames, whose callbacks each run
// with the microtasks they queue before the next one, as in a browser.
let callbacks = new Map<number, FrameRequestCallback>();
let nextId = 1;

async function frame(time: number): Promise<void> {
  // The map is swapped before the callbacks run, so one asked for during this frame lands in the
  // next.
  const due = callbacks;
  callbacks = new Map();
  for (const callback of due.values()) {
    callback(time);
    // A turn counts its redraw in a `then` after the pause resolves; without these rounds the next
    // callback would still read the old version and let a second mover into the frame.
    for (let step = 0; step < 10; step++) await Promise.resolve();
  }
}

beforeEach(() => {
  // Just the timeouts are faked, so frames stay with the stubs below and run when a test says so.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  callbacks = new Map();
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    callbacks.set(nextId, callback);
    return nextId++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => callbacks.delete(id));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** The controller's redraw count, and pauses that record when each bot's turn came. */
function setUp() {
  let version = 0;
  // The stub of `requestAnimationFrame` must be in place by now, or there is no pause to return.
  const pause = pausesInFrames({ getVersion: () => version });
  if (pause === undefined) throw new Error('No frames to pause for.');
  const turns: string[] = [];
  /** A bot's pause; its turn redraws when `redraws`. */
  const bot = (name: string, redraws: boolean) =>
    void pause(100).then(() => {
      turns.push(name);
      if (redraws) version++;
    });
  return { bot, turns, redraw: () => version++ };
}

describe('a bot on a page', () => {
  it('takes its turn in the callbacks of the first frame after its pause', async () => {
    const { bot, turns } = setUp();
    bot('first', true);
    await vi.advanceTimersByTimeAsync(100);
    expect(turns).toEqual([]);
    await frame(1);
    expect(turns).toEqual(['first']);
  });

  it('shares a frame with bots whose turns change nothing, and leaves the next frame to one that redrew', async () => {
    const { bot, turns } = setUp();
    bot('quiet', false);
    bot('mover', true);
    bot('next', true);
    await vi.advanceTimersByTimeAsync(100);
    // Three callbacks run at version 0: "quiet" leaves it at 0, so "mover" goes too and raises it
    // to 1; the third callback finds 1 instead of 0, leaves "next" queued and asks for another
    // frame.
    await frame(1);
    expect(turns).toEqual(['quiet', 'mover']);
    // Runs the timer the frame posted, which records version 1 as drawn; otherwise the next frame
    // would take it for a redraw still to come and hold "next" back again.
    await vi.advanceTimersByTimeAsync(0);
    await frame(2);
    expect(turns).toEqual(['quiet', 'mover', 'next']);
  });

  it('leaves a frame that has a redraw of its own to draw to it', async () => {
    const { bot, turns, redraw } = setUp();
    bot('bot', true);
    await vi.advanceTimersByTimeAsync(100);
    // The redraw comes after the bot was queued but before the frame, so the frame finds version 1
    // where 0 was last seen.
    redraw();
    await frame(1);
    expect(turns).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    await frame(2);
    expect(turns).toEqual(['bot']);
  });

  it('goes on without frames on a shown page only after a second', async () => {
    vi.stubGlobal('document', { visibilityState: 'visible' });
    const { bot, turns } = setUp();
    bot('bot', true);
    // The pause takes 100 ms and the ten frameless waits of a shown page 100 ms each: 100 + 10 ×
    // 100 = 1100.
    await vi.advanceTimersByTimeAsync(1099);
    expect(turns).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(turns).toEqual(['bot']);
  });

  it('goes on without frames, as on a hidden page, after a short wait', async () => {
    const { bot, turns } = setUp();
    bot('bot', true);
    // With no document the page counts as hidden, so a single wait is enough: 100 + 100 = 200.
    await vi.advanceTimersByTimeAsync(199);
    expect(turns).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(turns).toEqual(['bot']);
  });
});

it('a page without animation frames pauses on plain timers', () => {
  vi.stubGlobal('requestAnimationFrame', undefined);
  expect(pausesInFrames({ getVersion: () => 0 })).toBeUndefined();
});
