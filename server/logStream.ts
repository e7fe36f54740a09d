/** Where log lines are written: one `write` per line, as the logger hands them over. */
export interface LogSink {
  write(line: string): void;
}

/**
 * Gathers the lines of one turn of the event loop and writes them together. Every answer logs a line, and
 * a write to a file or a pipe for each line cost more than building the answer; a process that exits
 * writes what is pending first. Only a SIGKILL can lose the lines of the turn it interrupts.
 */
export class BatchedLogStream implements LogSink {
  private pending: string[] = [];
  private scheduled = false;

  constructor(private readonly out: { write(text: string): unknown }) {}

  write(line: string): void {
    this.pending.push(line);
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.flush());
  }

  flush(): void {
    this.scheduled = false;
    if (this.pending.length === 0) return;
    const text = this.pending.join('');
    this.pending = [];
    this.out.write(text);
  }
}

let stdoutLog: BatchedLogStream | undefined;

/** The process's standard output as a batched log stream: one for the whole process. */
export function standardOutputLog(): BatchedLogStream {
  if (stdoutLog === undefined) {
    const stream = new BatchedLogStream(process.stdout);
    process.once('exit', () => stream.flush());
    stdoutLog = stream;
  }
  return stdoutLog;
}
