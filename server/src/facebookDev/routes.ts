/*
 * Issues access tokens for a fixed list of test users and answers questions about them in the
 * shape of Facebook's Graph API. Tokens come from two places, the posted login dialog and the
 * test-user shortcut, and both put them into one in-memory store made when the routes are
 * registered. /debug_token and /me look them up there, so a token is known only to the
 * registration that issued it and is gone after a restart. Showing the dialog and posting it run
 * the same field check, because the posted fields come from the browser again and may differ from
 * those shown.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { fileAnswer, noBody } from '../http/answerSchemas';
import { dialogPage, errorPage, type DialogFields } from './dialogPage';
import { allowedRedirect } from './redirectPolicy';
import { TEST_USERS, testUser, type TestUser } from './testUsers';
import { createTokenStore } from './tokenStore';
import { zodRoutes } from '../http/zodCompilers';

export interface FacebookDevOptions {
  appId: string;
  /**
   * Joined with appId into the app token that a caller of /debug_token has to present.
   */
  appSecret: string;
  /** The server's public address; the dialog's redirects may go there (and to this machine). */
  publicUrl?: string;
  /** Life of an issued token; two hours unless given. */
  tokenTtlSeconds?: number;
  /**
   * Clock in milliseconds. The token store gets the same one, so replacing it moves issue and
   * expiry times together.
   */
  now?: () => number;
}

/** Marks every JSON answer, so that nobody mistakes the stand-in for Facebook. */
const MARK = { development_stand_in: true } as const;
/**
 * Granted with each token issued here, whatever the dialog's scope field asks for.
 */
const SCOPES = ['email', 'public_profile'];
/**
 * The fields /me may return. Its check against this set is what makes the later casts to keyof
 * TestUser hold.
 */
const USER_FIELDS = new Set<keyof TestUser>(['id', 'name', 'first_name', 'last_name', 'email']);
/** How long Facebook lets an app read a user's data after the login; only reported. */
const DATA_ACCESS_SECONDS = 90 * 86_400;

type Query = Record<string, unknown>;

/**
 * The status is the HTTP one, while code and subcode go into the body. The subcode tells an
 * expired session from an unreadable token, since both carry code 190.
 */
function graphError(reply: FastifyReply, status: number, code: number, message: string, subcode?: number): FastifyReply {
  const error: Record<string, unknown> = { message, type: 'OAuthException', code };
  if (subcode !== undefined) error.error_subcode = subcode;
  return reply.code(status).send({ error, ...MARK });
}

/**
 * A query parameter given twice arrives as an array and counts as absent here. An empty string is
 * returned as it is, so callers that need a value also test for emptiness.
 */
