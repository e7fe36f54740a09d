/**
 * The Node options the game server runs with: `npm run server` passes them, and so do the benchmarks to
 * the servers they measure. A young generation of 64 MiB a half instead of Node's 16: a held poll, the
 * answers of a game's state and a change waiting for its commit live from a few milliseconds to a few
 * seconds, which under thousands of requests a second outlasts several collections of the default young
 * generation, so they were copied into the old one, whose collections then took a quarter of the
 * process's CPU; in the larger one most of them die young.
 */
export const serverNodeFlags: readonly string[] = ['--max-semi-space-size=64'];
