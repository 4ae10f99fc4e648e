import { createHash, randomBytes } from 'node:crypto';

/** 24 random bytes: 192 bits, well past guessing, in 32 characters of an address. */
const TOKEN_BYTES = 24;
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{32}$/;

/** A new link token; only its hash is stored, so the database alone opens no trip. */
export function newLinkToken(): string {
  return randomBytes(TOKEN_BYTES).toString('base64url');
}

/** Whether a text from an address can be a token at all: anything else is not looked up. */
export function isLinkToken(text: string): boolean {
  return TOKEN_SHAPE.test(text);
}

/**
 * The stored form of a token. A plain SHA-256 suffices (no salt, no slow hash): the token is
 * random and long, so there is no dictionary to try, and the lookup must stay one indexed query.
 */
export function linkTokenHash(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}
