import type { DebugLog } from '../offline/debugLog';

/** Lines wait at most this long for a quiet moment of the page. */
const longestLogDelayMs = 1000;

/**
 * The bots' lines, written together when the page is next idle instead of one by one at once. Every table
 * of a game on the device reaches all the bots in the task that shows it, and each says what it received
 * and decided; a console line costs a great deal while a debugger listens (each is a message to it), and
 * none of them needs to hold up a frame or the next table.
 */
export function deferredLog(log: DebugLog): DebugLog {
  let lines: string[] = [];
  const write = () => {
    const waiting = lines;
    lines = [];
    log(waiting.join('\n'));
  };
  return (line) => {
    lines.push(line);
    if (lines.length > 1) return;
    if (typeof requestIdleCallback === 'function') requestIdleCallback(write, { timeout: longestLogDelayMs });
    else setTimeout(write, 0);
  };
}
