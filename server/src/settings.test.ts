/*
 * Checks how `readSettings` turns environment variables into typed settings. Each call gets its
 * own small object in place of the process environment, so the results do not depend on the
 * machine running the tests. Defaults come first, then accepted spellings, and finally values that
 * must be refused with an error naming the variable.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { SettingsError, readSettings } from './settings';

// The undefined results matter as much as the values: they show that the setting was left open
// rather than filled with a made-up default.
test('defaults need no variable at all', () => {
  const settings = readSettings({});
  assert.equal(settings.port, 8080);
  assert.equal(settings.host, '127.0.0.1');
  assert.equal(settings.dataDir, './data');
  assert.equal(settings.uploadLimitBytes, 25 * 1024 * 1024);
  assert.equal(settings.tokenTtlSeconds, 30 * 86400);
  assert.equal(settings.tokenKey, undefined, 'no built-in key');
  assert.equal(settings.facebook, undefined);
  assert.equal(settings.facebookDev, undefined, 'decided by the listening address');
  assert.equal(settings.trustProxy, false);
});

// `PORT` is there as a decoy and must have no effect. Port 0 has to survive as a real value, so a
// check for falsy values would wrongly replace it with 8080. The public address loses its trailing
// slash.
test('values are read from WENDORA_ variables only', () => {
  const settings = readSettings({ WENDORA_PORT: '0', PORT: '1234', WENDORA_TOKEN_TTL: '12h', WENDORA_UPLOAD_LIMIT_MB: '2', WENDORA_PUBLIC_URL: 'https://trips.example.com/' });
  assert.equal(settings.port, 0);
  assert.equal(settings.tokenTtlSeconds, 12 * 3600);
  assert.equal(settings.uploadLimitBytes, 2 * 1024 * 1024);
  assert.equal(settings.publicUrl, 'https://trips.example.com');
});

// A list is split at commas and trimmed. Entries may be single addresses, ranges with a prefix
// length or a netmask, or a name such as `loopback`; even a single address gives an array.
test('WENDORA_TRUST_PROXY takes true, false or the proxies\' addresses', () => {
  const cases: [string, boolean | string[]][] = [
    ['true', true],
    ['false', false],
    ['10.0.0.1', ['10.0.0.1']],
    [' 10.0.0.1, 192.168.0.0/16 ,loopback,fd00::/8,10.0.0.0/255.0.0.0', ['10.0.0.1', '192.168.0.0/16', 'loopback', 'fd00::/8', '10.0.0.0/255.0.0.0']],
  ];
  // The last argument labels the failing case, since the loop runs inside one test.
  for (const [value, expected] of cases) assert.deepEqual(readSettings({ WENDORA_TRUST_PROXY: value }).trustProxy, expected, value);
  assert.equal(readSettings({ WENDORA_FACEBOOK_DEV: '1' }).facebookDev, true);
  assert.equal(readSettings({ WENDORA_FACEBOOK_DEV: '0' }).facebookDev, false);
});

test('timeouts, the guest allowance and the S3 store', () => {
  const defaults = readSettings({});
  assert.deepEqual([defaults.requestTimeoutMs, defaults.idleTimeoutMs, defaults.guestLimit], [60_000, 30_000, { burst: 20, windowMs: 600_000 }]);
  assert.equal(defaults.s3, undefined, 'pictures stay in the data directory');
  // Region and `setCors` are not given here, so the expected object below also fixes their
  // defaults. The limit is written as count / window, and spaces round the slash are allowed: 100
  // per hour becomes 3,600,000 ms.
  const set = readSettings({
    WENDORA_REQUEST_TIMEOUT: '2m',
    WENDORA_GUEST_LIMIT: '100 / 1h',
    WENDORA_S3_ENDPOINT: 'https://s3.example.com/',
    WENDORA_S3_BUCKET: 'photos',
    WENDORA_S3_ACCESS_KEY: 'key',
    WENDORA_S3_SECRET_KEY: 'secret',
    WENDORA_S3_PATH_STYLE: '0',
  });
  assert.equal(set.requestTimeoutMs, 120_000);
  assert.deepEqual(set.guestLimit, { burst: 100, windowMs: 3_600_000 });
  assert.deepEqual(set.s3, { endpoint: 'https://s3.example.com', bucket: 'photos', region: 'us-east-1', accessKey: 'key', secretKey: 'secret', pathStyle: false, setCors: true });
  // A bucket without the other store settings is refused, as are a limit without a window, a count
  // of 0 and an idle timeout of 0.
  const cases: [Record<string, string>, RegExp][] = [
    [{ WENDORA_S3_BUCKET: 'photos' }, /WENDORA_S3_ENDPOINT, WENDORA_S3_BUCKET.*together/],
    [{ WENDORA_GUEST_LIMIT: '20' }, /WENDORA_GUEST_LIMIT/],
    [{ WENDORA_GUEST_LIMIT: '0/1m' }, /WENDORA_GUEST_LIMIT/],
    [{ WENDORA_IDLE_TIMEOUT: '0' }, /WENDORA_IDLE_TIMEOUT/],
  ];
  for (const [env, message] of cases) assert.throws(() => readSettings(env), message, JSON.stringify(env));
});

test('WENDORA_DATABASE_URL picks the SQLite file or a PostgreSQL server', () => {
  const cases: [string | undefined, unknown][] = [
    [undefined, { kind: 'sqlite', file: undefined }],
    ['sqlite:/var/lib/wendora/db.sqlite', { kind: 'sqlite', file: '/var/lib/wendora/db.sqlite' }],
    ['sqlite://relative.sqlite', { kind: 'sqlite', file: 'relative.sqlite' }],
    ['postgres://wendora:pw@db.internal:5432/wendora', { kind: 'postgres', url: 'postgres://wendora:pw@db.internal:5432/wendora', maxConnections: 20 }],
    ['postgresql://db/wendora?sslmode=require', { kind: 'postgres', url: 'postgresql://db/wendora?sslmode=require', maxConnections: 20 }],
  ];
  // The undefined case passes an empty object, so the variable is really absent and not present
  // with an undefined value.
  for (const [url, expected] of cases) assert.deepEqual(readSettings(url === undefined ? {} : { WENDORA_DATABASE_URL: url }).database, expected, url);
  assert.deepEqual(readSettings({ WENDORA_DATABASE_URL: 'postgres://db/w', WENDORA_DATABASE_POOL: '5' }).database, { kind: 'postgres', url: 'postgres://db/w', maxConnections: 5 });
});

test('refuses bad values with the variable\'s name', () => {
  // Some cases sit just past a limit: 70000 exceeds the highest port, 65535, and /33 exceeds the
  // 32 bits of an IPv4 address. '1' is refused for the proxy setting although the developer switch
  // accepts it. An app id alone must produce an error that names the missing secret's variable.
  const cases: [Record<string, string>, RegExp][] = [
    [{ WENDORA_PORT: '70000' }, /WENDORA_PORT/],
    [{ WENDORA_PORT: 'eighty' }, /WENDORA_PORT/],
    [{ WENDORA_TOKEN_TTL: 'forever' }, /WENDORA_TOKEN_TTL/],
    [{ WENDORA_TOKEN_KEY: 'short' }, /WENDORA_TOKEN_KEY/],
    [{ WENDORA_PUBLIC_URL: 'https://example.com/app' }, /WENDORA_PUBLIC_URL/],
    [{ WENDORA_DATABASE_URL: 'mysql://db/wendora' }, /WENDORA_DATABASE_URL: expected sqlite/],
    [{ WENDORA_DATABASE_URL: 'postgres://' }, /WENDORA_DATABASE_URL/],
    [{ WENDORA_DATABASE_POOL: '0' }, /WENDORA_DATABASE_POOL/],
    [{ WENDORA_FACEBOOK_APP_ID: '123' }, /WENDORA_FACEBOOK_APP_SECRET/],
    [{ WENDORA_FACEBOOK_DEV: 'yes' }, /WENDORA_FACEBOOK_DEV/],
    [{ WENDORA_TRUST_PROXY: '1' }, /WENDORA_TRUST_PROXY: a number of proxy hops/],
    [{ WENDORA_TRUST_PROXY: 'proxy.example.com' }, /WENDORA_TRUST_PROXY/],
    [{ WENDORA_TRUST_PROXY: '10.0.0.0/33' }, /WENDORA_TRUST_PROXY/],
  ];
  for (const [env, message] of cases) {
    // A function instead of a bare pattern lets the check cover the error class too, so an
    // unrelated exception with a similar message does not pass.
    assert.throws(() => readSettings(env), (error: unknown) => error instanceof SettingsError && message.test(error.message), JSON.stringify(env));
  }
});
