/*
 * Checks when the batched stream passes its lines on, with an array in place of the output so that
 * each write shows as one entry.
 */
import { describe, expect, it } from 'vitest';
import { BatchedLogStream } from './logStream';

/**
 * Immediates run in the order they were queued, so this one resolves after the flush that an
 * earlier `write` in the same turn scheduled.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('the batched log stream', () => {
  it('writes the lines of one turn together, in order, and later lines in a later write', async () => {
    const writes: string[] = [];
    const stream = new BatchedLogStream({ write: (text: string) => writes.push(text) });
    stream.write('one\n');
    stream.write('two\n');
    expect(writes).toEqual([]);
    await nextTurn();
    stream.write('three\n');
    await nextTurn();
    expect(writes).toEqual(['one\ntwo\n', 'three\n']);
  });

  it('writes pending lines at once when flushed, as at exit', () => {
    const writes: string[] = [];
    const stream = new BatchedLogStream({ write: (text: string) => writes.push(text) });
    stream.write('last words\n');
    stream.flush();
    expect(writes).toEqual(['last words\n']);
  });
});
