import { randomBytes } from 'node:crypto';

/** 144 random bits as URL-safe text: game keys, player keys and voice ids cannot be guessed. */
export function newSecretKey(): string {
  return randomBytes(18).toString('base64url');
}

/** The shape of every key this server hands out; anything else is known at once to be no key of ours. */
export function looksLikeKey(text: string): boolean {
  return /^[A-Za-z0-9_-]{24}$/.test(text);
}
