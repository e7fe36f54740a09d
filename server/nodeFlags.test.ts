/*
 * Checks that each option in `serverNodeFlags` also stands, as a whole space-separated word, in
 * the `server` script of package.json.
 */
import fs from 'node:fs';
import { expect, it } from 'vitest';
import { serverNodeFlags } from './nodeFlags';

it('starts the server with the options that the benchmarks measure it with', () => {
  const scripts = (JSON.parse(fs.readFileSync('package.json', 'utf8')) as { scripts: Record<string, string> })
    .scripts;
  for (const flag of serverNodeFlags) expect(scripts.server?.split(' ')).toContain(flag);
});
