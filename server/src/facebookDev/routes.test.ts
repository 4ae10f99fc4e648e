/*
 * Exercises the development login routes through Fastify's `inject`, so no port is opened, and
 * then checks the redirect policy directly. One app serves the whole file and reads its time from
 * the shared `clock`. Tokens are obtained either from the test-user endpoint or from the dialog's
 * redirect, and are then judged by `debug_token` and `/me`, which ties the separate routes
 * together.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import Fastify, { type FastifyInstance } from 'fastify';
import { facebookDevRoutes } from './routes';
import { allowedRedirect } from './redirectPolicy';

const APP_ID = '123456789012345';
const APP_SECRET = 'f00dfeed';
const APP_TOKEN = `${APP_ID}|${APP_SECRET}`;
/**
 * Starts at 1 March 2024, since months count from zero. The expiry test moves it forward and
 * nothing sets it back, so tests have to issue their own tokens rather than reuse earlier ones.
 */
let clock = Date.UTC(2024, 2, 1);
let app: FastifyInstance;

before(async () => {
  app = Fastify();
  await app.register(facebookDevRoutes, { prefix: '/dev/facebook', appId: APP_ID, appSecret: APP_SECRET, tokenTtlSeconds: 3600, now: () => clock });
});
after(() => app.close());

async function tokenFor(id: string): Promise<{ access_token: string; user_id: string }> {
  const response = await app.inject({ method: 'POST', url: `/dev/facebook/test-users/${id}/token` });
  assert.equal(response.statusCode, 200);
  return response.json();
}

/**
 * Both tokens are encoded because the app token contains a `|`. The default applies only when the
 * argument is left out, so passing an empty string really sends an empty app token.
 */
function debug(input: string, appToken = APP_TOKEN) {
  return app.inject({ url: `/dev/facebook/debug_token?input_token=${encodeURIComponent(input)}&access_token=${encodeURIComponent(appToken)}` });
}

describe('Graph stand-in', () => {
  test('a test user token passes debug_token and /me, marked as the stand-in', async () => {
    const issued = await tokenFor('100000000000001');
    assert.equal(issued.user_id, '100000000000001');
    const other = await tokenFor('100000000000001');
    // Two requests for the same user must give different tokens, so a token cannot simply be
    // derived from the user id.
    assert.notEqual(other.access_token, issued.access_token);
    assert.ok(issued.access_token.length >= 40);

    const checked = (await debug(issued.access_token)).json();
    assert.equal(checked.development_stand_in, true);
    assert.equal(checked.data.is_valid, true);
    assert.equal(checked.data.app_id, APP_ID);
    assert.equal(checked.data.type, 'USER');
    assert.equal(checked.data.user_id, '100000000000001');
    // Expiry is in whole seconds while `clock` is in milliseconds; 3600 is the lifetime given when
    // the routes were registered.
    assert.equal(checked.data.expires_at, Math.floor(clock / 1000) + 3600);
    assert.deepEqual(checked.data.scopes, ['email', 'public_profile']);

    const me = await app.inject({ url: `/dev/facebook/me?fields=id,name&access_token=${issued.access_token}` });
    assert.deepEqual(me.json(), { id: '100000000000001', name: 'Lan Nguyen', development_stand_in: true });
    const byHeader = await app.inject({ url: '/dev/facebook/me?fields=email', headers: { authorization: `Bearer ${issued.access_token}` } });
    assert.equal(byHeader.json().email, 'lan.nguyen@example.com');
  });

  test('refuses a wrong app token with a Graph error', async () => {
    const { access_token } = await tokenFor('100000000000002');
    // Covers the right app id with a wrong secret, a value without the separator, and an empty
    // one. The user token is valid, so the refusal can only come from the app token.
    for (const appToken of [`${APP_ID}|wrong`, 'nonsense', '']) {
      const response = await debug(access_token, appToken);
      assert.equal(response.statusCode, 400);
      assert.equal(response.json().error.code, 190);
      assert.equal(response.json().error.type, 'OAuthException');
    }
  });

  test('reports unknown and expired tokens as not valid, and /me refuses them', async () => {
    const unknown = (await debug('EAAnotatoken')).json();
    assert.equal(unknown.data.is_valid, false);
    assert.equal(unknown.data.error.code, 190);

    const { access_token } = await tokenFor('100000000000003');
    // One second past the 3600-second lifetime. An expired token carries subcode 463, which lets a
    // client tell it from an unknown one, although both have code 190.
    clock += 3601 * 1000;
    const expired = (await debug(access_token)).json();
    assert.equal(expired.data.is_valid, false);
    assert.equal(expired.data.error.subcode, 463);
    for (const token of [access_token, 'EAAnotatoken']) {
      const me = await app.inject({ url: `/dev/facebook/me?fields=id,name&access_token=${token}` });
      assert.equal(me.statusCode, 400);
      assert.equal(me.json().error.code, 190);
    }
  });

  test('answers Graph errors for a missing input token, a missing user token, unknown fields and users', async () => {
    assert.equal((await app.inject({ url: `/dev/facebook/debug_token?access_token=${encodeURIComponent(APP_TOKEN)}` })).json().error.code, 100);
    assert.equal((await app.inject({ url: '/dev/facebook/me' })).statusCode, 400);
    const { access_token } = await tokenFor('100000000000001');
    // An unsupported field fails the whole request, even though `id` beside it is valid.
    assert.equal((await app.inject({ url: `/dev/facebook/me?fields=id,birthday&access_token=${access_token}` })).json().error.code, 100);
    assert.equal((await app.inject({ method: 'POST', url: '/dev/facebook/test-users/42/token' })).statusCode, 404);
  });
});

