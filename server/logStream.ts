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

/** What the log keeps of an error. */
export type LoggedError = {
  type: string;
  message: string;
  stack: string;
  /** A system or framework error's code, such as ECONNREFUSED. */
  code?: string;
  /** The name of the Redis command that failed. */
  command?: string;
  cause?: LoggedError;
};

/**
 * Every error reaches the log through this: its class, message, code, stack and the name of the command
 * that failed, and nothing else. An error's other fields may carry what it was working on: a Redis client's
 * error holds the command's arguments, which are game keys, player keys, names and whole stored games. A
 * thrown value that is no error is logged by its type alone.
 */
export function serializeError(error: unknown, depth = 0): LoggedError {
  if (!(error instanceof Error)) return { type: typeof error, message: '', stack: '' };
  const { code, command, cause } = error as Error & { code?: unknown; command?: { name?: unknown } };
  const name = command?.name;
  return {
    type: error.constructor.name,
    message: error.message,
    stack: error.stack ?? '',
    ...(typeof code === 'string' && { code }),
    ...(typeof name === 'string' && { command: name }),
    ...(cause !== undefined && depth < 3 && { cause: serializeError(cause, depth + 1) }),
  };
}
