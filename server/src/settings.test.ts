import assert from 'node:assert/strict';
import { test } from 'node:test';
import { SettingsError, readSettings } from './settings';

test('defaults need no variable at all', () => {
  const settings = readSettings({});
  assert.equal(settings.port, 8080);
  assert.equal(settings.host, '127.0.0.1');
  assert.equal(settings.dataDir, './data');
  assert.equal(settings.uploadLimitBytes, 25 * 1024 * 1024);
  assert.equal(settings.tokenTtlSeconds, 30 * 86400);
  assert.equal(settings.tokenKey, undefined, 'no built-in key');
  assert.equal(settings.facebook, undefined);
});

test('values are read from WENDORA_ variables only', () => {
  const settings = readSettings({ WENDORA_PORT: '0', PORT: '1234', WENDORA_TOKEN_TTL: '12h', WENDORA_UPLOAD_LIMIT_MB: '2', WENDORA_PUBLIC_URL: 'https://trips.example.com/' });
  assert.equal(settings.port, 0);
  assert.equal(settings.tokenTtlSeconds, 12 * 3600);
  assert.equal(settings.uploadLimitBytes, 2 * 1024 * 1024);
  assert.equal(settings.publicUrl, 'https://trips.example.com');
});

test('refuses bad values with the variable\'s name', () => {
  const cases: [Record<string, string>, RegExp][] = [
    [{ WENDORA_PORT: '70000' }, /WENDORA_PORT/],
    [{ WENDORA_PORT: 'eighty' }, /WENDORA_PORT/],
    [{ WENDORA_TOKEN_TTL: 'forever' }, /WENDORA_TOKEN_TTL/],
    [{ WENDORA_TOKEN_KEY: 'short' }, /WENDORA_TOKEN_KEY/],
    [{ WENDORA_PUBLIC_URL: 'https://example.com/app' }, /WENDORA_PUBLIC_URL/],
    [{ WENDORA_DATABASE_URL: 'postgres://db/wendora' }, /WENDORA_DATABASE_URL.*SQLite/],
    [{ WENDORA_FACEBOOK_APP_ID: '123' }, /WENDORA_FACEBOOK_APP_SECRET/],
  ];
  for (const [env, message] of cases) {
    assert.throws(() => readSettings(env), (error: unknown) => error instanceof SettingsError && message.test(error.message), JSON.stringify(env));
  }
});
