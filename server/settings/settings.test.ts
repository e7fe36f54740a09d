/*
 * Checks how `readSettings` picks the store and worker count from an environment passed in
 * directly, and which combinations it refuses.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('the store and process settings', () => {
  it.each([
    ['nothing set: SQLite, one process', {}, { store: 'sqlite', workers: 1 }],
    [
      'REDIS_URL: Redis',
      { REDIS_URL: 'redis://127.0.0.1:6379' },
      { store: 'redis', redisUrl: 'redis://127.0.0.1:6379' },
    ],
    ['WORKERS with REDIS_URL', { REDIS_URL: 'redis://r:6379', WORKERS: '4' }, { store: 'redis', workers: 4 }],
  ])('%s', (_name, env, expected) => {
    // `toMatchObject` compares only the fields a row names, so the other defaults may change
    // freely.
    expect(readSettings(env)).toMatchObject(expected);
  });

  it.each([
    ['WORKERS above 1 without Redis', { WORKERS: '2' }, 'Setting WORKERS=2 needs REDIS_URL'],
    ['STORE=redis without its address', { STORE: 'redis' }, 'Setting STORE=redis needs REDIS_URL'],
    ['REDIS_URL beside another store', { REDIS_URL: 'redis://r', STORE: 'sqlite' }, 'but STORE=sqlite'],
    ['a REDIS_URL that is no Redis address', { REDIS_URL: 'http://r' }, 'beginning with redis: or rediss:'],
  ])('refuses %s', (_name, env, message) => {
    // Given a string, `toThrow` looks for it within the message, so rows quote just the telling
    // part.
    expect(() => readSettings(env)).toThrow(message);
  });
});
