import { randomBytes } from 'node:crypto';

export interface IssuedToken {
  userId: string;
  scopes: string[];
  issuedAt: number;
  expiresAt: number;
}

export interface TokenStoreOptions {
  ttlSeconds: number;
  /** Tokens kept at most; the oldest go first (the stand-in runs unattended on developer machines). */
  maxTokens?: number;
  now?: () => number;
}

/** Access tokens of the stand-in: random, kept in memory only, valid for `ttlSeconds`. */
export function createTokenStore(options: TokenStoreOptions) {
  const now = options.now ?? Date.now;
  const maxTokens = options.maxTokens ?? 10_000;
  const tokens = new Map<string, IssuedToken>();

  function sweep(): void {
    const at = now();
    for (const [token, entry] of tokens) if (entry.expiresAt <= at) tokens.delete(token);
    while (tokens.size >= maxTokens) tokens.delete(tokens.keys().next().value as string);
  }

  return {
    issue(userId: string, scopes: string[]): { token: string; entry: IssuedToken } {
      sweep();
      const issuedAt = now();
      const token = `DEV${randomBytes(32).toString('base64url')}`;
      const entry = { userId, scopes, issuedAt, expiresAt: issuedAt + options.ttlSeconds * 1000 };
      tokens.set(token, entry);
      return { token, entry };
    },
    /** The token's entry; `expired` when it was issued here but its time is over. */
    lookup(token: string): IssuedToken | 'expired' | undefined {
      const entry = tokens.get(token);
      if (!entry) return undefined;
      if (entry.expiresAt <= now()) {
        tokens.delete(token);
        return 'expired';
      }
      return entry;
    },
  };
}
