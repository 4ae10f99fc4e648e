/*
 * Drives the sign-in routes through a whole server from startTestApp: guests by device id, local
 * passwords, and Facebook tokens checked against a small Graph API that runs in this process.
 * Requests are injected, with a chosen remoteAddress where limits depend on it. Tests in one
 * describe block mostly share a server and its database, so the accounts and failure counts left
 * by an earlier test are the starting point of the next. Where that would get in the way, a test
 * starts a server of its own and closes it in a finally block.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { hashPassword } from '../auth/passwords';
import { startTestApp, type TestApp } from '../testing/testApp';

const SSO = '/ssoApi/prod/v1';

describe('device sign-in', () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp();
  });
  after(() => t.close());

  // Takes unknown rather than string so that the refusal test can send numbers and null through
  // the same helper.
  const login = (uniqueDeviceId: unknown) => t.app.inject({ method: 'POST', url: `${SSO}/device/login`, payload: { uniqueDeviceId } });

  test('finds or creates the guest of a device, and later sign-ins answer its locale', async () => {
    const deviceId = randomUUID();
    const first = await login(deviceId);
    assert.equal(first.statusCode, 200);
    const answer = first.json() as { token: string; user: { id: string; userName: string; fullName: string; locale: string } };
    assert.equal(answer.user.fullName, 'Guest');
    assert.equal(answer.user.locale, 'en');
    assert.ok(answer.user.userName);
    // Checks only the shape of the token, the three dot-separated parts of a compact JWT; that it
    // works is shown by the locale change below.
    assert.equal(answer.token.split('.').length, 3);

    // The guest starts with 'en', so a later 'vi' can only come from the stored user and not from
    // the default.
    const changed = await t.trip('PATCH', '/setting/locale', answer.token, { userId: answer.user.id, locale: 'vi' });
    assert.equal(changed.statusCode, 200);
    // The same UUID in capitals must reach the same guest, so letter case may not count when a
    // device is looked up.
    const again = (await login(deviceId.toUpperCase())).json() as typeof answer;
    assert.equal(again.user.id, answer.user.id);
    assert.equal(again.user.locale, 'vi');
    assert.notEqual((await login(randomUUID())).json<typeof answer>().user.id, answer.user.id);
  });

  test('refuses device ids that are not version-4 UUIDs', async () => {
    // The third id is a well-formed UUID of version 1 (its third group starts with 1), so a check
    // of the shape alone would let it through. The last two cover values that are not strings.
    for (const id of ['', 'abc', '6ba7b810-9dad-11d1-80b4-00c04fd430c8', 12345, null]) {
      const response = await login(id);
      assert.equal(response.statusCode, 400, String(id));
      assert.equal((response.json() as { field: string }).field, 'uniqueDeviceId');
    }
  });

  test('does not store the device id itself', async () => {
    const deviceId = randomUUID();
    await login(deviceId);
    const { readFile, readdir } = await import('node:fs/promises');
    // The prefix also takes in the files SQLite keeps beside the database, such as a write-ahead
    // log, where a recent write may still sit.
    const files = (await readdir(t.dataDir)).filter((name) => name.startsWith('wendora.sqlite'));
    // Searches the raw bytes for the id exactly as it was sent, whatever table or column it might
    // be in.
    for (const file of files) assert.equal((await readFile(`${t.dataDir}/${file}`)).includes(deviceId), false, file);
  });
});

describe('guest creation per address', () => {
  let t: TestApp;
  before(async () => {
    // Three new guests an hour for each address: few enough to use up within one test.
    t = await startTestApp({ WENDORA_GUEST_LIMIT: '3/1h' });
  });
  after(() => t.close());

  const login = (uniqueDeviceId: string, ip = '10.1.1.1') =>
    t.app.inject({ method: 'POST', url: `${SSO}/device/login`, payload: { uniqueDeviceId }, remoteAddress: ip });

  test('an address creates only so many guests; returning devices cost nothing; other addresses are not held up', async () => {
    // This first sign-in creates a guest and so takes one of the three units.
    const returning = randomUUID();
    assert.equal((await login(returning)).statusCode, 200);
    // Five more sign-ins would exceed the limit of three if each were counted, so they pass only
    // when a known device is free.
    for (let i = 0; i < 5; i += 1) assert.equal((await login(returning)).statusCode, 200, 'a returning device takes no new guest');
    // Two units are left for three new devices at once. A limit that checked first and counted
    // later could let all three in; here exactly one must get 429. Which one is not fixed, hence
    // the sorting.
    const created = await Promise.all([randomUUID(), randomUUID(), randomUUID()].map((id) => login(id)));
    assert.deepEqual(
      created.map((response) => response.statusCode).sort(),
      [200, 200, 429],
      'requests at the same moment cannot share the last unit',
    );
    const refused = await login(randomUUID());
    assert.equal(refused.statusCode, 429);
    // A missing header turns into NaN, which is not greater than 0, so this also fails when the
    // header is absent.
    assert.ok(Number(refused.headers['retry-after']) > 0);
    assert.match(refused.json<{ error: string }>().error, /Too many new guests/);
    // The same request from a second address succeeds, so the limit is kept per address and not
    // for the whole server.
    assert.equal((await login(randomUUID(), '10.1.1.2')).statusCode, 200);
  });
});

describe('local sign-in', () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp();
    const { openSqliteStorage } = await import('../storage/sqlite/openSqlite');
    // The account is written straight into the running server's database file through a second
    // storage, which is closed again before the tests begin.
    const storage = await openSqliteStorage(`${t.dataDir}/wendora.sqlite`);
    // Saved with capitals in the e-mail on purpose: the tests sign in with the lower-case form and
    // expect that form back as userName.
    await storage.users.saveLocal('Dev@Example.com', 'Developer', await hashPassword('correct horse'));
    await storage.close();
  });
  after(() => t.close());

  const login = (email: string, password: string, ip = '10.0.0.1') =>
    t.app.inject({ method: 'POST', url: `${SSO}/local/login`, payload: { email, password }, remoteAddress: ip });

  test('answers a token and the user for the right password, 401 otherwise', async () => {
    const ok = await login('dev@example.com', 'correct horse');
    assert.equal(ok.statusCode, 200);
    const answer = ok.json() as { token: string; user: { userName: string; fullName: string } };
    assert.deepEqual([answer.user.userName, answer.user.fullName], ['dev@example.com', 'Developer']);
    // The token must also open the trip routes, not just look right.
    assert.equal((await t.trip('GET', 'trips', answer.token)).statusCode, 200);
    // A wrong password and an unknown e-mail get the same status, so the status does not tell
    // which accounts exist.
    assert.equal((await login('dev@example.com', 'wrong horse')).statusCode, 401);
    assert.equal((await login('nobody@example.com', 'correct horse')).statusCode, 401);
  });

  test('repeated failures lock the address out for a while, even with the right password', async () => {
    // The test before this one left a failure on the same e-mail. Without the reset by this
    // success, the lock would come earlier than the steps below expect.
    assert.equal((await login('dev@example.com', 'correct horse')).statusCode, 200, 'a success starts the count afresh');
    // The failures come from one address, the sixth from another and the right password from a
    // third, so the lock must follow the e-mail and not the connecting address. The sixth guess
    // itself still gets 401; the lock shows on the request after it.
    for (let i = 0; i < 5; i += 1) assert.equal((await login('dev@example.com', `guess ${i}`, '10.0.0.2')).statusCode, 401);
    const locked = await login('dev@example.com', `guess 6`, '10.0.0.3');
    assert.equal(locked.statusCode, 401);
    const refused = await login('dev@example.com', 'correct horse', '10.0.0.4');
    assert.equal(refused.statusCode, 429);
    assert.ok(Number(refused.headers['retry-after']) >= 1);
  });
});

describe('client address behind a proxy', () => {
  const PROXY = '10.9.9.9';
  // `client` travels only in the X-Forwarded-For header, while `remoteAddress` is the connecting
  // peer. Which of the two the server counts is what these tests find out.
  const failFrom = (t: TestApp, client: string, remoteAddress: string, n: number) =>
    t.app.inject({
      method: 'POST',
      url: `${SSO}/local/login`,
      payload: { email: `nobody-${client}-${n}@example.com`, password: 'guess' },
      headers: { 'x-forwarded-for': client },
      remoteAddress,
    });
  // Twenty free failures a client address, then a lock; the e-mails differ so that only the address counts.
  const lockOut = async (t: TestApp, client: string, remoteAddress: string) => {
    // The 21 failures must all get 401, since the lock only meets the request that follows.
    // Collecting the statuses in a set makes any other status show up as an extra member.
    const answers = await Promise.all(Array.from({ length: 21 }, (_, n) => failFrom(t, client, remoteAddress, n)));
    assert.deepEqual(new Set(answers.map((a) => a.statusCode)), new Set([401]));
  };

  test('with WENDORA_TRUST_PROXY, clients behind the proxy are counted apart; a forged header from elsewhere is not believed', async () => {
    const t = await startTestApp({ WENDORA_TRUST_PROXY: PROXY });
    try {
      await lockOut(t, '203.0.113.1', PROXY);
      // The number 99 lies outside the 0 to 20 used by lockOut, so the e-mail is new and the 429
      // can only come from the address.
      assert.equal((await failFrom(t, '203.0.113.1', PROXY, 99)).statusCode, 429);
      assert.equal((await failFrom(t, '203.0.113.2', PROXY, 99)).statusCode, 401, 'another client of the same proxy');
      // A client reaching the server directly cannot pass for someone else.
      await lockOut(t, '203.0.113.3', '198.51.100.7');
      // The header names a client not seen before, yet the request is refused: from a peer other
      // than the configured proxy, the connecting address is what counts.
      assert.equal((await failFrom(t, '203.0.113.4', '198.51.100.7', 99)).statusCode, 429);
    } finally {
      await t.close();
    }
  });

  test('by default X-Forwarded-For is ignored and the connecting address counts', async () => {
    const t = await startTestApp();
    try {
      await lockOut(t, '203.0.113.1', PROXY);
      // The header changes from one client to another but the peer stays the same. A 429 therefore
      // shows that the failures were counted on the peer.
      assert.equal((await failFrom(t, '203.0.113.2', PROXY, 99)).statusCode, 429);
    } finally {
      await t.close();
    }
  });
});

describe('Facebook sign-in without a Facebook app', () => {
  // Each case holds a description, the settings and whether the development routes are expected.
  // Without an app, a loopback host serves them unless the setting is 0, and other hosts serve
  // them only when it is 1. A configured app turns them off in any case.
  const cases: [string, Record<string, string>, boolean][] = [
    ['on a loopback address', { WENDORA_HOST: '127.0.0.1' }, true],
    ['on localhost', { WENDORA_HOST: 'localhost' }, true],
    ['on a loopback address with WENDORA_FACEBOOK_DEV=0', { WENDORA_HOST: '127.0.0.1', WENDORA_FACEBOOK_DEV: '0' }, false],
    ['on every address', { WENDORA_HOST: '0.0.0.0' }, false],
    ['on a LAN address', { WENDORA_HOST: '192.168.1.20' }, false],
    ['on every address with WENDORA_FACEBOOK_DEV=1', { WENDORA_HOST: '0.0.0.0', WENDORA_FACEBOOK_DEV: '1' }, true],
    ['with a Facebook app, whatever WENDORA_FACEBOOK_DEV says', { WENDORA_FACEBOOK_APP_ID: '4242', WENDORA_FACEBOOK_APP_SECRET: 's', WENDORA_FACEBOOK_DEV: '1' }, false],
  ];
  for (const [what, env, served] of cases) {
    test(`${what}, the development stand-in is ${served ? '' : 'not '}served`, async () => {
      const lines: string[] = [];
      // Log lines are collected from the start, because the warnings checked below may be written
      // while the server starts.
      const t = await startTestApp({ WENDORA_LOG_LEVEL: 'warn', ...env }, { logStream: { write: (line: string) => void lines.push(line) } });
      try {
        const users = await t.app.inject({ method: 'GET', url: '/dev/facebook/test-users' });
        assert.equal(users.statusCode, served ? 200 : 404);
        // The case with a Facebook app is left out, since sign-in is configured there and the 503
        // does not apply.
        if (!served && env.WENDORA_FACEBOOK_APP_ID === undefined) {
          const verify = await t.app.inject({ method: 'POST', url: `${SSO}/facebook/verify`, payload: { access_token: 'abc', user_id: '1001' } });
          assert.equal(verify.statusCode, 503);
          assert.deepEqual(verify.json(), { error: 'Facebook sign-in is not configured' });
          assert.ok(lines.some((line) => line.includes('Facebook sign-in answers 503')));
        }
        if (env.WENDORA_FACEBOOK_DEV === '1' && served) {
          // Level and wording must be on the same line. Of the cases above, only the one on every
          // address with the setting 1 gets here.
          assert.ok(lines.some((line) => /"level":40/.test(line) && line.includes('anyone who reaches this server can sign in as its test users')));
        }
      } finally {
        await t.close();
      }
    });
  }
});

/** A stand-in of Facebook's Graph API with one app and two users' tokens. */
function fakeGraph(appId: string, appSecret: string) {
  // The third token names the right user but belongs to app 999, so only a comparison of the app
  // id can refuse it.
  const tokens: Record<string, { userId: string; appId: string; name: string }> = {
    'token-of-ann': { userId: '1001', appId, name: 'Ann Nguyen' },
    'token-of-bao': { userId: '1002', appId, name: 'Bao Tran' },
    'token-of-other-app': { userId: '1001', appId: '999', name: 'Ann Nguyen' },
  };
  // Paths in the order they were asked, so a test can check which calls were made and in what
  // sequence.
  const seen: string[] = [];
  const server: Server = createServer((request, response) => {
    // request.url holds only path and query, and URL needs a base to parse them; the host name is
    // never contacted.
    const url = new URL(request.url ?? '/', 'http://graph');
    seen.push(url.pathname);
    response.setHeader('content-type', 'application/json');
    if (url.pathname === '/debug_token') {
      // Expects the app token as id and secret joined by a bar, the form checkFacebookToken sends.
      // A server set up with another id or secret would get 400 here.
      if (url.searchParams.get('access_token') !== `${appId}|${appSecret}`) {
        response.statusCode = 400;
        response.end(JSON.stringify({ error: { message: 'bad app token' } }));
        return;
      }
      const known = tokens[url.searchParams.get('input_token') ?? ''];
      // An unknown token still gets status 200, with is_valid false, so the refusal has to come
      // from reading the body.
      response.end(JSON.stringify({ data: known ? { app_id: known.appId, user_id: known.userId, is_valid: true } : { is_valid: false } }));
      return;
    }
    if (url.pathname === '/me') {
      // Looks up the user's own token here, where /debug_token takes that one as input_token and
      // the app's as access_token.
      const known = tokens[url.searchParams.get('access_token') ?? ''];
      response.statusCode = known ? 200 : 400;
      response.end(JSON.stringify(known ? { id: known.userId, name: known.name } : { error: {} }));
      return;
    }
    response.statusCode = 404;
    response.end('{}');
  });
  return { server, seen };
}

