import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

// Unpacking takes a couple of seconds the first time and is reused afterwards (the package keeps the
// binary in the temporary folder). Playwright reads its config synchronously, so a child process does the
// asynchronous unpacking while the config waits for its answer.
const unpackScript =
  "import('@sparticuz/chromium').then((m) => m.default.executablePath()).then((p) => process.stdout.write(p))";

/** Turns a child's failure into the one line that tells the reader what to do next. */
function unpackFailure(cause: unknown): Error {
  const detail = cause instanceof Error ? cause.message.split('\n').slice(0, 3).join(' ') : String(cause);
  return new Error(
    `Could not unpack the test browser from the npm package @sparticuz/chromium (${detail}). ` +
      'Run "npm ci" again, or set CHROME_PATH to the full path of another Chromium or Chrome binary.',
  );
}

/**
 * The browser the tests drive: CHROME_PATH when it is set, else the Chromium build that `npm ci` installed
 * with the project, so that every machine tests on the same browser. Tests never download a browser.
 */
export function findChromium(
  env: NodeJS.ProcessEnv = process.env,
  unpack: () => string = () =>
    execFileSync(process.execPath, ['--input-type=module', '-e', unpackScript], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    }),
): string {
  if (env.CHROME_PATH) {
    if (!fs.existsSync(env.CHROME_PATH))
      throw new Error(`CHROME_PATH points at ${env.CHROME_PATH}, which does not exist.`);
    return env.CHROME_PATH;
  }
  let file: string;
  try {
    file = unpack().trim();
  } catch (cause) {
    throw unpackFailure(cause);
  }
  if (!file || !fs.existsSync(file)) throw unpackFailure(new Error(`no browser at "${file}"`));
  return file;
}
