/*
 * Asks the Graph API about an access token in two steps and folds the outcomes into one
 * GraphCheck. The first request settles whether the token is valid for this app and user; only
 * then does the second fetch the name. Lost connections, timeouts and 5xx answers end as
 * 'unreachable', so a caller can tell an outage from a refused token.
 */
import { createHmac } from 'node:crypto';

/** Where and as which app the Graph API is asked. */
export interface GraphApp {
  baseUrl: string;
  appId: string;
  appSecret: string;
}

export type GraphCheck = { ok: true; facebookId: string; name: string } | { ok: false; reason: 'invalid' | 'unreachable' };

const TIMEOUT_MS = 10_000;

/**
 * Undefined means no full answer arrived. A body that is not JSON still returns its status, so the
 * caller can judge by that.
 */
async function getJson(url: URL, fetchImpl: typeof fetch): Promise<{ status: number; body: unknown } | undefined> {
  try {
    const response = await fetchImpl(url, { headers: { accept: 'application/json' }, signal: AbortSignal.timeout(TIMEOUT_MS) });
    const text = await response.text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined;
    }
    return { status: response.status, body };
  } catch {
    return undefined;
  }
}

/**
 * Null or non-object values become an empty object, so the field checks below fail instead of
 * throwing.
 */
const record = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};

/**
 * Checks a Facebook user access token the way Facebook asks servers to: `debug_token` with the
 * app's own token must report it valid, issued to this app and to `userId`; `/me` then gives the
 * name, and must name the same user.
 */
export async function checkFacebookToken(
  app: GraphApp,
  accessToken: string,
  userId: string,
  fetchImpl: typeof fetch = fetch,
): Promise<GraphCheck> {
  const debug = new URL(`${app.baseUrl}/debug_token`);
  debug.searchParams.set('input_token', accessToken);
  debug.searchParams.set('access_token', `${app.appId}|${app.appSecret}`);
  const debugAnswer = await getJson(debug, fetchImpl);
  if (debugAnswer === undefined || debugAnswer.status >= 500) return { ok: false, reason: 'unreachable' };
  const data = record(record(debugAnswer.body).data);
  // Ids are compared as strings, so 1001 and '1001' match, while a missing id becomes 'undefined'
  // and is refused.
  if (debugAnswer.status !== 200 || data.is_valid !== true || String(data.app_id) !== app.appId || String(data.user_id) !== userId) {
    return { ok: false, reason: 'invalid' };
  }
  // `expires_at` counts seconds and Date.now() milliseconds; 0 stands for a token without expiry.
  if (typeof data.expires_at === 'number' && data.expires_at !== 0 && data.expires_at * 1000 < Date.now()) {
    return { ok: false, reason: 'invalid' };
  }

  const me = new URL(`${app.baseUrl}/me`);
  me.searchParams.set('fields', 'id,name');
  me.searchParams.set('access_token', accessToken);
  me.searchParams.set('appsecret_proof', createHmac('sha256', app.appSecret).update(accessToken).digest('hex'));
  const meAnswer = await getJson(me, fetchImpl);
  if (meAnswer === undefined || meAnswer.status >= 500) return { ok: false, reason: 'unreachable' };
  const profile = record(meAnswer.body);
  if (meAnswer.status !== 200 || String(profile.id) !== userId) return { ok: false, reason: 'invalid' };
  const name = typeof profile.name === 'string' && profile.name.trim() !== '' ? profile.name.trim().slice(0, 200) : 'Facebook user';
  return { ok: true, facebookId: userId, name };
}