describe('Facebook sign-in', () => {
  let t: TestApp;
  let graph: ReturnType<typeof fakeGraph>;
  before(async () => {
    graph = fakeGraph('4242', 'app-secret');
    // Port 0 lets the system pick a free port. The Graph server must be listening before the app
    // starts, because the app takes the address from its settings.
    await new Promise<void>((done) => graph.server.listen(0, '127.0.0.1', done));
    const { port } = graph.server.address() as AddressInfo;
    t = await startTestApp({
      WENDORA_FACEBOOK_APP_ID: '4242',
      WENDORA_FACEBOOK_APP_SECRET: 'app-secret',
      WENDORA_FACEBOOK_GRAPH_URL: `http://127.0.0.1:${port}`,
    });
  });
  after(async () => {
    await t.close();
    graph.server.close();
  });

  // `token` is the bearer token of someone already signed in; left out, the request carries no
  // authorization header.
  const verify = (body: Record<string, string>, token?: string) =>
    t.app.inject({ method: 'POST', url: `${SSO}/facebook/verify`, payload: body, headers: token ? { authorization: `Bearer ${token}` } : {} });
  type Answer = { token: string; user: { id: string; fullName: string; userName: string; facebook: { id: string; accessToken: string } } };

  test('a valid token finds or creates the Facebook user and answers the access token back', async () => {
    const first = await verify({ access_token: 'token-of-ann', user_id: '1001', logged_user_id: '' });
    assert.equal(first.statusCode, 200, first.body);
    const answer = first.json() as Answer;
    assert.equal(answer.user.fullName, 'Ann Nguyen');
    assert.deepEqual(answer.user.facebook, { id: '1001', accessToken: 'token-of-ann' });
    // The graph is shared by the whole block, so only the last two paths belong to this sign-in:
    // the token is checked before the profile is read.
    assert.deepEqual(graph.seen.slice(-2), ['/debug_token', '/me']);
    const again = (await verify({ access_token: 'token-of-ann', user_id: '1001', logged_user_id: '' })).json() as Answer;
    assert.equal(again.user.id, answer.user.id);
  });

  test('a token that does not verify answers 401', async () => {
    // Each body fails for a different reason: a token the graph does not know, a token of user
    // 1002 presented for 1001, and a token issued to another app.
    for (const body of [
      { access_token: 'forged', user_id: '1001', logged_user_id: '' },
      { access_token: 'token-of-bao', user_id: '1001', logged_user_id: '' },
      { access_token: 'token-of-other-app', user_id: '1001', logged_user_id: '' },
    ]) {
      assert.equal((await verify(body)).statusCode, 401, body.access_token);
    }
  });

  test('links to a signed-in guest only when its own bearer token comes along', async () => {
    const owner = await t.guest();
    const intruder = await t.guest();
    const tripId = (await t.trip('POST', 'trips', owner.token, { name: 'Mine', fromDate: '2024-05-01T00:00:00.000Z', toDate: '2024-05-01T23:59:59.999Z' })).json() as string;

    // The id alone, or with someone else's token, takes nothing over.
    const bare = (await verify({ access_token: 'token-of-bao', user_id: '1002', logged_user_id: owner.userId })).json() as Answer;
    // With no bearer token the owner's id is ignored and user 1002 gets an account of its own,
    // which the later steps of this test rely on.
    assert.notEqual(bare.user.id, owner.userId);
    const owned = await t.guest();
    const wrong = (await verify({ access_token: 'token-of-bao', user_id: '1002', logged_user_id: owned.userId }, intruder.token)).json() as Answer;
    // Here a token does come along, but it is the intruder's while the id is another guest's, so a
    // valid token alone is not enough.
    assert.notEqual(wrong.user.id, owned.userId);
    // The trip belongs to the owner, so the new account gets 404, as if the trip did not exist.
    assert.equal((await t.trip('GET', `trips/${tripId}`, bare.token)).statusCode, 404);

    // Facebook user 1002 now has an account, so it cannot be linked to the owner either.
    const taken = (await verify({ access_token: 'token-of-bao', user_id: '1002', logged_user_id: owner.userId }, owner.token)).json() as Answer;
    // Id and token now match, but an existing Facebook account wins over the link: the answer is
    // that account and not the owner.
    assert.equal(taken.user.id, bare.user.id);
  });

  test('links a new Facebook account to the signed-in guest, whose trips then follow it', async () => {
    // Ann already has an account here (first test); a second server on a fresh data directory meets her anew.
    const { port } = graph.server.address() as AddressInfo;
    const fresh = await startTestApp({
      WENDORA_FACEBOOK_APP_ID: '4242',
      WENDORA_FACEBOOK_APP_SECRET: 'app-secret',
      WENDORA_FACEBOOK_GRAPH_URL: `http://127.0.0.1:${port}`,
    });
    try {
      const guest = await fresh.guest();
      const trip = (await fresh.trip('POST', 'trips', guest.token, { name: 'Guest trip', fromDate: '2024-05-01T00:00:00.000Z', toDate: '2024-05-01T23:59:59.999Z' })).json() as string;
      const linked = await fresh.app.inject({
        method: 'POST',
        url: `${SSO}/facebook/verify`,
        payload: { access_token: 'token-of-ann', user_id: '1001', logged_user_id: guest.userId },
        headers: { authorization: `Bearer ${guest.token}` },
      });
      const answer = linked.json() as Answer;
      // Linking keeps the guest's user id, so the trips need no move; the name changes to the one
      // Facebook gave.
      assert.equal(answer.user.id, guest.userId);
      assert.equal(answer.user.fullName, 'Ann Nguyen');
      // A later Facebook sign-in, say from another phone, reaches the same trips.
      const later = (
        await fresh.app.inject({ method: 'POST', url: `${SSO}/facebook/verify`, payload: { access_token: 'token-of-ann', user_id: '1001', logged_user_id: '' } })
      ).json() as Answer;
      // This request carries neither a bearer token nor a guest id, so the account is found by the
      // Facebook id alone.
      assert.equal(later.user.id, guest.userId);
      assert.equal((await fresh.trip('GET', `trips/${trip}`, later.token)).statusCode, 200);
    } finally {
      await fresh.close();
    }
  });

  test('once linked, the device id no longer opens the account: the same device signs in as a fresh guest', async () => {
    const { port } = graph.server.address() as AddressInfo;
    const fresh = await startTestApp({
      WENDORA_FACEBOOK_APP_ID: '4242',
      WENDORA_FACEBOOK_APP_SECRET: 'app-secret',
      WENDORA_FACEBOOK_GRAPH_URL: `http://127.0.0.1:${port}`,
    });
    try {
      const deviceLogin = async (uniqueDeviceId: string) =>
        (await fresh.app.inject({ method: 'POST', url: `${SSO}/device/login`, payload: { uniqueDeviceId } })).json() as { token: string; user: { id: string } };
      const deviceId = randomUUID();
      const guest = await deviceLogin(deviceId);
      // The trip is made before linking, which lets the checks below tell the linked account from
      // the new guest.
      const trip = (await fresh.trip('POST', 'trips', guest.token, { name: 'Shared trip', fromDate: '2024-05-01T00:00:00.000Z', toDate: '2024-05-01T23:59:59.999Z' })).json() as string;
      const linked = await fresh.app.inject({
        method: 'POST',
        url: `${SSO}/facebook/verify`,
        payload: { access_token: 'token-of-ann', user_id: '1001', logged_user_id: guest.user.id },
        headers: { authorization: `Bearer ${guest.token}` },
      });
      assert.equal((linked.json() as Answer).user.id, guest.user.id);

      // Within this block the name hides the `after` hook imported from node:test.
      const after = await deviceLogin(deviceId);
      assert.notEqual(after.user.id, guest.user.id);
      assert.equal((await fresh.trip('GET', `trips/${trip}`, after.token)).statusCode, 404, 'the Facebook user\'s trip stays out of reach');
      // An empty list shows that the new guest starts with nothing carried over from the linked
      // account.
      assert.deepEqual((await fresh.trip('GET', 'trips', after.token)).json(), []);
      // A second sign-in must find the guest just created; otherwise the device would get another
      // new one each time.
      assert.equal((await deviceLogin(deviceId)).user.id, after.user.id, 'the fresh guest is the device\'s from now on');
    } finally {
      await fresh.close();
    }
  });

  test('an unreachable Graph API answers 502, not a sign-in', async () => {
    // The Graph address points to a local port where the connection is expected to fail.
    // checkFacebookToken then reports 'unreachable', which the route must answer differently from
    // the 401 of a refused token.
    const offline = await startTestApp({
      WENDORA_FACEBOOK_APP_ID: '4242',
      WENDORA_FACEBOOK_APP_SECRET: 'app-secret',
      WENDORA_FACEBOOK_GRAPH_URL: 'http://127.0.0.1:9',
    });
    try {
      const response = await offline.app.inject({ method: 'POST', url: `${SSO}/facebook/verify`, payload: { access_token: 'token-of-ann', user_id: '1001' } });
      assert.equal(response.statusCode, 502);
    } finally {
      await offline.close();
    }
  });
});