function one(query: Query, name: string): string | undefined {
  const value = query[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * timingSafeEqual throws on buffers of unequal length, so the lengths are compared first; they are
 * byte lengths, not character counts.
 */
function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The content policy allows inline styles and nothing else to load, so a script or picture added
 * to these pages would stay blocked. Form posts still work, because default-src does not govern
 * form-action.
 */
function html(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'; base-uri 'none'")
    .header('X-Frame-Options', 'DENY')
    .header('Referrer-Policy', 'no-referrer')
    .send(body);
}

/**
 * DEVELOPMENT ONLY. A stand-in for the parts of Facebook that sign-in uses when no Facebook app is
 * configured: Graph's "/debug_token" and "/me", a login dialog with fixed test users, and a JSON
 * shortcut that issues a test user's token. Registered only without a real Facebook app.
 */
/** Graph's answers, as loose as the callers read them; the stand-in is for development only. */
const graphAnswer = z.looseObject({}).describe('As Facebook\'s Graph API answers');
const graphRefusal = z.object({ error: z.looseObject({ message: z.string(), type: z.string(), code: z.number() }) }).describe('As Facebook\'s Graph API refuses');
const tags = ['Facebook development stand-in'];
/**
 * Values are left unknown so that a missing or repeated parameter reaches the handler, which
 * refuses it in Graph's error shape instead of failing validation first.
 */
const graphQuery = z.looseObject({ access_token: z.unknown().optional(), input_token: z.unknown().optional(), fields: z.unknown().optional() });
const dialogFields = z.looseObject({
  client_id: z.unknown().optional(),
  redirect_uri: z.unknown().optional(),
  state: z.unknown().optional(),
  response_type: z.unknown().optional(),
  scope: z.unknown().optional(),
});
const dialogPages = { 200: fileAnswer('text/html', 'The login dialog'), 302: noBody.describe('Back to redirect_uri with the token or the refusal in the fragment'), 400: fileAnswer('text/html', 'What is wrong with the dialog\'s fields') };

export async function facebookDevRoutes(app: FastifyInstance, opts: FacebookDevOptions): Promise<void> {
  zodRoutes(app);
  const now = opts.now ?? Date.now;
  const ttlSeconds = opts.tokenTtlSeconds ?? 7200;
  const tokens = createTokenStore({ ttlSeconds, now });
  // With the id 123 and the secret abc this is "123|abc".
  const appToken = `${opts.appId}|${opts.appSecret}`;

  app.log.warn(`Facebook development stand-in serving at ${app.prefix || '/'}: for development only, its users and tokens are not Facebook's`);

  // Standalone the dialog's form posts need a parser; inside the service one is installed already.
  if (!app.hasContentTypeParser('application/x-www-form-urlencoded')) {
    // A field posted twice keeps its last value, unlike a repeated query parameter, which one()
    // treats as absent.
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    });
  }

  // The query wins over the header, even when its access_token is empty. The header counts only
  // with the exact prefix "Bearer ", whose seven characters are cut off.
  function userOf(request: FastifyRequest): { token?: string } {
    const query = request.query as Query;
    const fromQuery = one(query, 'access_token');
    if (fromQuery !== undefined) return { token: fromQuery };
    const header = request.headers.authorization;
    return { token: header?.startsWith('Bearer ') ? header.slice(7) : undefined };
  }

  // Two tokens are involved: the caller's must be the app token, and input_token is the one
  // examined. A wrong caller gets a 400, while a bad input_token is a normal 200 answer with
  // is_valid false.
  app.get('/debug_token', { schema: { tags, querystring: graphQuery, response: { 200: graphAnswer, 400: graphRefusal } } }, async (request, reply) => {
    const query = request.query as Query;
    const { token: caller } = userOf(request);
    if (caller === undefined || !sameSecret(caller, appToken)) {
      return graphError(reply, 400, 190, 'Invalid OAuth access token - Cannot parse access token');
    }
    const input = one(query, 'input_token');
    if (!input) return graphError(reply, 400, 100, '(#100) The parameter input_token is required');
    const entry = tokens.lookup(input);
    // The lookup that finds an expired token also deletes it, so the same token is reported as
    // expired once and as plainly invalid afterwards.
    if (entry === undefined || entry === 'expired') {
      const error = entry === 'expired' ? { code: 190, subcode: 463, message: 'Error validating access token: Session has expired' } : { code: 190, message: 'Invalid OAuth access token.' };
      return { data: { app_id: opts.appId, type: 'USER', is_valid: false, error, scopes: [] }, ...MARK };
    }
    // The store counts milliseconds and this answer whole seconds: issued at 1,700,000 with the
    // default life of 7200 s, issued_at is 1700 and expires_at 8900.
    return {
      data: {
        app_id: opts.appId,
        type: 'USER',
        application: 'Wendora (development stand-in)',
        data_access_expires_at: Math.floor(entry.issuedAt / 1000) + DATA_ACCESS_SECONDS,
        expires_at: Math.floor(entry.expiresAt / 1000),
        is_valid: true,
        issued_at: Math.floor(entry.issuedAt / 1000),
        scopes: entry.scopes,
        user_id: entry.userId,
      },
      ...MARK,
    };
  });

  app.get('/me', { schema: { tags, querystring: graphQuery, response: { 200: graphAnswer, 400: graphRefusal } } }, async (request, reply) => {
    const { token } = userOf(request);
    if (!token) return graphError(reply, 400, 2500, 'An active access token must be used to query information about the current user.');
    const entry = tokens.lookup(token);
    if (entry === 'expired') return graphError(reply, 400, 190, 'Error validating access token: Session has expired', 463);
    // An unknown token leaves entry undefined, which falls through to the same refusal as a user
    // id that is not in the list.
    const user = entry && testUser(entry.userId);
    if (!user) return graphError(reply, 400, 190, 'Invalid OAuth access token - Cannot parse access token');
    // A missing or empty list means id and name. Blanks and stray commas are dropped, so "name,
    // email," gives name and email.
    const fields = (one(request.query as Query, 'fields') || 'id,name').split(',').map((f) => f.trim()).filter((f) => f !== '');
    // One unknown field refuses the whole request, and the message names the first one found.
    const unknown = fields.find((f) => !USER_FIELDS.has(f as keyof TestUser));
    if (unknown !== undefined) return graphError(reply, 400, 100, `(#100) Tried accessing nonexisting field (${unknown}) on node type (User)`);
    const answer: Record<string, string> = {};
    for (const field of fields) answer[field] = user[field as keyof TestUser];
    // The id is part of the answer even when not asked for: fields=email returns email and id.
    answer.id = user.id;
    return { ...answer, ...MARK };
  });

  app.get('/test-users', { schema: { tags, response: { 200: graphAnswer } } }, async () => ({ data: TEST_USERS.map(({ id, name }) => ({ id, name })), ...MARK }));

  const testTokenRoute = { schema: { tags, params: z.object({ id: z.string() }), body: z.unknown().describe('Nothing'), response: { 200: graphAnswer, 404: graphRefusal } } };
  app.post('/test-users/:id/token', testTokenRoute, async (request, reply) => {
    const user = testUser((request.params as { id: string }).id);
    if (!user) return graphError(reply, 404, 803, '(#803) Some of the aliases you requested do not exist');
    // This goes into the same store as the dialog's tokens, so /debug_token and /me accept it
    // alike.
    const { token } = tokens.issue(user.id, SCOPES);
    return { access_token: token, token_type: 'bearer', expires_in: ttlSeconds, user_id: user.id, ...MARK };
  });

  // The configured address wins; without it the origin is taken from the request itself, port
  // included.
  function serverOrigin(request: FastifyRequest): string {
    return opts.publicUrl ?? `${request.protocol}://${request.host}`;
  }

  /**
   * The dialog's fields, checked: the app id, a redirect this dialog may use, the token flow. The app
   * id may be left out: a development build has no Facebook app id to send, and this one is made up
   * per run.
   */
  function checkDialog(request: FastifyRequest, source: Query): { fields: DialogFields; redirect: URL } | { error: string } {
    // Absent fields become empty strings, so the checks below and the page deal with strings only.
    // An empty response_type also falls back to token.
    const fields: DialogFields = {
      client_id: one(source, 'client_id') ?? '',
      redirect_uri: one(source, 'redirect_uri') ?? '',
      state: one(source, 'state') ?? '',
      response_type: one(source, 'response_type') || 'token',
      scope: one(source, 'scope') ?? '',
    };
    if (fields.client_id !== '' && fields.client_id !== opts.appId) return { error: 'The app id (client_id) is not the one this stand-in was started with.' };
    if (fields.response_type !== 'token') return { error: 'Only response_type=token is offered by the stand-in.' };
    if (fields.state.length > 2000) return { error: 'The state parameter is too long.' };
    // An empty or relative redirect_uri does not parse as a URL on its own, so it ends in the
    // refusal below as well.
    const redirect = allowedRedirect(fields.redirect_uri, serverOrigin(request));
    if (!redirect) return { error: 'The redirect_uri must be on this server or on this machine (localhost).' };
    return { fields, redirect };
  }

  app.get('/dialog/oauth', { schema: { tags, querystring: dialogFields, response: dialogPages } }, async (request, reply) => {
    const checked = checkDialog(request, request.query as Query);
    // A failed check is shown as a page and not sent to redirect_uri, which may be the very field
    // that failed.
    if ('error' in checked) return html(reply, 400, errorPage(checked.error));
    return html(reply, 200, dialogPage(checked.fields, TEST_USERS));
  });

  app.post('/dialog/oauth', { schema: { tags, body: dialogFields.extend({ user_id: z.unknown().optional(), cancel: z.unknown().optional() }).optional(), response: dialogPages } }, async (request, reply) => {
    // The schema lets the body be absent; the empty object then fails the redirect check instead
    // of throwing.
    const body = (request.body ?? {}) as Query;
    const checked = checkDialog(request, body);
    if ('error' in checked) return html(reply, 400, errorPage(checked.error));
    const { fields, redirect } = checked;
    // Setting the hash on this copy replaces a fragment the redirect already had and keeps its
    // query.
    const target = new URL(redirect);
    // The field's presence is enough, even with an empty value, and it is tested before user_id,
    // so a post with both counts as cancelled.
    if (one(body, 'cancel') !== undefined) {
      // In the token flow the refusal travels in the fragment, like the token would: the page that
      // opened the dialog reads it there without the app's page being asked for anything new.
      const refusal = new URLSearchParams({
        error: 'access_denied',
        error_code: '200',
        error_description: 'Permissions error',
        error_reason: 'user_denied',
      });
      // The caller's state goes back unchanged, so it can match the answer to its request; an
      // empty one is left out.
      if (fields.state) refusal.set('state', fields.state);
      target.hash = refusal.toString();
      return reply.header('Cache-Control', 'no-store').redirect(target.toString(), 302);
    }
    const user = testUser(one(body, 'user_id') ?? '');
    if (!user) return html(reply, 400, errorPage('Choose one of the test users.'));
    // Issued only after the fields and the user have passed, so a refused or cancelled post leaves
    // no token in the store.
    const { token, entry } = tokens.issue(user.id, SCOPES);
    const fragment = new URLSearchParams({
      access_token: token,
      data_access_expiration_time: String(Math.floor(entry.issuedAt / 1000) + DATA_ACCESS_SECONDS),
      expires_in: String(ttlSeconds),
      user_id: user.id,
    });
    if (fields.state) fragment.set('state', fields.state);
    target.hash = fragment.toString();
    return reply.header('Cache-Control', 'no-store').header('Referrer-Policy', 'no-referrer').redirect(target.toString(), 302);
  });
}
