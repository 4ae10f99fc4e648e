import { SignJWT, jwtVerify } from 'jose';

const ISSUER = 'wendora-sso';
const AUDIENCE = 'wendora-trip';
/** Verified tokens kept, so a busy client does not pay for a signature check on every request. */
const CACHE_LIMIT = 10_000;

export interface TokenService {
  issue(userId: string): Promise<string>;
  /** The user id of a valid token, or undefined for a missing, tampered, foreign or expired one. */
  verify(token: string): Promise<string | undefined>;
}

/** Sign-on tokens: HS256 JWTs whose subject is the user id, valid for `ttlSeconds`. */
export function createTokenService(key: Uint8Array, ttlSeconds: number, now: () => number = Date.now): TokenService {
  const verified = new Map<string, { userId: string; expiresAt: number }>();

  return {
    async issue(userId) {
      const issuedAt = Math.floor(now() / 1000);
      return new SignJWT({})
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(userId)
        .setIssuer(ISSUER)
        .setAudience(AUDIENCE)
        .setIssuedAt(issuedAt)
        .setExpirationTime(issuedAt + ttlSeconds)
        .sign(key);
    },

    async verify(token) {
      if (!token || token.length > 4096) return undefined;
      const known = verified.get(token);
      if (known !== undefined) {
        if (known.expiresAt > now()) return known.userId;
        verified.delete(token);
        return undefined;
      }
      try {
        const { payload } = await jwtVerify(token, key, {
          algorithms: ['HS256'],
          issuer: ISSUER,
          audience: AUDIENCE,
          currentDate: new Date(now()),
          requiredClaims: ['sub', 'exp'],
        });
        if (typeof payload.sub !== 'string' || typeof payload.exp !== 'number') return undefined;
        if (verified.size >= CACHE_LIMIT) verified.delete(verified.keys().next().value as string);
        verified.set(token, { userId: payload.sub, expiresAt: payload.exp * 1000 });
        return payload.sub;
      } catch {
        return undefined;
      }
    },
  };
}