describe('login dialog', () => {
  // `params` is spread last, so a test can override the default app id or response type, as the
  // refusal cases below do.
  const dialog = (params: Record<string, string>) => `/dev/facebook/dialog/oauth?${new URLSearchParams({ client_id: APP_ID, response_type: 'token', ...params })}`;

  test('lists the test users, marked as development, with every echoed value escaped', async () => {
    // The state starts with `">` to close the hidden input's attribute and tag. Unescaped, the
    // script element after it would become part of the page.
    const state = '"><script>alert(1)</script>';
    const response = await app.inject({ url: dialog({ redirect_uri: 'http://localhost:8081/auth?x=1&y=2', state }) });
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers['content-type']), /text\/html/);
    assert.match(String(response.headers['content-security-policy']), /default-src 'none'/);
    const body = response.body;
    assert.ok(body.includes('DEVELOPMENT'));
    for (const name of ['Lan Nguyen', 'Minh Tran', 'Alex Smith']) assert.ok(body.includes(name));
    assert.ok(!body.includes('<script>'));
    assert.ok(body.includes('&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;'));
    assert.ok(body.includes('http://localhost:8081/auth?x=1&amp;y=2'));
  });

  test('choosing a user redirects with the token, user id, expiry and state in the fragment', async () => {
    // The address already has a fragment, `#old`, which must be replaced rather than extended. The
    // state holds an `&`: unless encoded, `s&1` would be read back as state `s` plus a separate
    // key `1`.
    const response = await app.inject({
      method: 'POST',
      url: '/dev/facebook/dialog/oauth',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ client_id: APP_ID, response_type: 'token', redirect_uri: 'http://127.0.0.1:19006/login#old', state: 's&1', scope: '', user_id: '100000000000002' }).toString(),
    });
    assert.equal(response.statusCode, 302);
    const target = new URL(String(response.headers.location));
    assert.equal(`${target.origin}${target.pathname}`, 'http://127.0.0.1:19006/login');
    const fragment = new URLSearchParams(target.hash.slice(1));
    assert.equal(fragment.get('user_id'), '100000000000002');
    assert.equal(fragment.get('state'), 's&1');
    assert.equal(fragment.get('expires_in'), '3600');
    // The token is taken from the redirect and checked by `debug_token`, proving that the dialog
    // issues tokens the other routes recognise, for the chosen user.
    const checked = (await debug(fragment.get('access_token')!)).json();
    assert.equal(checked.data.is_valid, true);
    assert.equal(checked.data.user_id, '100000000000002');
  });

  test('accepts a dialog without an app id, as a development build has none', async () => {
    // The response type and state are left out as well, so the redirect address alone is enough to
    // show the dialog.
    const response = await app.inject({ url: `/dev/facebook/dialog/oauth?redirect_uri=${encodeURIComponent('http://localhost:8081/')}` });
    assert.equal(response.statusCode, 200);
    assert.ok(response.body.includes('Continue as Minh Tran'));
  });

  test('cancelling redirects with Facebook\'s denial and no token', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/dev/facebook/dialog/oauth',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ client_id: APP_ID, redirect_uri: 'http://localhost:8081/', state: 'abc', cancel: '1' }).toString(),
    });
    const target = new URL(String(response.headers.location));
    const answer = new URLSearchParams(target.hash.slice(1));
    assert.equal(answer.get('error'), 'access_denied');
    assert.equal(answer.get('state'), 'abc');
    assert.equal(answer.get('access_token'), null);
    // The app's page address itself is unchanged: only the fragment carries the answer.
    assert.equal(target.origin + target.pathname + target.search, 'http://localhost:8081/');
  });

  // The first five addresses are ones for which `allowedRedirect` returns undefined. The
  // look-alike fails because the whole host name is compared, not its beginning; the one with
  // credentials would otherwise pass as localhost; and `//evil.example.com` does not parse without
  // a base address. The last two use an acceptable loopback address, so their refusal has to come
  // from the app id or the response type.
  const refused: [string, Record<string, string>][] = [
    ['another site', { redirect_uri: 'https://evil.example.com/cb' }],
    ['a look-alike of localhost', { redirect_uri: 'http://localhost.evil.example.com/cb' }],
    ['credentials in the address', { redirect_uri: 'http://user:pw@localhost/cb' }],
    ['a script address', { redirect_uri: 'javascript:alert(1)' }],
    ['a relative address', { redirect_uri: '//evil.example.com' }],
    ['no address', {}],
    ['another app id', { redirect_uri: 'http://localhost/cb', client_id: '999' }],
    ['the code flow', { redirect_uri: 'http://localhost/cb', response_type: 'code' }],
  ];
  for (const [what, params] of refused) {
    test(`refuses ${what}, shown and posted alike`, async () => {
      const shown = await app.inject({ url: dialog(params) });
      assert.equal(shown.statusCode, 400);
      assert.ok(!shown.body.includes('Continue as'));
      // The post is checked separately because a client can send it without loading the dialog
      // first. It names an existing test user, so the bad parameter is the sole reason to refuse,
      // and the missing `Location` header shows that no token was sent on.
      const posted = await app.inject({
        method: 'POST',
        url: '/dev/facebook/dialog/oauth',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ client_id: APP_ID, response_type: 'token', ...params, user_id: '100000000000001' }).toString(),
      });
      assert.equal(posted.statusCode, 400);
      assert.equal(posted.headers.location, undefined);
    });
  }
});

describe('redirect policy', () => {
  test('allows this server\'s own origin and loopback addresses only', () => {
    assert.ok(allowedRedirect('https://wendora.example.org/app', 'https://wendora.example.org'));
    // An origin is scheme, host and port together: this address differs by port and the next by
    // scheme, though the host is the same. The IPv6 loopback address below passes on any port,
    // because `URL` keeps the brackets in `hostname` and the policy's set lists it as `[::1]`.
    assert.equal(allowedRedirect('https://wendora.example.org:8443/app', 'https://wendora.example.org'), undefined);
    assert.equal(allowedRedirect('http://wendora.example.org/app', 'https://wendora.example.org'), undefined);
    assert.ok(allowedRedirect('http://[::1]:3000/cb', 'https://wendora.example.org'));
  });
});
