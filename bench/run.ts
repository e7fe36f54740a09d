/*
 * Runs the named benchmarks, or all, in this process by importing their modules in turn.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

// Every bench/NAME.ts other than this runner is a benchmark; "npm run bench -- NAME" runs one.
const dir = path.dirname(fileURLToPath(import.meta.url));
const all = fs
  .readdirSync(dir)
  .filter(
    (file) =>
      file.endsWith('.ts') && file !== 'run.ts' && !file.endsWith('.test.ts') && !file.startsWith('_'),
  )
  .map((file) => file.slice(0, -3))
  .sort();
const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !all.includes(name));
// Checked before any import, so one mistyped name stops the whole run.
if (unknown.length > 0) {
  console.error(`Unknown benchmark ${unknown.join(', ')}; there are: ${all.join(', ')}.`);
  process.exit(2);
}
for (const name of wanted.length > 0 ? wanted : all) {
  console.log(`# ${name}`);
  // Waits for the module's top-level awaits, so benchmarks don't overlap; a name given twice runs
  // once, as modules are cached.
  await import(pathToFileURL(path.join(dir, `${name}.ts`)).href);
}
