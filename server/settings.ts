/*
 * Builds the server's settings from environment variables, where an unset or blank variable takes
 * its default and a malformed or out-of-range port throws before any settings are returned.
 */
import path from 'node:path';

export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  /** The built app; served at "/" when present. */
  distDir: string;
}

type Env = Record<string, string | undefined>;

export function readSettings(env: Env = process.env): ServerSettings {
  return {
    port: integerSetting(env, 'PORT', 8080, 0, 65535),
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR?.trim() || './data'),
    distDir: path.resolve(env.DIST_DIR?.trim() || './dist'),
  };
}

export function integerSetting(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  // Digits only, so "-1", "1.5" and "1e3" are refused here, before `Number` could accept them.
  if (!/^\d+$/.test(text)) throw new Error(`Setting ${name} must be a whole number, got "${text}".`);
  const value = Number(text);
  if (value < min || value > max)
    throw new Error(`Setting ${name} must be between ${min} and ${max}, got ${value}.`);
  return value;
}
