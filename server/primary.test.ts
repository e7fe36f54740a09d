/*
 * Runs a primary with two workers whose Redis address leads nowhere, gathers its standard error
 * until six lines are in, then stops it and checks its exit code, the pauses it announced and the
 * time between failures.
 */
import { once } from 'node:events';
import { expect, it } from 'vitest';
import { freePort, startServerProcess } from './serverProcess';

it('starts each worker that could not start again after a pause that doubles, saying why', async () => {
  // Nothing listens on this port, so no worker reaches its Redis.
  const port = await freePort();
  const lines: { at: number; text: string }[] = [];
  let enough = () => {};
  const sixLines = new Promise<void>((resolve) => (enough = resolve));
  const { child, listening } = startServerProcess(
    { WORKERS: '2', PORT: '0', REDIS_URL: `redis://127.0.0.1:${port}`, LOG_LEVEL: 'warn' },
    (text) => {
      lines.push({ at: performance.now(), text });
      if (lines.length === 6) enough();
    },
  );
  const exited = once(child, 'exit');
  // Attached before the signal is sent: `listening` rejects when the child exits, and a rejection
  // without a handler would fail the run.
  const neverListened = expect(listening).rejects.toThrow('The server exited with 0.');
  try {
    await sixLines;
  } finally {
    child.kill('SIGTERM');
  }
  expect((await exited)[0]).toBe(0);
  await neverListened;

  const pattern = new RegExp(
    `^Worker \\d+ could not start: Redis cannot be reached \\(connect ECONNREFUSED 127\\.0\\.0\\.1:${port}\\); ` +
      'starting another in ([\\d.]+) s ',
  );
  const pauses = lines.slice(0, 6).map(({ text }) => Number(pattern.exec(text)?.[1]));
  // Two places each announce 0.5, 1 and 2 s, interleaved in no fixed order, hence the sort. A line
  // that does not match the pattern gives NaN and fails here.
  expect(pauses.sort()).toEqual([0.5, 0.5, 1, 1, 2, 2]);
  // Each place's third failure came after its first two pauses at least.
  for (const index of [0, 1])
    expect((lines[index + 4]?.at ?? 0) - (lines[index]?.at ?? 0)).toBeGreaterThanOrEqual(1500);
}, 30_000);
