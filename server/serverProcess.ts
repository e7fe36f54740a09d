import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import { createInterface } from 'node:readline';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// For tests and benchmarks that run the server as production runs it: in a process of its own.

const mainScript = path.join(path.dirname(fileURLToPath(import.meta.url)), 'main.ts');

/** A loopback port that is free right now. */
export async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const address = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  if (address === null || typeof address === 'string') throw new Error('No free port.');
  return address.port;
}

export interface ServerProcess {
  child: ChildProcess;
  /** Resolves with the port it listens on (the one it was given, or the one it got for PORT=0). */
  listening: Promise<number>;
}

/**
 * Starts `server/main.ts` with `env` over this process's environment. The child is handed back at once,
 * so that the caller can stop it even if it never listens. Its output is read for as long as it runs, so
 * that a full pipe never holds it up. `onErrorLine`, when given, hears each line of its standard error
 * (which otherwise goes to this process's).
 */
export function startServerProcess(
  env: NodeJS.ProcessEnv,
  onErrorLine?: (line: string) => void,
  /** Node's own options for it, which a cluster's workers take too (a CPU profile, say). */
  nodeArgs: readonly string[] = [],
): ServerProcess {
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', mainScript], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (onErrorLine === undefined) child.stderr.pipe(process.stderr);
  else createInterface({ input: child.stderr }).on('line', onErrorLine);
  const listening = new Promise<number>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`The server exited with ${code}.`)));
    // What it wrote until it said where it listens; nothing is kept after.
    let seen: string | undefined = '';
    child.stdout.on('data', (chunk: Buffer) => {
      if (seen === undefined) return;
      seen += chunk.toString();
      const match = /listening on \w+:\/\/[^\s/]+:(\d+)/.exec(seen);
      if (!match) return;
      seen = undefined;
      resolve(Number(match[1]));
    });
  });
  return { child, listening };
}
