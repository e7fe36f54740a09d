import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from '../serverProcess';

export interface TestRedis {
  url: string;
  /** The server's process id, for benchmarks that read its CPU time. */
  pid: number | undefined;
  /** Freezes the server (SIGSTOP): its connections stay open, and nothing on them is answered. */
  pause(): void;
  /** Lets a frozen server go on (SIGCONT), with what was sent to it meanwhile. */
  resume(): void;
  /** Stops the server, and after `milliseconds` starts it again on its port and folder. */
  stopFor(milliseconds: number): Promise<void>;
  /** Stops the server and removes its folder. */
  stop(): Promise<void>;
}

/** The system's Redis server binary (REDIS_SERVER names another), or undefined when there is none. */
export function redisServerBinary(): string | undefined {
  const binary = process.env.REDIS_SERVER?.trim() || 'redis-server';
  const probe = spawnSync(binary, ['--version'], { stdio: 'ignore' });
  return probe.error === undefined && probe.status === 0 ? binary : undefined;
}

/** Printed where Redis tests or benchmarks are left out, so that a run says what it did not test. */
export const noRedisMessage =
  'No redis-server found (install the system package redis-server, or set REDIS_SERVER): the Redis tests are skipped.';

interface Running {
  child: ChildProcess;
  exited: Promise<void>;
}

/** Starts `binary` on the port and folder, and resolves once it accepts connections. */
async function launch(binary: string, port: number, dir: string, durable: boolean): Promise<Running> {
  const persistence = durable ? ['--appendonly', 'yes', '--appendfsync', 'always'] : ['--appendonly', 'no'];
  const child: ChildProcess = spawn(
    binary,
    ['--port', String(port), '--bind', '127.0.0.1', '--dir', dir, '--save', '', ...persistence],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`redis-server exited with ${code}.`)));
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      if (seen.includes('Ready to accept connections')) resolve();
    });
  });
  child.stdout?.resume();
  return { child, exited };
}

/**
 * A Redis server of its own for a test or a benchmark, on a free loopback port with a temporary folder;
 * undefined when the machine has no Redis server. Nothing is written to disk unless it is `durable`, when
 * every write is, so that it keeps its data when it is stopped and started again.
 */
export async function startTestRedis(options: { durable?: boolean } = {}): Promise<TestRedis | undefined> {
  const binary = redisServerBinary();
  if (binary === undefined) return undefined;
  const durable = options.durable ?? false;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vinsel-redis-'));
  const port = await freePort();
  let running: Running;
  try {
    running = await launch(binary, port, dir, durable);
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    url: `redis://127.0.0.1:${port}`,
    get pid() {
      return running.child.pid;
    },
    pause: () => running.child.kill('SIGSTOP'),
    resume: () => running.child.kill('SIGCONT'),
    stopFor: async (milliseconds) => {
      running.child.kill('SIGTERM');
      await running.exited;
      await new Promise((resolve) => setTimeout(resolve, milliseconds));
      running = await launch(binary, port, dir, durable);
    },
    stop: async () => {
      running.child.kill('SIGCONT');
      running.child.kill('SIGTERM');
      await running.exited;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
