import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

// Runs in the worker: its own connection to the database, checkpointing the write-ahead log on a timer.
const workerSource = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 5000');
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (error) {
    parentPort.postMessage({ failed: String(error) });
  }
}, workerData.intervalMs);
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/**
 * Copies the write-ahead log into the database file from a thread of its own. A checkpoint waits for the
 * disk (fsync) for milliseconds, and SQLite's automatic one runs inside whichever commit crosses the
 * threshold, holding up every answer waiting behind it; from here it holds up none. The games' commits
 * are as durable as before: they are in the log before their answers leave, checkpointed or not.
 */
export class WalCheckpointer {
  private readonly worker: Worker;
  private stopping = false;

  /** `onLost` is called when the thread fails, so that the caller can checkpoint itself again. */
  constructor(file: string, intervalMs: number, onLost: (reason: string) => void) {
    const driver = createRequire(import.meta.url).resolve('better-sqlite3');
    this.worker = new Worker(workerSource, { eval: true, workerData: { file, driver, intervalMs } });
    this.worker.unref();
    this.worker.on('message', (message: { failed?: string }) => {
      if (message.failed !== undefined) onLost(message.failed);
    });
    this.worker.on('error', (error) => onLost(String(error)));
    this.worker.on('exit', (code) => {
      if (!this.stopping) onLost(`checkpoint thread exited with code ${code}`);
    });
  }

  /** Closes the thread's connection; resolves once it is closed. */
  async stop(): Promise<void> {
    if (this.stopping) return;
    this.stopping = true;
    const exited = new Promise<void>((resolve) => this.worker.once('exit', () => resolve()));
    // Held, or a process with nothing else to do would end before the connection is closed.
    this.worker.ref();
    this.worker.postMessage('stop');
    await exited;
  }
}
