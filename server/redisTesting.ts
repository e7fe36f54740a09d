import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from './serverProcess';

export interface TestRedis {
  url: string;
  /** The server's process id, for benchmarks that read its CPU time. */
  pid: number | undefined;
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

/**
 * A Redis server of its own for a test or a benchmark, on a free loopback port with a temporary folder
 * and nothing written to disk; undefined when the machine has no Redis server.
 */
export async function startTestRedis(): Promise<TestRedis | undefined> {
  const binary = redisServerBinary();
  if (binary === undefined) return undefined;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vinsel-redis-'));
  const port = await freePort();
  const child: ChildProcess = spawn(
    binary,
    ['--port', String(port), '--bind', '127.0.0.1', '--dir', dir, '--save', '', '--appendonly', 'no'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    await new Promise<void>((resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`redis-server exited with ${code}.`)));
      let seen = '';
      child.stdout?.on('data', (chunk: Buffer) => {
        seen += chunk.toString();
        if (seen.includes('Ready to accept connections')) resolve();
      });
    });
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  child.stdout?.resume();
  return {
    url: `redis://127.0.0.1:${port}`,
    pid: child.pid,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
